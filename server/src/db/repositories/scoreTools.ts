import type { BatchLineRow, ChanceCollege, ScoreSectionDictionary, SectionRow } from '@lantu/protocol';
import { buildPastRanks, type PastRanks } from '../../engine/admissionChance.ts';
import { cached } from '../cache.ts';
import type { Db } from '../index.ts';
import { planningReference } from './planning.ts';
import { LATEST_RESULT_YEAR, RESULT_YEARS } from '../../seed/season.ts';

/** Subject types in the order the pickers offer them: the first choice 物理 before 历史, 理科 before 文科. */
const TYPE_ORDER = [4, 3, 1, 2, 5];
const byTypeOrder = (a: number, b: number) => TYPE_ORDER.indexOf(a) - TYPE_ORDER.indexOf(b);

/** The years of a province's tables (or lines) with the subject types each has, and the types' names. */
function dictionaryOf(
  rows: readonly { year: number; subject_type_id: number }[],
  names: readonly { id: number; name: string }[],
): ScoreSectionDictionary {
  const years = new Map<number, number[]>();
  for (const row of rows) {
    const types = years.get(row.year) ?? [];
    if (!types.includes(row.subject_type_id)) types.push(row.subject_type_id);
    years.set(row.year, types);
  }
  const used = new Set(rows.map((r) => r.subject_type_id));
  return {
    maptypes: names
      .filter((n) => used.has(n.id))
      .sort((a, b) => byTypeOrder(a.id, b.id))
      .map((n) => ({ id: n.id, name: n.name })),
    ScoreBatchYear: [...years]
      .sort((a, b) => b[0] - a[0])
      .map(([year, types]) => ({ year, types: types.sort(byTypeOrder) })),
  };
}

/**
 * The score tools' reading of the reference tables: score-section tables, batch lines, the
 * colleges' admissions for the admission probability and the indicators report. Read once per key
 * and kept, as reference data does not change while the server runs.
 */
export class ScoreToolsReference {
  readonly #db: Db;

  constructor(db: Db) {
    this.#db = db;
  }

  readonly sectionDictionary = cached(async (provinceId: number) => {
    const rows = await this.#db
      .selectFrom('score_sections')
      .select(['year', 'subject_type_id'])
      .distinct()
      .where('province_id', '=', provinceId)
      .execute();
    return dictionaryOf(rows, await planningReference(this.#db).subjectTypes());
  });

  readonly batchDictionary = cached(async (provinceId: number) => {
    const rows = await this.#db
      .selectFrom('batch_lines')
      .select(['year', 'subject_type_id'])
      .distinct()
      .where('province_id', '=', provinceId)
      .execute();
    return dictionaryOf(rows, await planningReference(this.#db).subjectTypes());
  });

  /** The table's rows, highest score first; the top row holds everyone at or above its score. */
  readonly sectionRows = cached(
    async (provinceId: number, year: number, subjectType: number): Promise<SectionRow[]> => {
      const rows = await this.#db
        .selectFrom('score_sections')
        .select(['score', 'score_title', 'num', 'min_rank', 'max_rank'])
        .where('province_id', '=', provinceId)
        .where('year', '=', year)
        .where('subject_type_id', '=', subjectType)
        .orderBy('score', 'desc')
        .execute();
      return rows.map((r, i) => ({
        score_title: i === 0 ? `${r.score_title}及以上` : r.score_title,
        num: r.num,
        min_rank: r.min_rank,
        max_rank: r.max_rank,
      }));
    },
  );

  /**
   * The year's lines, highest first. A line the year before did not have (a new batch or subject
   * type) has no change to tell, but is stored with a change of 0: a 0 without a line of the year
   * before in the table is sent as null. Other changes of the oldest year listed were taken from
   * lines the table does not hold, and are kept.
   */
  readonly batchRows = cached(
    async (provinceId: number, year: number, subjectType: number): Promise<BatchLineRow[]> => {
      const rows = await this.#db
        .selectFrom('batch_lines as l')
        .innerJoin('batches as b', 'b.id', 'l.batch_id')
        .leftJoin('batch_lines as p', (join) =>
          join
            .onRef('p.province_id', '=', 'l.province_id')
            .onRef('p.subject_type_id', '=', 'l.subject_type_id')
            .onRef('p.batch_id', '=', 'l.batch_id')
            .on('p.year', '=', year - 1),
        )
        .select(['b.name as batch_name', 'l.score', 'l.diff', 'p.id as previous'])
        .where('l.province_id', '=', provinceId)
        .where('l.year', '=', year)
        .where('l.subject_type_id', '=', subjectType)
        .orderBy('l.score', 'desc')
        .execute();
      return rows.map(({ batch_name, score, diff, previous }) => ({
        batch_name,
        score,
        diff: previous === null && diff === 0 ? null : diff,
      }));
    },
  );

  /** Every college as the admission-probability result shows it, by id. */
  readonly chanceColleges = cached(async (): Promise<Map<number, ChanceCollege>> => {
    const rows = await this.#db
      .selectFrom('colleges as c')
      .innerJoin('provinces as p', 'p.id', 'c.province_id')
      .innerJoin('cities as ci', 'ci.id', 'c.city_id')
      .innerJoin('college_types as t', 't.id', 'c.type_id')
      .innerJoin('college_natures as n', 'n.id', 'c.nature_id')
      .select([
        'c.id',
        'c.name',
        'c.logo_url as logo',
        'p.name as province_name',
        'ci.name as city_name',
        't.name as type_name',
        'n.name as college_nature_name',
      ])
      .execute();
    return new Map(rows.map(({ id, ...college }) => [id, college]));
  });

  /** The lowest admitted rank of every college major in each results year before the latest. */
  readonly pastRanks = cached(async (provinceId: number, subjectType: number): Promise<PastRanks> => {
    const years = RESULT_YEARS.filter((year) => year !== LATEST_RESULT_YEAR);
    const rows = await this.#db
      .selectFrom('admission_majors as m')
      .innerJoin('admission_groups as g', 'g.id', 'm.group_id')
      .select(['m.college_major_id', 'g.year', 'm.min_rank'])
      .where('g.province_id', '=', provinceId)
      .where('g.subject_type_id', '=', subjectType)
      .where('g.year', 'in', years)
      .where('m.min_rank', 'is not', null)
      .execute();
    return buildPastRanks(
      years,
      rows.map((r) => ({ id: r.college_major_id, year: r.year, rank: r.min_rank ?? 0 })),
    );
  });

  /** The stored indicators report of a province, a JSON text; null when there is none. */
  readonly report = cached(async (provinceId: number, contentType: number) => {
    const row = await this.#db
      .selectFrom('indicator_reports')
      .select('contentinfo')
      .where('province_id', '=', provinceId)
      .where('content_type', '=', contentType)
      .executeTakeFirst();
    return row?.contentinfo ?? null;
  });
}

const byDatabase = new WeakMap<Db, ScoreToolsReference>();

export function scoreToolsReference(db: Db): ScoreToolsReference {
  let reference = byDatabase.get(db);
  if (!reference) {
    reference = new ScoreToolsReference(db);
    byDatabase.set(db, reference);
  }
  return reference;
}
