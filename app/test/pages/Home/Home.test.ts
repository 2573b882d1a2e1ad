/*
 * Mounts the home screen on a test platform and checks what it shows, where its taps lead and
 * which requests it sends. openHome fills storage, scripts the server and mounts the screen; the
 * tests then read the DOM, the recorded requests, the navigations and the opened URLs. The
 * platform, page and wrapper are shared module variables that openHome replaces, so it has to run
 * before the helpers that read them. The expert link choice is also tested directly, without a
 * screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { UserInfoRecord } from '@lantu/protocol';
import Home from '@/pages/Home/Home.vue';
import { channelToMatch, pickExpertLink, type ExpertGuide } from '@/pages/Home/expertLink.ts';
import { settings } from '@/settings.ts';
import { installPlatform } from '@/platform/index.ts';
import type { PageLifecycle } from '@/platform/lifecycle.ts';
import {
  createTestPage,
  createTestPlatform,
  type HttpAnswer,
  type RecordedRequest,
  type TestPlatform,
} from '@/platform/testing.ts';
import { useStore } from '@/store/index.ts';

/**
 * The three tier counts add up to the total on the screen: 120 + 86 + 45 = 251. The rank shown is
 * max_rank, 23456, and not min_rank.
 */
const USER_INFO: UserInfoRecord = {
  id: 1001,
  nickname: '考生',
  customer_istemp: 0,
  chongci_num: 120,
  wentuo_num: 86,
  baodi_num: 45,
  batch_info: { batch_id: 2, batch_name: '本科批', score: 436 },
  section_info: { max_rank: 23456, min_rank: 23401, num: 56 },
};

/**
 * Only entries with isSelect count. The selected first choice gives subject_type=4, and the
 * selected re-selection subjects 2 and 5 give subjects=2,5 in the recommendation URL.
 */
const PROFILE: Record<string, unknown> = {
  userLocation: { location_id: 44, location_name: '广东', subject_typeid: '4,3' },
  userSelectSubject: {
    subject: [
      { id: 4, name: '物理', isSelect: true },
      { id: 3, name: '历史', isSelect: false },
    ],
    subSubject: [
      { id: 2, name: '化学', isSelect: true },
      { id: 3, name: '生物', isSelect: false },
      { id: 5, name: '地理', isSelect: true },
    ],
  },
  userScore: '598',
  isFirstTime: false,
  userInfo: USER_INFO,
};

/**
 * An empty baidu_userid marks the general entry, used when the channel has no page of its own.
 */
const GUIDES: ExpertGuide[] = [
  { ID: 1, baidu_userid: '', experturl: 'https://guide.example/general' },
  { ID: 2, baidu_userid: '1234', experturl: 'https://guide.example/1234' },
];

interface Opening {
  stored?: Record<string, unknown>;
  os?: 'android' | 'ios';
  channel?: string;
  guides?: HttpAnswer;
}

let test: TestPlatform;
let page: PageLifecycle;
let wrapper: VueWrapper | undefined;

/**
 * The base address only lets URL parse a relative request path; it has no effect on the query that
 * is read here.
 */
const actionOf = (request: RecordedRequest) =>
  new URL(request.url, 'http://127.0.0.1').searchParams.get('action');
const actionsSent = () => test.http.requests.map(actionOf);

/**
 * The handler and the platform are in place before the mount, because opening the screen already
 * sends getexpert. Each call also creates a new Pinia, so store state from an earlier test can't
 * leak in.
 */
function openHome({ stored = PROFILE, os = 'android', channel = 'web', guides }: Opening = {}) {
  test = createTestPlatform({
    os,
    storage: Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)])),
  });
  test.device.channel = channel;
  test.http.handler = (request) => {
    const action = actionOf(request);
    if (action === 'getexpert') return guides ?? { json: { code: 0, msg: '', data: GUIDES } };
    // The sync answers with 7 where the stored record has 120, so a test can tell from the screen
    // whether the answer arrived.
    if (action === 'setvolunteer')
      return { json: { code: 0, msg: '', data: { ...USER_INFO, chongci_num: 7 } } };
    return { json: { code: 0, msg: '', data: [], total: 0 } };
  };
  installPlatform(test);
  const pinia = createPinia();
  setActivePinia(pinia);
  page = createTestPage();
  wrapper = mount(Home, { global: { provide: page.provide, plugins: [pinia] } });
  return wrapper;
}

const textOf = (selector: string) => wrapper!.find(`[data-test="${selector}"]`).text();

// Clearing the wrapper keeps a later cleanup from unmounting the same screen twice. Real timers
// come back here because the switching tests fake them.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('the home screen summary', () => {
  it('shows the stored profile and the tier counts of the user info record', () => {
    openHome();
    expect(textOf('home-place')).toBe('广东');
    expect(wrapper!.find('.score-card__number').text()).toBe('598');
    expect(textOf('home-subjects')).toBe('物化地');
    expect(textOf('home-batch')).toBe('本科批');
    expect(textOf('home-rank')).toBe('23456');
    expect(textOf('home-suitable')).toBe('适合我的大学251所');
    expect([0, 1, 2].map((tier) => textOf(`tier-${tier}`))).toEqual([
      '冲刺院校风险较大120所',
      '稳妥院校风险适中86所',
      '保底院校风险较小45所',
    ]);
  });

  // Each change replaces a whole top-level key of the profile. Fields set to undefined vanish when
  // the profile is turned into JSON, so they reach the screen as absent, while section_info
  // arrives as null. A single missing count is enough to make the total "--": the screen must not
  // show 120 + 45 as if it were complete.
  it.each([
    [
      'an empty province name',
      { userLocation: { location_id: 44, location_name: '', subject_typeid: '5' } },
      'home-place',
      '--',
    ],
    ['no batch', { userInfo: { ...USER_INFO, batch_info: undefined } }, 'home-batch', '--'],
    ['no lowest rank', { userInfo: { ...USER_INFO, section_info: null } }, 'home-rank', '--'],
    ['no user info record', { userInfo: {} }, 'home-suitable', '适合我的大学--所'],
    ['no user info record', { userInfo: {} }, 'tier-0', '冲刺院校风险较大--所'],
    [
      'one count missing',
      { userInfo: { ...USER_INFO, wentuo_num: undefined } },
      'home-suitable',
      '适合我的大学--所',
    ],
  ])('shows "--" for %s', (_case, change, selector, shown) => {
    openHome({ stored: { ...PROFILE, ...change } });
    expect(textOf(selector)).toBe(shown);
  });

  // The screen opens with an empty record, so the numbers can only come from the store change: 120
  // + 86 + 5 = 211.
  it('follows a new user info record at once', async () => {
    openHome({ stored: { ...PROFILE, userInfo: {} } });
    useStore().SET_USERINFO({ ...USER_INFO, baodi_num: 5 });
    await flushPromises();
    expect(textOf('home-suitable')).toBe('适合我的大学211所');
    expect(textOf('tier-2')).toContain('5所');
  });
});

describe('navigation from the home screen', () => {
  // The tier index travels as current, while the other parameters come from the stored profile and
  // stay the same for all three tiers.
  it.each([0, 1, 2])('opens the recommendations on tier %i with the stored profile', async (tier) => {
    openHome();
    await wrapper!.find(`[data-test="tier-${tier}"]`).trigger('click');
    expect(test.shell.urlsOf('navigateTo')).toEqual([
      `pages/suggest/suggest?score=598&local_province_id=44&subject_type=4&subjects=2,5&current=${tier}`,
    ]);
  });

  it.each([
    ['home-place', 'pages/Perfection/Perfection'],
    ['home-score', 'pages/Perfection/Perfection'],
    ['home-search', 'pages/searchPage/searchPage'],
    ['home-plan', 'pages/exclusive/exclusive'],
    ['tool-批次线', 'pages/batchPage/batchPage'],
    ['tool-野鸡大学', 'pages/badSchool/badSchool'],
    ['tool-查位次', 'pages/rank/rank'],
    ['home-ai', 'pages/aiconversation/aiconversation'],
  ])('%s opens %s', async (selector, url) => {
    openHome();
    await wrapper!.find(`[data-test="${selector}"]`).trigger('click');
    // Comparing the whole list also proves that a tap causes exactly one navigation.
    expect(test.shell.navigations).toEqual([{ kind: 'navigateTo', url }]);
  });

  it('lists the eight tools in order', () => {
    openHome();
    expect(wrapper!.findAll('.tools__caption').map((caption) => caption.text())).toEqual([
      '批次线',
      '分数线',
      '野鸡大学',
      '找大学',
      '院校对比',
      '查专业',
      '录取概率',
      '查位次',
    ]);
  });
});

describe('switching the recommendation method', () => {
  // Opening the screen sends getexpert by itself, so it is left out to show only what a switch
  // causes.
  const sentAfterOpening = () => actionsSent().filter((action) => action !== 'getexpert');
  const tap = (method: 'fen' | 'section') => wrapper!.find(`[data-test="method-${method}"]`).trigger('click');

  // Only the two timeout functions are faked. The tests await flushPromises while the fake clock
  // stands still, so the rest of the scheduling stays real. The flush after opening lets the first
  // requests finish before a test starts to tap.
  async function openWithClock() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openHome();
    await flushPromises();
  }

  // The taps fall at 0, 200 and 400 ms, and each restarts the wait. At 899 ms nothing has been
  // sent and the store still says fen; the last millisecond, 900, applies the switch. Without the
  // restart the first tap would already have fired at 500 ms.
  it('applies one switch 500 ms after the last of several taps', async () => {
    await openWithClock();
    await tap('section');
    vi.advanceTimersByTime(200);
    await tap('section');
    vi.advanceTimersByTime(200);
    await tap('section');
    vi.advanceTimersByTime(499);
    expect(sentAfterOpening()).toEqual([]);
    expect(useStore().method).toBe('fen');

    vi.advanceTimersByTime(1);
    await flushPromises();
    // The sync goes first and the three tier lists follow it, once each despite three taps.
    expect(sentAfterOpening()).toEqual(['setvolunteer', 'wentuo', 'baodi', 'chongci']);
    expect(useStore().method).toBe('section');
    expect(test.storage.get('method')).toBe('section');
    expect(wrapper!.find('[data-test="method-section"]').classes()).toContain('score-card__method--on');
    // The sync's answer reaches the screen.
    expect(textOf('tier-0')).toContain('7所');
  });

  // The second tap comes at 300 ms, inside the wait, and returns to fen. Running the clock 2000 ms
  // further shows that the waiting switch was dropped and not merely delayed.
  it('sends nothing when the student taps back to the method in use', async () => {
    await openWithClock();
    await tap('section');
    vi.advanceTimersByTime(300);
    await tap('fen');
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(sentAfterOpening()).toEqual([]);
    expect(useStore().method).toBe('fen');
  });

  it('ignores a tap on the method in use', async () => {
    await openWithClock();
    await tap('fen');
    vi.advanceTimersByTime(2000);
    expect(sentAfterOpening()).toEqual([]);
  });

  // The wait outlives the tap, so closing the screen has to cancel it; otherwise a request would
  // go out at 500 ms for a screen that is gone. The wrapper is cleared because it is already
  // unmounted here.
  it('drops a waiting switch when the screen closes', async () => {
    await openWithClock();
    await tap('section');
    wrapper!.unmount();
    wrapper = undefined;
    vi.advanceTimersByTime(1000);
    expect(sentAfterOpening()).toEqual([]);
  });
});

describe('the expert guidance link', () => {
  // Only an all-digit channel on Android is looked up in these cases. The vivo case lists an entry
  // with that very name and still expects the general one, so names must not be matched. With
  // neither a matching nor a general entry the result is an empty string.
  it.each<[string, 'android' | 'ios', string, ExpertGuide[], string]>([
    ['a numbered channel gets its own page', 'android', '1234', GUIDES, 'https://guide.example/1234'],
    [
      'a numbered channel without a page gets the general one',
      'android',
      '999',
      GUIDES,
      'https://guide.example/general',
    ],
    [
      'a named channel matches only the entry without a channel',
      'android',
      'vivo',
      [
        { ID: 1, baidu_userid: 'x', experturl: 'https://guide.example/one' },
        { ID: 3, baidu_userid: 'vivo', experturl: 'https://guide.example/vivo' },
        { ID: 4, baidu_userid: '', experturl: 'https://guide.example/any' },
      ],
      'https://guide.example/any',
    ],
    ['iOS ignores the channel', 'ios', '1234', GUIDES, 'https://guide.example/general'],
    [
      'no entry for the channel and no general entry',
      'android',
      '1234',
      [{ ID: 2, baidu_userid: '5678', experturl: 'https://guide.example/5678' }],
      '',
    ],
  ])('%s', (_case, os, channel, guides, link) => {
    expect(pickExpertLink(guides, channelToMatch(os, channel))).toBe(link);
  });

  // Hiding and showing the page stands for leaving the app and coming back, which must not load
  // the guides a second time.
  it('opens the link outside the app, loaded once when the screen first opens', async () => {
    openHome({ channel: '1234' });
    await flushPromises();
    page.hide();
    page.show();
    await wrapper!.find('[data-test="home-expert"]').trigger('click');
    expect(test.system.openedUrls).toEqual(['https://guide.example/1234']);
    expect(actionsSent().filter((action) => action === 'getexpert')).toHaveLength(1);
  });

  // A path that starts with a slash is put behind the API base URL, while the full addresses in
  // the other cases open unchanged.
  it('opens a page the server names by its path on the API server', async () => {
    openHome({
      guides: { json: { code: 0, msg: '', data: [{ ID: 1, baidu_userid: '', experturl: '/expert.html' }] } },
    });
    await flushPromises();
    await wrapper!.find('[data-test="home-expert"]').trigger('click');
    expect(test.system.openedUrls).toEqual([`${settings.apiBaseUrl}/expert.html`]);
  });

  // The failed answer carries good guides on purpose: its code of 1 must be enough to ignore them.
  // In the second case the only entry belongs to channel 77, and the screen runs on the channel
  // web.
  it.each<[string, HttpAnswer]>([
    ['a failed answer', { json: { code: 1, msg: 'fail', data: GUIDES } }],
    [
      'no usable entry',
      { json: { code: 0, msg: '', data: [{ ID: 2, baidu_userid: '77', experturl: 'u' }] } },
    ],
  ])('does nothing after %s', async (_case, guides) => {
    openHome({ guides });
    await flushPromises();
    await wrapper!.find('[data-test="home-expert"]').trigger('click');
    expect(test.system.openedUrls).toEqual([]);
    expect(test.shell.navigations).toEqual([]);
  });
});

describe('the header over the scrolling page', () => {
  // Takes the first three whole numbers, so "rgb(197, 80, 2)" becomes 197, 80, 2. It relies on
  // integer channels; a decimal would be split in two.
  const channels = (css: string) => css.match(/\d+/g)!.slice(0, 3).map(Number);
  // WCAG 2 relative luminance and contrast ratio.
  const luminance = (css: string) => {
    const [r, g, b] = channels(css).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour on top, so the ratio is at least 1 whichever order the colours
  // come in. White on rgb(197, 80, 2) has luminances 1 and about 0.176, which gives 1.05 / 0.226,
  // about 4.6.
  const contrast = (a: string, b: string) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  };

  // The flush lets the screen render the new offset before the inline styles are read. openHome
  // must have run, since the page and the wrapper come from it.
  async function headerAt(scrollTop: number) {
    page.scroll(scrollTop);
    await flushPromises();
    const header = wrapper!.find('[data-test="home-header"]').element as HTMLElement;
    const place = wrapper!.find('[data-test="home-place"]').element as HTMLElement;
    return { background: header.style.background, text: place.style.color };
  }

  // The background fades evenly to white over 50 px and then stays white. At 25 px each channel is
  // halfway: 197 to 226, 80 to 167.5 and 2 to 128.5, the last two rounded up to 168 and 129.
  it.each([
    [0, 'rgb(197, 80, 2)', 'rgb(255, 255, 255)'],
    [25, 'rgb(226, 168, 129)', 'rgb(0, 0, 0)'],
    [50, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    [100, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
  ])('after %i px is %s with text %s', async (scrollTop, background, text) => {
    openHome();
    expect(await headerAt(scrollTop)).toEqual({ background, text });
  });

  // Going pixel by pixel catches a text colour that flips too early or too late, which the four
  // fixed offsets above could miss. The loop runs to 60 to cover the end of the fade at 50 as
  // well.
  it('keeps the province readable, 4.5:1 or better, at every offset of the fade', async () => {
    openHome();
    for (let scrollTop = 0; scrollTop <= 60; scrollTop++) {
      const { background, text } = await headerAt(scrollTop);
      expect(
        contrast(background, text),
        `${text} on ${background} at ${scrollTop} px`,
      ).toBeGreaterThanOrEqual(4.5);
    }
  });
});
