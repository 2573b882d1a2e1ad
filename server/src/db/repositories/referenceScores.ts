import {
  buildSectionTable,
  scoreStanding,
  type BatchLine,
  type ScoreStanding,
  type SectionTable,
} from '../../engine/ranks.ts';
import { collegeChances, type ChanceGroup, type PastAdmission } from '../../engine/probability.ts';
import { tierCounts } from '../../engine/tiers/answers.ts';
import { buildTierIndex, type TierCollege, type TierIndex } from '../../engine/tiers/buildIndex.ts';
import { classifyTiers, type TierProfile, type TierResult } from '../../engine/tiers/classify.ts';
import { CURRENT_SEASON, LATEST_RESULT_YEAR } from '../../seed/season.ts';
import type { Db } from '../index.ts';

export { CURRENT_SEASON, LATEST_RESULT_YEAR };

function parseIds(text: string): number[] {
  return text.split(',').filter(Boolean).map(Number);
}

/**
 * Score data for the engines, read from the reference tables once and kept: the data is read-only
 * while the server runs. Structures are built per province and subject type on first use.
 */
export class ScoreData {
  readonly #db: Db;
  readonly #tables = new Map<string, Promise<SectionTable>>();
  readonly #indexes = new Map<string, Promise<TierIndex | null>>();
  #colleges: Promise<Map<number, TierCollege>> | undefined;
  #collegeMajors:
    Promise<Map<number, { major_name: string; length_year: string; years: number }>> | undefined;
  #batches: Promise<Map<number, { name: string; admits: boolean }>> | undefined;

  constructor(db: Db) {
    this.#db = db;
  }

  /** A province's score-section table of a year and subject type (empty when there is none). */
  sectionTable(provinceId: number, year: number, subjectType: number): Promise<SectionTable> {
    const key = `${provinceId}:${year}:${subjectType}`;
    let table = this.#tables.get(key);
    if (!table) {
      table = this.#db
        .selectFrom('score_sections')
        .select(['score', 'num'])
        .where('province_id', '=', provinceId)
        .where('year', '=', year)
        .where('subject_type_id', '=', subjectType)
        .execute()
        .then(buildSectionTable);
      this.#tables.set(key, table);
    }
    return table;
  }

  /** Lines of the admission batches (not the special-type control line). */
  async admissionLines(provinceId: number, year: number, subjectType: number): Promise<BatchLine[]> {
    const batches = await this.#batchInfo();
    const rows = await this.#db
      .selectFrom('batch_lines')
      .select(['batch_id', 'score'])
      .where('province_id', '=', provinceId)
      .where('year', '=', year)
      .where('subject_type_id', '=', subjectType)
      .execute();
    return rows
      .filter((r) => batches.get(r.batch_id)?.admits)
      .map((r) => ({ batchId: r.batch_id, batchName: batches.get(r.batch_id)?.name ?? '', score: r.score }));
  }

  /** The batch a score reaches this season and the ranks it holds (`batch_info`, `section_info`). */
  async standing(provinceId: number, subjectType: number, score: number): Promise<ScoreStanding> {
    const [table, lines] = await Promise.all([
      this.sectionTable(provinceId, CURRENT_SEASON, subjectType),
      this.admissionLines(provinceId, CURRENT_SEASON, subjectType),
    ]);
    return scoreStanding(table, lines, score);
  }

  /** This season's groups of a province and subject type, ready for tiering; null without data. */
  tierIndex(provinceId: number, subjectType: number): Promise<TierIndex | null> {
    const key = `${provinceId}:${subjectType}`;
    let index = this.#indexes.get(key);
    if (!index) {
      index = this.#loadTierIndex(provinceId, subjectType);
      this.#indexes.set(key, index);
      // A failed load is not kept, so the next request tries again.
      index.catch(() => this.#indexes.delete(key));
    }
    return index;
  }

  /** The tiers of a profile this season; null where the province has no data for the subject type. */
  async tiers(provinceId: number, subjectType: number, profile: TierProfile): Promise<TierResult | null> {
    const index = await this.tierIndex(provinceId, subjectType);
    return index && classifyTiers(index, profile);
  }

  /** What the user info record says about a profile: tier counts, the batch reached, the student's rank. */
  async summary(
    provinceId: number,
    subjectType: number,
    profile: Omit<TierProfile, 'filters'>,
  ): Promise<ReturnType<typeof tierCounts> & ScoreStanding> {
    const [result, standing] = await Promise.all([
      this.tiers(provinceId, subjectType, profile),
      this.standing(provinceId, subjectType, profile.score),
    ]);
    const counts = result ? tierCounts(result) : { chongci_num: 0, wentuo_num: 0, baodi_num: 0 };
    return { ...counts, ...standing };
  }

  async #loadTierIndex(provinceId: number, subjectType: number): Promise<TierIndex | null> {
    const years = [CURRENT_SEASON, LATEST_RESULT_YEAR];
    const groupsQuery = this.#db
      .selectFrom('admission_groups')
      .where('province_id', '=', provinceId)
      .where('subject_type_id', '=', subjectType)
      .where('year', 'in', years);
    const [groups, majors, currentTable, resultTable, lines, colleges, collegeMajors, batches] =
      await Promise.all([
        groupsQuery
          .select([
            'id',
            'college_id',
            'year',
            'batch_id',
            'group_code',
            'mg_info',
            'require_subjects',
            'require_mode',
            'plan_num',
            'admitted_num',
            'min_score',
            'min_rank',
          ])
          .execute(),
        this.#db
          .selectFrom('admission_majors as m')
          .innerJoin('admission_groups as g', 'g.id', 'm.group_id')
          .where('g.province_id', '=', provinceId)
          .where('g.subject_type_id', '=', subjectType)
          .where('g.year', 'in', years)
          .select(['m.group_id', 'm.college_major_id', 'm.tuition', 'm.min_score', 'm.min_rank'])
          .orderBy('m.id')
          .execute(),
        this.#sectionRows(provinceId, CURRENT_SEASON, subjectType),
        this.#sectionRows(provinceId, LATEST_RESULT_YEAR, subjectType),
        this.#db
          .selectFrom('batch_lines')
          .select(['year', 'batch_id', 'score'])
          .where('province_id', '=', provinceId)
          .where('subject_type_id', '=', subjectType)
          .where('year', 'in', years)
          .execute(),
        this.#tierColleges(),
        this.#collegeMajorInfo(),
        this.#batchInfo(),
      ]);
    if (currentTable.length === 0) return null;
    return buildTierIndex({
      year: CURRENT_SEASON,
      resultYear: LATEST_RESULT_YEAR,
      subjectType,
      currentTable,
      resultTable,
      currentLines: lines.filter((l) => l.year === CURRENT_SEASON),
      resultLines: lines.filter((l) => l.year === LATEST_RESULT_YEAR),
      batchNames: new Map([...batches].map(([id, b]) => [id, b.name])),
      groups,
      majors,
      collegeMajors,
      colleges,
    });
  }

  /**
   * Chances per major of one college for a student of this season, with each major's latest cut-off.
   * Null when the province has no table for the subject type.
   */
  async collegeChances(
    collegeId: number,
    provinceId: number,
    subjectType: number,
    subjects: readonly number[],
    score: number,
  ): Promise<{ year: number; major_groups: ReturnType<typeof collegeChances> } | null> {
    const table = await this.sectionTable(provinceId, CURRENT_SEASON, subjectType);
    if (table.total === 0) return null;
    const [lines, groups, majors, totals, collegeMajors] = await Promise.all([
      this.admissionLines(provinceId, CURRENT_SEASON, subjectType),
      this.#db
        .selectFrom('admission_groups')
        .select(['id', 'year', 'batch_id', 'group_code', 'require_subjects', 'require_mode'])
        .where('college_id', '=', collegeId)
        .where('province_id', '=', provinceId)
        .where('subject_type_id', '=', subjectType)
        .orderBy('group_code')
        .execute(),
      this.#db
        .selectFrom('admission_majors as m')
        .innerJoin('admission_groups as g', 'g.id', 'm.group_id')
        .where('g.college_id', '=', collegeId)
        .where('g.province_id', '=', provinceId)
        .where('g.subject_type_id', '=', subjectType)
        .select(['m.group_id', 'm.college_major_id', 'm.min_score', 'm.min_rank', 'g.year'])
        .orderBy('m.id')
        .execute(),
      this.#db
        .selectFrom('score_sections')
        .select(['year', (eb) => eb.fn.max('max_rank').as('candidates')])
        .where('province_id', '=', provinceId)
        .where('subject_type_id', '=', subjectType)
        .groupBy('year')
        .execute(),
      this.#collegeMajorInfo(),
    ]);
    const candidates = new Map(totals.map((t) => [t.year, Number(t.candidates)]));
    const past = new Map<number, (PastAdmission & { score: number })[]>();
    for (const m of majors) {
      if (m.min_rank === null || m.min_score === null) continue;
      let list = past.get(m.college_major_id);
      if (!list) past.set(m.college_major_id, (list = []));
      list.push({
        year: m.year,
        rank: m.min_rank,
        score: m.min_score,
        candidates: candidates.get(m.year) ?? 0,
      });
    }
    const chanceGroups: ChanceGroup[] = groups
      .filter((g) => g.year === CURRENT_SEASON)
      .map((g) => ({
        name: g.group_code,
        batchId: g.batch_id,
        requirement: {
          subjects: parseIds(g.require_subjects),
          mode: g.require_mode === 'any' ? 'any' : 'all',
        },
        majors: majors
          .filter((m) => m.group_id === g.id)
          .map((m) => ({
            collegeMajorId: m.college_major_id,
            name: collegeMajors.get(m.college_major_id)?.major_name ?? '',
            past: past.get(m.college_major_id) ?? [],
          })),
      }));
    const lineMap = new Map(lines.map((l) => [l.batchId, l.score]));
    return {
      year: CURRENT_SEASON,
      major_groups: collegeChances(table, lineMap, { score, subjectType, subjects }, chanceGroups),
    };
  }

  #sectionRows(provinceId: number, year: number, subjectType: number) {
    return this.#db
      .selectFrom('score_sections')
      .select(['score', 'num'])
      .where('province_id', '=', provinceId)
      .where('year', '=', year)
      .where('subject_type_id', '=', subjectType)
      .execute();
  }

  #batchInfo() {
    this.#batches ??= this.#db
      .selectFrom('batches')
      .select(['id', 'name', 'admits'])
      .execute()
      .then((rows) => new Map(rows.map((r) => [r.id, { name: r.name, admits: r.admits === 1 }])));
    return this.#batches;
  }

  #collegeMajorInfo() {
    this.#collegeMajors ??= this.#db
      .selectFrom('college_majors')
      .select(['id', 'major_name', 'length_year', 'years'])
      .execute()
      .then((rows) => new Map(rows.map((r) => [r.id, r])));
    return this.#collegeMajors;
  }

  #tierColleges() {
    this.#colleges ??= (async () => {
      const [rows, links] = await Promise.all([
        this.#db
          .selectFrom('colleges as c')
          .innerJoin('provinces as p', 'p.id', 'c.province_id')
          .innerJoin('cities as ci', 'ci.id', 'c.city_id')
          .innerJoin('college_types as t', 't.id', 'c.type_id')
          .innerJoin('college_natures as n', 'n.id', 'c.nature_id')
          .select([
            'c.id',
            'c.name',
            'c.province_id',
            'p.name as province_name',
            'c.city_id',
            'ci.name as city_name',
            'c.type_id',
            't.name as type_name',
            'n.name as nature_name',
            'c.college_type_name',
            'c.f985',
            'c.f211',
            'c.logo_url',
          ])
          .execute(),
        this.#db.selectFrom('college_feature_links').select(['college_id', 'feature_id']).execute(),
      ]);
      const masks = new Map<number, number>();
      for (const link of links)
        masks.set(link.college_id, (masks.get(link.college_id) ?? 0) | (1 << link.feature_id));
      return new Map(
        rows.map((r): [number, TierCollege] => [
          r.id,
          {
            id: r.id,
            name: r.name,
            provinceId: r.province_id,
            provinceName: r.province_name,
            cityId: r.city_id,
            cityName: r.city_name,
            typeId: r.type_id,
            typeName: r.type_name,
            natureName: r.nature_name,
            levelTypeName: r.college_type_name,
            f985: r.f985 === 1,
            f211: r.f211 === 1,
            featureMask: masks.get(r.id) ?? 0,
            logo: r.logo_url,
          },
        ]),
      );
    })();
    return this.#colleges;
  }
}
