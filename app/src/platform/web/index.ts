import type { Platform } from '../types.ts';
import { createFetchSse } from '../sse/index.ts';
import { PageStack } from '../shell/stack.ts';
import type { ScreenConfig, TabBarConfig } from '../shell/screens.ts';
import { bindBrowser } from './browser.ts';
import { createWebDevice } from './device.ts';
import { createWebFeedback } from './feedback.ts';
import { createWebHttp } from './http.ts';
import { createDevNumberAuth } from './numberAuth.ts';
import { createWebStorage } from './storage.ts';
import { createWebSystem } from './system.ts';

/** How long a page takes to slide in or out, in ms. */
const PAGE_SLIDE_MS = 280;

/** What the app hands the platform at start. */
export interface WebPlatformOptions {
  screens: readonly ScreenConfig[];
  tabBar: TabBarConfig;
  /** The screen opened when the address names none. */
  entry: string;
  /** Where a back with nothing below goes. */
  home: string;
  /** The app's distribution channel. */
  channel: string;
}

export interface WebPlatform extends Platform {
  shell: PageStack;
  /** Lets the address and the browser's history follow the stack and opens the first screen; returns the unbind. */
  followBrowser(): () => void;
}

/** The platform the app runs on in a browser or a phone's web view. */
export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const feedback = createWebFeedback();
  const system = createWebSystem();
  const numberAuth = createDevNumberAuth((url) => system.openUrl(url));
  const shell = new PageStack(options.screens, {
    tabBar: options.tabBar,
    home: options.home,
    entry: options.entry,
    animationMs: PAGE_SLIDE_MS,
    onLoadFailed: () => feedback.showToast({ title: '页面加载失败，请检查网络' }),
  });
  // The system back closes a dialog before it goes back.
  shell.addBackInterceptor(() => feedback.dismissModal());
  shell.addBackInterceptor(() => numberAuth.dismiss());
  return {
    shell,
    feedback,
    storage: createWebStorage(),
    http: createWebHttp(),
    sse: createFetchSse(),
    device: createWebDevice(options.channel),
    system,
    numberAuth,
    followBrowser: () => bindBrowser(shell),
  };
}
