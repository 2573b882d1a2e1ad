/*
 * Opens the profile setup screen on a test platform and checks the form, the saves, the daily
 * quota, the province list and the first-run registration. open and openWith prepare a platform, a
 * scripted server and a new store, then hand over to reopen, which mounts the screen and can be
 * called again within the same run. Helpers tap, type and save through the DOM, and the tests read
 * recorded requests, storage, toasts and navigations. The current platform, store, page and
 * wrapper are shared module variables, so a helper acts on whatever was opened last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import Perfection from '@/pages/Perfection/Perfection.vue';
import { installPlatform } from '@/platform/index.ts';
import type { PageLifecycle } from '@/platform/lifecycle.ts';
import {
  createTestPage,
  createTestPlatform,
  HeldAnswer,
  type HttpAnswer,
  type RecordedRequest,
  type TestPlatform,
} from '@/platform/testing.ts';
import { settings } from '@/settings.ts';
import { actionOf, queryOf } from '../../fixtures.ts';

// Unmounts the mounted screens after each test, so the tests here need no cleanup of their own for
// the last screen they open.
enableAutoUnmount(afterEach);

/**
 * The subject_typeid decides the form. "5" asks for three of six subjects, "4,3" for one first
 * choice and two of four, and "1,2" for a first choice alone. Full marks vary between 660 and 900
 * to test the score cap. The provinces are deliberately not in alphabetical order, so the sheet
 * has to sort them. Subject ids count from 1 in list order, so 物理 is 1 and 历史 is 6.
 */
const PROVINCE_LIST = {
  provincesubject: [
    { id: 11, name: '北京', subjectlist: { subject_typeid: '5', subjects: '1,2,3,4,5,6' }, max_score: 750 },
    { id: 44, name: '广东', subjectlist: { subject_typeid: '4,3', subjects: '2,3,4,5' }, max_score: 750 },
    { id: 65, name: '新疆', subjectlist: { subject_typeid: '1,2', subjects: '' }, max_score: 750 },
    { id: 34, name: '安徽', subjectlist: { subject_typeid: '4,3', subjects: '2,3,4,5' }, max_score: 750 },
    { id: 46, name: '海南', subjectlist: { subject_typeid: '5', subjects: '1,2,3,4,5,6' }, max_score: 900 },
    { id: 31, name: '上海', subjectlist: { subject_typeid: '5', subjects: '1,2,3,4,5,6' }, max_score: 660 },
  ],
  subject_type: [
    { id: 1, name: '理科' },
    { id: 2, name: '文科' },
    { id: 3, name: '历史' },
    { id: 4, name: '物理' },
  ],
  subjects: ['物理', '化学', '生物', '政治', '地理', '历史'].map((name, index) => ({ id: index + 1, name })),
};

const USER_INFO = {
  id: 7,
  nickname: '岚途用户000007',
  customer_istemp: 0,
  chongci_num: 3,
  wentuo_num: 4,
  baodi_num: 5,
};
const NOW = new Date(2026, 5, 25, 9, 30);
/**
 * TODAY lies two and a half hours before NOW and YESTERDAY eleven and a half. Both are less than
 * 24 hours back, so only a comparison of calendar days can tell them apart.
 */
const TODAY = String(new Date(2026, 5, 25, 7, 0).getTime());
const YESTERDAY = String(new Date(2026, 5, 24, 22, 0).getTime());

/** A returning student: a saved profile, the quota already reset today. */
const RETURNING = {
  isFirstTime: false,
  userScore: '600',
  userSelectSubject: {
    subject: [],
    subSubject: PROVINCE_LIST.subjects.map((entry) => ({ ...entry, isSelect: entry.id <= 3 })),
  },
  setinfo: { time: TODAY, times: 3 },
};

interface Opening {
  stored?: Record<string, unknown>;
  os?: 'android' | 'ios';
  network?: string;
  /** Answers by action; unnamed actions succeed. */
  answers?: Record<string, HttpAnswer | (() => HttpAnswer)>;
}

let test: TestPlatform;
let pinia: Pinia;
let wrapper: VueWrapper;
let page: PageLifecycle;

/**
 * The address lookup is matched by URL first because it has no action. A scripted answer then wins
 * over the defaults; one given as a function is called for every request, so a test can change its
 * mind between two saves.
 */
function answerFor(request: RecordedRequest, answers: Opening['answers'] = {}): HttpAnswer {
  if (request.url === settings.ipLookupUrl) return { text: '240e::1' };
  const action = actionOf(request) ?? '';
  const scripted = answers[action];
  if (scripted) return typeof scripted === 'function' ? scripted() : scripted;
  if (action === 'getprovincessubject') return { json: { code: 0, msg: '', data: PROVINCE_LIST } };
  if (action === 'setvolunteer') return { json: { code: 0, msg: '', data: USER_INFO } };
  // Registration signals success with 200, unlike the other actions, where 0 means success.
  if (action === 'appstart' || action === 'iosstart')
    return { json: { code: 200, msg: '', data: { token: 'tok-1' } } };
  return { json: { code: 0, msg: '', data: [], total: 1 } };
}

/** Starts the app on a phone with this storage and opens profile setup. */
async function open({ stored = {}, os = 'android', network = 'wifi', answers }: Opening = {}) {
  // Stored values are written as JSON text before the app starts, because the store has to find
  // them when it is created. A key left out of stored is absent from storage, as on a fresh
  // install.
  test = createTestPlatform({
    os,
    storage: Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)])),
  });
  test.device.networkType = network;
  test.http.handler = (request) => answerFor(request, answers);
  installPlatform(test);
  pinia = createPinia();
  setActivePinia(pinia);
  return reopen();
}

/** Opens the screen again in the same run of the app. */
async function reopen() {
  // The platform and the Pinia stay, so storage, recorded requests and store state carry over.
  // Only the screen and its page lifecycle are new.
  wrapper?.unmount();
  page = createTestPage();
  wrapper = mount(Perfection, { global: { provide: page.provide, plugins: [pinia] } });
  await flushPromises();
  return wrapper;
}

const chips = (list: 'first-choice' | 'reselection') => wrapper.findAll(`[data-test="${list}"] button`);
/**
 * A trailing star marks a pressed chip, so one list of strings checks names, order and selection
 * together.
 */
const chipNames = (list: 'first-choice' | 'reselection') =>
  chips(list).map((chip) => `${chip.text()}${chip.attributes('aria-pressed') === 'true' ? '*' : ''}`);
const scoreInput = () => wrapper.find<HTMLInputElement>('[data-test="score"]');
const sent = (action: string) => test.http.requests.filter((request) => actionOf(request) === action);
const stored = (key: string) => test.storage.get(key);

/**
 * Each tap is awaited before the next, and the chips are looked up again for every name, so a tap
 * sees the result of the one before it. A name that isn't in the list throws.
 */
async function tap(list: 'first-choice' | 'reselection', ...names: string[]) {
  for (const name of names)
    await chips(list)
      .find((chip) => chip.text() === name)!
      .trigger('click');
}

async function typeScore(text: string) {
  await scoreInput().setValue(text);
}

async function save() {
  await wrapper.find('[data-test="save"]').trigger('click');
  await flushPromises();
}

/**
 * A row can carry its initial in front of the name, as in "A安徽", so the name is matched at the end
 * of the text.
 */
async function chooseProvince(name: string) {
  await wrapper.find('[data-test="province"]').trigger('click');
  const row = wrapper
    .findAll('[data-test="province-row"]')
    .find((candidate) => candidate.text().endsWith(name));
  await row!.trigger('click');
}

// Only Date is faked. Timers stay real, so flushPromises and the screen's own waiting work as
// usual while "today" stays fixed.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('saving the profile', () => {
  // The order matters if the app stops halfway: isFirstTime turns false only after the server has
  // accepted the save and the profile is stored. The province is never chosen here, so the save
  // uses the default, 北京 with id 11.
  it('sends the form of a fresh install, then stores, syncs, refreshes the tiers and goes home, in that order', async () => {
    await open();
    expect(wrapper.text()).toContain('(请选择3个科目)');
    await tap('reselection', '地理', '物理', '生物');
    await typeScore('612');

    // Storage, requests and the tab switch all write to one list, since their separate records
    // could not show the order between them. The originals are bound first because the
    // replacements still call them. Logging starts after the form is filled, so opening the screen
    // leaves no entries.
    const events: string[] = [];
    let atSwitch: string[] = [];
    const { storage, http, shell } = test;
    const write = storage.set.bind(storage);
    storage.set = (key, value) => (events.push(`store ${key}`), write(key, value));
    const request = http.request.bind(http);
    http.request = (call) => {
      events.push(`send ${new URL(call.url, 'http://127.0.0.1').searchParams.get('action')}`);
      return request(call);
    };
    const switchTab = shell.switchTab.bind(shell);
    shell.switchTab = (url) => {
      // The copy is taken at the moment of the switch, so anything that happens later can't slip
      // into the comparison.
      atSwitch = [...events, `switchTab ${url}`];
      switchTab(url);
    };
    // The tiers answer long after the screen has gone home.
    const tiers = [1, 2, 3].map(() => new HeldAnswer({ json: { code: 0, msg: '', data: [], total: 1 } }));
    // The handler takes answers off this copy, one per tier request, while the original array
    // keeps all three for the release at the end. If the screen waited for the tiers before going
    // home, the switch would never be recorded.
    const waiting = [...tiers];
    http.handler = (call) =>
      ['chongci', 'wentuo', 'baodi'].includes(actionOf(call) ?? '') ? waiting.shift()! : answerFor(call);

    await save();

    expect(atSwitch).toEqual([
      'send setvolunteer',
      'store userLocation',
      'store userSelectSubject',
      'store userScore',
      'store setinfo',
      'store userInfo',
      'send setvolunteer',
      'store isFirstTime',
      'send wentuo',
      'send baodi',
      'send chongci',
      'switchTab pages/Home/Home',
    ]);
    // The first of the two setvolunteer requests is the save; the second is the sync after it.
    const [saved] = sent('setvolunteer');
    // The first two query pairs are skipped. The subjects were tapped as 5, 1, 3 and are sent in
    // id order as 1,3,5.
    expect(queryOf(saved!).slice(2)).toEqual([
      ['action', 'setvolunteer'],
      ['local_province_id', '11'],
      ['subject_type', '5'],
      ['subjects', '1,3,5'],
      ['score', '612'],
      ['method', 'fen'],
    ]);
    // The registration had answered before the tap, so the save carries the install's token.
    expect(saved!.headers.token).toBe('tok-1');
    expect(stored('userLocation')).toEqual({ location_id: 11, location_name: '北京', subject_typeid: '5' });
    expect(stored('userScore')).toBe('612');
    expect(stored('userSelectSubject')).toMatchObject({
      subject: [],
      subSubject: [true, false, true, false, true, false].map((isSelect) => ({ isSelect })),
    });
    // A fresh install starts with five saves, so one accepted save leaves four.
    expect(stored('setinfo')).toEqual({ time: String(NOW.getTime()), times: 4 });
    expect(stored('userInfo')).toEqual(USER_INFO);
    expect(stored('isFirstTime')).toBe(false);
    // Lets the held requests finish so that none stays open when the test ends.
    for (const tier of tiers) tier.release();
  });

  // Changing the province replaces the subject lists and empties the score, because marks from one
  // province mean nothing under another's rules. The first chip, 历史, is chosen at once, so a first
  // choice is never missing.
  it('offers a "4,3" province its first choice, chosen at once, and two of four, with a fresh score', async () => {
    await open({ stored: RETURNING });
    expect(scoreInput().element.value).toBe('600');
    await chooseProvince('广东');

    expect(wrapper.find('.perfection__province').text()).toBe('广东');
    expect(wrapper.text()).not.toContain('(请选择3个科目)');
    expect(wrapper.text()).toContain('首选1个科目');
    expect(wrapper.text()).toContain('再选2个科目');
    expect(chipNames('first-choice')).toEqual(['历史*', '物理']);
    expect(chipNames('reselection')).toEqual(['化学', '生物', '政治', '地理']);
    expect(scoreInput().element.value).toBe('');

    // The second tap on 物理 leaves it chosen, which subject_type 4 in the request confirms. Of the
    // three re-selection taps, 政治 and 化学 fill both places and 生物 is refused with a toast; the
    // request carries their ids sorted, 2,4.
    await tap('first-choice', '物理', '物理');
    await tap('reselection', '政治', '化学', '生物');
    expect(test.feedback.toastTitles).toEqual(['最多选择2个']);
    await typeScore('588');
    await save();

    expect(queryOf(sent('setvolunteer')[0]!).slice(3)).toEqual([
      ['local_province_id', '44'],
      ['subject_type', '4'],
      ['subjects', '2,4'],
      ['score', '588'],
      ['method', 'fen'],
    ]);
  });

  // Without a re-selection list the save must not demand subjects: the only toast is about the
  // score, and the subjects parameter is sent empty.
  it('hides the re-selection list of a "1,2" province but still wants a score', async () => {
    await open({ stored: RETURNING });
    await chooseProvince('新疆');
    expect(chipNames('first-choice')).toEqual(['理科*', '文科']);
    expect(wrapper.find('[data-test="reselection"]').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('首选1个科目');

    await save();
    expect(test.feedback.toastTitles).toEqual(['请填高考分数']);
    await typeScore('455');
    await save();
    expect(queryOf(sent('setvolunteer')[0]!).slice(4, 6)).toEqual([
      ['subject_type', '1'],
      ['subjects', ''],
    ]);
  });

  // The stored profile holds no province, so the form stands on the default 北京 and choosing it
  // changes nothing but the score. The sheet stays in the DOM and is merely hidden, so the style
  // is checked and not its existence.
  it('clears the score even when the same province is chosen again', async () => {
    await open({ stored: RETURNING });
    await chooseProvince('北京');
    expect(scoreInput().element.value).toBe('');
    expect(wrapper.find('.van-popup').attributes('style')).toContain('display: none');
  });

  // The fourth chip is refused and the first three stay. Untapping 生物 leaves two, which stops the
  // first save; 历史 makes three again, and the next save gets as far as the missing score. The
  // subjects are therefore checked before the score, and one toast is shown per attempt.
  it('tells what is missing and sends nothing until the form is complete', async () => {
    await open();
    await tap('reselection', '物理', '化学', '生物', '政治');
    expect(chipNames('reselection')).toEqual(['物理*', '化学*', '生物*', '政治', '地理', '历史']);
    await tap('reselection', '生物');
    await save();
    await tap('reselection', '历史');
    await save();
    expect(test.feedback.toasts).toEqual([
      { title: '最多选择3个', icon: 'none' },
      { title: '至少选择3个科目', icon: 'none' },
      { title: '请填高考分数', icon: 'none' },
    ]);
    expect(sent('setvolunteer')).toEqual([]);
  });

  it("shows the server's msg for a rejected save and stores nothing, quota included", async () => {
    // The handler reads this variable on every request, so assigning it later changes the server's
    // answer to the next save.
    let verdict: HttpAnswer = { json: { code: 1, msg: '该省份暂未开放', data: null } };
    await open({ stored: RETURNING, answers: { setvolunteer: () => verdict } });
    // A copy is needed, because comparing the live map with itself would pass whatever was
    // written.
    const before = new Map(test.storage.raw);
    await chooseProvince('安徽');
    await tap('reselection', '化学', '生物');
    await typeScore('640');
    await save();

    expect(test.feedback.toastTitles).toEqual(['该省份暂未开放']);
    expect(test.storage.raw).toEqual(before);
    expect(wrapper.find('[data-test="quota"]').text()).toBe('今日还可修改3次，请认真填写');
    expect(test.shell.navigations).toEqual([]);

    // The form is still filled after the refusal, so the second save needs no new input. The quota
    // goes from 3 to 2, which shows that the rejected attempt cost nothing.
    verdict = { json: { code: 0, msg: '', data: USER_INFO } };
    await save();
    // The rejected save, the accepted one and the sync that follows it.
    expect(sent('setvolunteer')).toHaveLength(3);
    expect(stored('setinfo')).toEqual({ time: TODAY, times: 2 });
    expect(test.shell.urlsOf('switchTab')).toEqual(['pages/Home/Home']);
  });

  // The held answer keeps the first save open while the other two taps arrive. After its release
  // the quota has dropped once, from 3 to 2, and the app has gone home once.
  it('sends a save only once however often "完成" is tapped while it is on its way', async () => {
    await open({ stored: RETURNING });
    const held = test.http.hold({ json: { code: 0, msg: '', data: USER_INFO } });
    await typeScore('601');
    await wrapper.find('[data-test="save"]').trigger('click');
    await wrapper.find('[data-test="save"]').trigger('click');
    await wrapper.find('[data-test="save"]').trigger('click');
    expect(sent('setvolunteer')).toHaveLength(1);
    held.release();
    await flushPromises();
    expect(test.shell.urlsOf('switchTab')).toEqual(['pages/Home/Home']);
    expect(stored('setinfo')).toEqual({ time: TODAY, times: 2 });
  });

  // 800 is cut to 750, and 750 itself is allowed, so the limit is inclusive.
  it('keeps no more than 750 in the score, typed on a numeric keyboard', async () => {
    await open();
    await typeScore('800');
    expect(scoreInput().element.value).toBe('750');
    await typeScore('750');
    expect(scoreInput().element.value).toBe('750');
    expect(scoreInput().attributes()).toMatchObject({
      inputmode: 'numeric',
      maxlength: '3',
      placeholder: '请输入预估或实际总分',
    });
  });

  // 812 is above the 750 of most provinces and must survive in 海南, whose limit is 900. 661 is one
  // over the limit of 上海 and is cut to 660.
  it.each([
    ['海南', '812', '812'],
    ['海南', '950', '900'],
    ['上海', '661', '660'],
  ])('caps a %s score at the province’s own full marks: %s stays %s', async (province, typed, kept) => {
    await open();
    await chooseProvince(province);
    await typeScore(typed);
    expect(scoreInput().element.value).toBe(kept);
  });
});

describe('the daily change quota', () => {
  // Opening the screen already writes the quota. A fresh install and a later day get five saves
  // and the current time; on the same day both the count and the earlier time stay as they were.
  it.each([
    {
      case: 'a fresh install',
      setinfo: undefined,
      shown: 5,
      kept: { time: String(NOW.getTime()), times: 5 },
    },
    {
      case: 'a later day',
      setinfo: { time: YESTERDAY, times: 0 },
      shown: 5,
      kept: { time: String(NOW.getTime()), times: 5 },
    },
    { case: 'the same day', setinfo: { time: TODAY, times: 2 }, shown: 2, kept: { time: TODAY, times: 2 } },
  ])('opens $case with $shown saves left', async ({ setinfo, shown, kept }) => {
    await open({ stored: setinfo ? { setinfo } : {} });
    expect(wrapper.find('[data-test="quota"]').text()).toBe(`今日还可修改${shown}次，请认真填写`);
    expect(stored('setinfo')).toEqual(kept);
  });

  // The score comes from storage, so only the first round has to tap subjects. Reopening costs
  // nothing: after the third save the screen shows 5 - 3 = 2, and after the fifth 0.
  it('allows five saves a day and then sends nothing, before any check of the form', async () => {
    await open({ stored: { userScore: '600' } });
    for (let saves = 0; saves < 5; saves++) {
      // Later openings start from the stored choice.
      if (saves > 0) await reopen();
      else await tap('reselection', '物理', '化学', '生物');
      await save();
      if (saves === 2) {
        await reopen();
        expect(wrapper.find('[data-test="quota"]').text()).toBe('今日还可修改2次，请认真填写');
      }
    }
    await reopen();
    expect(wrapper.find('[data-test="quota"]').text()).toBe('今日还可修改0次，请认真填写');
    // Each accepted save sends setvolunteer twice, for the save and for its sync, so the count is
    // compared with the one before the tap.
    const before = sent('setvolunteer').length;
    // An empty score would bring up its own toast if the form were checked first, so the quota
    // message proves that the quota is checked before it.
    await typeScore('');
    await save();
    expect(test.feedback.toastTitles).toEqual(['没有次数了哦，请明天再来~']);
    expect(sent('setvolunteer')).toHaveLength(before);
  });
});

describe('opening the screen', () => {
  // Having saved once isn't enough: the third profile has isFirstTime false but an empty score,
  // and still may not leave. The header arrow and the system back have to agree.
  it.each([
    { profile: 'a first start', stored: {}, back: false },
    { profile: 'a saved profile', stored: RETURNING, back: true },
    { profile: 'a profile without a score', stored: { ...RETURNING, userScore: '' }, back: false },
  ])('lets the student go back only from $profile: $back', async ({ stored, back }) => {
    await open({ stored });
    expect(wrapper.find('.page-header__title').text()).toBe('完善高考志愿填报信息');
    expect(wrapper.find('.page-header__back').exists()).toBe(back);
    // The system back keeps the page unless there is somewhere to go back to.
    expect(page.backPress()).toBe(!back);
  });

  it('lists the provinces by initial in the sheet', async () => {
    await open();
    await wrapper.find('[data-test="province"]').trigger('click');
    expect(wrapper.find('[data-test="province-sheet"]').text()).toContain('请选择你的高考省份');
    expect(wrapper.find('[data-test="province-sheet"]').text()).toContain('取消');
    expect(wrapper.findAll('[data-test="province-row"]').map((row) => row.text())).toEqual([
      'A安徽',
      'B北京',
      'G广东',
      'H海南',
      'S上海',
      'X新疆',
    ]);
  });

  // The list is needed only for changing the province. The default one keeps its subjects without
  // it, so the form can still be completed and saved.
  it('tells a failed province list and still lets the stored province be saved', async () => {
    await open({ answers: { getprovincessubject: { json: { code: 1, msg: 'x', data: null } } } });
    expect(test.feedback.toastTitles).toEqual(['数据路上走丢啦~']);
    await wrapper.find('[data-test="province"]').trigger('click');
    expect(wrapper.findAll('[data-test="province-row"]')).toEqual([]);
    await tap('reselection', '物理', '化学', '生物');
    await typeScore('500');
    await save();
    expect(test.shell.urlsOf('switchTab')).toEqual(['pages/Home/Home']);
  });

  // The network type stays "none" throughout, and it is asked for only once. Confirming therefore
  // requests the list directly without testing the network again, and the six provinces arrive.
  // Cancelling sends no request and leaves the sheet empty, but the save works either way.
  it.each([
    { answer: 'confirm', provinces: 6 },
    { answer: 'cancel', provinces: 0 },
  ])(
    'offers a retry without a network; on $answer the sheet lists $provinces',
    async ({ answer, provinces }) => {
      test = createTestPlatform();
      // The spy and the scripted cancel must be in place before the screen opens, because the
      // check and the dialog happen during opening.
      const asked = vi.spyOn(test.device, 'getNetworkType');
      if (answer === 'cancel') test.feedback.cancelModals();
      await openWith(test, 'none');
      expect(test.feedback.modals).toEqual([{ content: '没有网络了', confirmText: '重试' }]);
      expect(asked).toHaveBeenCalledTimes(1);
      expect(sent('getprovincessubject')).toHaveLength(provinces ? 1 : 0);
      await wrapper.find('[data-test="province"]').trigger('click');
      expect(wrapper.findAll('[data-test="province-row"]')).toHaveLength(provinces);

      await tap('reselection', '物理', '化学', '生物');
      await typeScore('530');
      await save();
      expect(test.shell.urlsOf('switchTab')).toEqual(['pages/Home/Home']);
    },
  );
});

/** Opens the screen on a platform prepared by the test. */
async function openWith(prepared: TestPlatform, network: string) {
  // The shared variable has to point at the prepared platform, since sent, stored and the
  // assertions read from it.
  test = prepared;
  test.device.networkType = network;
  test.http.handler = (request) => answerFor(request);
  installPlatform(test);
  pinia = createPinia();
  setActivePinia(pinia);
  return reopen();
}

describe('the first-run registration', () => {
  // The test compares the keys in this order and with this exact spelling, the mixed case of
  // RESOLUTiON included, so the names must not be tidied up.
  const ANDROID_FIELDS = [
    'ipv6',
    'imei',
    'Android_id',
    'TEL',
    'WifiMacAddress',
    'BRAND',
    'MODEL',
    'PRODUCT',
    'MANUFACTURER',
    'DEVICE',
    'HARDWARE',
    'FINGERPRINT',
    'CPU_ABI',
    'CPU_ABI2',
    'RELEASE',
    'SDK',
    'SERIAL',
    'board',
    'cpuname',
    'ARCH',
    'RESOLUTiON',
    'ipaddress',
    'mac',
    'oaid',
    'userid',
  ];

  it('registers an Android install with its device record, in order, and keeps the token', async () => {
    const prepared = createTestPlatform({ os: 'android' });
    prepared.device.channel = '1024';
    prepared.device.oaid = 'oaid-9';
    await openWith(prepared, 'wifi');

    const [registration] = sent('appstart');
    const body = registration!.body as Record<string, string>;
    expect(Object.keys(body)).toEqual(ANDROID_FIELDS);
    // TEL and BRAND both carry the vendor, MODEL and DEVICE the model, and Android_id and SERIAL
    // the same device id. The resolution is width*height in one string, and the numeric channel
    // 1024 is sent as userid.
    expect(body).toMatchObject({
      ipv6: '240e::1',
      imei: '',
      Android_id: 'test-device-id',
      TEL: 'TestVendor',
      BRAND: 'TestVendor',
      MODEL: 'TestModel',
      PRODUCT: 'android',
      DEVICE: 'TestModel',
      RELEASE: '14',
      SDK: '34',
      SERIAL: 'test-device-id',
      RESOLUTiON: '393*852',
      oaid: 'oaid-9',
      userid: '1024',
    });
    expect(stored('token')).toBe('tok-1');
  });

  // Both fields stay in the record as empty strings and are not left out. Only a numeric channel
  // counts as a userid, so "vivo" is not sent.
  it('sends an empty oaid and userid when the device refuses one and the channel is a name', async () => {
    const prepared = createTestPlatform({ os: 'android' });
    prepared.device.channel = 'vivo';
    await openWith(prepared, 'wifi');
    expect(sent('appstart')[0]!.body).toMatchObject({ oaid: '', userid: '' });
  });

  // iOS has its own action, and toEqual on the body makes sure no further device field is sent
  // along.
  it('registers an iOS install with its address and device id only', async () => {
    await open({ os: 'ios' });
    expect(sent('appstart')).toEqual([]);
    expect(sent('iosstart').map((request) => request.body)).toEqual([
      { ipv6: '240e::1', uuid: 'test-device-id' },
    ]);
    expect(stored('token')).toBe('tok-1');
  });

  // Code 0 would mean success for other actions but is a refusal here. No profile is saved between
  // the two openings, so the second one registers again; the token stays empty and the student
  // sees no message.
  it('runs again on every opening while first-time, and stays silent when refused', async () => {
    await open({ answers: { appstart: { json: { code: 0, msg: '设备未识别', data: null } } } });
    await reopen();
    expect(sent('appstart')).toHaveLength(2);
    expect(stored('token')).toBe('');
    expect(test.feedback.toasts).toEqual([]);
  });

  // The stored profile has no token either, so it is the finished first run, and not a token, that
  // keeps this screen from registering.
  it('does not run once a profile has been saved', async () => {
    await open({ stored: RETURNING });
    expect(test.http.requests.map(actionOf)).toEqual(['getprovincessubject']);
  });
});
