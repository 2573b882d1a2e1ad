import type { RecommendMethod } from '@lantu/protocol';
import { rankOfScore } from '../ranks.ts';
import type { TierGroup, TierIndex } from './buildIndex.ts';
import { slotLists, type SlotLists } from './slotLists.ts';
import {
  beyondByRank,
  gapAt,
  hardEdgeGap,
  inLevel,
  levelOf,
  meetsMask,
  pastByRank,
  studentGapOf,
  TIER_THRESHOLDS,
} from './rules.ts';

// Per set of subjects offered: the groups open to it in both orders, and the tier counts at every score.

/** Groups in one order with their keys ascending: rank for 位次法, minus the line gap for 线差法. */
export interface OrderedGroups {
  groups: TierGroup[];
  keys: Float64Array;
  /** Positions of each college's groups, by `collegeSlot`. */
  byCollege: SlotLists;
  /** Positions of the groups whose college has each filter value, by filter slot. */
  byFilter: SlotLists;
}

/** The groups a student with one set of subjects may apply to, and the tier counts for every score. */
export interface SubjectClass {
  byRank: OrderedGroups;
  /** Per batch that has a line this season. */
  byGap: Map<number, OrderedGroups>;
  /** Colleges per tier (sprint, safe, guarantee) for each score from `lowScore` to `highScore`. */
  counts: Record<RecommendMethod, Int32Array[]>;
}

function ordered(index: TierIndex, groups: TierGroup[], key: (g: TierGroup) => number): OrderedGroups {
  return {
    groups,
    keys: Float64Array.from(groups, key),
    byCollege: slotLists(groups.length, index.colleges, (i) => [groups[i].collegeSlot]),
    byFilter: slotLists(
      groups.length,
      index.filterSlots.count,
      (i) => index.filterSlots.byCollege[groups[i].collegeSlot],
    ),
  };
}

/** Distinct colleges among the groups counted in a sliding window. */
class CollegeTally {
  readonly #perCollege: Int32Array;
  readonly #counted: Uint8Array;
  distinct = 0;

  constructor(colleges: number, groups: number) {
    this.#perCollege = new Int32Array(colleges);
    this.#counted = new Uint8Array(groups);
  }

  add(position: number, slot: number): void {
    this.#counted[position] = 1;
    if (this.#perCollege[slot]++ === 0) this.distinct++;
  }

  remove(position: number, slot: number): void {
    if (!this.#counted[position]) return;
    this.#counted[position] = 0;
    if (--this.#perCollege[slot] === 0) this.distinct--;
  }
}

/**
 * Tier counts for every score, by one sweep from the highest score down: as the score falls, each
 * tier's window only moves one way along the sorted groups, so every group enters and leaves once.
 * Where the student drops below the lowest 本科 line his level changes, and the sweep starts afresh.
 */
function sweepRankCounts(index: TierIndex, list: OrderedGroups): Int32Array[] {
  const span = index.highScore - index.lowScore + 1;
  const n = list.groups.length;
  const counts = TIER_THRESHOLDS.map(() => new Int32Array(span));
  const fresh = () =>
    TIER_THRESHOLDS.map((t) => ({
      band: t,
      tally: new CollegeTally(index.colleges, n),
      from: 0,
      to: 0,
    }));
  let tiers = fresh();
  let level = levelOf(index, index.highScore);
  const active = new Map([...index.lines.keys()].map((b) => [b, true]));
  for (let score = index.highScore; score >= index.lowScore; score--) {
    const now = levelOf(index, score);
    if (now.vocational !== level.vocational) [level, tiers] = [now, fresh()];
    for (const [batchId, on] of active) {
      if (!on || (index.lines.get(batchId) ?? -Infinity) <= score) continue;
      active.set(batchId, false);
      for (const tier of tiers) {
        for (let i = tier.from; i < tier.to; i++) {
          if (list.groups[i].batchId === batchId) tier.tally.remove(i, list.groups[i].collegeSlot);
        }
      }
    }
    const studentRank = rankOfScore(index.table, score);
    tiers.forEach((tier, t) => {
      while (tier.to < n && !pastByRank(index, tier.band, studentRank, list.keys[tier.to], level)) {
        const group = list.groups[tier.to];
        if (active.get(group.batchId) !== false && inLevel(index, level, group.batchId))
          tier.tally.add(tier.to, group.collegeSlot);
        tier.to++;
      }
      while (tier.from < n && beyondByRank(index, tier.band, studentRank, list.keys[tier.from], level)) {
        tier.tally.remove(tier.from, list.groups[tier.from].collegeSlot);
        tier.from++;
      }
      counts[t][score - index.lowScore] = tier.tally.distinct;
    });
  }
  return counts;
}

/** The same for 线差法, over the batches together: a college counts once whatever batch it is found in. */
function sweepGapCounts(index: TierIndex, lists: Map<number, OrderedGroups>): Int32Array[] {
  const span = index.highScore - index.lowScore + 1;
  const total = [...lists.values()].reduce((sum, l) => sum + l.groups.length, 0);
  const tiers = TIER_THRESHOLDS.map((t) => {
    const tally = new CollegeTally(index.colleges, total);
    let offset = 0;
    const windows = [...lists].map(([batchId, list]) => {
      const w = { batchId, list, offset, from: 0, to: 0, on: true };
      offset += list.groups.length;
      return w;
    });
    return { band: t, tally, windows, counts: new Int32Array(span) };
  });
  for (let score = index.highScore; score >= index.lowScore; score--) {
    const level = levelOf(index, score);
    for (const tier of tiers) {
      for (const w of tier.windows) {
        if (!w.on) continue;
        const line = index.lines.get(w.batchId) ?? Infinity;
        if (score < line) {
          w.on = false;
          for (let i = w.from; i < w.to; i++) tier.tally.remove(w.offset + i, w.list.groups[i].collegeSlot);
          continue;
        }
        // A batch of the level below waits, its window opening where the student's level reaches it.
        if (!inLevel(index, level, w.batchId)) continue;
        const studentGap = studentGapOf(index, score, line, w.batchId);
        const { keys, groups } = w.list;
        while (w.to < keys.length && keys[w.to] < -gapAt(studentGap, tier.band.lineGap.below)) {
          tier.tally.add(w.offset + w.to, groups[w.to].collegeSlot);
          w.to++;
        }
        while (
          w.from < keys.length &&
          keys[w.from] < -hardEdgeGap(tier.band, studentGap, index.vocationalBatches.has(w.batchId))
        ) {
          tier.tally.remove(w.offset + w.from, groups[w.from].collegeSlot);
          w.from++;
        }
      }
      tier.counts[score - index.lowScore] = tier.tally.distinct;
    }
  }
  return tiers.map((t) => t.counts);
}

export function subjectClass(index: TierIndex, offered: number): SubjectClass {
  let cls = index.classes.get(offered);
  if (cls) return cls;
  const groups = index.byRank.filter((g) => meetsMask(g, offered));
  const byRank = ordered(index, groups, (g) => g.rank);
  const byGap = new Map<number, OrderedGroups>();
  for (const batchId of index.lines.keys()) {
    const inBatch = groups.filter((g) => g.batchId === batchId).sort((a, b) => a.gapOrder - b.gapOrder);
    if (inBatch.length > 0)
      byGap.set(
        batchId,
        ordered(index, inBatch, (g) => -g.lineGap),
      );
  }
  cls = { byRank, byGap, counts: { fen: [], section: [] } };
  cls.counts.fen = sweepRankCounts(index, byRank);
  cls.counts.section = sweepGapCounts(index, byGap);
  index.classes.set(offered, cls);
  return cls;
}
