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
const TOP_SMOOTHING = 0.002;
/** Below this chance a major is out of reach and is not listed. */
export const LISTED_FROM = 0.01;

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

/** A major group of the reference year, with its majors' results that year. */
export interface ChanceGroupInput {
  code: string;
  batchId: number;
  /** Subject ids of the requirement; empty for none. */
  requireSubjects: number[];
  /** One of the subjects is enough (otherwise all are needed). */
  requireAny: boolean;
  majors: { collegeMajorId: number; name: string; minScore: number; minRank: number }[];
}

export interface ChanceStudent {
  score: number;
  /** The score's rank in the reference year's table. */
  rank: number;
  /** Subjects offered, the first choice included. */
  subjects: readonly number[];
}

export interface ChanceContext {
  /** Candidates of each year's table; the reference year's among them. */
  candidates: ReadonlyMap<number, number>;
  referenceYear: number;
  /** Reference-year line of each batch; a batch without one bars nobody. */
  lines: ReadonlyMap<number, number>;
  /** Per college major, its lowest admitted rank in each year it admitted. */
  history: ReadonlyMap<number, readonly { year: number; minRank: number }[]>;
}

export interface ChanceGroupAnswer {
  major_group_name: string;
  majors: { name: string; prop: number; score: number; section: number }[];
}

function meetsRequirement(group: ChanceGroupInput, subjects: readonly number[]): boolean {
  if (group.requireSubjects.length === 0) return true;
  const met = group.requireSubjects.filter((s) => subjects.includes(s)).length;
  return group.requireAny ? met > 0 : met === group.requireSubjects.length;
}

/**
 * The groups open to the student (subjects met, the batch's line reached) with each major's chance;
 * majors out of reach and groups left without majors are dropped.
 */
export function chanceGroups(
  groups: readonly ChanceGroupInput[],
  student: ChanceStudent,
  context: ChanceContext,
): ChanceGroupAnswer[] {
  const candidates = context.candidates.get(context.referenceYear) ?? 0;
  const answers: ChanceGroupAnswer[] = [];
  for (const group of groups) {
    const line = context.lines.get(group.batchId);
    if (!meetsRequirement(group, student.subjects) || (line !== undefined && student.score < line)) continue;
    const majors = [];
    for (const major of group.majors) {
      const history = (context.history.get(major.collegeMajorId) ?? []).map((h) => ({
        ...h,
        candidates: context.candidates.get(h.year) ?? candidates,
      }));
      const chance = admissionChance(student.rank, candidates, history);
      if (!chance || chance.probability < LISTED_FROM) continue;
      majors.push({ name: major.name, prop: chance.prop, score: major.minScore, section: major.minRank });
    }
    if (majors.length) answers.push({ major_group_name: group.code, majors });
  }
  return answers;
}
