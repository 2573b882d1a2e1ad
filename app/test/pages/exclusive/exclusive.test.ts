/*
 * Drives the exclusive plan screen through its dialogs and its generate button, against a test
 * platform that answers the dictionary and "volunteer" requests. Each test first gets a fresh
 * platform and store from start, may then change the canned answers, and mounts the page with
 * open. Choices made in the dialogs are checked on the screen's rows and in the parameters of the
 * request. Generation is checked in the store, the phone storage, the toasts and the navigation,
 * both when it succeeds and when it must leave everything unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { installPlatform } from '@/platform/index.ts';
import {
  createTestPage,
  createTestPlatform,
  type HttpAnswer,
  type TestPlatform,
} from '@/platform/testing.ts';
import type { PageLifecycle } from '@/platform/lifecycle.ts';
import type { RecommendationItem } from '@/store/cacheCollegeList.ts';
import { useVolunteerFormStore, type VolunteerTable } from '@/store/volunteerForm.ts';
import Exclusive from '@/pages/exclusive/exclusive.vue';
import { actionOf, item, PROFILE as STUDENT, queryOf } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

/**
 * The provinces are deliberately not in order of their initials, so a test can see that the dialog
 * sorts them. 北京 has a single city, the other two have several.
 */
const PROVINCES = [
  {
    id: 33,
    name: '浙江',
    city: [
      { id: 3301, name: '杭州' },
      { id: 3302, name: '宁波' },
      { id: 3303, name: '温州' },
    ],
  },
  { id: 11, name: '北京', city: [{ id: 1101, name: '北京市' }] },
  {
    id: 44,
    name: '广东',
    city: [
      { id: 4401, name: '广州' },
      { id: 4402, name: '深圳' },
    ],
  },
];
const TYPES = [
  { id: 1, name: '综合类' },
  { id: 2, name: '理工类' },
  { id: 3, name: '师范类' },
];
const FEATURES = [
  { id: 10, name: '985' },
  { id: 11, name: '211' },
];

/** The tables' test student (广东, 物理 with 化学 and 生物, 600 points) on the line-difference method. */
const PROFILE = {
  ...STUDENT,
  method: 'section',
  userInfo: { batch_info: { batch_name: '本科批' } },
};

const SUCCESS = '专属志愿生成成功~';
const NO_ROOM = '志愿表已经没有位置了哦~，请先删除一个';

let test: TestPlatform;
let pinia: Pinia;
let page: PageLifecycle;
/** What the next "volunteer" request is answered with. */
let volunteerAnswer: HttpAnswer;
/** Dictionary answers by action; a missing one answers its dictionary. */
let dictionaryAnswers: Record<string, HttpAnswer>;

const ok = (data: unknown): HttpAnswer => ({ json: { code: 0, msg: '', data } });

/**
 * Builds a new platform and store and must run before open. Entries in storage override the
 * profile, and each value is stored as JSON text. A test that needs other stored data calls it
 * again, which replaces what beforeEach set up.
 */
function start(storage: Record<string, unknown> = {}) {
  test = createTestPlatform({
    storage: Object.fromEntries(
      Object.entries({ ...PROFILE, ...storage }).map(([key, value]) => [key, JSON.stringify(value)]),
    ),
  });
  // The answers are looked up when a request arrives, so a test can still change volunteerAnswer
  // or dictionaryAnswers after start, as long as the request has not been sent.
  test.http.handler = (request) => {
    const action = actionOf(request) ?? '';
    if (action === 'volunteer') return volunteerAnswer;
    const dictionaries: Record<string, unknown> = {
      getallprovinces: PROVINCES,
      gettypes: TYPES,
      characteristic: FEATURES,
    };
    return dictionaryAnswers[action] ?? ok(dictionaries[action]);
  };
  installPlatform(test);
  pinia = createPinia();
  setActivePinia(pinia);
}

/**
 * Flushing lets the dictionary answers arrive before a test opens a dialog.
 */
async function open(): Promise<VueWrapper> {
  page = createTestPage();
  const wrapper = mount(Exclusive, { global: { provide: page.provide, plugins: [pinia] } });
  await flushPromises();
  return wrapper;
}

/**
 * Taps the first match whose text begins with the given text, so "Z" is enough to find the
 * province listed under that initial. Pass a dialog as the wrapper to search only inside it. A
 * missing element throws, since a tap that silently did nothing could let a "nothing happened"
 * test pass.
 */
async function tap(wrapper: VueWrapper | DOMWrapper<Element>, selector: string, text?: string) {
  const found = wrapper.findAll(selector).filter((el) => text === undefined || el.text().startsWith(text));
  if (!found[0]) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
  await found[0].trigger('click');
  await flushPromises();
}

/** The dialogs are kept once opened and hidden when closed. */
const openDialogs = (wrapper: VueWrapper) =>
  wrapper.findAll<HTMLElement>('.van-popup').filter((el) => el.element.style.display !== 'none');

const dialogOpen = (wrapper: VueWrapper, title: string) =>
  openDialogs(wrapper).some((el) => el.get('.preference-dialog__title').text() === title);

/** The open dialog with this title. */
function dialog(wrapper: VueWrapper, title: string) {
  const found = openDialogs(wrapper).find((el) => el.get('.preference-dialog__title').text() === title);
  if (!found) throw new Error(`dialog ${title} is not open`);
  return found;
}

/**
 * Leaves out the dictionary requests sent on opening, so the counts below concern generation
 * alone.
 */
const volunteerRequests = () => test.http.requests.filter((request) => actionOf(request) === 'volunteer');

/** The signed entries of the last "volunteer" request after the stamp (timestamp, nonce). */
const sentParams = () => queryOf(volunteerRequests().at(-1)!).slice(2);

const rowText = (wrapper: VueWrapper, row: string) =>
  wrapper.get(`[data-test="${row}-row"] .exclusive__value`).text();

/**
 * An empty text here means that no table list has been stored, which differs from a stored empty
 * list.
 */
const storedTables = () => test.storage.get('volunteerList') as VolunteerTable[] | '';

// Resets the answers as well as the platform, as they are shared variables that would otherwise
// carry over into the next test.
beforeEach(() => {
  volunteerAnswer = ok([]);
  dictionaryAnswers = {};
  start();
});

describe('the exclusive plan screen', () => {
  it('shows the profile and asks for the three dictionaries on opening', async () => {
    const wrapper = await open();
    // Sorted before comparing, so the test does not depend on the order in which the three
    // requests go out.
    expect(test.http.requests.map(actionOf).sort()).toEqual([
      'characteristic',
      'getallprovinces',
      'gettypes',
    ]);
    expect(wrapper.get('[data-test="score-row"]').text()).toBe('高考成绩广东 物化生 600分本科批');
    expect([rowText(wrapper, 'city'), rowText(wrapper, 'type'), rowText(wrapper, 'feature')]).toEqual([
      '设置意向城市',
      '设置学校类型',
      '设置学校特色',
    ]);
  });

  it('sends only the provinces that hold chosen cities, and sums them up on the row', async () => {
    const wrapper = await open();
    await tap(wrapper, '[data-test="city-row"]');
    const cities = dialog(wrapper, '意向城市');
    // With nothing chosen there is nothing to reset, so the button is disabled.
    expect(cities.get('[data-test="dialog-reset"]').attributes()).toHaveProperty('disabled');

    // 北京 comes first by initial and is current; it is left without a choice.
    await tap(wrapper, '[data-test="province"]', 'Z');
    await tap(wrapper, '[data-test="city"]', '杭州');
    await tap(wrapper, '[data-test="city"]', '宁波');
    await tap(wrapper, '[data-test="province"]', 'G');
    // Takes both 广东 cities at once. The chip then reads "全部" although 浙江, with two of its three
    // cities chosen, shows a count.
    await tap(wrapper, '[data-test="city-all"]');
    expect(cities.findAll('[data-test="chip"]').map((chip) => chip.text().replace('×', '').trim())).toEqual([
      '浙江(2)',
      '广东(全部)',
    ]);
    await tap(wrapper, '[data-test="dialog-confirm"]');

    expect(dialogOpen(wrapper, '意向城市')).toBe(false);
    expect(rowText(wrapper, 'city')).toBe('浙江(2),广东(全部)');
    await tap(wrapper, '[data-test="generate"]');
    // Compares the whole list, so the order of the parameters counts too. The cities themselves
    // are not sent, only their provinces 33 and 44; 北京 was current but has no chosen city and is
    // absent. Unused filters still go out as empty texts.
    expect(sentParams()).toEqual([
      ['action', 'volunteer'],
      ['local_province_id', '44'],
      ['score', '600'],
      ['subject_type', '1'],
      ['subjects', '3,4'],
      ['type', ''],
      ['college_type', ''],
      ['province_ids', '33,44'],
      ['method', 'section'],
    ]);
    expect(test.feedback.loadingLog).toEqual([{ show: '正在生成专属志愿~' }, 'hide']);
  });

  it('sends the chosen types and features in the order chosen, and keeps them when a dialog closes', async () => {
    const wrapper = await open();
    await tap(wrapper, '[data-test="type-row"]');
    // 理工类 is tapped twice, which chooses it and takes it back, leaving 师范类 and then 综合类.
    for (const name of ['师范类', '综合类', '理工类', '理工类'])
      await tap(wrapper, '[data-test="filter-chip"]', name);
    // The chips stay in dictionary order, whereas the row and the request follow the order of
    // tapping: 师范类 (3) before 综合类 (1), sent as "3,1".
    expect(
      dialog(wrapper, '意向学校类型')
        .findAll('.chip-menu__chip--chosen')
        .map((chip) => chip.text()),
    ).toEqual(['综合类', '师范类']);
    // Closing by the overlay, without confirming, must keep the choice.
    await tap(wrapper, '.van-overlay');
    expect(dialogOpen(wrapper, '意向学校类型')).toBe(false);
    expect(rowText(wrapper, 'type')).toBe('师范类,综合类');

    await tap(wrapper, '[data-test="feature-row"]');
    const features = dialog(wrapper, '意向学校特色');
    // Searches inside this dialog only, because the closed type dialog is still in the page and
    // uses the same selectors.
    await tap(features, '[data-test="filter-chip"]', '211');
    await tap(features, '[data-test="dialog-reset"]');
    // "重置" empties the features alone and leaves the dialog open.
    expect(dialogOpen(wrapper, '意向学校特色')).toBe(true);
    expect(features.get('[data-test="dialog-reset"]').attributes()).toHaveProperty('disabled');
    await tap(features, '[data-test="filter-chip"]', '985');
    // Cancel does not undo either: the 985 chosen after the reset remains on the row and is sent
    // as 10.
    await tap(features, '[data-test="dialog-cancel"]');
    expect(rowText(wrapper, 'feature')).toBe('985');

    await tap(wrapper, '[data-test="generate"]');
    expect(Object.fromEntries(sentParams())).toMatchObject({
      type: '3,1',
      college_type: '10',
      province_ids: '',
    });
  });

  it('"重置" of the city dialog clears every city and closes the dialog', async () => {
    const wrapper = await open();
    await tap(wrapper, '[data-test="city-row"]');
    await tap(wrapper, '[data-test="city-all"]');
    // Unlike the reset of the features, this one also closes the dialog.
    await tap(dialog(wrapper, '意向城市'), '[data-test="dialog-reset"]');
    expect(dialogOpen(wrapper, '意向城市')).toBe(false);
    expect(rowText(wrapper, 'city')).toBe('设置意向城市');
    await tap(wrapper, '[data-test="generate"]');
    expect(Object.fromEntries(sentParams())).toMatchObject({ province_ids: '' });
  });

  it('the system back closes an open dialog before it leaves the screen', async () => {
    const wrapper = await open();
    await tap(wrapper, '[data-test="type-row"]');
    // True means the page used up the back press by closing the dialog. The second press finds
    // none open and returns false, leaving the back step to the system.
    expect(page.backPress()).toBe(true);
    await flushPromises();
    expect(dialogOpen(wrapper, '意向学校类型')).toBe(false);
    expect(page.backPress()).toBe(false);
  });
});

describe('generating the plan', () => {
  // Gives each item a single major, so the number of items equals the number of choices a tier can
  // supply.
  const offered = (level: number, letter: string, n: number, firstCollege: number): RecommendationItem[] =>
    Array.from({ length: n }, (_, i) => item(level, firstCollege + i, [`${letter}${i + 1}`]));
  const ids = (letter: string, from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `${letter}${from + i}`);

  // The table holds 40. The first pass takes 5 sprint, 15 safe and 15 guarantee, together 35, and
  // the next guarantee majors b16 to b20 fill the rest. The level 4 item and the item without
  // majors add nothing, and the guarantee tier comes first in the answer to show that the arrival
  // order of tiers does not matter.
  it.each([
    [
      '5 sprint, 30 safe, 20 guarantee and items that give nothing',
      [
        ...offered(3, 'b', 20, 300),
        item(4, 900, ['x']),
        item(1, 901, []),
        ...offered(1, 's', 5, 100),
        ...offered(2, 'w', 30, 200),
      ],
      [...ids('s', 1, 5), ...ids('w', 1, 15), ...ids('b', 1, 15), ...ids('b', 16, 20)],
    ],
    ['an answer without items', [], []],
  ])(
    '%s: a new table "专属志愿" in quota order, then the volunteer tables tab',
    async (_case, items, expected) => {
      volunteerAnswer = ok(items);
      const wrapper = await open();
      await tap(wrapper, '[data-test="generate"]');

      const [table] = useVolunteerFormStore().volunteerList;
      // The table carries the student data it was generated for. Score and subject ids are texts
      // here while the province id is a number, and as the first table it becomes the default.
      expect(table).toMatchObject({
        name: '专属志愿',
        maxLength: 40,
        location_name: '广东',
        score: '600',
        subject: '物化生',
        local_province_id: 44,
        subject_type: '1',
        subjects: '3,4',
        default: true,
      });
      // With no items the expected list is empty, yet the table is still created and the success
      // toast still shown.
      expect(table!.majorList.map((choice) => choice.major_id)).toEqual(expected);
      // The store and the phone storage have to agree, as the stored copy is what a later start
      // reads.
      expect(storedTables()).toEqual([table]);
      expect(test.feedback.toastTitles).toEqual([SUCCESS]);
      expect(test.shell.last).toEqual({ kind: 'switchTab', url: 'pages/Volunteer/Volunteer' });
    },
  );

  // Two of these answers carry usable items to prove that the code decides, not the data. A code
  // of '0' as text does not count as the number 0.
  it.each<[string, HttpAnswer]>([
    ['a server refusal', { json: { code: 1, msg: '生成失败', data: [item(1, 1, ['s1'])] } }],
    ['a busy server', { status: 500 }],
    ['no connection', { errMsg: 'request:fail' }],
    ['an answer without an envelope', { json: { code: '0', data: [item(1, 1, ['s1'])] } }],
  ])('%s ends the generation: nothing stored, no toast, no navigation', async (_case, answer) => {
    volunteerAnswer = answer;
    const wrapper = await open();
    await tap(wrapper, '[data-test="generate"]');
    // One request was sent and it is not repeated after the failure.
    expect(volunteerRequests()).toHaveLength(1);
    expect(useVolunteerFormStore().volunteerList).toEqual([]);
    expect(storedTables()).toBe('');
    expect(test.feedback.toastTitles).toEqual([]);
    expect(test.shell.navigations).toEqual([]);
    // The loading notice has to disappear on failure too, not only after a stored table.
    expect(test.feedback.loadingVisible).toBe(false);
  });

  it('with ten tables it says there is no room and keeps the tables as they were', async () => {
    // Ids run from 1010 down to 1001 with the default at the end, and count stands one above the
    // highest id. A refused table must change neither the list nor the counter.
    const tables = Array.from({ length: 10 }, (_, i) => ({
      id: 1010 - i,
      name: `表${10 - i}`,
      maxLength: 40,
      majorList: [],
      default: i === 9,
    }));
    // Runs start again so that the ten tables are in storage before the new store is first used.
    start({ volunteerList: tables, count: 1011 });
    volunteerAnswer = ok([item(1, 1, ['s1'])]);
    const wrapper = await open();
    await tap(wrapper, '[data-test="generate"]');
    expect(test.feedback.toastTitles).toEqual([NO_ROOM]);
    expect(storedTables()).toEqual(tables);
    expect(test.storage.get('count')).toBe(1011);
    expect(test.shell.navigations).toEqual([]);
  });

  it('a second tap while the plan is on its way sends nothing more', async () => {
    const wrapper = await open();
    // Held only after opening, so it is the plan request that waits. Both taps then fall within
    // one unfinished generation.
    const held = test.http.hold(ok([item(2, 1, ['w1'])]));
    await tap(wrapper, '[data-test="generate"]');
    await tap(wrapper, '[data-test="generate"]');
    held.release();
    await flushPromises();
    expect(volunteerRequests()).toHaveLength(1);
    expect(useVolunteerFormStore().volunteerList).toHaveLength(1);
  });

  it('failed dictionaries leave their dialogs empty without a message; generation still works', async () => {
    // Only two dictionaries fail; the features still load, which shows that one failure does not
    // affect the others.
    dictionaryAnswers = {
      getallprovinces: { json: { code: 1, msg: '', data: null } },
      gettypes: { status: 404 },
    };
    const wrapper = await open();
    await tap(wrapper, '[data-test="city-row"]');
    expect(dialog(wrapper, '意向城市').findAll('[data-test="province"]')).toEqual([]);
    await tap(wrapper, '[data-test="type-row"]');
    expect(dialog(wrapper, '意向学校类型').findAll('[data-test="filter-chip"]')).toEqual([]);
    await tap(wrapper, '[data-test="feature-row"]');
    await tap(wrapper, '[data-test="filter-chip"]', '211');
    // Checked before generating, since the success toast would otherwise hide whether the failed
    // dictionaries had shown one.
    expect(test.feedback.toastTitles).toEqual([]);

    await tap(dialog(wrapper, '意向学校特色'), '[data-test="dialog-confirm"]');
    await tap(wrapper, '[data-test="generate"]');
    expect(Object.fromEntries(sentParams())).toMatchObject({
      type: '',
      college_type: '11',
      province_ids: '',
    });
    expect(test.feedback.toastTitles).toEqual([SUCCESS]);
  });
});
