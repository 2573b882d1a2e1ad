/*
 * Runs the profile form's plain functions on literal inputs: building and tapping the subject
 * lists, capping a typed score, checking and packing a save, and resetting the daily count. Small
 * builders make a province, a subject list and a draft, and tables of cases feed them through the
 * functions. A tap function takes a list and returns a result, so calls can be chained without
 * state carried from one test to the next. Dates are built from local-time parts, which keeps the
 * day boundaries right in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { SubjectEntry } from '@lantu/protocol';
import { cappedScore, saveParams, saveProblem, type ProfileDraft } from '@/pages/Perfection/profileForm.ts';
import { dailyReset, liesOnDay } from '@/pages/Perfection/quota.ts';
import {
  chooseFirstChoice,
  firstChoiceList,
  reselectionList,
  subjectLayout,
  tapReselection,
  type ListedProvince,
} from '@/pages/Perfection/subjects.ts';

const SUBJECT_TYPES = [
  { id: 1, name: '理科' },
  { id: 2, name: '文科' },
  { id: 3, name: '历史' },
  { id: 4, name: '物理' },
];
/**
 * Ids follow position from 1, so '5,2,3,4' means 地理, 化学, 生物, 政治. They are separate from the type
 * ids: 物理 is 1 here but 4 in SUBJECT_TYPES.
 */
const SUBJECTS = ['物理', '化学', '生物', '政治', '地理', '历史'].map((name, index) => ({
  id: index + 1,
  name,
}));

const province = (subject_typeid: string, subjects?: string | null): ListedProvince => ({
  id: 1,
  name: '某省',
  max_score: 750,
  // null stands for a server that writes the absent list that way.
  subjectlist: { subject_typeid, subjects: subjects as string | undefined },
});

/**
 * The star marks a chosen entry, so comparing one string array checks order and choice together.
 */
const names = (list: SubjectEntry[]) => list.map((entry) => `${entry.name}${entry.isSelect ? '*' : ''}`);

/** A list of six with the given ids chosen. */
const six = (...chosen: number[]): SubjectEntry[] =>
  SUBJECTS.map((entry) => ({ ...entry, isSelect: chosen.includes(entry.id) }));

describe('subject models', () => {
  it.each([
    {
      model: '5',
      subjects: '1,2,3,4,5,6',
      first: [],
      reselection: ['物理', '化学', '生物', '政治', '地理', '历史'],
      layout: { showsFirstChoice: false, showsReselection: true, headingNote: '(请选择3个科目)' },
      captions: ['', ''],
    },
    {
      model: '4,3',
      subjects: '5,2,3,4',
      // Both lists keep the server's order, not the order of the ids; the first listed is chosen.
      first: ['历史*', '物理'],
      reselection: ['化学', '生物', '政治', '地理'],
      layout: { showsFirstChoice: true, showsReselection: true, headingNote: '' },
      captions: ['首选1个科目', '再选2个科目'],
    },
    {
      model: '1,2',
      subjects: '',
      first: ['理科*', '文科'],
      reselection: [],
      layout: { showsFirstChoice: true, showsReselection: false, headingNote: '' },
      captions: ['', ''],
    },
  ])(
    'model "$model" offers $first and $reselection',
    ({ model, subjects, first, reselection, layout, captions }) => {
      expect(names(firstChoiceList(model, SUBJECT_TYPES))).toEqual(first);
      expect(names(reselectionList(province(model, subjects), SUBJECTS))).toEqual(reselection);
      const shown = subjectLayout(model);
      // The layout also carries the two captions, so a partial match is used here and the captions
      // are compared on the next line.
      expect(shown).toMatchObject(layout);
      expect([shown.firstChoiceCaption, shown.reselectionCaption]).toEqual(captions);
    },
  );

  it('offers no re-selection subjects when the province lists none', () => {
    expect(reselectionList(province('5', undefined), SUBJECTS)).toEqual([]);
    expect(reselectionList(province('5', null), SUBJECTS)).toEqual([]);
  });

  it('keeps a hidden re-selection list empty even if the server names subjects for it', () => {
    // The model decides, not the list: ids 1 to 3 all exist in SUBJECTS, yet '1,2' has no
    // re-selection part and must yield nothing.
    expect(reselectionList(province('1,2', '1,2,3'), SUBJECTS)).toEqual([]);
  });

  it('keeps exactly one first choice, whatever is tapped', () => {
    const list = firstChoiceList('4,3', SUBJECT_TYPES);
    expect(names(chooseFirstChoice(list, 4))).toEqual(['历史', '物理*']);
    // A second tap on the chosen entry must leave it chosen, whereas a second tap on a
    // re-selection subject unchooses it.
    expect(names(chooseFirstChoice(chooseFirstChoice(list, 4), 4))).toEqual(['历史', '物理*']);
  });
});

describe('choosing re-selection subjects', () => {
  it.each([
    { case: 'chooses below the limit', list: six(1, 2), tap: 3, chosen: [1, 2, 3] },
    { case: 'unchooses a chosen one', list: six(1, 2, 3), tap: 2, chosen: [1, 3] },
    { case: 'unchooses at the limit too', list: six(1, 2, 3), tap: 3, chosen: [1, 2] },
  ])('$case', ({ list, tap, chosen }) => {
    const result = tapReselection(list, tap);
    expect(result.list?.filter((entry) => entry.isSelect).map((entry) => entry.id)).toEqual(chosen);
  });

  it.each([
    { size: 6, chosen: [1, 2, 3], tap: 4, toast: '最多选择3个' },
    { size: 4, chosen: [1, 2], tap: 3, toast: '最多选择2个' },
  ])('refuses one more than half of $size subjects', ({ size, chosen, tap, toast }) => {
    // The cut comes after the choosing, so the chosen ids must lie within the first `size`
    // entries. The limit is half the list: 3 of 6, or 2 of 4.
    const list = six(...chosen).slice(0, size);
    expect(tapReselection(list, tap)).toEqual({ refusal: toast });
  });
});

describe('the score input', () => {
  // Digits are cut to three before the cap applies: '6123' becomes 612, where capping first would
  // give 750. An empty input stays empty instead of turning into 0, so a missing score can still
  // be told from a score of zero.
  it.each([
    ['800', 750, '750'],
    ['751', 750, '750'],
    ['750', 750, '750'],
    ['0', 750, '0'],
    ['', 750, ''],
    ['6123', 750, '612'],
    ['6a5', 750, '65'],
    ['812', 900, '812'],
    ['950', 900, '900'],
    ['661', 660, '660'],
    ['700', 660, '660'],
  ])('keeps %j as %j under full marks of %i', (typed, fullMarks, kept) => {
    expect(cappedScore(typed, fullMarks)).toBe(kept);
  });
});

describe('checking a save', () => {
  const draft = (subSubject: SubjectEntry[], score: string): ProfileDraft => ({
    location: { location_id: 11, location_name: '北京', subject_typeid: '5' },
    selection: { subject: [], subSubject },
    score,
  });

  // The first draft also lacks subjects and a score, so its toast proves that the quota is checked
  // first. An empty re-selection list needs no choices and goes straight to the score check, and
  // '0' counts as a filled-in score.
  it.each([
    {
      case: 'no saves left, before any check of the form',
      draft: draft(six(), ''),
      left: 0,
      toast: '没有次数了哦，请明天再来~',
    },
    { case: 'too few of six', draft: draft(six(1, 2), '600'), left: 5, toast: '至少选择3个科目' },
    { case: 'too few of four', draft: draft(six(1).slice(0, 4), '600'), left: 5, toast: '至少选择2个科目' },
    { case: 'no score', draft: draft(six(1, 2, 3), ''), left: 5, toast: '请填高考分数' },
    { case: 'no score without re-selection subjects', draft: draft([], ''), left: 1, toast: '请填高考分数' },
    { case: 'a complete form', draft: draft(six(1, 2, 3), '0'), left: 1, toast: null },
  ])('$case', ({ draft, left, toast }) => {
    expect(saveProblem(draft, left)).toBe(toast);
  });

  it('sends the chosen ids in list order, and "5" with no first choice', () => {
    const params = saveParams(draft(six(6, 2, 4), '612'), 'section');
    // Comparing entries instead of the object pins the order of the keys as well as their values.
    expect(Object.entries(params)).toEqual([
      ['local_province_id', 11],
      ['subject_type', '5'],
      ['subjects', '2,4,6'],
      ['score', '612'],
      ['method', 'section'],
    ]);
  });
});

describe('the daily quota', () => {
  // Months count from 0, so 5 is June.
  const now = new Date(2026, 5, 25, 9, 30);
  const at = (...parts: [number, number, number, number?, number?]) => String(new Date(...parts).getTime());

  // The year-ago case shares month and day with `now`, so the year has to be compared too. Text
  // that is not a number gives no valid date and therefore lies on no day.
  it.each([
    { case: 'earlier today', time: at(2026, 5, 25, 0, 0), today: true },
    { case: 'late today', time: at(2026, 5, 25, 23, 59), today: true },
    { case: 'yesterday evening', time: at(2026, 5, 24, 23, 59), today: false },
    { case: 'the same date a year ago', time: at(2025, 5, 25, 9, 0), today: false },
    { case: 'a fresh install', time: '0000000000000', today: false },
    { case: 'no moment at all', time: 'soon', today: false },
  ])('$case lies on today: $today', ({ time, today }) => {
    expect(liesOnDay(time, now)).toBe(today);
  });

  it('starts a new day with five saves at the current moment, and leaves today alone', () => {
    // 20:00 yesterday is only 13.5 hours before `now`, so the reset must follow the calendar day
    // and not a 24-hour span.
    expect(dailyReset({ time: at(2026, 5, 24, 20), times: 0 }, now)).toEqual({
      time: String(now.getTime()),
      times: 5,
    });
    // Null means that the stored record stands, here with its two remaining saves.
    expect(dailyReset({ time: at(2026, 5, 25, 8), times: 2 }, now)).toBeNull();
  });
});
