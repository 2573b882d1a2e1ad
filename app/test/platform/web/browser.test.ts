/*
 * Checks that `bindBrowser` keeps the shell's page stack and the browser's address and history in
 * step, in both directions. `openAt` sets the address, mounts the shell and then binds the two;
 * `pressBack` plays the browser's part with a popstate event. Tests wait for `settle` before they
 * look at pages or the address. Pages write their life cycle to the shared `log`, and a name in
 * the shared `keepOnBack` makes that page hold its place on back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/index.ts';
import { createTestPlatform } from '@/platform/testing.ts';
import { bindBrowser } from '@/platform/web/browser.ts';
import { keepOnBack, log, mountShell } from '../shell/fixtures.ts';

/**
 * Kept outside the tests so that the binding is undone even when a test fails halfway.
 */
let unbind: (() => void) | undefined;

beforeEach(() => {
  // A new platform and a plain address keep one test's state out of the next. Both must be in
  // place before a shell is mounted.
  installPlatform(createTestPlatform());
  history.replaceState(null, '', '/');
});

// A binding left behind would also react to the events that later tests dispatch on `window`.
afterEach(() => unbind?.());

/** Opens the app at an address, as a reload or a link would. */
async function openAt(hash: string) {
  // `replaceState` fires no event, so the address is simply there when the app starts.
  history.replaceState(null, '', `/${hash}`);
  const shell = mountShell();
  unbind = bindBrowser(shell.stack);
  await shell.settle();
  return shell;
}

/** The browser's back button: the app's own entry below the current one becomes current. */
async function pressBack(shell: Awaited<ReturnType<typeof openAt>>) {
  // The event carries the state, but history itself does not move. What the tests then read from
  // `location` and `history.state` is therefore what the app wrote.
  window.dispatchEvent(new PopStateEvent('popstate', { state: { lantu: 'base' } }));
  await shell.settle();
}

describe('address and history', () => {
  it('opens the entry screen when the address names none', async () => {
    const shell = await openAt('');
    expect(shell.visible()).toBe('index');
    expect(location.hash).toBe('#/pages/index/index');
  });

  it('opens the screen of the address with its query and nothing below it', async () => {
    const shell = await openAt('#/pages/b/b?id=3');
    expect(shell.alive()).toEqual(['b']);
    expect(log[0]).toBe('b:load {"id":"3"}');

    // With `b` alone on the stack there is no page to return to, so back leads to Home.
    await pressBack(shell);
    expect(shell.visible()).toBe('Home');
  });

  it('shows the top page in the address', async () => {
    const shell = await openAt('#/pages/Home/Home');
    shell.stack.navigateTo('pages/a/a?x=1');
    await shell.settle();
    expect(location.hash).toBe('#/pages/a/a?x=1');

    shell.stack.navigateBack();
    await shell.settle();
    expect(location.hash).toBe('#/pages/Home/Home');
  });

  it('goes back on the browser back, unless the page keeps itself', async () => {
    const shell = await openAt('#/pages/Home/Home');
    shell.stack.navigateTo('pages/a/a');
    await shell.settle();

    keepOnBack.add('a');
    await pressBack(shell);
    expect(shell.visible()).toBe('a');
    // The app's entry is back on top of history, ready for the next back.
    expect(history.state).toEqual({ lantu: 'current' });

    // With the name gone the same page lets the next back through.
    keepOnBack.clear();
    await pressBack(shell);
    expect(shell.visible()).toBe('Home');
    expect(location.hash).toBe('#/pages/Home/Home');
  });

  it('stays on a screen that quits on back, since the web has no app to leave', async () => {
    const shell = await openAt('#/pages/User/User');
    // The tap changes the page's text to `User 1`. Finding that text after the back shows that the
    // page kept its state and was not mounted anew.
    await shell.tap('User');
    await pressBack(shell);
    expect(shell.visible()).toBe('User');
    expect(shell.textOf('User')).toBe('User 1');
    expect(history.state).toEqual({ lantu: 'current' });
  });

  it('opens a screen whose address is typed while the app runs', async () => {
    const shell = await openAt('#/pages/Home/Home');
    // `pushState` fires no event either, so the popstate is sent by hand. Its null state marks an
    // entry the app did not write, and the screen opens on top of Home instead of counting as a
    // back.
    history.pushState(null, '', '/#/pages/a/a?from=link');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await shell.settle();
    expect(shell.alive()).toEqual(['Home', 'a']);
    expect(log).toContain('a:load {"from":"link"}');
  });

  it('hides the top page while the app is in the background', async () => {
    await openAt('#/pages/a/a');
    const visibility = (state: DocumentVisibilityState) => {
      // `visibilityState` is a read-only getter, so a property on `document` itself covers it. It
      // must be configurable for the second call to replace it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    visibility('visible');
    // Coming back gives a show without a second load, so the page stayed alive while hidden.
    expect(log).toEqual(['a:load {}', 'a:show', 'a:hide', 'a:show']);
  });
});
