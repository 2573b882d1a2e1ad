import type { RecommendedGroup } from '@lantu/protocol';
import { parseIds } from '../../ids.ts';
import { buildSectionTable, rankOfScore, scoreOfRank, type ScoreCount, type SectionTable } from '../ranks.ts';
import { standardSubjectSets } from '../subjects.ts';
import { bitMask, GAP_WIDEST, lineGapOf, TOP_POINT_WEIGHT, TOP_SHARE } from './rules.ts';
import { filterSlots, type FilterSlots } from './slotLists.ts';
import { subjectClass, type SubjectClass } from './subjectClasses.ts';

// The tier index of one province and subject type, built once from the stored rows and kept.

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
  /** Last year's lowest score against last year's line of the batch, as 线差法 measures it. */
  lineGap: number;
  /** Place among all groups, hardest first: by rank, and by line gap. */
  rankOrder: number;
  gapOrder: number;
  /** Place among all groups by name, the order a college's groups are listed in. */
  nameOrder: number;
  /** The group as the recommendation lists send it, built once: it is the same for every student. */
  wire: RecommendedGroup;
  /** The lowest score a major of the group was admitted with last year; 0 when none is known. */
  lowestMajorScore: number;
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
  /** The 专科 batches; every other batch with groups is a 本科 one. */
  vocationalBatches: ReadonlySet<number>;
  /** The lowest line of the 本科 batches this season, and the last ranks reaching it and the 专科 line. */
  undergraduateLine: number;
  undergraduateFloor: number;
  vocationalFloor: number;
  /** 位次法's k: the candidates of the top share of this year's table. */
  rankSmoothing: number;
  /** The score of the top share this year, above which 线差法 counts points less. */
  topScore: number;
  /** Groups by `rank`, best first. */
  byRank: TierGroup[];
  colleges: number;
  /** The filter values of the colleges, numbered for the filter lists. */
  filterSlots: FilterSlots;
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

function lowestScore(majors: readonly TierMajor[]): number {
  const known = majors.map((m) => m.score).filter((s) => s > 0);
  return known.length ? Math.min(...known) : 0;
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
  const topOf = (t: SectionTable) =>
    t.total > 0 ? scoreOfRank(t, Math.max(1, Math.round(TOP_SHARE * t.total))) : 0;
  const resultTop = topOf(resultTable);

  const vocationalBatches = new Set(
    [...source.batchNames].filter(([, name]) => name.startsWith('专科')).map(([id]) => id),
  );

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
  const colleges: TierCollege[] = [];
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
    if (!slots.has(college.id)) {
      slots.set(college.id, slots.size);
      colleges.push(college);
    }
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
      lineGap: lineGapOf(
        before.min_score,
        resultLines.get(group.batch_id) ?? 0,
        resultTop,
        vocationalBatches.has(group.batch_id),
      ),
      rankOrder: 0,
      gapOrder: 0,
      nameOrder: 0,
      wire: {
        major_group_name: group.group_code,
        mg_info: group.mg_info,
        majors: majors.map((m) => ({
          uuid: m.uuid,
          name: m.name,
          score: m.score,
          section: m.section,
          length_year: m.lengthYear,
          tuition: m.tuition,
          Major_Year: m.years,
        })),
      },
      lowestMajorScore: lowestScore(majors),
    });
  }

  const byRank = groups.slice().sort((a, b) => a.rank - b.rank || a.id - b.id);
  byRank.forEach((g, i) => (g.rankOrder = i));
  groups
    .slice()
    .sort((a, b) => b.lineGap - a.lineGap || a.id - b.id)
    .forEach((g, i) => (g.gapOrder = i));
  groups
    .slice()
    .sort((a, b) => a.name.localeCompare(b.name) || a.id - b.id)
    .forEach((g, i) => (g.nameOrder = i));

  const lines = new Map(source.currentLines.map((l) => [l.batch_id, l.score]));
  const admitting = new Set(groups.map((g) => g.batchId));
  const lowestLine = (vocational: boolean) =>
    Math.min(
      Infinity,
      ...[...lines]
        .filter(([b]) => admitting.has(b) && vocationalBatches.has(b) === vocational)
        .map(([, score]) => score),
    );
  const floorOf = (line: number) => (Number.isFinite(line) ? rankOfScore(table, line) : table.total);
  const undergraduateLine = lowestLine(false);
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
    vocationalBatches,
    undergraduateLine,
    undergraduateFloor: floorOf(undergraduateLine),
    vocationalFloor: floorOf(lowestLine(true)),
    rankSmoothing: TOP_SHARE * table.total,
    topScore: topOf(table),
    byRank,
    colleges: slots.size,
    filterSlots: filterSlots(colleges),
    lowScore: Math.min(bottom, ...lineScores) - 1,
    // Above this even 线差法 finds nothing harder (its points count at least TOP_POINT_WEIGHT each), and 位次法 sees rank 1.
    highScore:
      Math.ceil(Math.max(top, ...lineScores.map((line) => line + (topGap + GAP_WIDEST) / TOP_POINT_WEIGHT))) +
      1,
    classes: new Map(),
  };
  // The subject sets students actually have are prepared now; any other set is prepared when asked.
  for (const set of standardSubjectSets(source.subjectType)) subjectClass(index, bitMask(set));
  return index;
}
