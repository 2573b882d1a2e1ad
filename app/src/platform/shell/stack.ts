/**
 * The page stack and the tab layer. Every entry is a live page (its own component instance and
 * state) until it is popped; only the top one is visible. Tab pages are created on their first
 * visit and live until `reLaunch`; at most one of them is in the stack, at its bottom.
 *
 * Navigation calls are applied one after the other, each once its screen's code has loaded, so
 * quick successive calls keep their order.
 */
import { markRaw, shallowReactive, type Component, type InjectionKey } from 'vue';
import type { Shell } from '../types.ts';
import { PageLifecycle } from '../lifecycle.ts';
import { parseUrl, type ParsedUrl, type ScreenConfig, type TabBarConfig } from './screens.ts';

export interface PageEntry {
  readonly id: number;
  readonly screen: ScreenConfig;
  readonly url: string;
  readonly component: Component;
  readonly page: PageLifecycle;
  /** Pushed pages slide in from the right; the others appear at once. */
  readonly slideIn: boolean;
}

export interface PageStackOptions {
  /** The tab bar drawn under the tab pages. */
  tabBar: TabBarConfig;
  /** Where a back with nothing below goes. */
  home: string;
  /** The screen opened when the address names none. */
  entry: string;
  /** How long the slide animations take; popped pages stay drawn that long. */
  animationMs?: number;
  /** A screen's code could not be loaded (e.g. no connection). */
  onLoadFailed?: (url: string) => void;
}

/** How the frame that draws the pages reaches the stack. */
export const PAGE_STACK_KEY: InjectionKey<PageStack> = Symbol('pageStack');

type Target = ParsedUrl & { screen: ScreenConfig; component: Component };

export class PageStack implements Shell {
  /** The live pages, bottom to top. */
  readonly entries = shallowReactive<PageEntry[]>([]);
  /** Tab pages created so far, by path. */
  readonly tabs = shallowReactive(new Map<string, PageEntry>());
  /** Popped pages still sliding out. */
  readonly leaving = shallowReactive<PageEntry[]>([]);

  private readonly screens = new Map<string, ScreenConfig>();
  private readonly components = new Map<string, Component>();
  private readonly changeListeners = new Set<(topUrl: string) => void>();
  private readonly backInterceptors: Array<() => boolean> = [];
  private queue: Promise<void> = Promise.resolve();
  private nextId = 1;

  constructor(
    screens: readonly ScreenConfig[],
    readonly options: PageStackOptions,
  ) {
    for (const screen of screens) this.screens.set(screen.path, screen);
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Resolves once every navigation asked for so far has been applied. */
  settled(): Promise<void> {
    return this.queue;
  }

  isScreen(url: string): boolean {
    return this.screens.has(parseUrl(url).path);
  }

  /** Called with the top page's url after every change of the stack. */
  onChange(listener: (topUrl: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Something drawn over the pages (a dialog) that a system back closes first; true when it did. */
  addBackInterceptor(interceptor: () => boolean): void {
    this.backInterceptors.push(interceptor);
  }

  currentPath(): string {
    return this.top?.screen.path ?? '';
  }

  topUrl(): string {
    return this.top?.url ?? '';
  }

  navigateTo(url: string): void {
    this.enqueue(url, (target) => {
      if (target.screen.tab) return this.showTab(target);
      this.top?.page.hide();
      this.entries.push(this.create(target, true));
    });
  }

  redirectTo(url: string): void {
    this.enqueue(url, (target) => {
      if (target.screen.tab) return this.showTab(target);
      const top = this.entries.pop();
      if (top) this.close(top, false);
      this.entries.push(this.create(target, false));
    });
  }

  navigateBack(delta = 1): void {
    this.enqueue(undefined, () => this.back(delta));
  }

  switchTab(url: string): void {
    this.enqueue(url, (target) => (target.screen.tab ? this.showTab(target) : this.relaunch(target)));
  }

  reLaunch(url: string): void {
    this.enqueue(url, (target) => this.relaunch(target));
  }

  /** Opens the screen an address names, or the entry screen when it names none. */
  start(url: string): void {
    this.reLaunch(this.isScreen(url) ? url : this.options.entry);
  }

  /** Opens a screen named by a link while the app runs: tabs are switched to, others pushed. */
  openLink(url: string): void {
    if (this.isScreen(url)) this.navigateTo(url);
  }

  /**
   * The system back: a dialog over the pages closes first; then the top page may keep itself
   * (onBackPress); screens that quit on back stay, since a web page has no app to leave; any other
   * goes back.
   */
  systemBack(): void {
    this.enqueue(undefined, () => {
      if (this.backInterceptors.some((intercept) => intercept())) return;
      const top = this.top;
      if (!top) return;
      if (top.page.backPress({ from: 'backbutton' })) return;
      if (top.screen.quitOnBack) return;
      return this.back(1);
    });
  }

  /** The app went to the background or came back. */
  appHidden(hidden: boolean): void {
    if (hidden) this.top?.page.hide();
    else this.top?.page.show();
  }

  private enqueue(url: string | undefined, apply: (target: Target) => void | Promise<void>): void {
    this.queue = this.queue
      .then(async () => {
        const target = url === undefined ? undefined : await this.resolve(url);
        if (url !== undefined && !target) return;
        await apply(target as Target);
        this.notify();
      })
      // A screen's hook that throws must not stop every later navigation.
      .catch((error: unknown) => console.error(error));
  }

  private async resolve(url: string): Promise<Target | undefined> {
    const parsed = parseUrl(url);
    const screen = this.screens.get(parsed.path);
    if (!screen) {
      console.warn(`No screen ${parsed.path} in the screen table.`);
      return undefined;
    }
    let component = this.components.get(screen.path);
    if (!component) {
      try {
        component = markRaw((await screen.load()).default);
      } catch {
        this.options.onLoadFailed?.(parsed.url);
        return undefined;
      }
      this.components.set(screen.path, component);
    }
    return { ...parsed, screen, component };
  }

  private create(target: Target, slideIn: boolean): PageEntry {
    return markRaw({
      id: this.nextId++,
      screen: target.screen,
      url: target.url,
      component: target.component,
      page: new PageLifecycle(target.query),
      slideIn,
    });
  }

  private back(delta: number): void | Promise<void> {
    if (this.entries.length <= 1) return this.relaunchAt(this.options.home);
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.entries.length - 1);
    for (let i = 0; i < count; i++) {
      const popped = this.entries.pop();
      // Only the page the student sees slides out; the ones under it simply go.
      if (popped) this.close(popped, i === 0);
    }
    this.top?.page.show();
  }

  private async relaunchAt(url: string): Promise<void> {
    const target = await this.resolve(url);
    if (target) this.relaunch(target);
  }

  private showTab(target: Target): void {
    let tab = this.tabs.get(target.screen.path);
    if (tab && this.entries.length === 1 && this.entries[0] === tab) return;
    this.top?.page.hide();
    this.closeNonTabs();
    if (!tab) {
      tab = this.create(target, false);
      this.tabs.set(tab.screen.path, tab);
    }
    this.entries.splice(0, this.entries.length, tab);
    tab.page.show();
  }

  private relaunch(target: Target): void {
    this.closeNonTabs();
    this.entries.splice(0);
    for (const tab of this.tabs.values()) tab.page.unload();
    this.tabs.clear();
    const entry = this.create(target, false);
    if (target.screen.tab) this.tabs.set(entry.screen.path, entry);
    this.entries.push(entry);
  }

  /** Closes every non-tab page, top first. */
  private closeNonTabs(): void {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (!entry.screen.tab) {
        this.entries.splice(i, 1);
        this.close(entry, false);
      }
    }
  }

  /** Ends a page taken off the stack; a tab page only hides, since it lives until reLaunch. */
  private close(entry: PageEntry, slideOut: boolean): void {
    if (entry.screen.tab) {
      entry.page.hide();
      return;
    }
    entry.page.unload();
    const ms = this.options.animationMs ?? 0;
    if (!slideOut || ms <= 0) return;
    this.leaving.push(entry);
    setTimeout(() => {
      const at = this.leaving.indexOf(entry);
      if (at >= 0) this.leaving.splice(at, 1);
    }, ms);
  }

  private notify(): void {
    const url = this.topUrl();
    for (const listener of [...this.changeListeners]) listener(url);
  }
}
