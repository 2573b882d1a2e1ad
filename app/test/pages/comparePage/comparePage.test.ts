/*
 * Tests the comparison screen, where up to four colleges stand in columns beside their admission
 * plans. Opening runs a chain of three requests: the college details, a dictionary that feeds the
 * selectors, then the plans for the selected values. The handler answers from a regular table
 * unless a test puts its own entry in answers, before opening or midway. Plan figures are computed
 * from the year and college id, so a number in a cell tells which request and which college it
 * came from.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform/index.ts';
import {
  createTestPage,
  createTestPlatform,
  HeldAnswer,
  type HttpAnswer,
  type TestPlatform,
} from '@/platform/testing.ts';
import type { PageLifecycle } from '@/platform/lifecycle.ts';
import ComparePage from '@/pages/comparePage/comparePage.vue';
import { actionOf, COMPARE_DICTIONARY, compareCollege, queryOf, tap } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

const ok = (data: unknown): HttpAnswer => ({ json: { code: 0, msg: '', data } });
/**
 * A refusal by the server, with a response that did arrive. A lost request is different: it
 * carries errMsg and is handled elsewhere than in the page.
 */
const failed: HttpAnswer = { json: { code: -1, msg: 'x', data: null } };

let test: TestPlatform;
let page: PageLifecycle;
/** Answers by action, replacing the regular ones. */
let answers: Record<string, HttpAnswer | ((params: URLSearchParams) => HttpAnswer)>;

/** The plan of a college in a selection: its intake tells the year, its groups the college. */
function plans(params: URLSearchParams): HttpAnswer {
  const ids = (params.get('college_ids') ?? '').split(',').map(Number);
  return ok(
    ids.reverse().map((id) => ({
      college_id: id,
      plans: { total_num: Number(params.get('year')) + id },
      scores: [1, 2].map((n) => ({
        mg_name: `${id}${n}`,
        mg_info: '首选物理，再选化学',
        filing: 600 + n,
        min_section: 1000 * n,
      })),
    })),
  );
}

/**
 * The answers used where a test has no replacement for the action.
 */
const regular: Record<string, (params: URLSearchParams) => HttpAnswer> = {
  collegecompareinfos: (params) =>
    ok((params.get('college_ids') ?? '').split(',').map((id) => compareCollege(Number(id)))),
  collegecompareplandic: () => ok(COMPARE_DICTIONARY),
  compareplansinfo: plans,
};

/**
 * Mounts the page with these colleges stored and waits until the opening requests are settled. own
 * changes the name of the student's province but not its id, and replaced overrides answers by
 * action.
 */
async function open(
  ids: number[],
  { own = '江苏', replaced = {} }: { own?: string; replaced?: typeof answers } = {},
): Promise<VueWrapper> {
  // The object is kept by reference and consulted for each request, so assigning to
  // answers.compareplansinfo during a test changes the next plan answer.
  answers = replaced;
  test = createTestPlatform({
    storage: {
      userLocation: JSON.stringify({ location_id: 32, location_name: own, subject_typeid: '4,3' }),
      collegeCompareList: JSON.stringify(ids.map((id) => ({ id, name: `college ${id}` }))),
    },
  });
  test.http.handler = (request) => {
    const action = actionOf(request) ?? '';
    const params = new URLSearchParams(queryOf(request));
    const answer = answers[action] ?? regular[action];
    // An action that neither table knows is refused, not left hanging.
    if (!answer) return failed;
    return typeof answer === 'function' ? answer(params) : answer;
  };
  installPlatform(test);
  const pinia = createPinia();
  setActivePinia(pinia);
  page = createTestPage();
  const wrapper = mount(ComparePage, { global: { provide: page.provide, plugins: [pinia] } });
  await flushPromises();
  return wrapper;
}

const sent = () => test.http.requests.map((r) => actionOf(r));
const lastPlanParams = () => {
  const request = test.http.requests.filter((r) => actionOf(r) === 'compareplansinfo').at(-1);
  // Drops the first three query pairs and keeps the selection itself, so tests can compare the
  // remaining five exactly. Gives null when no plan request was sent.
  return request ? Object.fromEntries(queryOf(request).slice(3)) : null;
};
const heads = (wrapper: VueWrapper) =>
  wrapper
    .get('[data-test="head-track"]')
    .findAll('.compare-strip__head')
    .map((h) => h.text());
/**
 * Reads the panning cells of one row, with an empty string for a column without a college. A
 * locked college's cell has another test id and is not included.
 */
const row = (wrapper: VueWrapper, label: string) =>
  wrapper
    .get(`[data-test="row-${label}"]`)
    .findAll('[data-test="cell"]')
    .map((cell) => cell.text());
const selectorTexts = (wrapper: VueWrapper) =>
  wrapper.findAll('.compare__selector').map((selector) => selector.text());

/** Opens a picker, taps the option with this text and confirms. */
async function pick(wrapper: VueWrapper, open: () => Promise<void>, option: string) {
  // This open is the parameter, the action that brings up the picker, and hides the open function
  // of the module.
  await open();
  // The last picker in the document is taken as the one just opened.
  const picker = wrapper.findAll('.van-picker').at(-1);
  const item = picker?.findAll('.van-picker-column__item').find((el) => el.text() === option);
  // Throws with the option's text, so a missing option shows up here and not as a puzzling
  // assertion later.
  if (!picker || !item) throw new Error(`no option ${option}`);
  // Clicking an option just marks it; the confirm button makes the choice take effect.
  await item.trigger('click');
  await picker.get('.van-picker__confirm').trigger('click');
  await flushPromises();
}

describe('opening the comparison', () => {
  it('loads the colleges, then the dictionary, then the plans of the student’s province', async () => {
    const wrapper = await open([7, 3]);
    // The order matters: the plan request needs the province, year, subject type and batch that
    // the dictionary offers.
    expect(sent()).toEqual(['collegecompareinfos', 'collegecompareplandic', 'compareplansinfo']);
    expect(lastPlanParams()).toEqual({
      college_ids: '7,3',
      local_province_id: '32',
      year: '2025',
      local_type_id: '4',
      local_batch_id: '3',
    });
    expect(wrapper.get('[data-test="compare-count"]').text()).toBe('2');
    expect(heads(wrapper)).toEqual([
      expect.stringContaining('college 7'),
      expect.stringContaining('college 3'),
      '增加学校',
      '增加学校',
    ]);
    expect(selectorTexts(wrapper)).toEqual(['江苏', '2025', '物理类', '本科批']);
    // The plan answer lists the colleges the other way round: each still lands in its own column.
    expect(row(wrapper, '招生计划数')).toEqual(['2032', '2028', '', '']);
    // With no group picked yet, a column shows the first of its college's two groups, and the
    // score row below uses the same group: 601 at 1000.
    expect(row(wrapper, '专业组')).toEqual(['专业组71', '专业组31', '', '']);
    expect(row(wrapper, '最低分/位次')).toEqual(['601/1000', '601/1000', '', '']);
    expect(row(wrapper, '所在地')).toEqual(['江苏', '江苏', '', '']);
  });

  it('takes the first province when the student’s own is not listed', async () => {
    // The stored location id is still 32, which belongs to 江苏, yet 北京 is selected: the province is
    // matched by name, not by id.
    const wrapper = await open([1], { own: '广东' });
    expect(selectorTexts(wrapper)[0]).toBe('北京');
    expect(lastPlanParams()).toMatchObject({ local_province_id: '11', local_type_id: '5' });
  });

  it.each([
    [
      'collegecompareinfos',
      '对比失败了~',
      ['collegecompareinfos', 'collegecompareplandic', 'compareplansinfo'],
    ],
    ['collegecompareplandic', '数据获取失败~', ['collegecompareinfos', 'collegecompareplandic']],
    [
      'compareplansinfo',
      '数据获取失败~',
      ['collegecompareinfos', 'collegecompareplandic', 'compareplansinfo'],
    ],
  ])('a failed %s shows %s and goes on as far as it can', async (action, toast, requested) => {
    // A refused college request does not stop the chain, but a refused dictionary does, since
    // there is then no selection to load plans for. In each case exactly one toast appears.
    await open([1, 2], { replaced: { [action]: failed } });
    expect(sent()).toEqual(requested);
    expect(test.feedback.toasts.map((t) => t.title)).toEqual([toast]);
  });

  it.each(['collegecompareinfos', 'collegecompareplandic', 'compareplansinfo'])(
    'leaves a lost %s to the request client’s own message',
    async (action) => {
      // An errMsg answer means that no response came back. The single modal comes from the request
      // client, and the page must not add a toast of its own.
      await open([1, 2], { replaced: { [action]: { errMsg: 'request:fail' } } });
      expect(test.feedback.modals).toHaveLength(1);
      expect(test.feedback.toasts).toEqual([]);
    },
  );
});

describe('the selectors', () => {
  it('a year change reselects its first subject and batch and reloads only the plans', async () => {
    const wrapper = await open([1, 2]);
    await pick(wrapper, () => tap(wrapper, '[data-test="selector-year"]'), '2020');
    // The subject 物理类 and batch 本科批 of 2025 give way to the first ones listed for 2020, so no
    // value from the old year is sent with the new one.
    expect(selectorTexts(wrapper)).toEqual(['江苏', '2020', '文科', '本科一批']);
    // Skips the three opening requests: the colleges and the dictionary are not loaded again.
    expect(sent().slice(3)).toEqual(['compareplansinfo']);
    expect(lastPlanParams()).toMatchObject({ year: '2020', local_type_id: '2', local_batch_id: '1' });
    // The new plans are on screen: 2020 + 1 and 2020 + 2.
    expect(row(wrapper, '招生计划数')).toEqual(['2021', '2022', '', '']);

    await pick(wrapper, () => tap(wrapper, '[data-test="selector-batch"]'), '本科二批');
    expect(lastPlanParams()).toMatchObject({ local_batch_id: '2' });
    await tap(wrapper, '[data-test="selector-batch"]');
    const options = wrapper.findAll('.van-picker').at(-1)?.findAll('.van-picker-column__item');
    expect(options?.map((o) => o.text())).toEqual(['本科一批', '本科二批']);
  });

  it('drops a plan answer that arrives after the answer of a later choice', async () => {
    const wrapper = await open([1, 2]);
    // The answer given here is replaced when release is called with another one.
    const late = new HeldAnswer(ok([]));
    answers.compareplansinfo = () => late;
    await pick(wrapper, () => tap(wrapper, '[data-test="selector-year"]'), '2020');
    // The 2020 request is already waiting on the held answer, so restoring the regular one affects
    // just the later choice of 2025.
    answers.compareplansinfo = plans;
    await pick(wrapper, () => tap(wrapper, '[data-test="selector-year"]'), '2025');
    // The late plans carry 1 for both colleges. If they were accepted, the row would read 1 and 1
    // instead of 2026 and 2027.
    late.release(ok([1, 2].map((id) => ({ college_id: id, plans: { total_num: 1 }, scores: [] }))));
    await flushPromises();
    expect(selectorTexts(wrapper)[1]).toBe('2025');
    expect(row(wrapper, '招生计划数')).toEqual(['2026', '2027', '', '']);
  });
});

describe('the group picker', () => {
  it('lists the college’s groups and shows the one picked; cancelling or the system back changes nothing', async () => {
    const wrapper = await open([1, 2]);
    // Index 1 is the second college. The cell is looked up anew on each call, so the helper does
    // not hold on to an element that a redraw may have replaced.
    const groupCell = () => wrapper.get('[data-test="row-专业组"]').findAll('[data-test="cell"]')[1]!;
    const tapGroupCell = async () => {
      await groupCell().trigger('click');
      await flushPromises();
    };
    await pick(wrapper, tapGroupCell, '专业组22');
    // Picking a group is a matter for one college: the first column stays on 专业组11, and the score
    // of the second moves along to its group 2.
    expect(row(wrapper, '专业组')).toEqual(['专业组11', '专业组22', '', '']);
    expect(row(wrapper, '最低分/位次')[1]).toBe('602/2000');

    await tapGroupCell();
    await wrapper.findAll('.van-picker').at(-1)?.get('.van-picker__cancel').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.van-picker')).toHaveLength(0);
    expect(row(wrapper, '专业组')[1]).toBe('专业组22');

    // The system back closes an open picker first, and leaves the screen only after.
    await tapGroupCell();
    // True means that the page used up the back press by closing the picker; false lets the system
    // leave the screen.
    expect(page.backPress()).toBe(true);
    await flushPromises();
    expect(wrapper.findAll('.van-picker')).toHaveLength(0);
    expect(page.backPress()).toBe(false);
  });
});

describe('locking and deleting', () => {
  it('a locked college leaves the panning columns for the fixed one, without a close sign, until unlocked', async () => {
    const wrapper = await open([1, 2, 3]);
    // The tag is the lock control of a column; index 1 belongs to college 2.
    await tap(wrapper, '[data-test="college-head"] .compare-strip__tag', 1);
    expect(wrapper.get('[data-test="locked-head"]').text()).toContain('college 2');
    expect(wrapper.get('[data-test="locked-head"]').find('[data-test="remove-college"]').exists()).toBe(
      false,
    );
    // Four places remain in total: the locked one, two colleges and a single free place, so the
    // panning header shrinks to three.
    expect(heads(wrapper)).toEqual([
      expect.stringContaining('college 1'),
      expect.stringContaining('college 3'),
      '增加学校',
    ]);
    // The locked college keeps its own figures in the fixed column: 2025 + 2 = 2027.
    expect(wrapper.get('[data-test="row-招生计划数"]').get('[data-test="locked-cell"]').text()).toBe('2027');

    await tap(wrapper, '[data-test="locked-head"] .compare-strip__tag');
    expect(wrapper.find('[data-test="locked-head"]').exists()).toBe(false);
    expect(heads(wrapper)).toHaveLength(4);
  });

  it('deleting a college removes it from the stored list and loads the comparison again', async () => {
    const wrapper = await open([1, 2]);
    await tap(wrapper, '[data-test="remove-college"]', 0);
    expect(test.storage.get('collegeCompareList')).toEqual([{ id: 2, name: 'college 2' }]);
    // The whole chain runs again for the remaining college, not just the plans.
    expect(sent().slice(3)).toEqual(['collegecompareinfos', 'collegecompareplandic', 'compareplansinfo']);
    expect(heads(wrapper)).toEqual([
      expect.stringContaining('college 2'),
      '增加学校',
      '增加学校',
      '增加学校',
    ]);

    await tap(wrapper, '[data-test="remove-college"]', 0);
    // Six requests have gone out so far, three on opening and three after the first deletion.
    // Removing the last college sends none, as nothing is left to compare.
    expect(sent().slice(6)).toEqual([]);
    expect(heads(wrapper)).toEqual(['增加学校', '增加学校', '增加学校', '增加学校']);
  });

  it('"增加学校" goes back to the chooser', async () => {
    const wrapper = await open([1]);
    await tap(wrapper, '[data-test="add-college"]');
    expect(test.shell.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' });
  });
});

describe('panning', () => {
  it('moves the header and the table together, and not beyond 0 or the limit', async () => {
    const wrapper = await open([1, 2, 3, 4]);
    // The gestures are sent to the body, yet the header has to follow.
    const body = wrapper.get('.compare__body');
    const touch = (type: string, x: number) => body.trigger(type, { touches: [{ clientX: x }] });
    // Collects the distinct offsets of the tracks. A single entry proves that header and table
    // rows stand at the same position.
    const offsets = () => [
      ...new Set(wrapper.findAll<HTMLElement>('.pan-track__columns').map((t) => t.element.style.transform)),
    ];

    await touch('touchstart', 300);
    await touch('touchmove', 200);
    await body.trigger('touchend');
    expect(offsets()).toEqual(['translateX(-100px)']);

    // A second gesture goes on from there; passing the limit (-284 at 393 px) leaves the columns still.
    await touch('touchstart', 300);
    // The distance counts from where this touch began and is added to the offset kept from the
    // first gesture: -100 + (150 - 300) = -250.
    await touch('touchmove', 150);
    // This would give -100 + (100 - 300) = -300, past the limit. The move is ignored, not cut to
    // -284, so the offset stays at -250.
    await touch('touchmove', 100);
    expect(offsets()).toEqual(['translateX(-250px)']);
    await body.trigger('touchend');
    await touch('touchstart', 100);
    // The same holds at the other end: -250 + 300 = 50 lies beyond 0, so the columns stay at -250
    // and do not jump to 0.
    await touch('touchmove', 400);
    expect(offsets()).toEqual(['translateX(-250px)']);
  });
});
