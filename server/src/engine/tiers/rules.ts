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
 */
const BANDS: Record<
  TierLevel,
  { rankRatio: { above: number; upTo: number }; lineGap: { from: number; below: number } }
> = {
  1: { rankRatio: { above: 1.0, upTo: 1.25 }, lineGap: { from: -15, below: 0 } },
  2: { rankRatio: { above: 0.9, upTo: 1.0 }, lineGap: { from: 0, below: 12 } },
  3: { rankRatio: { above: 0.6, upTo: 0.9 }, lineGap: { from: 12, below: 35 } },
};

/** The bands in tier order, as the tier table orders the tiers. */
export const TIER_THRESHOLDS = TIERS.map(({ level }) => ({ level, ...BANDS[level] }));

/** The top of a table, where colleges thin out: this share of its candidates. */
export const TOP_SHARE = 0.05;

/** What a point above the score of the top share counts in 线差法. */
export const TOP_POINT_WEIGHT = 0.3;

export function tierByRankRatio(q: number): TierLevel | null {
  const row = TIER_THRESHOLDS.find((t) => q > t.rankRatio.above && q <= t.rankRatio.upTo);
  return row ? row.level : null;
}

/**
 * The 线差法 tier of a group for a student's distance to the line. Compared as the tier windows of the
 * sorted groups compare it (the group's −gap against the bounds less the student's gap), so that the
 * fractional points of the top of the table place a group on the same side of a bound on both paths.
 */
export function tierByLineGap(studentGap: number, groupGap: number): TierLevel | null {
  const row = TIER_THRESHOLDS.find(
    (t) => -groupGap >= t.lineGap.from - studentGap && -groupGap < t.lineGap.below - studentGap,
  );
  return row ? row.level : null;
}

/** The widest distance above a line that still places a group in a tier by 线差法. */
export const GAP_WIDEST = Math.max(...TIER_THRESHOLDS.map((t) => t.lineGap.below));

/** A score's distance to a line for 线差法, points above `topScore` counting less. */
export function lineGapOf(score: number, line: number, topScore: number): number {
  const over = Math.max(0, score - Math.max(topScore, line));
  return score - line - over * (1 - TOP_POINT_WEIGHT);
}

/** Bit `1 << id` for each id: subject sets, requirements and features are compared as masks. */
export function bitMask(ids: readonly number[]): number {
  return ids.reduce((mask, id) => mask | (1 << id), 0);
}

/** Whether a student offering the subjects of the `offered` mask meets the group's requirement. */
export function meetsMask(group: TierGroup, offered: number): boolean {
  if (group.requireMask === 0) return true;
  const met = offered & group.requireMask;
  return group.requireAny ? met !== 0 : met === group.requireMask;
}

/** Whether the student's score reaches the group's batch line (a batch without a line bars nobody). */
export function reachesLine(index: TierIndex, group: TierGroup, score: number): boolean {
  const line = index.lines.get(group.batchId);
  return line === undefined || score >= line;
}

/** The 位次法 value q of a student's rank against a group's, with the index's k. */
export const ratioOf = (index: TierIndex, studentRank: number, groupRank: number) =>
  (studentRank + index.rankSmoothing) / (groupRank + index.rankSmoothing);

/** The student's 线差法 distance to a batch line in this year's table. */
export const studentGapOf = (index: TierIndex, score: number, line: number) =>
  lineGapOf(score, line, index.topScore);
