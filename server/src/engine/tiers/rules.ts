import { TIERS, type TierLevel } from '@lantu/protocol';
import type { TierGroup, TierIndex } from './buildIndex.ts';

// How a group is placed in a tier, and whether a student may apply to it at all.

/**
 * Where a major group stands against a student, and so in which tier it goes. One row per tier.
 *
 * 位次法 ("fen"): q = (student's rank + k) / (group's lowest admitted rank + k), the group's rank
 * being last year's, scaled to this year's number of candidates, and k the top share of this year's
 * candidates (`TOP_SHARE`). q above 1 means the student ranks behind the group's last admitted student.
 *
 * 线差法 ("section"): δ = (student's score − this year's line of the group's batch)
 *                       − (group's lowest admitted score last year − last year's line),
 * where points above the score of the top share count `TOP_POINT_WEIGHT` each (in each year's table).
 * δ below 0 means the student stands closer to the line than the group's last admitted student did.
 *
 * A group is in the tier whose interval holds its value: q in (above, upTo], δ in [from, below).
 *
 * Both corrections widen the bands at the top of the table, where a few hundred candidates and a few
 * points separate whole colleges: there k outweighs the ranks themselves, so each band spans a fixed
 * number of ranks (稳 about 0.11 k, 保 about 0.67 k below the student) instead of a sliver, and the
 * points near the top count less, so each band spans more of them.
 *
 * At the bottom of his level (the 本科 batches while he reaches the lowest 本科 line, the 专科 batch below
 * it) the groups below a student run out at the line. There the last `BOTTOM_SHARE` of the level's
 * ranks count `BOTTOM_WEIGHT` times when 位次法 measures how far a group lies below him, and the first
 * `BOTTOM_POINTS` points above a line count `BOTTOM_WEIGHT` times in 线差法: the groups at the line
 * become his 保 and the ones a little above it his 稳, a few points sooner than the plain bands allow.
 * Above him the colleges near the line are spread over many ranks and points, so 冲 has a `reach`: it
 * holds at least the harder groups of the last `levelShare` of his level's ranks, or up to `linePoints`
 * over the line, however close he stands to it. 专科 scores are spread thinly all along, so 线差法 counts
 * a point over a 专科 line `VOCATIONAL_POINT_WEIGHT`: each band spans that many times more points there.
 */
const BANDS: Record<TierLevel, Band> = {
  1: {
    rankRatio: { above: 1.0, upTo: 1.25 },
    lineGap: { from: -15, below: 0 },
    reach: { levelShare: 0.4, linePoints: 55 },
  },
  2: { rankRatio: { above: 0.9, upTo: 1.0 }, lineGap: { from: 0, below: 12 } },
  3: { rankRatio: { above: 0.6, upTo: 0.9 }, lineGap: { from: 12, below: 35 } },
};

interface Band {
  rankRatio: { above: number; upTo: number };
  lineGap: { from: number; below: number };
  /**
   * How far the window reaches above the student at least, however close he stands to his level's
   * line: the last `levelShare` of the level's ranks (位次法), `linePoints` over the batch line (线差法).
   */
  reach?: { levelShare: number; linePoints: number };
}

/** The bands in tier order, as the tier table orders the tiers. */
export const TIER_THRESHOLDS = TIERS.map(({ level }) => ({ level, ...BANDS[level] }));

/** The top of a table, where colleges thin out: this share of its candidates. */
export const TOP_SHARE = 0.05;

/** What a point above the score of the top share counts in 线差法. */
export const TOP_POINT_WEIGHT = 0.3;

/** The bottom of a level: this share of the ranks above its line (位次法) … */
export const BOTTOM_SHARE = 0.1;
/** … and these points above a batch line (线差法) … */
export const BOTTOM_POINTS = 10;
/** … count this much each. */
export const BOTTOM_WEIGHT = 3;

/** What a point over a 专科 line counts in 线差法, where the 专科 colleges are spread thinly. */
export const VOCATIONAL_POINT_WEIGHT = 0.2;

/** A distance above a line as 线差法 measures it below a student: the first points count more. */
const nearLine = (gap: number) => gap + (BOTTOM_WEIGHT - 1) * Math.min(Math.max(gap, 0), BOTTOM_POINTS);
const fromNearLine = (measured: number) => {
  if (measured <= 0) return measured;
  if (measured <= BOTTOM_WEIGHT * BOTTOM_POINTS) return measured / BOTTOM_WEIGHT;
  return measured - (BOTTOM_WEIGHT - 1) * BOTTOM_POINTS;
};

/**
 * The group gap at which a group stands δ = `delta` from a student `studentGap` over the line: plain
 * above him (δ ≤ 0), through the stretched bottom of the batch below him.
 */
export function gapAt(studentGap: number, delta: number): number {
  return delta <= 0 ? studentGap - delta : fromNearLine(nearLine(studentGap) - delta);
}

/** The largest group gap a tier's window holds for a student's gap: its band, or its reach if that is further. */
export function hardEdgeGap(band: Band, studentGap: number, vocational: boolean): number {
  const reach = band.reach ? band.reach.linePoints * (vocational ? VOCATIONAL_POINT_WEIGHT : 1) : -Infinity;
  return Math.max(gapAt(studentGap, band.lineGap.from), reach);
}

/** The widest distance above a line that still places a group in a tier by 线差法. */
export const GAP_WIDEST = Math.max(...TIER_THRESHOLDS.map((t) => t.lineGap.below));

/** A score's distance to a line for 线差法: points above `topScore` count less, and every point over a 专科 line. */
export function lineGapOf(score: number, line: number, topScore: number, vocational: boolean): number {
  const over = Math.max(0, score - Math.max(topScore, line));
  const gap = score - line - over * (1 - TOP_POINT_WEIGHT);
  return vocational ? gap * VOCATIONAL_POINT_WEIGHT : gap;
}

/** Bit `1 << id` for each id: subject sets, requirements and features are compared as masks. */
export function bitMask(ids: readonly number[]): number {
  return ids.reduce((mask, id) => mask | (1 << id), 0);
}

/** Whether a student offering the subjects of the `offered` mask meets the group's requirement. */
export function meetsMask(group: Pick<TierGroup, 'requireMask' | 'requireAny'>, offered: number): boolean {
  if (group.requireMask === 0) return true;
  const met = offered & group.requireMask;
  return group.requireAny ? met !== 0 : met === group.requireMask;
}

/** Whether the student's score reaches the group's batch line (a batch without a line bars nobody). */
export function reachesLine(index: TierIndex, group: TierGroup, score: number): boolean {
  const line = index.lines.get(group.batchId);
  return line === undefined || score >= line;
}

/**
 * The batches a student fills: the 本科 ones while his score reaches the lowest 本科 line, the 专科 batch
 * below it. A student who may apply to 本科 groups is not offered 专科 ones as his safe choices.
 */
export interface StudentLevel {
  vocational: boolean;
  /** The first rank of the level: 1 for 本科, just behind the 本科 floor for 专科. */
  top: number;
  /** The last rank that reaches the level's lowest line, where its groups run out. */
  floor: number;
}

export function levelOf(index: TierIndex, score: number): StudentLevel {
  const vocational = score < index.undergraduateLine;
  return vocational
    ? { vocational, top: index.undergraduateFloor, floor: index.vocationalFloor }
    : { vocational, top: 0, floor: index.undergraduateFloor };
}

export const inLevel = (index: TierIndex, level: StudentLevel, batchId: number) =>
  index.vocationalBatches.has(batchId) === level.vocational;

/** Whether a group is open to the student: its line reached, in the batches of his level. */
export const opensTo = (index: TierIndex, group: TierGroup, score: number, level: StudentLevel) =>
  inLevel(index, level, group.batchId) && reachesLine(index, group, score);

/** A rank as 位次法 measures distances below a student: the bottom of the level counts more. */
function stretched(index: TierIndex, rank: number, floor: number): number {
  return rank + (BOTTOM_WEIGHT - 1) * Math.max(0, rank - floor * (1 - BOTTOM_SHARE));
}

/** The 位次法 value q of a student's rank against a group's, with the index's k and the level's floor. */
export function ratioOf(index: TierIndex, studentRank: number, groupRank: number, floor: number): number {
  const k = index.rankSmoothing;
  if (groupRank <= studentRank) return (studentRank + k) / (groupRank + k);
  return (stretched(index, studentRank, floor) + k) / (stretched(index, groupRank, floor) + k);
}

/** Whether a group lies beyond the hard end of a tier's window by 位次法: above its band and its reach. */
export function beyondByRank(
  index: TierIndex,
  band: Band,
  studentRank: number,
  groupRank: number,
  level: StudentLevel,
): boolean {
  const { reach } = band;
  if (reach && groupRank >= level.floor - reach.levelShare * (level.floor - level.top)) return false;
  return ratioOf(index, studentRank, groupRank, level.floor) > band.rankRatio.upTo;
}

/** Whether a group lies beyond the easy end of a tier's window by 位次法. */
export const pastByRank = (
  index: TierIndex,
  band: Band,
  studentRank: number,
  groupRank: number,
  level: StudentLevel,
) => ratioOf(index, studentRank, groupRank, level.floor) <= band.rankRatio.above;

/** The student's 线差法 distance to a batch line in this year's table. */
export const studentGapOf = (index: TierIndex, score: number, line: number, batchId: number) =>
  lineGapOf(score, line, index.topScore, index.vocationalBatches.has(batchId));
