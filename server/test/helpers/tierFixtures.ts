/*
 * Builds in-memory tier indexes for tests out of short group descriptions, with no database. A
 * test makes colleges, wraps them in group specs and passes these to the fixture, which writes
 * each spec out as a plan row for this year and, unless the group is new, a result row for last
 * year. The finished source goes through the real buildTierIndex, so tests exercise its joining as
 * well. A small reader then turns a classification result into a map from college id to tier.
 */
import type { ScoreCount } from '../../src/engine/ranks.ts';
import type { TierResult } from '../../src/engine/tiers/classify.ts';
import {
  buildTierIndex,
  type TierCollege,
  type TierIndex,
  type TierSource,
} from '../../src/engine/tiers/buildIndex.ts';

export const THIS_YEAR = 2026;
export const LAST_YEAR = 2025;

/** `perScore` candidates on every score from `top` down to `bottom`. */
export function flatTable(top: number, bottom: number, perScore = 10): ScoreCount[] {
  // Both ends are included and rows run from high to low: (100, 1) gives 100 rows, 1,000
  // candidates in all. A top below bottom gives an empty table.
  const rows: ScoreCount[] = [];
  for (let score = top; score >= bottom; score--) rows.push({ score, num: perScore });
  return rows;
}

export function college(id: number, overrides: Partial<TierCollege> = {}): TierCollege {
  return {
    id,
    name: `学院${id}`,
    provinceId: 11,
    provinceName: '北京',
    cityId: 1101,
    cityName: '北京市',
    typeId: 1,
    typeName: '综合',
    natureName: '公办',
    levelTypeName: '普通本科',
    f985: false,
    f211: false,
    featureMask: 0,
    logo: '',
    ...overrides,
  };
}

export interface GroupSpec {
  college: TierCollege;
  code?: string;
  batchId?: number;
  /** Last year's lowest admitted rank and score of the group. */
  rank: number;
  score: number;
  require?: string;
  mode?: 'all' | 'any';
  plan?: number;
  admitted?: number;
  /** Leave out last year's results. */
  newThisYear?: boolean;
}

export interface FixtureOptions {
  subjectType?: number;
  currentTable?: ScoreCount[];
  resultTable?: ScoreCount[];
  /** Lines per batch id, this year and last year. */
  currentLines?: Record<number, number>;
  resultLines?: Record<number, number>;
}

/**
 * A tier index from hand-made groups: one major per group, the same two-year shape the database
 * holds (this year's plan, last year's results joined by college, batch and group code).
 */
export function tierFixture(groups: GroupSpec[], options: FixtureOptions = {}): TierIndex {
  // An option replaces its default as a whole: passing lines for batch 4 alone drops the default
  // line of 20 for batch 3.
  const source: TierSource = {
    year: THIS_YEAR,
    resultYear: LAST_YEAR,
    subjectType: options.subjectType ?? 5,
    currentTable: options.currentTable ?? flatTable(100, 1),
    resultTable: options.resultTable ?? flatTable(100, 1),
    currentLines: Object.entries(options.currentLines ?? { 3: 20 }).map(([b, score]) => ({
      batch_id: Number(b),
      score,
    })),
    resultLines: Object.entries(options.resultLines ?? { 3: 20 }).map(([b, score]) => ({
      batch_id: Number(b),
      score,
    })),
    batchNames: new Map([
      [3, '本科批'],
      [4, '专科批'],
    ]),
    groups: [],
    majors: [],
    collegeMajors: new Map(),
    colleges: new Map(groups.map((g) => [g.college.id, g.college])),
  };
  // These are the same arrays and map that source holds, under types that allow adding, so what
  // the loop pushes is what buildTierIndex receives.
  const rows = source.groups as TierSource['groups'][number][];
  const majors = source.majors as TierSource['majors'][number][];
  const collegeMajors = source.collegeMajors as Map<
    number,
    { major_name: string; length_year: string; years: number }
  >;
  groups.forEach((g, i) => {
    // Groups share code 01 and batch 3 by default, so two groups of one college need different
    // codes or batches to stay apart.
    const code = g.code ?? '01';
    const batch = g.batchId ?? 3;
    // The position keeps majors of one college distinct: college 7 at position 2 gets 7002. This
    // holds across colleges while there are at most 1,000 groups.
    const majorId = g.college.id * 1000 + i;
    collegeMajors.set(majorId, { major_name: `专业${majorId}`, length_year: '四年', years: 4 });
    const base = { college_id: g.college.id, batch_id: batch, group_code: code, mg_info: '' };
    const requirement = { require_subjects: g.require ?? '', require_mode: g.mode ?? 'all' };
    // Ids come in pairs, odd for this year and even for last year: position 0 takes 1 and 2,
    // position 1 takes 3 and 4. The majors below point back by the same formula.
    rows.push({
      id: i * 2 + 1,
      year: THIS_YEAR,
      ...base,
      ...requirement,
      plan_num: g.plan ?? 5,
      admitted_num: null,
      min_score: null,
      min_rank: null,
    });
    majors.push({
      group_id: i * 2 + 1,
      college_major_id: majorId,
      tuition: 5000,
      min_score: null,
      min_rank: null,
    });
    // A new group ends here with its plan row alone; its rank and score are still required by the
    // type but go unused.
    if (g.newThisYear) return;
    rows.push({
      id: i * 2 + 2,
      year: LAST_YEAR,
      ...base,
      ...requirement,
      plan_num: g.plan ?? 5,
      admitted_num: g.admitted ?? 5,
      min_score: g.score,
      min_rank: g.rank,
    });
    majors.push({
      group_id: i * 2 + 2,
      college_major_id: majorId,
      tuition: 5000,
      min_score: g.score,
      min_rank: g.rank,
    });
  });
  return buildTierIndex(source);
}

/** Tier (1–3) of each college id in a result, or absent. */
export function tiersOf(result: TierResult): Map<number, number> {
  const map = new Map<number, number>();
  // Levels are read in ascending order, so a college with hits in several tiers keeps the highest
  // number.
  for (const level of [1, 2, 3] as const) result.hits(level).forEach((hit) => map.set(hit.college.id, level));
  return map;
}
