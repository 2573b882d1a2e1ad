import { rankOfScore } from './ranks.ts';
import type { TierGroup, TierIndex } from './tiers/buildIndex.ts';
import { bitMask, meetsMask, reachesLine } from './tiers/rules.ts';

/**
 * The chance that a student is admitted to a major, from where the student's score ranks against
 * the lowest ranks the major admitted in past years.
 *
 * Ranks of different years are made comparable by scaling each year's lowest rank to the size of
 * the reference year's table (a major that took the best 2 % keeps taking about the best 2 %). On
 * a log scale, the major's expected lowest rank is the recency-weighted mean of those years and its
 * spread their variation, never narrower than `MIN_SPREAD`. The chance is the normal probability
 * that this year's lowest rank falls behind the student's, rounded to whole percent within 1–99.
 * A better score has a smaller rank, so the chance never falls as the score rises.
 */

/** One past year of a major: its lowest admitted rank and the candidates of that year's table. */
export interface MajorYear {
  year: number;
  minRank: number;
  candidates: number;
}

/** Weight of a year against the next newer one. */
const YEAR_DECAY = 0.7;
/** The spread (log of a rank ratio) a major's lowest rank moves by at least from year to year. */
const MIN_SPREAD = 0.3;
/** The share of candidates added to both ranks, so that a few places near the top do not count as a huge ratio. */
const TOP_SMOOTHING = 0.0002;
/** Below this chance a major is out of reach and is not listed. */
const LISTED_FROM = 0.01;

export interface ChanceEstimate {
  /** Percent, 1–99. */
  prop: number;
  /** The unrounded probability, 0–1. */
  probability: number;
}

/** Standard normal distribution function (Abramowitz–Stegun 26.2.17, error below 1e-7). */
function normalCdf(x: number): number {
  const t = 1 / (1 + 0.2316419 * Math.abs(x));
  const density = Math.exp((-x * x) / 2) / Math.sqrt(2 * Math.PI);
  const tail =
    density *
    t *
    (0.31938153 + t * (-0.356563782 + t * (1.781477937 + t * (-1.821255978 + t * 1.330274429))));
  return x >= 0 ? 1 - tail : tail;
}

/**
 * The chance of a student holding `studentRank` in a table of `candidates`, against a major's past
 * years (at least one). Null without any year.
 */
export function admissionChance(
  studentRank: number,
  candidates: number,
  history: readonly MajorYear[],
): ChanceEstimate | null {
  if (history.length === 0 || candidates <= 0) return null;
  const smoothing = Math.max(1, candidates * TOP_SMOOTHING);
  const newest = Math.max(...history.map((h) => h.year));
  let weightSum = 0;
  let mean = 0;
  const points = history.map((h) => {
    const scaled = (h.minRank * candidates) / Math.max(1, h.candidates);
    const weight = Math.pow(YEAR_DECAY, newest - h.year);
    const value = Math.log(scaled + smoothing);
    weightSum += weight;
    mean += weight * value;
    return { value, weight };
  });
  mean /= weightSum;
  const variance = points.reduce((sum, p) => sum + p.weight * (p.value - mean) ** 2, 0) / weightSum;
  const spread = Math.max(MIN_SPREAD, Math.sqrt(variance));
  const probability = normalCdf((mean - Math.log(studentRank + smoothing)) / spread);
  return { probability, prop: Math.min(99, Math.max(1, Math.round(probability * 100))) };
}

/**
 * The lowest admitted rank of each college major in each of some years, kept as sorted typed
 * arrays: a province holds tens of thousands of majors a year.
 */
export interface PastRanks {
  years: readonly number[];
  /** College major ids, ascending. */
  ids: Int32Array;
  /** `ranks[i * years.length + y]`: the rank of `ids[i]` in `years[y]`; 0 when it did not admit. */
  ranks: Int32Array;
}

export function buildPastRanks(
  years: readonly number[],
  rows: readonly { id: number; year: number; rank: number }[],
): PastRanks {
  const ids = Int32Array.from(new Set(rows.map((r) => r.id))).sort();
  const ranks = new Int32Array(ids.length * years.length);
  for (const row of rows) {
    const at = indexOf(ids, row.id) * years.length + years.indexOf(row.year);
    // A major listed twice in a year counts with its lower admission.
    ranks[at] = Math.max(ranks[at], row.rank);
  }
  return { years, ids, ranks };
}

function indexOf(ids: Int32Array, id: number): number {
  let lo = 0;
  let hi = ids.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (ids[mid] === id) return mid;
    if (ids[mid] < id) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

/** The years a college major admitted in, with its lowest rank each. */
export function pastRanksOf(past: PastRanks, id: number): { year: number; minRank: number }[] {
  const at = indexOf(past.ids, id);
  if (at < 0) return [];
  return past.years
    .map((year, y) => ({ year, minRank: past.ranks[at * past.years.length + y] }))
    .filter((h) => h.minRank > 0);
}

export interface ChanceGroupAnswer {
  major_group_name: string;
  majors: { name: string; prop: number; score: number; section: number }[];
}

const groupsByCollege = new WeakMap<TierIndex, Map<number, TierGroup[]>>();

/** A college's groups in the index, in the order their codes list them. */
function collegeGroups(index: TierIndex, collegeId: number): TierGroup[] {
  let byCollege = groupsByCollege.get(index);
  if (!byCollege) {
    byCollege = new Map();
    for (const group of [...index.byRank].sort((a, b) => a.nameOrder - b.nameOrder)) {
      const list = byCollege.get(group.college.id) ?? [];
      list.push(group);
      byCollege.set(group.college.id, list);
    }
    groupsByCollege.set(index, byCollege);
  }
  return byCollege.get(collegeId) ?? [];
}

export interface ChanceStudent {
  score: number;
  /** Subjects offered, the first choice included. */
  subjects: readonly number[];
}

/**
 * The college's groups of the index open to the student (subjects met, the batch's line reached),
 * each major with its chance from the index's results year and the earlier years; majors out of
 * reach and groups left without majors are dropped.
 */
export function chanceGroups(
  index: TierIndex,
  collegeId: number,
  student: ChanceStudent,
  past: PastRanks,
  /** Candidates of each results year's table. */
  candidatesByYear: ReadonlyMap<number, number>,
): ChanceGroupAnswer[] {
  const candidates = index.table.total;
  const rank = rankOfScore(index.table, student.score);
  const offered = bitMask(student.subjects);
  const answers: ChanceGroupAnswer[] = [];
  for (const group of collegeGroups(index, collegeId)) {
    if (!meetsMask(group, offered) || !reachesLine(index, group, student.score)) continue;
    const majors = [];
    for (const major of group.wire.majors) {
      if (major.section <= 0) continue;
      const history = [
        { year: index.resultYear, minRank: major.section },
        ...pastRanksOf(past, Number(major.uuid)),
      ].map((h) => ({ ...h, candidates: candidatesByYear.get(h.year) ?? candidates }));
      const chance = admissionChance(rank, candidates, history);
      if (!chance || chance.probability < LISTED_FROM) continue;
      majors.push({ name: major.name, prop: chance.prop, score: major.score, section: major.section });
    }
    if (majors.length) answers.push({ major_group_name: group.name, majors });
  }
  return answers;
}
