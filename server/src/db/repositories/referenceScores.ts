/*
 * Reads score sections, batch lines and admission groups from the database, shapes them for the
 * rank and tier engines, and keeps the results in memory. Section tables and batch lines are asked
 * for by province, year and subject type; a tier index by province and subject type, since its two
 * years are fixed. Building a tier index combines reads for that province with batch, college and
 * college-major maps that serve every province. Callers need no set order: each cached member
 * fetches what it depends on.
 */
import { buildSectionTable, type BatchLine, type SectionTable } from '../../engine/ranks.ts';
import { buildTierIndex, type TierCollege, type TierIndex } from '../../engine/tiers/buildIndex.ts';
import { LATEST_RESULT_YEAR, PLAN_YEAR } from '../../seed/season.ts';
import { cached } from '../cache.ts';
import type { Db } from '../index.ts';

export { LATEST_RESULT_YEAR, PLAN_YEAR };

/**
 * Score data for the engines, read from the reference tables once and kept: the data is read-only
 * while the server runs. Structures are built per province and subject type on first use.
 */
export class ScoreData {
  readonly #db: Db;

  constructor(db: Db) {
    // The cached fields are initialised before this assignment runs. That works because their
    // functions read `#db` only when called, so none may use it while being set up.
    this.#db = db;
  }

  /** A province's score-section table of a year and subject type (empty when there is none). */
  readonly sectionTable = cached(
    async (provinceId: number, year: number, subjectType: number): Promise<SectionTable> =>
      buildSectionTable(await this.#sectionRows(provinceId, year, subjectType)),
  );

  /** Lines of the admission batches (not the special-type control line). */
  readonly admissionLines = cached(
    async (provinceId: number, year: number, subjectType: number): Promise<BatchLine[]> => {
      const [batches, rows] = await Promise.all([
        this.#batchInfo(),
        this.#db
          .selectFrom('batch_lines')
          .select(['batch_id', 'score'])
          .where('province_id', '=', provinceId)
          .where('year', '=', year)
          .where('subject_type_id', '=', subjectType)
          .execute(),
      ]);
      // Drops a line whose batch is unknown or does not admit, so the empty-name fallback below
      // only satisfies the type checker.
      return rows
        .filter((r) => batches.get(r.batch_id)?.admits)
        .map((r) => ({
          batchId: r.batch_id,
          batchName: batches.get(r.batch_id)?.name ?? '',
          score: r.score,
        }));
    },
  );

  /** The latest published plans of a province and subject type, ready for tiering; null without data. */
  readonly tierIndex = cached((provinceId: number, subjectType: number) =>
    this.#loadTierIndex(provinceId, subjectType),
  );

  async #loadTierIndex(provinceId: number, subjectType: number): Promise<TierIndex | null> {
    const years = [PLAN_YEAR, LATEST_RESULT_YEAR];
    // Kysely builders are immutable, so this one holds just the filters. The majors query repeats
    // them through its join, which keeps both results on the same set of groups; change them
    // together.
    const groupsQuery = this.#db
      .selectFrom('admission_groups')
      .where('province_id', '=', provinceId)
      .where('subject_type_id', '=', subjectType)
      .where('year', 'in', years);
    // Names and queries are matched by position. The two section reads have the same row type, so
    // swapping them would compile and mix up the years.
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
        this.#sectionRows(provinceId, PLAN_YEAR, subjectType),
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
    // Without section rows for the plan year there is no index. An empty table for the result year
    // does not stop the build and is passed on as it is.
    if (currentTable.length === 0) return null;
    // Lines of both years came from one query and are split here. Unlike `admissionLines`, they
    // are not filtered by `admits`.
    return buildTierIndex({
      year: PLAN_YEAR,
      resultYear: LATEST_RESULT_YEAR,
      subjectType,
      currentTable,
      resultTable,
      currentLines: lines.filter((l) => l.year === PLAN_YEAR),
      resultLines: lines.filter((l) => l.year === LATEST_RESULT_YEAR),
      batchNames: new Map([...batches].map(([id, b]) => [id, b.name])),
      groups,
      majors,
      collegeMajors,
      colleges,
    });
  }

  /**
   * Gives raw rows in no requested order and keeps nothing itself. `sectionTable` turns them into
   * a table, while the tier build passes them on unchanged.
   */
  #sectionRows(provinceId: number, year: number, subjectType: number) {
    return this.#db
      .selectFrom('score_sections')
      .select(['score', 'num'])
      .where('province_id', '=', provinceId)
      .where('year', '=', year)
      .where('subject_type_id', '=', subjectType)
      .execute();
  }

  readonly #batchInfo = cached(async () => {
    const rows = await this.#db.selectFrom('batches').select(['id', 'name', 'admits']).execute();
    return new Map(rows.map((r) => [r.id, { name: r.name, admits: r.admits === 1 }]));
  });

  /**
   * Keyed by the id of the college's own offering, not by `major_id`, because admission majors
   * refer to it through `college_major_id`.
   */
  readonly #collegeMajorInfo = cached(async () => {
    const rows = await this.#db
      .selectFrom('college_majors')
      .select(['id', 'major_name', 'length_year', 'years'])
      .execute();
    return new Map(rows.map((r) => [r.id, r]));
  });

  readonly #tierColleges = cached(async () => {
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
    // Packs a college's features into one integer, one bit per feature id: ids 1 and 3 give 2 | 8
    // = 10. A repeated link changes nothing. Shifts work on 32 bits, so only ids 0 to 31 have a
    // bit of their own.
    const masks = new Map<number, number>();
    for (const link of links)
      masks.set(link.college_id, (masks.get(link.college_id) ?? 0) | (1 << link.feature_id));
    // Starts from the colleges, so one without feature links is still present, with mask 0.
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
  });
}
