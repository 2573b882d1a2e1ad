/**
 * Page lifecycle for screens. A screen calls these in `setup`; the shell fires them as the page is
 * opened, covered, uncovered, scrolled and closed:
 *
 *   onLoad(query) → onShow → … onHide / onShow … → onUnload
 *
 * Query values arrive as decoded texts. A screen mounted outside the shell (a unit test) gets a
 * page of its own with an empty query, loaded and shown when it mounts and unloaded when it unmounts.
 */
import { getCurrentInstance, inject, onBeforeMount, onUnmounted, type InjectionKey } from 'vue';

export type PageQuery = Record<string, string>;

export interface PageScrollEvent {
  scrollTop: number;
}

export interface BackPressEvent {
  /** 'backbutton': the system back (browser back, or the back arrow of the system navigation bar). */
  from: 'backbutton';
}

interface PageHooks {
  load: Array<(query: PageQuery) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  scroll: Array<(event: PageScrollEvent) => void>;
  reachBottom: Array<() => void>;
  backPress: Array<(event: BackPressEvent) => boolean | void>;
}

/** One page's hooks and where it is in its life. */
export class PageLifecycle {
  private readonly hooks: PageHooks = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    scroll: [],
    reachBottom: [],
    backPress: [],
  };
  private started = false;
  private unloaded = false;
  private shown = false;
  /** Whether the shell wants the page visible; applied once the page has started. */
  private wantShown: boolean;
  /** Set by whoever hosts the page's scroll container. */
  scroller: ((top: number, smooth: boolean) => void) | undefined;
  /** Whether the first component that uses the hooks has bound start and unmount to itself. */
  bound = false;
  /** Pages outside the shell end with their component; the shell ends its pages itself. */
  readonly unloadOnUnmount: boolean;

  constructor(
    readonly query: PageQuery = {},
    options: { shown?: boolean; unloadOnUnmount?: boolean } = {},
  ) {
    this.wantShown = options.shown ?? true;
    this.unloadOnUnmount = options.unloadOnUnmount ?? false;
  }

  add<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): void {
    (this.hooks[kind] as Array<PageHooks[K][number]>).push(hook);
  }

  get isShown(): boolean {
    return this.shown;
  }

  get isUnloaded(): boolean {
    return this.unloaded;
  }

  /** Fires onLoad, then onShow when the page is meant to be visible. Runs once. */
  start(): void {
    if (this.started || this.unloaded) return;
    this.started = true;
    for (const hook of [...this.hooks.load]) hook({ ...this.query });
    if (this.wantShown) this.fireShow();
  }

  show(): void {
    this.wantShown = true;
    if (this.started && !this.unloaded) this.fireShow();
  }

  hide(): void {
    this.wantShown = false;
    if (!this.shown || this.unloaded) return;
    this.shown = false;
    for (const hook of [...this.hooks.hide]) hook();
  }

  unload(): void {
    if (this.unloaded) return;
    this.unloaded = true;
    this.shown = false;
    if (!this.started) return;
    for (const hook of [...this.hooks.unload]) hook();
  }

  scroll(scrollTop: number): void {
    if (this.unloaded) return;
    for (const hook of [...this.hooks.scroll]) hook({ scrollTop });
  }

  reachBottom(): void {
    if (this.unloaded) return;
    for (const hook of [...this.hooks.reachBottom]) hook();
  }

  /** Asks the page's onBackPress hooks; true when one of them keeps the page. */
  backPress(event: BackPressEvent = { from: 'backbutton' }): boolean {
    if (this.unloaded) return false;
    let kept = false;
    for (const hook of [...this.hooks.backPress]) if (hook(event) === true) kept = true;
    return kept;
  }

  /** What a component's `provide` needs to host this page (e.g. `mount(Screen, { global: { provide } })`). */
  get provide(): Record<symbol, unknown> {
    return { [PAGE_KEY as symbol]: this };
  }

  private fireShow(): void {
    if (this.shown) return;
    this.shown = true;
    for (const hook of [...this.hooks.show]) hook();
  }
}

export const PAGE_KEY: InjectionKey<PageLifecycle> = Symbol('page');

const standalonePages = new WeakMap<object, PageLifecycle>();

function currentPage(): PageLifecycle {
  const instance = getCurrentInstance();
  if (!instance) throw new Error('Page lifecycle hooks can only be used in setup.');
  let page = inject(PAGE_KEY, null);
  if (!page) {
    page = standalonePages.get(instance) ?? new PageLifecycle({}, { unloadOnUnmount: true });
    standalonePages.set(instance, page);
  }
  if (!page.bound) {
    // The first component to use the hooks is the screen itself: its setup has registered every
    // hook by the time it is about to mount, so onLoad and onShow fire before its first render.
    page.bound = true;
    const started = page;
    onBeforeMount(() => started.start());
    if (started.unloadOnUnmount) onUnmounted(() => started.unload());
  }
  return page;
}

export function onLoad(hook: (query: PageQuery) => void): void {
  currentPage().add('load', hook);
}

export function onShow(hook: () => void): void {
  currentPage().add('show', hook);
}

export function onHide(hook: () => void): void {
  currentPage().add('hide', hook);
}

export function onUnload(hook: () => void): void {
  currentPage().add('unload', hook);
}

export function onPageScroll(hook: (event: PageScrollEvent) => void): void {
  currentPage().add('scroll', hook);
}

/** Fires when the page is scrolled to within its reach-bottom distance of the end. */
export function onReachBottom(hook: () => void): void {
  currentPage().add('reachBottom', hook);
}

/** Return true to keep the page on the system back. */
export function onBackPress(hook: (event: BackPressEvent) => boolean | void): void {
  currentPage().add('backPress', hook);
}

/** The page's query, for a screen whose setup needs it before onLoad fires (values are decoded texts). */
export function usePageQuery(): PageQuery {
  return { ...currentPage().query };
}

/** Scrolls the page's own scroll container. */
export function usePageScroll(): { scrollTo(top: number, smooth?: boolean): void } {
  const page = currentPage();
  return { scrollTo: (top, smooth = true) => page.scroller?.(top, smooth) };
}
