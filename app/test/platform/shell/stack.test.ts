/*
 * Runs the page stack with the real page host over small logging screens, and checks which pages
 * stay alive, which one is visible and in what order their hooks run. Navigation calls only ask
 * for a change, so tests call settle before they look at the pages. The shared log is emptied by
 * mountShell and, in longer tests, again midway to look at one step alone. The later groups cover
 * the navigation bar and the reach-bottom hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform/index.ts';
import { createTestPlatform } from '@/platform/testing.ts';
import { log, mountShell } from './fixtures.ts';

beforeEach(() => installPlatform(createTestPlatform()));

describe('page stack', () => {
  it('keeps the covered page alive with its state and unloads a popped page', async () => {
    const shell = mountShell();
    shell.stack.reLaunch('pages/a/a');
    await shell.settle();
    await shell.tap('a');
    shell.stack.navigateTo('pages/b/b?id=12');
    await shell.settle();

    expect(shell.alive()).toEqual(['a', 'b']);
    expect(shell.visible()).toBe('b');
    expect(shell.textOf('a')).toBe('a 1');

    shell.stack.navigateBack();
    await shell.settle();
    expect(shell.alive()).toEqual(['a']);
    expect(shell.visible()).toBe('a');
    expect(shell.textOf('a')).toBe('a 1');
    // The covered page hides before the new one loads, and the popped page unloads before the one
    // below shows again. The first page has no second load, which fits its counter still reading
    // 1.
    expect(log).toEqual([
      'a:load {}',
      'a:show',
      'a:hide',
      'b:load {"id":"12"}',
      'b:show',
      'b:unload',
      'a:show',
    ]);
  });

  // The leading slash is accepted, and a key without "=" gives an empty text just like "empty=".
  // The cut-off escape %E5%8 cannot be decoded, so it is handed over as it stands instead of
  // failing the navigation.
  it('hands the query over as decoded texts', async () => {
    const shell = mountShell();
    shell.stack.reLaunch('/pages/a/a?id=12&name=%E5%8C%97%E4%BA%AC&empty=&flag&bad=%E5%8');
    await shell.settle();
    expect(log[0]).toBe('a:load {"id":"12","name":"北京","empty":"","flag":"","bad":"%E5%8"}');
  });

  it('relaunches at Home when going back with nothing below', async () => {
    const shell = mountShell();
    shell.stack.reLaunch('pages/a/a');
    await shell.settle();
    shell.stack.navigateBack();
    await shell.settle();
    expect(shell.alive()).toEqual(['Home']);
    expect(log).toEqual(['a:load {}', 'a:show', 'a:unload', 'Home:load {}', 'Home:show']);
  });

  // Five steps back from three pages are cut to two, which leaves the bottom page. This differs
  // from going back when that page is already alone, which relaunches at Home.
  it('goes back several pages at once, but never below the bottom one', async () => {
    const shell = mountShell();
    shell.stack.reLaunch('pages/a/a');
    shell.stack.navigateTo('pages/b/b');
    shell.stack.navigateTo('pages/list/list');
    shell.stack.navigateBack(5);
    await shell.settle();
    expect(shell.alive()).toEqual(['a']);
    expect(shell.textOf('a')).toBe('a 0');
  });

  // The redirected page is the only one in the stack, so the later step back finds nothing below
  // and ends at Home; had index been kept underneath, it would show instead.
  it('replaces the top page on redirect', async () => {
    const shell = mountShell();
    shell.stack.reLaunch('pages/index/index');
    shell.stack.redirectTo('pages/a/a');
    await shell.settle();
    expect(shell.alive()).toEqual(['a']);
    expect(log).toContain('index:unload');

    shell.stack.navigateBack();
    await shell.settle();
    expect(shell.visible()).toBe('Home');
  });

  // Pages above a tab are unloaded from the top down, b before a. The Home tab is only hidden, so
  // its counter still reads 1 on return and it shows without loading. A relaunch ends the hidden
  // tab as well as the visible one.
  it('closes the pages above on switchTab and keeps tab pages alive until reLaunch', async () => {
    const shell = mountShell();
    shell.stack.switchTab('pages/Home/Home');
    await shell.settle();
    await shell.tap('Home');
    shell.stack.navigateTo('pages/a/a');
    shell.stack.navigateTo('pages/b/b');
    shell.stack.switchTab('pages/User/User');
    await shell.settle();

    expect(shell.alive()).toEqual(['Home', 'User']);
    expect(shell.visible()).toBe('User');
    expect(log.filter((entry) => entry.endsWith('unload'))).toEqual(['b:unload', 'a:unload']);

    log.length = 0;
    shell.stack.switchTab('pages/Home/Home');
    await shell.settle();
    expect(shell.visible()).toBe('Home');
    expect(shell.textOf('Home')).toBe('Home 1');
    expect(log).toEqual(['User:hide', 'Home:show']);

    log.length = 0;
    shell.stack.reLaunch('pages/a/a');
    await shell.settle();
    expect(shell.alive()).toEqual(['a']);
    expect(log).toEqual(['Home:unload', 'User:unload', 'a:load {}', 'a:show']);
  });

  // Asking to navigate to a tab page acts as a switch: the stack then holds only User, with the
  // page above Home closed. A tab pushed on top would leave three entries.
  it('switches to a tab rather than pushing it', async () => {
    const shell = mountShell();
    shell.stack.switchTab('pages/Home/Home');
    shell.stack.navigateTo('pages/a/a');
    shell.stack.navigateTo('pages/User/User');
    await shell.settle();
    expect(shell.stack.entries.map((entry) => entry.screen.path)).toEqual(['pages/User/User']);
  });

  it('switches tabs from the tab bar, which shows only while a tab is on top', async () => {
    const shell = mountShell();
    shell.stack.switchTab('pages/Home/Home');
    await shell.settle();
    const tabs = shell.wrapper.findAll('.tab-bar__item');
    expect(tabs.map((tab) => tab.text())).toEqual(['首页', '我的']);
    expect(tabs[0].attributes('aria-current')).toBe('page');
    expect(tabs[0].find('img').attributes('src')).toBe('/static/tabbar/Home_select.png');

    await tabs[1].trigger('click');
    await shell.settle();
    expect(shell.visible()).toBe('User');
    expect(shell.stack.currentPath()).toBe('pages/User/User');

    shell.stack.navigateTo('pages/a/a');
    await shell.settle();
    // Under an ordinary page the bar stays in the document and is only marked as covered.
    expect(shell.wrapper.find('.tab-bar').classes()).toContain('tab-bar--covered');
  });

  // No call waits for the one before, so the stack must queue them: a, then a and b, then a, then
  // a and list. Applying them as their screens finish loading could give another result.
  it('applies quick successive navigations in the order they were asked for', async () => {
    const shell = mountShell();
    shell.stack.reLaunch('pages/a/a');
    shell.stack.navigateTo('pages/b/b');
    shell.stack.navigateBack();
    shell.stack.navigateTo('pages/list/list');
    await shell.settle();
    expect(shell.alive()).toEqual(['a', 'list']);
  });

  it('ignores a path that is not in the screen table', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shell = mountShell();
    shell.stack.reLaunch('pages/a/a');
    shell.stack.navigateTo('pages/nowhere/nowhere');
    await shell.settle();
    expect(shell.alive()).toEqual(['a']);
  });
});

describe('system navigation bar', () => {
  // Only a screen whose header setting holds a title gets this bar; page a draws its own header
  // and has none.
  it('shows the title and goes back through the system back', async () => {
    const shell = mountShell();
    shell.stack.reLaunch('pages/a/a');
    shell.stack.navigateTo('pages/removeAccount/removeAccount');
    await shell.settle();
    const bar = shell.pageOf('removeAccount').find('.nav-bar');
    expect(bar.text()).toBe('注销账号');
    expect(shell.pageOf('a').find('.nav-bar').exists()).toBe(false);

    await bar.find('button').trigger('click');
    await shell.settle();
    expect(shell.visible()).toBe('a');
  });
});

describe('reach bottom', () => {
  // The sizes are set by hand so that the distance to the end, scrollHeight - scrollTop -
  // clientHeight, is exact. They are configurable because a second call on the same element could
  // not redefine them otherwise.
  function scrollTo(element: Element, scrollTop: number, scrollHeight = 1000): void {
    Object.defineProperties(element, {
      scrollTop: { configurable: true, value: scrollTop },
      scrollHeight: { configurable: true, value: scrollHeight },
      clientHeight: { configurable: true, value: 500 },
    });
    element.dispatchEvent(new Event('scroll'));
  }

  it('fires once within the distance of the end, again after leaving it or when the list grew', async () => {
    const shell = mountShell();
    shell.stack.reLaunch('pages/list/list');
    await shell.settle();
    const scroller = shell.pageOf('list').find('.page__scroll').element;
    const bottoms = () => log.filter((entry) => entry === 'list:bottom').length;

    // This screen's distance is 50. At 449 there are 1000 - 449 - 500 = 51 left, so nothing fires;
    // at 450 exactly 50 are left and it does. Moving on to 480 stays inside the range and must not
    // fire again.
    scrollTo(scroller, 449);
    expect(bottoms()).toBe(0);
    scrollTo(scroller, 450);
    scrollTo(scroller, 480);
    expect(bottoms()).toBe(1);
    // Scrolling up to 100 leaves 400 to the end, which arms the hook again, so 460 with 40 left
    // fires a second time.
    scrollTo(scroller, 100);
    scrollTo(scroller, 460);
    expect(bottoms()).toBe(2);
    // The next page arrived while the view stayed near the end.
    scrollTo(scroller, 1460, 2000);
    // 2000 - 1460 - 500 is again 40, so the view was never seen outside the range; only the
    // greater scrollHeight can make the hook fire here. Without that rule a list could stop
    // loading after one page.
    expect(bottoms()).toBe(3);
  });
});
