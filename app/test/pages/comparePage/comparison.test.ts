/*
 * Checks the comparison screen's logic without mounting a page: which exam selection is active,
 * which plan figures land in which column, what text each row shows and how far the columns can be
 * dragged. The selectors and the slots are changed in place, so a test builds them first with
 * takeDictionary or fillSlots, calls the later steps and reads the same object again. The row
 * tests build a column by hand from a college and a group, while the panning tests are plain
 * arithmetic on offsets.
 */
import { describe, expect, it } from 'vitest';
import { COMPARE_ROWS } from '@/pages/comparePage/compareRows.ts';
import {
  applyPlans,
  fillSlots,
  pannedOffset,
  panLimit,
  selectProvince,
  selectSubject,
  selectYear,
  takeDictionary,
  type ColumnCollege,
} from '@/pages/comparePage/comparison.ts';
import { compareCollege as college, COMPARE_DICTIONARY as DICTIONARY } from '../../fixtures.ts';

const names = (list: readonly { name?: string }[]) => list.map((e) => e.name);

describe('the selectors cascade', () => {
  // In the second case the expected province differs from the student's own, so the selection has
  // to fall back instead of staying empty.
  it.each([
    ['江苏', '江苏'],
    ['广东', '北京'],
  ])('with the student in %s, %s is selected, down to its first year, subject and batch', (own, shown) => {
    const selectors = takeDictionary(DICTIONARY, own);
    expect(selectors.province?.name).toBe(shown);
    // toBe compares identity: the selected year must be the very object in the province's list,
    // not an equal copy. The same holds for the subject and the batch below.
    expect(selectors.year).toBe(selectors.province?.year[0]);
    expect(selectors.subject).toBe(selectors.subjects[0]);
    expect(selectors.batch).toBe(selectors.batches[0]);
  });

  it('a year change takes its subject types, named from the dictionary even when an id is a text, and their first batch', () => {
    const selectors = takeDictionary(DICTIONARY, '江苏');
    // The guard turns a fixture without a second year into a clear failure and narrows the type
    // for the call below.
    const older = selectors.years[1];
    if (!older) throw new Error('no second year');
    selectYear(selectors, older);
    expect(names(selectors.subjects)).toEqual(['文科', '理科']);
    expect(selectors.subject?.name).toBe('文科');
    expect(names(selectors.batches)).toEqual(['本科一批', '本科二批']);
    expect(selectors.batch?.name).toBe('本科一批');

    const second = selectors.subjects[1];
    if (!second) throw new Error('no second subject');
    selectSubject(selectors, second);
    // The batch list follows the subject: the first subject had two batches, this one has only
    // 本科二批.
    expect(names(selectors.batches)).toEqual(['本科二批']);
  });

  it('a province change starts again from its first year', () => {
    const selectors = takeDictionary(DICTIONARY, '江苏');
    // Moves off the first year beforehand, so that a year left over from the old selection would
    // show in the result.
    selectYear(selectors, selectors.years[1]!);
    selectProvince(selectors, selectors.provinces[0]!);
    expect([selectors.year?.year, selectors.subject?.id, selectors.batch?.id]).toEqual(['2025', 5, 3]);
    // 综合 (5) is not in the type dictionary: it keeps its id and has no name.
    expect(selectors.subject?.name).toBeUndefined();
  });

  it('an empty dictionary selects nothing', () => {
    const selectors = takeDictionary({ types: [], batches: [], provinces: [] }, '江苏');
    expect([selectors.province, selectors.year, selectors.subject, selectors.batch]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

/**
 * The requirement text can be overridden because an empty one changes the score cell, as the last
 * row test shows.
 */
const group = (mg_name: string, mg_info = '首选物理，再选化学') => ({
  mg_name,
  mg_info,
  filing: 640,
  min_section: 3200,
});

describe('plans in the columns', () => {
  it("puts each entry into its own college's slot, whatever the order, with the first group selected", () => {
    // Three colleges go into four slots, so the last slot stays undefined and every lookup on it
    // below needs the optional chaining.
    const slots = fillSlots([college(1), college(2), college(3)]);
    // The entries come as 3 then 1 and skip college 2. Matching by position would put 30 into the
    // first slot; matching by id leaves college 2 with a null total and no group.
    applyPlans(slots, [
      { college_id: 3, plans: { total_num: 30 }, scores: [group('05'), group('06')] },
      { college_id: 1, plans: { total_num: 10 }, scores: [group('01')] },
    ]);
    expect(slots.map((s) => [s?.id, s?.total_num, s?.group?.mg_name])).toEqual([
      [1, 10, '01'],
      [2, null, undefined],
      [3, 30, '05'],
      [undefined, undefined, undefined],
    ]);
  });

  it('drops the figures of the earlier selection for a college the new one has no groups for', () => {
    const slots = fillSlots([college(1)]);
    applyPlans(slots, [{ college_id: 1, plans: { total_num: 10 }, scores: [group('01')] }]);
    // The second answer has no scores at all. The groups and the selected group of the first
    // answer must go too, or old scores would stand beside the new selection.
    applyPlans(slots, [{ college_id: 1, plans: { total_num: null } }]);
    expect(slots[0]).toMatchObject({ total_num: null, scores: undefined, group: undefined });
  });
});

describe('the rows', () => {
  // A row without a cell function, such as the heading 院校信息, becomes null here, which keeps it
  // apart from a row whose text is empty.
  const cells = (c: ColumnCollege) =>
    Object.fromEntries(COMPARE_ROWS.map((row) => [row.label, row.cell ? row.cell(c) : null]));

  it('are the 28 rows, with units, 是/否 and "--" for what is missing', () => {
    expect(COMPARE_ROWS).toHaveLength(28);
    // The score cell joins the group's filing and min_section: 640 and 3200 give "640/3200".
    const full = cells({ ...college(1), total_num: 25, group: group('02') });
    expect(full).toMatchObject({
      招生计划数: '25',
      专业组: '专业组02',
      物理必选: '首选物理，再选化学',
      '最低分/位次': '640/3200',
      院校信息: null,
      占地面积: '3000亩',
      青衡排名: '--',
      就业率: '95.5%',
      出国率: '8.2%',
      教育部直属院校: '是',
      强基院校: '否',
    });
    const sparse = cells({
      ...college(2, { area: null, sort_rank: null, create_date: '' }),
      job_rate: undefined,
    });
    // Two kinds of blank are told apart: a missing figure shows "--", while the three cells that
    // depend on a group are empty texts when no group is selected.
    expect(sparse).toMatchObject({
      招生计划数: '--',
      专业组: '',
      物理必选: '',
      '最低分/位次': '',
      占地面积: '--',
      建校时间: '--',
      软科排名: '--',
      国内升学率: '--',
    });
  });

  it('show no lowest score for a group without a requirement text', () => {
    // The group still carries 640 and 3200, yet the empty requirement text alone turns the cell
    // into "--".
    expect(cells({ ...college(1), group: group('01', '') })['最低分/位次']).toBe('--');
  });
});

describe('panning', () => {
  const limit = panLimit(393);
  // A move that would pass an edge is refused with null, not cut back to the edge. From -100 by
  // -184 lands exactly on the limit of -284 and counts; from -200 by -100 would reach -300 and
  // gives null, as does 0 by 20, which passes the left edge.
  it.each([
    [0, -100, -100],
    [-100, -184, -284],
    [-200, -100, null],
    [0, 20, null],
    [-284, 284, 0],
  ])('from %d by %d gives %s', (start, travel, expected) => {
    expect(limit).toBe(-284);
    expect(pannedOffset(start, travel, limit)).toBe(expected);
  });

  it('never moves on a screen wide enough for every column', () => {
    // Even a travel of 0 gives null here, so callers have to read null as "leave the offset
    // alone", not as offset 0.
    expect([-10, 0, 10].map((travel) => pannedOffset(0, travel, panLimit(700)))).toEqual([null, null, null]);
  });
});
