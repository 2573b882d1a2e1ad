/*
 * Mounts the splash screen on a test platform and checks what it shows and where it navigates,
 * then checks the record that the launch routine posts. openSplash installs the platform and
 * activates a Pinia instance before mounting, and leaves both results in `p` and `wrapper`, which
 * badge, the tests and afterEach read. The first block moves the countdown with fake timers. The
 * second unmounts the screen and clears its requests before calling startLaunchServices, so
 * whatever is recorded afterwards belongs to that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import Splash from '@/pages/index/index.vue';
import { installPlatform } from '@/platform/index.ts';
import { createTestPlatform, type HttpAnswer, type TestPlatform } from '@/platform/testing.ts';
import { settings } from '@/settings.ts';
import { startLaunchServices } from '@/launch.ts';

/**
 * Stored values are JSON text: the score parses to the string "588", and the subject list holds
 * six entries, of which ids 1 to 3 are selected.
 */
const PROFILE = {
  userScore: '"588"',
  userSelectSubject: JSON.stringify({
    subject: [],
    subSubject: [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `科目${id}`, isSelect: id < 4 })),
  }),
};

let p: TestPlatform;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  // Just the interval functions and Date are faked; the scheduling that flushPromises depends on
  // stays real, otherwise awaiting it could hang.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Months count from zero, so 5 is June. The single-digit month, hour, minute and second make the
  // expected '2026-06-25 09:05:03' prove zero padding.
  vi.setSystemTime(new Date(2026, 5, 25, 9, 5, 3));
});

afterEach(() => {
  // Unmount while the fake clearInterval is still installed, so an interval cleared on unmount
  // goes back to the implementation that created it.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

interface Launch {
  os?: 'android' | 'ios';
  ipLookup?: HttpAnswer;
  channel?: string;
  oaid?: string | null;
}

/**
 * Omitted launch fields fall back to Android, channel 'web', no OAID and a lookup that answers
 * '240e::1'. Device values and the HTTP handler are set before installPlatform, so code run during
 * mounting already sees them.
 */
function openSplash(stored: Record<string, string>, launch: Launch = {}) {
  p = createTestPlatform({ os: launch.os ?? 'android', storage: stored });
  p.device.channel = launch.channel ?? 'web';
  p.device.oaid = launch.oaid ?? null;
  const ipLookup = launch.ipLookup ?? { text: '240e::1' };
  p.http.handler = (request) => (request.url === settings.ipLookupUrl ? ipLookup : { json: { code: 0 } });
  installPlatform(p);
  const pinia = createPinia();
  // The same instance is made active and passed as a plugin, so stores used inside and outside the
  // component share state.
  setActivePinia(pinia);
  wrapper = mount(Splash, { global: { plugins: [pinia] } });
  return wrapper;
}

const badge = () => wrapper?.find('.splash__skip');

describe('the splash screen', () => {
  it('counts down from 5 on a first launch and then opens profile setup in its place', async () => {
    const splash = openSplash({});
    expect(badge()?.text()).toBe('5s | 跳过');
    expect(splash.text()).toContain('立即体验');
    vi.advanceTimersByTime(1000);
    await splash.vm.$nextTick();
    expect(badge()?.text()).toBe('4s | 跳过');
    vi.advanceTimersByTime(3000);
    await splash.vm.$nextTick();
    expect(badge()?.text()).toBe('1s | 跳过');
    expect(p.shell.navigations).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(p.shell.navigations).toEqual([{ kind: 'redirectTo', url: 'pages/Perfection/Perfection' }]);
    // Five more seconds would reveal an interval that kept running after zero, as a second
    // navigation.
    vi.advanceTimersByTime(5000);
    expect(p.shell.navigations).toHaveLength(1);
  });

  it.each([
    ['the skip badge', '.splash__skip'],
    ['"立即体验"', '.splash__start'],
  ])('goes on at once from %s and stops the countdown', async (_case, selector) => {
    const splash = openSplash({});
    vi.advanceTimersByTime(2000);
    await splash.find(selector).trigger('click');
    // The second click must add nothing: one navigation is expected however often the control is
    // pressed.
    await splash.find(selector).trigger('click');
    expect(p.shell.navigations).toEqual([{ kind: 'redirectTo', url: 'pages/Perfection/Perfection' }]);
    vi.advanceTimersByTime(10000);
    await splash.vm.$nextTick();
    // Two seconds before the click took the badge from 5 to 3; it still reads 3 ten seconds later,
    // so the interval has stopped.
    expect(badge()?.text()).toBe('3s | 跳过');
    expect(p.shell.navigations).toHaveLength(1);
  });

  it('opens the home tab at once, drawing nothing, when a profile is stored', () => {
    const splash = openSplash({ ...PROFILE, isFirstTime: 'false' });
    // No timer is advanced and nothing is awaited, so the navigation has to happen during mounting
    // itself.
    expect(p.shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/Home/Home' }]);
    expect(badge()?.exists()).toBe(false);
    expect(splash.text()).toBe('');
  });

  it('opens profile setup at once after the first save when the score is gone', () => {
    openSplash({ isFirstTime: 'false' });
    expect(p.shell.navigations).toEqual([{ kind: 'redirectTo', url: 'pages/Perfection/Perfection' }]);
  });
});

describe('the attribution record', () => {
  function launch(launchOptions: Launch = {}) {
    openSplash({ ...PROFILE, isFirstTime: 'false' }, launchOptions);
    wrapper?.unmount();
    wrapper = undefined;
    // Emptying the array in place keeps the object that the platform goes on recording into.
    p.http.requests.length = 0;
    return startLaunchServices();
  }

  it('looks up the address, asks for the OAID and posts the record on Android', async () => {
    launch({ channel: 'vivo', oaid: 'oaid-1' });
    await flushPromises();
    // Requests are recorded in sending order, so this also fixes that the lookup precedes the
    // record.
    const [lookup, record] = p.http.requests;
    expect(lookup).toMatchObject({ method: 'GET', url: settings.ipLookupUrl, headers: {}, timeout: 60000 });
    expect(record.url.startsWith(`${settings.apiBaseUrl}/bdapi.ashx?`)).toBe(true);
    expect(record.body).toEqual({
      bdUserId: 'vivo',
      oaid: 'oaid-1',
      ipv6: '240e::1',
      clickTime: '2026-06-25 09:05:03',
    });
    expect(p.numberAuth.sdkKey).toBe(settings.pluginKey);
  });

  it.each<[string, HttpAnswer]>([
    ['no connection', { errMsg: 'request:fail' }],
    ['an error status', { status: 502, text: 'Bad Gateway' }],
  ])('still sends, with an empty address and OAID, when the lookup fails by %s', async (_case, ipLookup) => {
    // For the 502 case the text 'Bad Gateway' must not end up as the address; ipv6 stays empty
    // just as without a connection.
    launch({ ipLookup });
    await flushPromises();
    expect(p.http.bodiesTo('/bdapi.ashx')).toEqual([
      { bdUserId: 'web', oaid: '', ipv6: '', clickTime: '2026-06-25 09:05:03' },
    ]);
    expect(p.feedback.modals).toEqual([]);
  });

  it('is not sent on iOS, where no permission watcher starts either', async () => {
    launch({ os: 'ios' });
    await flushPromises();
    expect(p.http.requests).toEqual([]);
    // A permission request is simulated after launch; a running watcher would be expected to react
    // to it, yet no overlay may appear.
    p.system.emitPermission({ type: 'request', permissions: ['android.permission.CAMERA'] });
    expect(p.system.overlays.size).toBe(0);
    expect(p.numberAuth.sdkKey).toBeUndefined();
  });

  it('goes out once per start: the splash screen does not send it again', async () => {
    openSplash({ ...PROFILE, isFirstTime: 'false' });
    await flushPromises();
    expect(p.http.bodiesTo('/bdapi.ashx')).toEqual([]);
  });
});
