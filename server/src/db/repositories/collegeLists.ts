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

  /** Names by id; the rows of every selection share these texts instead of holding copies. */
  readonly #names = cached(async () => {
    const [colleges, natures, types, batches] = await Promise.all(
      (['colleges', 'college_natures', 'subject_types', 'batches'] as const).map((table) =>
        this.#db.selectFrom(table).select(['id', 'name']).execute(),
      ),
    );
    const byId = (rows: { id: number; name: string }[]) => new Map(rows.map((r) => [r.id, r.name]));
    return { colleges: byId(colleges), natures: byId(natures), types: byId(types), batches: byId(batches) };
  });

  /** Every college's lowest admission of one selection, highest score first. */
  readonly scoreLines = cached(
    async (
      provinceId: number,
      year: number,
      natureId: number,
      batchId: number,
    ): Promise<ScoreLineListRow[]> => {
      const [names, rows] = await Promise.all([
        this.#names(),
        this.#db
          .selectFrom('admission_college_lines')
          .select(['college_id', 'subject_type_id', 'min_score', 'min_rank'])
          .where('province_id', '=', provinceId)
          .where('year', '=', year)
          .where('nature_id', '=', natureId)
          .where('batch_id', '=', batchId)
          .orderBy('min_score', 'desc')
          .orderBy('subject_type_id')
          .orderBy('min_rank')
          .orderBy('college_id')
          .execute(),
      ]);
      const natureName = names.natures.get(natureId) ?? '';
      const batchName = names.batches.get(batchId) ?? '';
      return rows.map((r) => ({
        name: names.colleges.get(r.college_id) ?? '',
        college_nature_name: natureName,
        local_type_name: names.types.get(r.subject_type_id) ?? '',
        local_batch_name: batchName,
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
