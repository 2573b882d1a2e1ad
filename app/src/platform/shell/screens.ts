import type { Component } from 'vue';
import type { PageQuery } from '../lifecycle.ts';

/** One row of the screen table. */
export interface ScreenConfig {
  /** `pages/Home/Home`. */
  path: string;
  /** Chinese name of the screen, for people reading the table. */
  name: string;
  load: () => Promise<{ default: Component }>;
  /** 'own': the screen draws its own header under the status bar; otherwise the system bar's title. */
  header: 'own' | { title: string };
  tab?: boolean;
  /** The system back leaves the app. */
  quitOnBack?: boolean;
  /** No overscroll bounce. */
  noBounce?: boolean;
  /** Px from the end at which onReachBottom fires. */
  reachBottomDistance?: number;
}

export interface TabBarItem {
  text: string;
  path: string;
  icon: string;
  selectedIcon: string;
}

/** Colours are CSS colour values, theme variables included (`var(--accent-color)`). */
export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  items: TabBarItem[];
}

export const DEFAULT_REACH_BOTTOM_DISTANCE = 50;

export interface ParsedUrl {
  path: string;
  query: PageQuery;
  /** The url without a leading "/": `pages/x/x?id=1`. */
  url: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits a navigation target into its path and its query of texts. */
export function parseUrl(target: string): ParsedUrl {
  const url = target.trim().replace(/^\/+/, '');
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  const query: PageQuery = {};
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      const key = decode(equals < 0 ? pair : pair.slice(0, equals));
      query[key] = equals < 0 ? '' : decode(pair.slice(equals + 1));
    }
  }
  return { path, query, url };
}

/** The navigation target an address hash names (`#/pages/rank/rank?x=1`), or '' when none. */
export function urlFromHash(hash: string): string {
  return hash.replace(/^#/, '').replace(/^\/+/, '');
}

export function hashOf(url: string): string {
  return `#/${url}`;
}
