/*
 * Checks the estimate of a student's chance at a single major, then the list of chances for a
 * whole college. admissionChance compares the student's rank with past cut-off ranks after scaling
 * them to this year's number of candidates, and answers with a whole percentage or null.
 * collegeChances first drops the groups the student cannot apply to, by subjects or by batch line,
 * and then reports each remaining major with its chance and its latest cut-off.
 */
import { describe, expect, it } from 'vitest';
import { buildSectionTable } from '../../src/engine/ranks.ts';
import { admissionChance, collegeChances, type ChanceGroup } from '../../src/engine/probability.ts';
import { flatTable } from '../helpers/tierFixtures.ts';

/**
 * Both cut-offs lie at the same share of their year: 10000 of 100000 and 9000 of 90000 are each
 * 10%. Scaled to 100000 candidates both become rank 10000, so weighting the years cannot shift the
 * result.
 */
const history = [
  { year: 2025, rank: 10000, candidates: 100000 },
  { year: 2024, rank: 9000, candidates: 90000 },
];

describe('admission chance', () => {
  it('falls as the student falls behind the major, from 99 to 1', () => {
    const ranks = [100, 2000, 6000, 8000, 9000, 10000, 11000, 12000, 15000, 30000, 90000];
    const chances = ranks.map((r) => admissionChance(r, 100000, history) as number);
    // Equal neighbours are allowed because the chance stops at 99 and at 1, and several ranks may
    // share such an end value.
    for (let i = 1; i < chances.length; i++) expect(chances[i]).toBeLessThanOrEqual(chances[i - 1]);
    expect(chances[0]).toBe(99);
    expect(chances[chances.length - 1]).toBe(1);
    expect(chances.every((c) => Number.isInteger(c) && c >= 1 && c <= 99)).toBe(true);
  });

  it('is about even at the major’s own cut-off, scaled to this year’s candidates', () => {
    expect(admissionChance(10000, 100000, history)).toBe(50);
    // With twice the candidates this year, the same cut-offs stand at rank 20000.
    expect(admissionChance(20000, 200000, history)).toBe(50);
  });

  it('weighs the latest year most', () => {
    // On 100000 candidates the student at rank 10000 is behind the 2025 cut-off of 5000 and ahead
    // of the 2023 one of 20000. Equal weights would not put the student behind: the plain mean is
    // 12500 and the geometric mean is 10000. A chance below 50 therefore needs the later year to
    // count more.
    const rising = [
      { year: 2025, rank: 5000, candidates: 100000 },
      { year: 2023, rank: 20000, candidates: 100000 },
    ];
    expect(admissionChance(10000, 100000, rising)).toBeLessThan(50);
  });

  it('has no answer without past admissions', () => {
    // Null keeps "no data" apart from the lowest chance, which is 1.
    expect(admissionChance(100, 1000, [])).toBeNull();
  });
});

describe('chances of one college', () => {
  const table = buildSectionTable(flatTable(100, 1));
  const lines = new Map([
    [3, 50],
    [4, 20],
  ]);
  // The older year is listed first and has a fixed score of 40, so a result that took the first
  // entry instead of the latest year would show. The 2025 score follows from the rank: rank 400
  // gives 101 − 40 = 61.
  const major = (name: string, rank: number) => ({
    collegeMajorId: rank,
    name,
    past: [
      { year: 2024, rank: rank + 100, score: 40, candidates: 1000 },
      { year: 2025, rank, score: 101 - rank / 10, candidates: 1000 },
    ],
  });
  // Each group tests a different condition: 01 needs subject 2, 02 is open to all in the same
  // batch, and 03 belongs to batch 4 with its lower line of 20.
  const groups: ChanceGroup[] = [
    { name: '01', batchId: 3, requirement: { subjects: [2], mode: 'all' }, majors: [major('化学', 300)] },
    {
      name: '02',
      batchId: 3,
      requirement: { subjects: [], mode: 'all' },
      majors: [major('法学', 400), major('历史学', 600)],
    },
    { name: '03', batchId: 4, requirement: { subjects: [], mode: 'all' }, majors: [major('护理', 900)] },
  ];

  it('lists the majors of the groups the student may apply to, with the latest cut-off', () => {
    // The score of 55 reaches both lines, so group 01 is missing only because subjects 4 and 5 do
    // not include 2.
    const result = collegeChances(table, lines, { score: 55, subjectType: 4, subjects: [4, 5] }, groups);
    expect(result.map((g) => g.major_group_name)).toEqual(['02', '03']);
    expect(result[0].majors.map((m) => [m.name, m.score, m.section])).toEqual([
      ['法学', 61, 400],
      ['历史学', 41, 600],
    ]);
    // By the formula used for the majors, score 55 stands at rank 460, behind the cut-off of 400
    // and ahead of 600.
    expect(result[0].majors[0].prop).toBeLessThan(result[0].majors[1].prop);
  });

  it('drops groups of a batch whose line the student misses', () => {
    // Subjects 2 and 3 satisfy group 01 this time, so it is the score of 30, below the line of 50,
    // that removes both 01 and 02.
    const result = collegeChances(table, lines, { score: 30, subjectType: 4, subjects: [2, 3] }, groups);
    expect(result.map((g) => g.major_group_name)).toEqual(['03']);
  });
});
