/*
 * Mounts the recommendations page on a fake platform and follows its three tiers through opening,
 * paging, filtering, failing answers and the majors sheet. start seeds the storage, installs the
 * platform and activates a new pinia; open mounts the page with that same pinia, so the cache has
 * to be filled between the two. The server stub reads tierAnswers at the moment of a request,
 * which lets a test swap an answer between two steps. Platform, pinia and answers are shared
 * variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { List } from 'vant';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { installPlatform } from '@/platform/index.ts';
import {
  createTestPage,
  createTestPlatform,
  type HttpAnswer,
  type TestPlatform,
} from '@/platform/testing.ts';
import type { PageQuery } from '@/platform/lifecycle.ts';
import {
  useCacheCollegeListStore,
  type RecommendationItem,
  type TierAnswer,
} from '@/store/cacheCollegeList.ts';
import type { VolunteerTable } from '@/store/volunteerForm.ts';
import Suggest from '@/pages/suggest/suggest.vue';
import { actionOf, choice, item, queryOf } from '../../fixtures.ts';

// Unmounts the page after each test, so it cannot react to the state set up for the next one.
enableAutoUnmount(afterEach);

/**
 * The position defines the tier level: chongci is 1, wentuo 2 and baodi 3. The server stub derives
 * the level from it, so reordering the names would give the tiers each other's items.
 */
const TIER_ACTIONS = ['chongci', 'wentuo', 'baodi'] as const;
const QUERY = { score: '598', local_province_id: '44', subject_type: '4', subjects: '2,5' };
const LOST = '数据路上走丢啦~';

let test: TestPlatform;
let pinia: Pinia;
/** Answers of the tier actions by action; a missing one is a one-page answer of one college. */
let tierAnswers: Record<string, (page: number) => HttpAnswer | Promise<HttpAnswer>>;

/**
 * total counts pages, not items: with two items a page, a total of 3 stands for six cards.
 */
const answerOf = (data: RecommendationItem[], total: number): TierAnswer => ({
  code: 0,
  msg: '',
  data,
  total,
});
const ok = (data: RecommendationItem[], total: number): HttpAnswer => ({ json: answerOf(data, total) });

/** A page of items of one tier; college ids tell tier, page and position apart. */
const pageOf = (level: number, page: number, count = 2) =>
  Array.from({ length: count }, (_, at) =>
    item(level, level * 1000 + page * 10 + at, [`m${level}${page}${at}`]),
  );

/**
 * The defaults agree with QUERY in score, province, subject type and subjects. A maxLength of 40
 * is the limit that the full-table case fills.
 */
const table = (
  id: number,
  majorList = [choice('a'), choice('b', { college_id: 8 })],
  isDefault = true,
): VolunteerTable => ({
  id,
  name: `表${id}`,
  maxLength: 40,
  location_name: '广东',
  score: '598',
  subject: '物化地',
  time: 1,
  majorList,
  local_province_id: 44,
  subject_type: '4',
  subjects: '2,5',
  default: isDefault,
});

/**
 * The argument is spread last, so a test can replace userInfo or method as well as add tables. A
 * second call within a test replaces both the platform and the pinia, which discards a cache
 * filled earlier; call it before cacheAll and open.
 */
function start(storage: Record<string, unknown> = {}) {
  test = createTestPlatform({
    storage: Object.fromEntries(
      Object.entries({
        userInfo: { chongci_num: 12, wentuo_num: 34, baodi_num: 56 },
        method: 'section',
        ...storage,
      }).map(([key, value]) => [key, JSON.stringify(value)]),
    ),
  });
  test.http.handler = (request) => {
    const action = actionOf(request) ?? '';
    const page = Number(new URL(request.url, 'http://127.0.0.1').searchParams.get('page'));
    // An action that is no tier gives -1 from indexOf, hence level 0, and falls through to the
    // general answer below.
    const level = TIER_ACTIONS.indexOf(action as (typeof TIER_ACTIONS)[number]) + 1;
    if (level) return tierAnswers[action]?.(page) ?? ok(pageOf(level, page), 1);
    // The single type with id 3 is what the filter test picks as its chip. Other actions get an
    // empty list.
    return { json: { code: 0, msg: '', data: action === 'gettypes' ? [{ id: 3, name: '理工类' }] : [] } };
  };
  installPlatform(test);
  pinia = createPinia();
  // cacheAll uses the store outside a component, where pinia needs an active instance. It must be
  // the one handed to mount, or the page would look into a different, empty cache.
  setActivePinia(pinia);
}

/** Fills the recommendation cache as the profile save does. */
function cacheAll(total = 1) {
  const cache = useCacheCollegeListStore();
  cache.setChognciList(answerOf(pageOf(1, 1), total));
  cache.setWentuoList(answerOf(pageOf(2, 1), total));
  cache.setBaodiList(answerOf(pageOf(3, 1), total));
}

async function open(query: PageQuery = QUERY): Promise<VueWrapper> {
  const page = createTestPage(query);
  const wrapper = mount(Suggest, { global: { provide: page.provide, plugins: [pinia] } });
  // Lets the requests sent on opening settle, so the tiers are drawn when the caller gets the
  // wrapper.
  await flushPromises();
  return wrapper;
}

/**
 * Computed anew at each call. An index into it counts the requests of the three tiers together and
 * skips other actions.
 */
const tierRequests = () => test.http.requests.filter((r) => TIER_ACTIONS.includes(actionOf(r) as never));
/** The signed entries of a request after its stamp and action. */
const sent = (index: number) => queryOf(tierRequests()[index]!).slice(3);
const tier = (wrapper: VueWrapper, level: number) => wrapper.get(`[data-test="tier-${level}"]`);
const cardNames = (wrapper: VueWrapper, level: number) =>
  tier(wrapper, level)
    .findAll('.suggest-card__name')
    .map((name) => name.text());

/** The tier's list was scrolled to its end. */
async function reachEnd(wrapper: VueWrapper, level: number) {
  // Vant's List emits load from scroll and layout measurements, which a test DOM does not provide,
  // so the event is emitted by hand. The lists stand in tier order, so level 1 is index 0.
  wrapper.findAllComponents(List)[level - 1]!.vm.$emit('load');
  await flushPromises();
}

beforeEach(() => {
  tierAnswers = {};
  start();
});

describe('opening the recommendations', () => {
  it('takes page 1 of every tier from the cache without a request, on the tab named by current', async () => {
    cacheAll();
    // current is a zero-based tab index, so '2' opens the third tab, which is tier level 3.
    const wrapper = await open({ ...QUERY, current: '2' });
    expect(tierRequests()).toEqual([]);
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual([
      '可冲刺12',
      '较稳妥34',
      '可保底56',
    ]);
    expect(wrapper.get('.van-tab--active').text()).toBe('可保底56');
    // Ids are level * 1000 + page * 10 + position, so 3010 and 3011 are the two items of page 1 in
    // tier 3.
    expect(cardNames(wrapper, 3)).toEqual(['college 3010', 'college 3011']);
    expect(tier(wrapper, 1).text()).toContain('风险较大(推荐的院校仅供参考，不保证录取)');
    expect(tier(wrapper, 3).get('.suggest-card').text()).toContain('保');
  });

  it('asks for page 1 of each tier when the cache is empty, with the page parameters in order', async () => {
    start({ volunteerList: [table(1001)], count: 1002 });
    await open({ ...QUERY, current: '1', tableId: '1001' });
    // The requests go out in an order that differs from the tier levels: baodi comes before
    // wentuo. Index 0 is still chongci, which the checks below rely on.
    expect(tierRequests().map(actionOf)).toEqual(['chongci', 'baodi', 'wentuo']);
    expect(sent(0)).toEqual([
      ['score', '598'],
      ['local_province_id', '44'],
      ['subject_type', '4'],
      ['subjects', '2,5'],
      ['tableId', '1001'],
      ['page', '1'],
      ['method', 'section'],
    ]);
    expect(tierRequests()[0]!.timeout).toBe(60000);
  });

  it('shows the card as the tier draws it and opens the college unless the majors control is tapped', async () => {
    cacheAll();
    const wrapper = await open();
    const card = tier(wrapper, 1).get('.suggest-card');
    expect(card.text()).toContain('2024年计划招生：30人');
    // The plans shown are the latest published ones, and the screen says whose.
    expect(tier(wrapper, 1).get('[data-test="plan-note"]').text()).toBe(
      '计划人数为已公布的最新（2024年）招生计划',
    );
    expect(card.text()).toContain('推荐专业 1');
    expect(card.text()).toContain('推荐专业中最低分数：590分');
    expect(card.text()).toContain('录取人数：28人');
    // The control sits inside the card, so its click must not reach the card's own handler.
    // Navigation starts with the click on the card itself, with id 1010: tier 1, page 1, first
    // position.
    await card.get('[data-test="open-majors"]').trigger('click');
    expect(test.shell.navigations).toEqual([]);
    await card.trigger('click');
    expect(test.shell.urlsOf('navigateTo')).toEqual(['pages/collegeInfo/collegeInfo?id=1010']);
  });
});

describe('paging a tier', () => {
  it('asks for the next page at the end of the list until the last, then shows the no-more line', async () => {
    cacheAll(3);
    tierAnswers.chongci = (page) => ok(pageOf(1, page), 3);
    const wrapper = await open();
    expect(tier(wrapper, 1).text()).not.toContain('没有更多了');

    await reachEnd(wrapper, 1);
    await reachEnd(wrapper, 1);
    // Page 1 came from the cache, so asking starts at 2. at(-2) picks the page entry, because
    // method is the last one.
    expect(tierRequests().map((r) => [actionOf(r), sent(tierRequests().indexOf(r)).at(-2)])).toEqual([
      ['chongci', ['page', '2']],
      ['chongci', ['page', '3']],
    ]);
    expect(cardNames(wrapper, 1)).toHaveLength(6);
    expect(tier(wrapper, 1).text()).toContain('没有更多了');

    // Page 3 of 3 is already shown, so a further scroll adds no request. Tier 2 still has pages
    // left and must not take over the no-more line.
    await reachEnd(wrapper, 1);
    expect(tierRequests()).toHaveLength(2);
    expect(tier(wrapper, 2).text()).not.toContain('没有更多了');
  });

  it.each([
    ['a page count of 0', 0],
    ['a page count below the page shown', -1],
  ])('asks for nothing past the end after %s', async (_, total) => {
    const cache = useCacheCollegeListStore();
    cacheAll();
    // Overwrites the sprint tier alone. Page 1 is already beyond a total of 0 or -1, so the end
    // has to be found by comparing order: a test for equality would keep asking.
    cache.setChognciList(answerOf(pageOf(1, 1), total));
    const wrapper = await open();
    await reachEnd(wrapper, 1);
    expect(tierRequests()).toEqual([]);
  });

  it('asks for a page that failed again instead of skipping it', async () => {
    cacheAll(3);
    tierAnswers.chongci = () => ({ json: { code: 2, msg: 'x', data: null } });
    const wrapper = await open();
    await reachEnd(wrapper, 1);
    tierAnswers.chongci = (page) => ok(pageOf(1, page), 3);
    await reachEnd(wrapper, 1);
    // Both entries are page 2: a failure must not move the page number on. The four cards below
    // are the two cached ones plus the two of the repeated page.
    expect(tierRequests().map((_, at) => sent(at).at(-2))).toEqual([
      ['page', '2'],
      ['page', '2'],
    ]);
    expect(cardNames(wrapper, 1)).toHaveLength(4);
  });
});

describe('filtering a tier', () => {
  it('starts that tier again from page 1 with its filters and leaves the other tiers alone', async () => {
    cacheAll(3);
    const wrapper = await open();
    // Moves the tier to page 2 first, so the filtered request has to go back to page 1 instead of
    // on to page 3. It also makes the filtered request index 1 below.
    await reachEnd(wrapper, 1);
    const bar = tier(wrapper, 1);
    await bar.findAll('[data-test="filter-tab"]')[1]!.trigger('click');
    await bar.get('[data-test="filter-chip"]').trigger('click');
    tierAnswers.chongci = () => ok([item(1, 77, ['f'])], 1);
    await bar.get('[data-test="filter-confirm"]').trigger('click');
    await flushPromises();

    // After a confirm the four filter keys are sent even when empty, placed between the profile
    // parameters and page. The unfiltered request on opening carries none of them.
    expect(sent(1)).toEqual([
      ['score', '598'],
      ['local_province_id', '44'],
      ['subject_type', '4'],
      ['subjects', '2,5'],
      ['province_ids', ''],
      ['college_type', ''],
      ['type', '3'],
      ['city_ids', ''],
      ['page', '1'],
      ['method', 'section'],
    ]);
    expect(cardNames(wrapper, 1)).toEqual(['college 77']);
    expect(cardNames(wrapper, 2)).toEqual(['college 2010', 'college 2011']);
    expect(tierRequests().map(actionOf)).toEqual(['chongci', 'chongci']);
  });

  it('drops a page of the old filters that arrives after the filtered page 1', async () => {
    cacheAll(3);
    const wrapper = await open();
    let releaseOld: (answer: HttpAnswer) => void = () => undefined;
    // Keeps the request for page 2 open and stores its resolver. Replacing the stub two lines
    // below does not touch this pending answer.
    tierAnswers.chongci = () => new Promise((resolve) => (releaseOld = resolve));
    await reachEnd(wrapper, 1);
    tierAnswers.chongci = () => ok([item(1, 77, ['f'])], 1);
    const bar = tier(wrapper, 1);
    await bar.get('[data-test="filter-tab"]').trigger('click');
    // No chip was chosen: the confirm alone starts the tier again from page 1.
    await bar.get('[data-test="filter-confirm"]').trigger('click');
    await flushPromises();
    // If this late page were appended, colleges 1020 and 1021 would show up behind college 77.
    releaseOld(ok(pageOf(1, 2), 3));
    await flushPromises();
    expect(cardNames(wrapper, 1)).toEqual(['college 77']);
  });
});

describe('answers of the tiers', () => {
  it.each([
    ['chongci', 1, false],
    ['wentuo', 2, true],
    ['baodi', 3, true],
  ])('a code of -1 from "%s" (tier %i) is announced: %s', async (action, level, announced) => {
    tierAnswers[action] = () => ({ json: { code: -1, msg: 'x', data: null } });
    const wrapper = await open();
    // The sprint tier swallows a code of -1 while the other two raise the toast. The empty card
    // appears in all three cases.
    expect(test.feedback.toasts.map((t) => t.title)).toEqual(announced ? [LOST] : []);
    expect(tier(wrapper, level).find('.empty-card').exists()).toBe(true);
  });

  it('other failing codes are silent', async () => {
    tierAnswers.wentuo = () => ({ json: { code: 3, msg: 'x', data: null } });
    await open();
    expect(test.feedback.toasts).toEqual([]);
  });

  it('draws no card for an item without majors: no empty card in the sprint tier, an empty card elsewhere', async () => {
    const noMajors = [item(1, 5, []), item(1, 6, [])];
    tierAnswers.chongci = () => ok(noMajors, 1);
    tierAnswers.wentuo = () =>
      ok(
        noMajors.map((i) => ({ ...i, level: 2 })),
        1,
      );
    // Mixes an item without majors with one that has a major, so leaving out the first must not
    // hide the second.
    tierAnswers.baodi = () => ok([item(3, 7, []), item(3, 8, ['x'])], 1);
    const wrapper = await open();
    expect(cardNames(wrapper, 1)).toEqual([]);
    // Differs from a failed answer, where this tier does show an empty card: here the answer
    // succeeded and merely held nothing to draw.
    expect(tier(wrapper, 1).find('.empty-card').exists()).toBe(false);
    expect(tier(wrapper, 2).find('.empty-card').text()).toBe('暂无数据哦~~');
    expect(cardNames(wrapper, 3)).toEqual(['college 8']);
  });
});

describe('the majors sheet', () => {
  // module comes back as major_type in the stored choice, which the adding test checks with
  // 'physics'.
  const threeMajors = () => ({ ...item(2, 7, ['a', 'b', 'c']), module: 'physics' });

  async function openSheet(storage: Record<string, unknown>, query: PageQuery = QUERY) {
    // Replaces the platform that beforeEach made and leaves the cache empty, so the tier 2 card
    // has to come from the stub set on the next line.
    start(storage);
    tierAnswers.wentuo = () => ok([threeMajors()], 1);
    const wrapper = await open(query);
    await tier(wrapper, 2).get('[data-test="open-majors"]').trigger('click');
    await flushPromises();
    return wrapper;
  }

  const toggles = (wrapper: VueWrapper) =>
    wrapper.findAll('[data-test="major-toggle"]').map((button) => button.text());

  it('shows "移出志愿表" exactly on the majors of this college in the target table', async () => {
    // Holds a and c of this college and a major of college 9. Table 1001 holds b and is the
    // default one, but tableId names 1002, so b must still read 加到志愿表.
    const target = table(1002, [choice('a'), choice('x', { college_id: 9 }), choice('c')], false);
    const wrapper = await openSheet(
      { volunteerList: [target, table(1001, [choice('b')])], count: 1003 },
      { ...QUERY, tableId: '1002' },
    );
    const sheet = wrapper.get('[data-test="majors-sheet"]');
    expect(sheet.text()).toContain('2024年计划招生：30');
    expect(sheet.text()).toContain('专业组01');
    expect(toggles(wrapper)).toEqual(['移出志愿表', '加到志愿表', '移出志愿表']);
  });

  it('adds a major to the default table as a choice built from the item, and takes it out again', async () => {
    // The query has no tableId, so the change goes to the table marked as default.
    const wrapper = await openSheet({ volunteerList: [table(1001, [])], count: 1002 });
    await wrapper.findAll('[data-test="major-toggle"]')[1]!.trigger('click');
    await flushPromises();
    const stored = test.storage.get('volunteerList') as VolunteerTable[];
    expect(stored[0]!.majorList).toEqual([
      {
        college_name: 'college 7',
        college_id: 7,
        college_type: '理工类',
        major_id: 'b',
        major_name: 'major b',
        score: 600,
        section: 4000,
        tuition: 6000,
        length_year: '四年',
        Major_Year: 4,
        major_type: 'physics',
        level: 2,
      },
    ]);
    expect(toggles(wrapper)).toEqual(['加到志愿表', '移出志愿表', '加到志愿表']);

    await wrapper.findAll('[data-test="major-toggle"]')[1]!.trigger('click');
    await flushPromises();
    expect((test.storage.get('volunteerList') as VolunteerTable[])[0]!.majorList).toEqual([]);
    expect(toggles(wrapper)).toEqual(['加到志愿表', '加到志愿表', '加到志愿表']);
  });

  // 40 choices reach maxLength exactly. They belong to college 9, so the majors on the sheet still
  // count as not added and the tap tries to add one.
  const fullTable = () =>
    table(
      1001,
      Array.from({ length: 40 }, (_, i) => choice(`f${i}`, { college_id: 9 })),
    );

  it.each([
    ['no table exists', {}, '请先创建志愿表哦~'],
    ['the table is full', { volunteerList: [fullTable()], count: 1002 }, '当前志愿表已经满了哦~'],
  ])('when %s it says so and keeps the button as it was', async (_case, storage, toast) => {
    const wrapper = await openSheet(storage);
    await wrapper.get('[data-test="major-toggle"]').trigger('click');
    await flushPromises();
    expect(test.feedback.toasts.map((t) => t.title)).toEqual([toast]);
    expect(toggles(wrapper)[0]).toBe('加到志愿表');
  });

  it('shows "--" for facts the server has none of, and "我的志愿表" switches to the tables tab', async () => {
    start({});
    const bare = item(2, 7, ['a']);
    // Zero, null and an empty string each have to end up as "--", while the score stays filled for
    // contrast.
    Object.assign(bare.major_groups[0]!.majors[0]!, { section: 0, tuition: null, length_year: '' });
    tierAnswers.wentuo = () => ok([bare], 1);
    const wrapper = await open();
    await tier(wrapper, 2).get('[data-test="open-majors"]').trigger('click');
    await flushPromises();
    const facts = wrapper.findAll('.majors-sheet__fact').map((fact) => fact.text());
    // Value and label are joined without a space, so the first text reads as 600 followed by
    // 2024年最低分.
    expect(facts).toEqual(['6002024年最低分', '--最低位次', '--学制', '--学费']);
    await wrapper.get('[data-test="my-tables"]').trigger('click');
    expect(test.shell.urlsOf('switchTab')).toEqual(['pages/Volunteer/Volunteer']);
  });
});
