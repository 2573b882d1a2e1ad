import type { ScoreLineListDictionary, ScoreLineListRow, VerdictRow } from '@lantu/protocol';
import { cached } from '../cache.ts';
import type { Db } from '../index.ts';

/**
 * The college-wide lists of the home tools, read once per database and kept: the score lines of
 * every college per province and selection, and the bogus-college list.
 */
export class CollegeLists {
  readonly #db: Db;

  constructor(db: Db) {
    this.#db = db;
  }

  /** The natures, the batches and the years with their batches that a province's score lines hold. */
  readonly scoreLineDictionary = cached(async (provinceId: number): Promise<ScoreLineListDictionary> => {
    const [natures, batches, yearBatches] = await Promise.all([
      this.#db.selectFrom('college_natures').select(['id', 'name']).orderBy('id').execute(),
      this.#db.selectFrom('batches').select(['id', 'name']).orderBy('sort_order').execute(),
      this.#db
        .selectFrom('admission_college_lines as l')
        .innerJoin('batches as b', 'b.id', 'l.batch_id')
        .select(['l.year', 'l.batch_id'])
        .distinct()
        .where('l.province_id', '=', provinceId)
        .orderBy('l.year', 'desc')
        .orderBy('b.sort_order')
        .execute(),
    ]);
    const years: ScoreLineListDictionary['years'] = [];
    for (const row of yearBatches) {
      const year = String(row.year);
      let entry = years.at(-1);
      if (entry?.year !== year) years.push((entry = { year, batches: [] }));
      entry.batches.push(row.batch_id);
    }
    const used = new Set(yearBatches.map((row) => row.batch_id));
    return { collegenature: natures, batches: batches.filter((b) => used.has(b.id)), years };
  });

  /** Every college's lowest admission of one selection, highest score first. */
  readonly scoreLines = cached(
    async (
      provinceId: number,
      year: number,
      natureId: number,
      batchId: number,
    ): Promise<ScoreLineListRow[]> => {
      const rows = await this.#db
        .selectFrom('admission_college_lines as l')
        .innerJoin('colleges as c', 'c.id', 'l.college_id')
        .innerJoin('college_natures as n', 'n.id', 'l.nature_id')
        .innerJoin('subject_types as t', 't.id', 'l.subject_type_id')
        .innerJoin('batches as b', 'b.id', 'l.batch_id')
        .select([
          'c.name as name',
          'n.name as nature_name',
          't.name as type_name',
          'b.name as batch_name',
          'l.min_score',
          'l.min_rank',
        ])
        .where('l.province_id', '=', provinceId)
        .where('l.year', '=', year)
        .where('l.nature_id', '=', natureId)
        .where('l.batch_id', '=', batchId)
        .orderBy('l.min_score', 'desc')
        .orderBy('l.subject_type_id')
        .orderBy('l.min_rank')
        .orderBy('c.id')
        .execute();
      return rows.map((r) => ({
        name: r.name,
        college_nature_name: r.nature_name,
        local_type_name: r.type_name,
        local_batch_name: r.batch_name,
        min: r.min_score,
        min_section: r.min_rank,
      }));
    },
  );

  /** The whole bogus-college list, bogus and regular institutions alike, by place and name. */
  readonly verdicts = cached(async (): Promise<VerdictRow[]> => {
    const rows = await this.#db
      .selectFrom('bogus_colleges')
      .select(['province', 'name', 'bogusstate'])
      .orderBy('id')
      .execute();
    return rows.map((r) => ({ province: r.province, name: r.name, bogusstate: r.bogusstate === 1 }));
  });
}

const byDatabase = new WeakMap<Db, CollegeLists>();

/** The college lists of a database, made on first use and shared by every request. */
export function collegeLists(db: Db): CollegeLists {
  let lists = byDatabase.get(db);
  if (!lists) {
    lists = new CollegeLists(db);
    byDatabase.set(db, lists);
  }
  return lists;
}
