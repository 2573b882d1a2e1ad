import type { RecommendMethod, TierLevel } from '@lantu/protocol';
import { rankOfScore } from '../ranks.ts';
import { FIRST_CHOICE } from '../subjects.ts';
import type { TierCollege, TierGroup, TierIndex } from './buildIndex.ts';
import {
  bitMask,
  beyondByRank,
  gapAt,
  hardEdgeGap,
  meetsMask,
  levelOf,
  opensTo,
  pastByRank,
  studentGapOf,
  tierByLineGap,
  tierByRank,
  TIER_THRESHOLDS,
  type StudentLevel,
} from './rules.ts';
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

function hasFilters(filters: TierFilters | undefined): boolean {
  return Boolean(
    filters?.provinceIds?.length ||
    filters?.cityIds?.length ||
    filters?.typeIds?.length ||
    filters?.featureIds?.length,
  );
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

function hitOf(
  list: OrderedGroups,
  collegeId: number,
  from: number,
  to: number,
  keep: (g: TierGroup) => boolean,
): TierGroup[] {
  return (list.positions.get(collegeId) ?? [])
    .filter((p) => p >= from && p < to)
    .map((p) => list.groups[p])
    .filter(keep);
}

/** The colleges of a tier from `start`, found by walking the tier's windows in order, hardest first. */
function walkTier(
  index: TierIndex,
  cls: SubjectClass,
  profile: TierProfile,
  studentRank: number,
  level: TierLevel,
  start: number,
  count: number,
): TierHit[] {
  const studentLevel = levelOf(index, profile.score);
  const reaches = (g: TierGroup) => opensTo(index, g, profile.score, studentLevel);
  const windows: { list: OrderedGroups; from: number; to: number; next: number }[] = [];
  if (profile.method === 'section') {
    for (const [batchId, list] of cls.byGap) {
      const line = index.lines.get(batchId);
      if (line === undefined || profile.score < line || !reaches(list.groups[0])) continue;
      const [from, to] = gapWindow(
        list,
        studentGapOf(index, profile.score, line, batchId),
        index.vocationalBatches.has(batchId),
        level,
      );
      if (from < to) windows.push({ list, from, to, next: from });
    }
  } else {
    const [from, to] = rankWindow(index, cls.byRank, studentRank, studentLevel, level);
    if (from < to) windows.push({ list: cls.byRank, from, to, next: from });
  }
  const order = (g: TierGroup) => (profile.method === 'section' ? g.gapOrder : g.rankOrder);
  const seen = new Set<number>();
  const hits: TierHit[] = [];
  while (hits.length < count) {
    // The next group in the common order among the windows (one window for 位次法, one per batch for 线差法).
    let pick: (typeof windows)[number] | undefined;
    for (const w of windows) {
      if (w.next < w.to && (!pick || order(w.list.groups[w.next]) < order(pick.list.groups[pick.next])))
        pick = w;
    }
    if (!pick) break;
    const group = pick.list.groups[pick.next++];
    if (seen.has(group.college.id) || !reaches(group)) continue;
    seen.add(group.college.id);
    if (seen.size <= start) continue;
    const groups = windows.flatMap((w) => hitOf(w.list, group.college.id, w.from, w.to, reaches));
    hits.push({ college: group.college, groups: groups.sort((a, b) => a.name.localeCompare(b.name)) });
  }
  return hits;
}

/** Every group visited once: the path for filtered lists and for scores between whole points. */
function classifyAll(index: TierIndex, profile: TierProfile, offered: number, studentRank: number) {
  const passes = collegeFilter(profile.filters);
  const studentLevel = levelOf(index, profile.score);
  const tiers = [new Map<number, TierHit & { order: number }>(), new Map(), new Map()] as Map<
    number,
    TierHit & { order: number }
  >[];
  for (const group of index.byRank) {
    if (
      !meetsMask(group, offered) ||
      !opensTo(index, group, profile.score, studentLevel) ||
      !passes(group.college)
    )
      continue;
    let level: TierLevel | null;
    if (profile.method === 'section') {
      const line = index.lines.get(group.batchId);
      level =
        line === undefined
          ? null
          : tierByLineGap(
              studentGapOf(index, profile.score, line, group.batchId),
              group.lineGap,
              index.vocationalBatches.has(group.batchId),
            );
    } else {
      level = tierByRank(index, studentRank, group.rank, studentLevel);
    }
    if (!level) continue;
    const order = profile.method === 'section' ? group.gapOrder : group.rankOrder;
    const hit = tiers[level - 1].get(group.college.id);
    if (hit) {
      hit.groups.push(group);
      hit.order = Math.min(hit.order, order);
    } else {
      tiers[level - 1].set(group.college.id, { college: group.college, groups: [group], order });
    }
  }
  return tiers.map((tier) => {
    const list = [...tier.values()].sort((a, b) => a.order - b.order);
    for (const hit of list) hit.groups.sort((a, b) => a.name.localeCompare(b.name));
    return list.map(({ college, groups }) => ({ college, groups }));
  });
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

  if (hasFilters(profile.filters) || !Number.isInteger(profile.score)) {
    const lists = classifyAll(index, profile, offered, studentRank);
    return {
      index,
      studentRank,
      counts: [lists[0].length, lists[1].length, lists[2].length],
      hits: (level, start = 0, count = Infinity) => lists[level - 1].slice(start, start + count),
    };
  }
  const cls = subjectClass(index, offered);
  const at = Math.min(index.highScore, Math.max(index.lowScore, profile.score)) - index.lowScore;
  const counts = cls.counts[profile.method].map((c) => c[at]);
  return {
    index,
    studentRank,
    counts: [counts[0], counts[1], counts[2]],
    hits: (level, start = 0, count = Infinity) =>
      walkTier(index, cls, profile, studentRank, level, start, count),
  };
}
