/**
 * Ties the page stack to the browser: the address hash shows the top page, the browser's back is
 * the system back, and the page being hidden (app in the background) hides the top page.
 *
 * The app keeps two history entries of its own: a base and, on top of it, the current one. A back
 * lands on the base; the shell then does its system back and pushes a fresh current entry, so the
 * browser never leaves the app by accident and a screen can keep itself with onBackPress.
 */
import type { PageStack } from '../shell/stack.ts';
import { hashOf, urlFromHash } from '../shell/screens.ts';

const BASE = { lantu: 'base' } as const;
const CURRENT = { lantu: 'current' } as const;

function isOurs(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'lantu' in state;
}

/** Starts the stack at the screen the address names and keeps both in step; returns the unbind. */
export function bindBrowser(stack: PageStack, win: Window = window): () => void {
  const { history, location, document } = win;
  const sameAddress = (hash: string) => `${location.pathname}${location.search}${hash}`;

  // After a reload the current entry is ours already and the base lies under it.
  if ((history.state as { lantu?: string } | null)?.lantu !== CURRENT.lantu) {
    history.replaceState(BASE, '', location.href);
    history.pushState(CURRENT, '', location.href);
  }

  const showTop = (url: string) => {
    if (url) history.replaceState(CURRENT, '', sameAddress(hashOf(url)));
  };
  const stopFollowing = stack.onChange(showTop);

  const onPopState = (event: PopStateEvent) => {
    if (isOurs(event.state)) {
      history.pushState(CURRENT, '', sameAddress(hashOf(stack.topUrl())));
      stack.systemBack();
      return;
    }
    // An address typed or linked while the app runs: adopt the entry and open its screen.
    history.replaceState(CURRENT, '', location.href);
    const url = urlFromHash(location.hash);
    if (stack.isScreen(url)) stack.openLink(url);
    else showTop(stack.topUrl());
  };
  const onVisibility = () => stack.appHidden(document.visibilityState === 'hidden');

  win.addEventListener('popstate', onPopState);
  document.addEventListener('visibilitychange', onVisibility);
  stack.start(urlFromHash(location.hash));

  return () => {
    stopFollowing();
    win.removeEventListener('popstate', onPopState);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
