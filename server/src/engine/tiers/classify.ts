import { TIERS, type RecommendMethod, type TierLevel } from '@lantu/protocol';
import { rankOfScore } from '../ranks.ts';
import { FIRST_CHOICE } from '../subjects.ts';
import type { TierCollege, TierGroup, TierIndex } from './buildIndex.ts';
import {
  bitMask,
  beyondByRank,
  gapAt,
  hardEdgeGap,
  inLevel,
  levelOf,
  opensTo,
  pastByRank,
  studentGapOf,
  TIER_THRESHOLDS,
  type StudentLevel,
} from './rules.ts';
import { slotPositions, type FilterKind } from './slotLists.ts';
import { subjectClass, type OrderedGroups, type SubjectClass } from './subjectClasses.ts';

// Placing one student's profile: the tier counts and the colleges of each tier, hardest first.

/** The filters of the recommendation lists; empty lists filter nothing. */
export interface TierFilters {
  provinceIds?: readonly number[];
  cityIds?: readonly number[];
  /** College type ids (综合, 理工 …). */
  typeIds?: readonly number[];
  /** College feature ids (985, 211 …): a college with any of them passes. */
  featureIds?: readonly number[];
}

export interface TierProfile {
  score: number;
  /** Re-selection subjects chosen (ids 1 物理 … 6 历史). */
  subjects: readonly number[];
  method: RecommendMethod;
  filters?: TierFilters;
}

export interface TierHit {
  college: TierCollege;
  /** The college's groups in this tier. */
  groups: TierGroup[];
}

export interface TierResult {
  index: TierIndex;
  studentRank: number;
  /** Colleges in the sprint, safe and guarantee tiers. */
  counts: [number, number, number];
  /** Colleges of one tier, hardest first, from `start`; all of them without `count`. */
  hits(level: TierLevel, start?: number, count?: number): TierHit[];
}

function collegeFilter(filters: TierFilters | undefined): (college: TierCollege) => boolean {
  const cities = new Set(filters?.cityIds ?? []);
  const provinces = new Set(filters?.provinceIds ?? []);
  const types = new Set(filters?.typeIds ?? []);
  const features = bitMask(filters?.featureIds ?? []);
  return (college) => {
    if (cities.size > 0) {
      if (!cities.has(college.cityId)) return false;
    } else if (provinces.size > 0 && !provinces.has(college.provinceId)) return false;
    if (types.size > 0 && !types.has(college.typeId)) return false;
    return features === 0 || (college.featureMask & features) !== 0;
  };
}

/** First index in [0, n) where a monotone predicate turns true; n when it never does. */
function firstWhere(n: number, test: (i: number) => boolean): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (test(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** Window [from, to) of a tier in the rank order for a student rank (q falls along the order). */
function rankWindow(
  index: TierIndex,
  list: OrderedGroups,
  studentRank: number,
  studentLevel: StudentLevel,
  level: TierLevel,
): [number, number] {
  const band = TIER_THRESHOLDS[level - 1];
  const n = list.keys.length;
  return [
    firstWhere(n, (i) => !beyondByRank(index, band, studentRank, list.keys[i], studentLevel)),
    firstWhere(n, (i) => pastByRank(index, band, studentRank, list.keys[i], studentLevel)),
  ];
}

/** Window [from, to) of a tier in the gap order of one batch: the groups whose gap puts them in the tier. */
function gapWindow(
  list: OrderedGroups,
  studentGap: number,
  vocational: boolean,
  level: TierLevel,
): [number, number] {
  const band = TIER_THRESHOLDS[level - 1];
  const n = list.keys.length;
  return [
    firstWhere(n, (i) => list.keys[i] >= -hardEdgeGap(band, studentGap, vocational)),
    firstWhere(n, (i) => list.keys[i] >= -gapAt(studentGap, band.lineGap.below)),
  ];
}

/** A college's groups in a tier's windows that the student may apply to, in name order. */
function groupsOf(windows: readonly TierWindow[], collegeSlot: number, keep: (g: TierGroup) => boolean) {
  const groups: TierGroup[] = [];
  for (const { list, from, to } of windows) {
    for (const p of slotPositions(list.byCollege, collegeSlot)) {
      if (p >= from && p < to && keep(list.groups[p])) groups.push(list.groups[p]);
    }
  }
  return groups.length > 1 ? groups.sort((a, b) => a.nameOrder - b.nameOrder) : groups;
}

interface TierWindow {
  list: OrderedGroups;
  from: number;
  to: number;
  /** With filters: the positions in [from, to) of the groups one filter lets through, ascending. */
  picks?: Int32Array;
}

const sizeOf = (w: TierWindow) => (w.picks ? w.picks.length : w.to - w.from);
const positionAt = (w: TierWindow, k: number) => (w.picks ? w.picks[k] : w.from + k);

/** The filter values asked for, per kind; a city filter replaces the province filter, as the lists apply it. */
function filterChoices(filters: TierFilters): [FilterKind, readonly number[]][] {
  const choices: [FilterKind, readonly number[]][] = [];
  if (filters.cityIds?.length) choices.push(['city', filters.cityIds]);
  else if (filters.provinceIds?.length) choices.push(['province', filters.provinceIds]);
  if (filters.typeIds?.length) choices.push(['type', filters.typeIds]);
  if (filters.featureIds?.length) choices.push(['feature', filters.featureIds]);
  return choices;
}

/**
 * Narrows a window to the groups of the most selective filter, found through the filter lists
 * instead of by walking the window: the other filters are still checked group by group.
 */
function narrowed(
  index: TierIndex,
  window: TierWindow,
  choices: readonly [FilterKind, readonly number[]][],
): TierWindow {
  const { list, from, to } = window;
  let best: [number, number, Int32Array][] | null = null;
  let bestSize = Infinity;
  for (const [kind, values] of choices) {
    const ranges: [number, number, Int32Array][] = [];
    let size = 0;
    for (const value of values) {
      const slot = index.filterSlots.of[kind].get(value);
      if (slot === undefined) continue;
      const positions = slotPositions(list.byFilter, slot);
      const start = firstWhere(positions.length, (i) => positions[i] >= from);
      const end = firstWhere(positions.length, (i) => positions[i] >= to);
      if (start < end) ranges.push([start, end, positions]);
      size += end - start;
    }
    if (size < bestSize) [best, bestSize] = [ranges, size];
  }
  const picks = new Int32Array(bestSize);
  let at = 0;
  for (const [start, end, positions] of best ?? []) {
    picks.set(positions.subarray(start, end), at);
    at += end - start;
  }
  // Several values of one kind (two provinces, two features): their positions merged in order. A group
  // in two lists comes twice; counting and walking take each college once anyway.
  if ((best?.length ?? 0) > 1) picks.sort();
  return { ...window, picks };
}

/** The windows of a tier: one along the rank order for 位次法, one per batch reached for 线差法. */
function tierWindows(
  index: TierIndex,
  cls: SubjectClass,
  profile: TierProfile,
  studentRank: number,
  studentLevel: StudentLevel,
  level: TierLevel,
): TierWindow[] {
  const windows: TierWindow[] = [];
  if (profile.method === 'section') {
    for (const [batchId, list] of cls.byGap) {
      const line = index.lines.get(batchId);
      if (line === undefined || profile.score < line || !inLevel(index, studentLevel, batchId)) continue;
      const [from, to] = gapWindow(
        list,
        studentGapOf(index, profile.score, line, batchId),
        index.vocationalBatches.has(batchId),
        level,
      );
      if (from < to) windows.push({ list, from, to });
    }
  } else {
    const [from, to] = rankWindow(index, cls.byRank, studentRank, studentLevel, level);
    if (from < to) windows.push({ list: cls.byRank, from, to });
  }
  return windows;
}

/** The colleges in a tier's windows that pass, counted without collecting them. */
function countTier(
  index: TierIndex,
  windows: readonly TierWindow[],
  keep: (group: TierGroup) => boolean,
): number {
  const counted = new Uint8Array(index.colleges);
  let colleges = 0;
  for (const window of windows) {
    for (let k = 0, size = sizeOf(window); k < size; k++) {
      const group = window.list.groups[positionAt(window, k)];
      if (counted[group.collegeSlot] || !keep(group)) continue;
      counted[group.collegeSlot] = 1;
      colleges++;
    }
  }
  return colleges;
}

/** The colleges of a tier from `start`, found by walking the tier's windows in order, hardest first. */
function walkTier(
  index: TierIndex,
  profile: TierProfile,
  windows: readonly TierWindow[],
  keep: (group: TierGroup) => boolean,
  start: number,
  count: number,
): TierHit[] {
  const next = windows.map(() => 0);
  const order = (g: TierGroup) => (profile.method === 'section' ? g.gapOrder : g.rankOrder);
  const groupAt = (i: number) => windows[i].list.groups[positionAt(windows[i], next[i])];
  const seen = new Set<number>();
  const hits: TierHit[] = [];
  while (hits.length < count) {
    // The next group in the common order among the windows.
    let pick = -1;
    for (let i = 0; i < windows.length; i++) {
      if (next[i] < sizeOf(windows[i]) && (pick < 0 || order(groupAt(i)) < order(groupAt(pick)))) pick = i;
    }
    if (pick < 0) break;
    const group = groupAt(pick);
    next[pick]++;
    if (seen.has(group.college.id) || !keep(group)) continue;
    seen.add(group.college.id);
    if (seen.size <= start) continue;
    hits.push({ college: group.college, groups: groupsOf(windows, group.collegeSlot, keep) });
  }
  return hits;
}

/**
 * Sorts the eligible groups of this season into the three tiers, one entry per college and tier.
 * Without filters the counts come from tables built once per set of subjects and only the colleges
 * asked for are collected, so a query costs the same however many colleges there are.
 */
export function classifyTiers(index: TierIndex, profile: TierProfile): TierResult {
  const studentRank = rankOfScore(index.table, profile.score);
  const subjects = [...profile.subjects];
  const first = FIRST_CHOICE[index.subjectType];
  if (first) subjects.push(first);
  const offered = bitMask(subjects);

  const cls = subjectClass(index, offered);
  const studentLevel = levelOf(index, profile.score);
  const passes = collegeFilter(profile.filters);
  const keep = (g: TierGroup) => opensTo(index, g, profile.score, studentLevel) && passes(g.college);
  const choices = filterChoices(profile.filters ?? {});
  const windows = TIERS.map(({ level }) => {
    const found = tierWindows(index, cls, profile, studentRank, studentLevel, level);
    return choices.length ? found.map((w) => narrowed(index, w, choices)) : found;
  });
  const hits = (level: TierLevel, start = 0, count = Infinity) =>
    walkTier(index, profile, windows[level - 1], keep, start, count);
  // Filtered lists and scores between whole points have no counts swept ahead: their windows are counted.
  if (choices.length || !Number.isInteger(profile.score)) {
    const counts = windows.map((w) => countTier(index, w, keep));
    return { index, studentRank, counts: [counts[0], counts[1], counts[2]], hits };
  }
  const at = Math.min(index.highScore, Math.max(index.lowScore, profile.score)) - index.lowScore;
  const counts = cls.counts[profile.method].map((c) => c[at]);
  return { index, studentRank, counts: [counts[0], counts[1], counts[2]], hits };
}
