import type { RecommendMethod, RecommendationItem, RecommendedGroup, TierLevel } from '@lantu/protocol';
import { buildSectionTable, rankOfScore, type ScoreCount, type SectionTable } from './ranks.ts';
import { FIRST_CHOICE, standardSubjectSets } from './subjects.ts';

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
export const TIER_THRESHOLDS = [
  { level: 1, name: '冲', rankRatio: { above: 1.0, upTo: 1.25 }, lineGap: { from: -15, below: 0 } },
  { level: 2, name: '稳', rankRatio: { above: 0.9, upTo: 1.0 }, lineGap: { from: 0, below: 12 } },
  { level: 3, name: '保', rankRatio: { above: 0.6, upTo: 0.9 }, lineGap: { from: 12, below: 35 } },
] as const;

export const RANK_SMOOTHING = 200;
export const PAGE_SIZE = 10;

export function tierByRankRatio(q: number): TierLevel | null {
  const row = TIER_THRESHOLDS.find((t) => q > t.rankRatio.above && q <= t.rankRatio.upTo);
  return row ? row.level : null;
}

export function tierByLineGap(delta: number): TierLevel | null {
  const row = TIER_THRESHOLDS.find((t) => delta >= t.lineGap.from && delta < t.lineGap.below);
  return row ? row.level : null;
}

const GAP_WIDEST = Math.max(...TIER_THRESHOLDS.map((t) => t.lineGap.below));

export interface TierCollege {
  id: number;
  name: string;
  provinceId: number;
  provinceName: string;
  cityId: number;
  cityName: string;
  typeId: number;
  typeName: string;
  natureName: string;
  levelTypeName: string;
  f985: boolean;
  f211: boolean;
  /** Bit `1 << id` for each college feature id. */
  featureMask: number;
  logo: string;
}

export interface TierMajor {
  uuid: string;
  name: string;
  score: number;
  section: number;
  lengthYear: string;
  years: number;
  tuition: number;
}

export interface TierGroup {
  id: number;
  college: TierCollege;
  /** Dense number of the college within its index. */
  collegeSlot: number;
  batchId: number;
  name: string;
  info: string;
  /** Bit `1 << subject id` for each subject the requirement names. */
  requireMask: number;
  requireAny: boolean;
  plan: number;
  /** Last year's results. */
  admitted: number;
  /** Last year's lowest admitted rank, scaled to this year's candidates. */
  rank: number;
  /** Last year's lowest score minus last year's line of the batch. */
  lineGap: number;
  /** Place among all groups, hardest first: by rank, and by line gap. */
  rankOrder: number;
  gapOrder: number;
  majors: TierMajor[];
}

/** Groups in one order with their keys ascending: rank for 位次法, minus the line gap for 线差法. */
interface OrderedGroups {
  groups: TierGroup[];
  keys: Float64Array;
  /** Positions of each college's groups. */
  positions: Map<number, number[]>;
}

/** The groups a student with one set of subjects may apply to, and the tier counts for every score. */
interface SubjectClass {
  byRank: OrderedGroups;
  /** Per batch that has a line this season. */
  byGap: Map<number, OrderedGroups>;
  /** Colleges per tier (sprint, safe, guarantee) for each score from `lowScore` to `highScore`. */
  counts: Record<RecommendMethod, Int32Array[]>;
}

/** The groups of one province and subject type for this season, sorted for both methods. */
export interface TierIndex {
  year: number;
  resultYear: number;
  subjectType: number;
  table: SectionTable;
  /** This season's line of each batch. */
  lines: ReadonlyMap<number, number>;
  batchNames: ReadonlyMap<number, string>;
  /** Groups by `rank`, best first. */
  byRank: TierGroup[];
  colleges: number;
  /** Scores outside this range all count alike. */
  lowScore: number;
  highScore: number;
  /** Built on first use, per set of subjects offered. */
  classes: Map<number, SubjectClass>;
}

/** Rows the index is built from, shaped as the database stores them. */
export interface TierSource {
  year: number;
  resultYear: number;
  subjectType: number;
  currentTable: readonly ScoreCount[];
  resultTable: readonly ScoreCount[];
  currentLines: readonly { batch_id: number; score: number }[];
  resultLines: readonly { batch_id: number; score: number }[];
  batchNames: ReadonlyMap<number, string>;
  /** Groups of both years. */
  groups: readonly {
    id: number;
    college_id: number;
    year: number;
    batch_id: number;
    group_code: string;
    mg_info: string;
    require_subjects: string;
    require_mode: string;
    plan_num: number;
    admitted_num: number | null;
    min_score: number | null;
    min_rank: number | null;
  }[];
  /** Majors of those groups. */
  majors: readonly {
    group_id: number;
    college_major_id: number;
    tuition: number;
    min_score: number | null;
    min_rank: number | null;
  }[];
  collegeMajors: ReadonlyMap<number, { major_name: string; length_year: string; years: number }>;
  colleges: ReadonlyMap<number, TierCollege>;
}

function bitMask(ids: readonly number[]): number {
  return ids.reduce((mask, id) => mask | (1 << id), 0);
}

function parseIds(text: string): number[] {
  return text
    .split(',')
    .filter(Boolean)
    .map(Number)
    .filter((n) => Number.isInteger(n));
}

/**
 * Joins this season's groups with last year's results of the same groups (same college, batch and
 * code). A group without last year's results has nothing to compare with and is left out.
 */
export function buildTierIndex(source: TierSource): TierIndex {
  const table = buildSectionTable(source.currentTable);
  const resultTable = buildSectionTable(source.resultTable);
  const scale = resultTable.total > 0 ? table.total / resultTable.total : 1;
  const resultLines = new Map(source.resultLines.map((l) => [l.batch_id, l.score]));

  const majorsByGroup = new Map<number, TierSource['majors'][number][]>();
  for (const major of source.majors) {
    let list = majorsByGroup.get(major.group_id);
    if (!list) majorsByGroup.set(major.group_id, (list = []));
    list.push(major);
  }
  const past = new Map<string, TierSource['groups'][number]>();
  for (const group of source.groups) {
    if (group.year === source.resultYear)
      past.set(`${group.college_id}:${group.batch_id}:${group.group_code}`, group);
  }

  const slots = new Map<number, number>();
  const groups: TierGroup[] = [];
  for (const group of source.groups) {
    if (group.year !== source.year) continue;
    const college = source.colleges.get(group.college_id);
    const before = past.get(`${group.college_id}:${group.batch_id}:${group.group_code}`);
    if (!college || !before || before.min_rank === null || before.min_score === null) continue;
    const pastMajors = new Map((majorsByGroup.get(before.id) ?? []).map((m) => [m.college_major_id, m]));
    const majors: TierMajor[] = [];
    for (const major of majorsByGroup.get(group.id) ?? []) {
      const info = source.collegeMajors.get(major.college_major_id);
      if (!info) continue;
      const result = pastMajors.get(major.college_major_id);
      majors.push({
        uuid: String(major.college_major_id),
        name: info.major_name,
        score: result?.min_score ?? 0,
        section: result?.min_rank ?? 0,
        lengthYear: info.length_year,
        years: info.years,
        tuition: major.tuition,
      });
    }
    if (!slots.has(college.id)) slots.set(college.id, slots.size);
    groups.push({
      id: group.id,
      college,
      collegeSlot: slots.get(college.id) ?? 0,
      batchId: group.batch_id,
      name: group.group_code,
      info: group.mg_info,
      requireMask: bitMask(parseIds(group.require_subjects)),
      requireAny: group.require_mode === 'any',
      plan: group.plan_num,
      admitted: before.admitted_num ?? 0,
      rank: before.min_rank * scale,
      lineGap: before.min_score - (resultLines.get(group.batch_id) ?? 0),
      rankOrder: 0,
      gapOrder: 0,
      majors,
    });
  }

  const byRank = groups.slice().sort((a, b) => a.rank - b.rank || a.id - b.id);
  byRank.forEach((g, i) => (g.rankOrder = i));
  groups
    .slice()
    .sort((a, b) => b.lineGap - a.lineGap || a.id - b.id)
    .forEach((g, i) => (g.gapOrder = i));

  const lines = new Map(source.currentLines.map((l) => [l.batch_id, l.score]));
  const lineScores = [...lines.values()];
  const topGap = groups.reduce((top, g) => Math.max(top, g.lineGap), 0);
  const bottom = table.scores.length ? table.scores[table.scores.length - 1] : 0;
  const top = table.scores.length ? table.scores[0] : 0;
  const index: TierIndex = {
    year: source.year,
    resultYear: source.resultYear,
    subjectType: source.subjectType,
    table,
    lines,
    batchNames: source.batchNames,
    byRank,
    colleges: slots.size,
    lowScore: Math.min(bottom, ...lineScores) - 1,
    // Above this even 线差法 finds nothing harder, and 位次法 sees rank 1.
    highScore: Math.max(top, ...lineScores.map((line) => line + topGap + GAP_WIDEST)) + 1,
    classes: new Map(),
  };
  // The subject sets students actually have are prepared now; any other set is prepared when asked.
  for (const set of standardSubjectSets(source.subjectType)) subjectClass(index, bitMask(set));
  return index;
}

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

function meetsMask(group: TierGroup, offered: number): boolean {
  if (group.requireMask === 0) return true;
  const met = offered & group.requireMask;
  return group.requireAny ? met !== 0 : met === group.requireMask;
}

/** Whether the student's score reaches the group's batch line (a batch without a line bars nobody). */
function reachesLine(index: TierIndex, group: TierGroup, score: number): boolean {
  const line = index.lines.get(group.batchId);
  return line === undefined || score >= line;
}

const ratioOf = (studentRank: number, groupRank: number) =>
  (studentRank + RANK_SMOOTHING) / (groupRank + RANK_SMOOTHING);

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

function ordered(groups: TierGroup[], key: (g: TierGroup) => number): OrderedGroups {
  const positions = new Map<number, number[]>();
  groups.forEach((g, i) => {
    const list = positions.get(g.college.id);
    if (list) list.push(i);
    else positions.set(g.college.id, [i]);
  });
  return { groups, keys: Float64Array.from(groups, key), positions };
}

/** Window [from, to) of a tier in the rank order for a student rank (q falls along the order). */
function rankWindow(list: OrderedGroups, studentRank: number, level: TierLevel): [number, number] {
  const { rankRatio } = TIER_THRESHOLDS[level - 1];
  const n = list.keys.length;
  return [
    firstWhere(n, (i) => ratioOf(studentRank, list.keys[i]) <= rankRatio.upTo),
    firstWhere(n, (i) => ratioOf(studentRank, list.keys[i]) <= rankRatio.above),
  ];
}

/** Window [from, to) of a tier in the gap order of one batch: −gap in [from − studentGap, below − studentGap). */
function gapWindow(list: OrderedGroups, studentGap: number, level: TierLevel): [number, number] {
  const { lineGap } = TIER_THRESHOLDS[level - 1];
  const n = list.keys.length;
  return [
    firstWhere(n, (i) => list.keys[i] >= lineGap.from - studentGap),
    firstWhere(n, (i) => list.keys[i] >= lineGap.below - studentGap),
  ];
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
 */
function sweepRankCounts(index: TierIndex, list: OrderedGroups): Int32Array[] {
  const span = index.highScore - index.lowScore + 1;
  const n = list.groups.length;
  const tiers = TIER_THRESHOLDS.map((t) => ({
    threshold: t.rankRatio,
    tally: new CollegeTally(index.colleges, n),
    from: 0,
    to: 0,
    counts: new Int32Array(span),
  }));
  const active = new Map([...index.lines.keys()].map((b) => [b, true]));
  for (let score = index.highScore; score >= index.lowScore; score--) {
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
    for (const tier of tiers) {
      while (tier.to < n && ratioOf(studentRank, list.keys[tier.to]) > tier.threshold.above) {
        const group = list.groups[tier.to];
        if (active.get(group.batchId) !== false) tier.tally.add(tier.to, group.collegeSlot);
        tier.to++;
      }
      while (tier.from < n && ratioOf(studentRank, list.keys[tier.from]) > tier.threshold.upTo) {
        tier.tally.remove(tier.from, list.groups[tier.from].collegeSlot);
        tier.from++;
      }
      tier.counts[score - index.lowScore] = tier.tally.distinct;
    }
  }
  return tiers.map((t) => t.counts);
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
    return { threshold: t.lineGap, tally, windows, counts: new Int32Array(span) };
  });
  for (let score = index.highScore; score >= index.lowScore; score--) {
    for (const tier of tiers) {
      for (const w of tier.windows) {
        if (!w.on) continue;
        const line = index.lines.get(w.batchId) ?? Infinity;
        if (score < line) {
          w.on = false;
          for (let i = w.from; i < w.to; i++) tier.tally.remove(w.offset + i, w.list.groups[i].collegeSlot);
          continue;
        }
        const studentGap = score - line;
        const { keys, groups } = w.list;
        while (w.to < keys.length && keys[w.to] < tier.threshold.below - studentGap) {
          tier.tally.add(w.offset + w.to, groups[w.to].collegeSlot);
          w.to++;
        }
        while (w.from < keys.length && keys[w.from] < tier.threshold.from - studentGap) {
          tier.tally.remove(w.offset + w.from, groups[w.from].collegeSlot);
          w.from++;
        }
      }
      tier.counts[score - index.lowScore] = tier.tally.distinct;
    }
  }
  return tiers.map((t) => t.counts);
}

function subjectClass(index: TierIndex, offered: number): SubjectClass {
  let cls = index.classes.get(offered);
  if (cls) return cls;
  const groups = index.byRank.filter((g) => meetsMask(g, offered));
  const byRank = ordered(groups, (g) => g.rank);
  const byGap = new Map<number, OrderedGroups>();
  for (const batchId of index.lines.keys()) {
    const inBatch = groups.filter((g) => g.batchId === batchId).sort((a, b) => a.gapOrder - b.gapOrder);
    if (inBatch.length > 0)
      byGap.set(
        batchId,
        ordered(inBatch, (g) => -g.lineGap),
      );
  }
  cls = { byRank, byGap, counts: { fen: [], section: [] } };
  cls.counts.fen = sweepRankCounts(index, byRank);
  cls.counts.section = sweepGapCounts(index, byGap);
  index.classes.set(offered, cls);
  return cls;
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
  const reaches = (g: TierGroup) => reachesLine(index, g, profile.score);
  const windows: { list: OrderedGroups; from: number; to: number; next: number }[] = [];
  if (profile.method === 'section') {
    for (const [batchId, list] of cls.byGap) {
      const line = index.lines.get(batchId);
      if (line === undefined || profile.score < line) continue;
      const [from, to] = gapWindow(list, profile.score - line, level);
      if (from < to) windows.push({ list, from, to, next: from });
    }
  } else {
    const [from, to] = rankWindow(cls.byRank, studentRank, level);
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
  const tiers = [new Map<number, TierHit & { order: number }>(), new Map(), new Map()] as Map<
    number,
    TierHit & { order: number }
  >[];
  for (const group of index.byRank) {
    if (!meetsMask(group, offered) || !reachesLine(index, group, profile.score) || !passes(group.college))
      continue;
    let level: TierLevel | null;
    if (profile.method === 'section') {
      const line = index.lines.get(group.batchId);
      level = line === undefined ? null : tierByLineGap(profile.score - line - group.lineGap);
    } else {
      level = tierByRankRatio(ratioOf(studentRank, group.rank));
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

export function tierCounts(result: TierResult): {
  chongci_num: number;
  wentuo_num: number;
  baodi_num: number;
} {
  const [chongci_num, wentuo_num, baodi_num] = result.counts;
  return { chongci_num, wentuo_num, baodi_num };
}

/** The recommendation item of one college in one tier. */
export function recommendationItem(index: TierIndex, hit: TierHit, level: TierLevel): RecommendationItem {
  const { college } = hit;
  const majorGroups: RecommendedGroup[] = hit.groups.map((group) => ({
    major_group_name: group.name,
    mg_info: group.info,
    majors: group.majors.map((m) => ({
      uuid: m.uuid,
      name: m.name,
      score: m.score,
      section: m.section,
      length_year: m.lengthYear,
      tuition: m.tuition,
      Major_Year: m.years,
    })),
  }));
  const scores = hit.groups.flatMap((g) => g.majors.map((m) => m.score)).filter((s) => s > 0);
  return {
    college: {
      id: college.id,
      name: college.name,
      province_name: college.provinceName,
      city_name: college.cityName,
      f211: college.f211,
      f985: college.f985,
      college_nature_name: college.natureName,
      college_type_name: college.levelTypeName,
      type_name: college.typeName,
      logo: college.logo,
    },
    admission: { year: index.year, num: hit.groups.reduce((sum, g) => sum + g.plan, 0) },
    score: {
      year: index.resultYear,
      num: hit.groups.reduce((sum, g) => sum + g.admitted, 0),
      major_min_score: scores.length ? Math.min(...scores) : 0,
    },
    major_groups: majorGroups,
    level,
    module: index.batchNames.get(hit.groups[0].batchId) ?? '',
  };
}

/** One page (from 1) of a tier; `total` is the number of pages, at least 1 so paging stops on an empty tier. */
export function tierPage(
  result: TierResult,
  level: TierLevel,
  page: number,
  pageSize = PAGE_SIZE,
): { data: RecommendationItem[]; total: number } {
  const start = (Math.max(1, Math.floor(page)) - 1) * pageSize;
  return {
    data: result.hits(level, start, pageSize).map((hit) => recommendationItem(result.index, hit, level)),
    total: Math.max(1, Math.ceil(result.counts[level - 1] / pageSize)),
  };
}
