/*
 * Mounts the combination analysis page against canned server answers and checks the ring, the
 * listings, the name filter, the side-by-side comparison and a refused combination. Tests begin
 * with open, which leaves the wrapper and the test platform in module variables. The reading
 * helpers work on those variables, so they are usable once open has resolved. Assertions go two
 * ways: through the rendered text, and through the requests the test platform recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import type { CombinationAnalysis } from '@lantu/protocol';
import { ChartView } from '@/components/chart/index.ts';
import type { TestPlatform } from '@/platform/testing.ts';
import CombinationSubjects from '@/pages/combinationSubjects/combinationSubjects.vue';
import { openAnswered, tap } from '../../fixtures.ts';
import { DICTIONARY, PHYSICS_POLITICS, PHYSICS_SCIENCE } from '../subjectChoiceFixtures.ts';

enableAutoUnmount(afterEach);
// The ring test switches to fake timers. Restoring them here, not at the end of that test, keeps
// them from reaching the next one when an assertion fails midway.
afterEach(() => vi.useRealTimers());

/**
 * The key is the exact subjects parameter, order included: '1,4,5' finds an analysis, while
 * '4,1,5' would be refused.
 */
const ANALYSES: Record<string, CombinationAnalysis> = { '1,4,5': PHYSICS_POLITICS, '1,2,3': PHYSICS_SCIENCE };
const QUERY = { local_province_id: '44', year: '2026', level: '1', subjects: '1,4,5' };

let wrapper: VueWrapper;
let test: TestPlatform;

async function open(query: Record<string, string> = QUERY) {
  ({ wrapper, test } = await openAnswered(CombinationSubjects, query, (action, params) => {
    if (action === 'subjectchoicedic') return { json: { code: 0, msg: '', data: DICTIONARY } };
    if (action !== 'subjectcombination') return undefined;
    const data = ANALYSES[params.get('subjects') ?? ''];
    // A subject string without an entry in ANALYSES gets code -1 and a message, which is how
    // '1,6,2' becomes a refused combination further down.
    return {
      json: data
        ? { code: 0, msg: '', data }
        : { code: -1, msg: '请选择一门首选科目和两门再选科目', data: null },
    };
  }));
}

const text = (testId: string) => wrapper.find(`[data-test="${testId}"]`).text().replace(/\s+/g, ' ');
const ringTexts = () => wrapper.findAll('[data-test="ring"] p').map((p) => p.text());
/**
 * Reads the table by column: an inner array is a header followed by the cells below it, so one row
 * on screen is spread over the same index of several arrays.
 */
const table = () =>
  wrapper
    .findAll('[data-test="my-table-column"]')
    .map((column) => column.findAll('div').map((cell) => cell.text()));
/**
 * The base lets URL parse a relative request address and has no bearing on the query parameters
 * read from it.
 */
const sentCombinations = () =>
  test.http.requests
    .map((r) => new URL(r.url, 'http://127.0.0.1').searchParams)
    .filter((p) => p.get('action') === 'subjectcombination')
    .map((p) => [p.get('local_province_id'), p.get('year'), p.get('level'), p.get('subjects')].join('/'));

describe('the combination analysis', () => {
  it('counts the open majors in the ring and lists them, then the closed ones and the colleges', async () => {
    await open();
    expect(sentCombinations()).toEqual(['44/2026/1/1,4,5']);
    expect(ringTexts()).toEqual(['2/3', '67%', '可报专业']);
    expect(text('edit-combination')).toBe('物理 政治 地理');
    expect(text('listing-majors')).toBe('2个(匹配)专业');
    expect(text('listing-colleges')).toBe('院校(匹配)1个');
    expect(table()).toEqual([
      ['专业名称', '法学', '地理科学'],
      ['专业层次', '本科', '本科'],
      ['院校数量', '3', '2'],
      ['可选占比', '100%', '50%'],
    ]);

    await tap(wrapper, '[data-test="reach-closed"]');
    // Closed majors come without the 可选占比 column, so three columns are expected instead of four,
    // and the count in the listing heading follows from 2 to 1.
    expect(table()).toEqual([
      ['专业名称', '临床医学'],
      ['专业层次', '本科'],
      ['院校数量', '4'],
    ]);
    expect(text('listing-majors')).toBe('1个(匹配)专业');

    await tap(wrapper, '[data-test="listing-colleges"]');
    expect(table()).toEqual([
      ['院校名称', '南方医科大学'],
      ['开设专业', '1'],
    ]);
  });

  it('filters the rows shown by the name typed', async () => {
    await open();
    await wrapper.find('[data-test="name-search"] input').setValue('地理');
    expect(table()[0]).toEqual(['专业名称', '地理科学']);
    await wrapper.find('[data-test="name-search"] input').setValue('没有的');
    // With no row left the table itself goes away and the empty notice takes its place, so calling
    // table() here would give no header either.
    expect(wrapper.find('[data-test="my-table"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('暂无数据哦~~');
  });

  it('draws the ring 500 ms after the screen first shows', async () => {
    // Faking just these two functions leaves other scheduling real, so flushPromises can still be
    // awaited while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open();
    const ring = () => wrapper.findComponent(ChartView).props('option');
    // The pair 499 and 1 pins the delay from both sides: at 499 ms the chart option is still null,
    // at 500 ms it holds 2 / 3.
    vi.advanceTimersByTime(499);
    await flushPromises();
    expect(ring()).toBeNull();
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(ring()).toMatchObject({ series: [{ data: [{ value: 2 / 3 }] }] });
  });

  it('compares two combinations side by side after changing the combination in place', async () => {
    await open();
    await tap(wrapper, '[data-test="add-comparison"]');
    // The second tap offers the same combination again; the single toast shows that the first tap
    // was accepted silently and the repeat refused.
    await tap(wrapper, '[data-test="add-comparison"]');
    expect(test.feedback.toastTitles).toEqual(['该组合已在对比中']);

    await tap(wrapper, '[data-test="edit-combination"]');
    const chip = (name: string) =>
      wrapper
        .findAll('[data-test="combination-editor"] [data-test="reselect-chip"]')
        .find((c) => c.text() === name)!;
    // Four taps turn 1,4,5 into 1,2,3: the first two take the old subjects out, the last two put
    // the new ones in, and 物理 stays untouched.
    for (const name of ['政治', '地理', '化学', '生物']) await chip(name).trigger('click');
    await tap(wrapper, '[data-test="confirm-combination"]');
    // Two requests in total: neither the comparison taps nor the chip taps sent one, and
    // confirming sent exactly one.
    expect(sentCombinations()).toEqual(['44/2026/1/1,4,5', '44/2026/1/1,2,3']);
    expect(ringTexts()).toEqual(['3/3', '100%', '可报专业']);

    await tap(wrapper, '[data-test="add-comparison"]');
    const rows = wrapper
      .findAll('[data-test="comparison-row"]')
      .map((r) => r.findAll('span').map((s) => s.text()));
    expect(text('comparison')).toContain('物理 政治 地理');
    expect(text('comparison')).toContain('物理 化学 生物');
    // Columns follow the order of adding. 2 of 3 open majors gives 67% and 3 of 3 gives 100%; the
    // second combination opens one major the first does not, hence 0 and 1.
    expect(rows).toEqual([
      ['可报专业', '2/3', '3/3'],
      ['专业占比', '67%', '100%'],
      ['可报院校', '1/2', '2/2'],
      ['独有可报专业', '0', '1'],
    ]);
  });

  it('keeps an empty screen with the reason when the server refuses the combination', async () => {
    await open({ ...QUERY, subjects: '1,6,2' });
    expect(test.feedback.toastTitles).toEqual(['请选择一门首选科目和两门再选科目']);
    expect(wrapper.find('[data-test="ring"]').exists()).toBe(false);
  });
});
