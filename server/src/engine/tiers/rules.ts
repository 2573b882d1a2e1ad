import { TIERS, type TierLevel } from '@lantu/protocol';
import type { TierGroup, TierIndex } from './buildIndex.ts';

// How a group is placed in a tier, and whether a student may apply to it at all.

/**
 * Where a major group stands against a student, and so in which tier it goes. One row per tier.
 *
 * 位次法 ("fen"): q = (student's rank + 200) / (group's lowest admitted rank + 200), the group's rank
 * being last year's, scaled to this year's number of candidates. q above 1 means the student ranks
 * behind the group's last admitted student. The 200 keeps the bands usable at the very top of a table.
 *
 * 线差法 ("section"): δ = (student's score − this year's line of the group's batch)
 *                       − (group's lowest admitted score last year − last year's line).
 * δ below 0 means the student stands closer to the line than the group's last admitted student did.
 *
 * A group is in the tier whose interval holds its value: q in (above, upTo], δ in [from, below).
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

export const RANK_SMOOTHING = 200;

export function tierByRankRatio(q: number): TierLevel | null {
  const row = TIER_THRESHOLDS.find((t) => q > t.rankRatio.above && q <= t.rankRatio.upTo);
  return row ? row.level : null;
}

export function tierByLineGap(delta: number): TierLevel | null {
  const row = TIER_THRESHOLDS.find((t) => delta >= t.lineGap.from && delta < t.lineGap.below);
  return row ? row.level : null;
}

/** The widest distance above a line that still places a group in a tier by 线差法. */
export const GAP_WIDEST = Math.max(...TIER_THRESHOLDS.map((t) => t.lineGap.below));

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

/** The 位次法 value q of a student's rank against a group's. */
export const ratioOf = (studentRank: number, groupRank: number) =>
  (studentRank + RANK_SMOOTHING) / (groupRank + RANK_SMOOTHING);
