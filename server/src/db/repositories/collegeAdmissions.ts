import type {
  CascadeDictionary,
  CollegeTableParams,
  DictionaryEntry,
  MajorScoreRow,
  PlanRow,
  SameScoreRow,
  ScoreLineDictionary,
  ScoreLineParams,
  ScoreLineRow,
} from '@lantu/protocol';
import { cached } from '../cache.ts';
import type { Db } from '../index.ts';

/** A college's admission groups as the dictionaries need them. */
interface GroupKey {
  id: number;
  province_id: number;
  year: number;
  subject_type_id: number;
  batch_id: number;
  group_code: string;
}

/** How many colleges "分数相近院校推荐" lists. */
const SAME_SCORE_COUNT = 10;
/** Points around the college's lowest score within which similar colleges are looked for. */
const SAME_SCORE_REACH = 20;

const groupName = (code: string) => `专业组${code}`;

/**
 * One college's score lines, major score lines and enrolment plans by province, year, subject type,
 * batch and major group. Lookup tables and each college's dictionaries are read once and kept: the
 * reference data does not change while the server runs.
 */
export class CollegeAdmissions {
  readonly #db: Db;

  constructor(db: Db) {
    this.#db = db;
  }

  readonly #collegeNames = cached(async () => {
    const rows = await this.#db.selectFrom('colleges').select(['id', 'name']).execute();
    return new Map(rows.map((r) => [r.id, r.name]));
  });

  async hasCollege(collegeId: number): Promise<boolean> {
    return (await this.#collegeNames()).has(collegeId);
  }

  readonly #provinces = cached(() =>
    this.#db.selectFrom('provinces').select(['id', 'name', 'sort_order']).orderBy('sort_order').execute(),
  );

  readonly #types = cached(() =>
    this.#db.selectFrom('subject_types').select(['id', 'name']).orderBy('id').execute(),
  );

  readonly #batches = cached(() =>
    this.#db.selectFrom('batches').select(['id', 'name', 'sort_order']).orderBy('sort_order').execute(),
  );

  readonly #batchNames = cached(async () => new Map((await this.#batches()).map((b) => [b.id, b.name])));

  /** The college's groups, with results or every one, in the order the pickers list them. */
  async #groups(collegeId: number, withResults: boolean): Promise<GroupKey[]> {
    let query = this.#db
      .selectFrom('admission_groups')
      .select(['id', 'province_id', 'year', 'subject_type_id', 'batch_id', 'group_code'])
      .where('college_id', '=', collegeId);
    if (withResults) query = query.where('min_score', 'is not', null);
    const [rows, provinces, batches] = await Promise.all([
      query.execute(),
      this.#provinces(),
      this.#batches(),
    ]);
    const provinceOrder = new Map(provinces.map((p) => [p.id, p.sort_order]));
    const batchOrder = new Map(batches.map((b) => [b.id, b.sort_order]));
    return rows.sort(
      (a, b) =>
        (provinceOrder.get(a.province_id) ?? 0) - (provinceOrder.get(b.province_id) ?? 0) ||
        b.year - a.year ||
        a.subject_type_id - b.subject_type_id ||
        (batchOrder.get(a.batch_id) ?? 0) - (batchOrder.get(b.batch_id) ?? 0) ||
        a.group_code.localeCompare(b.group_code),
    );
  }

  /** Provinces, years (latest first) and subject types of the college's published score lines. */
  readonly scoreLineDictionary = cached(async (collegeId: number): Promise<ScoreLineDictionary> => {
    const [groups, provinces, types] = await Promise.all([
      this.#groups(collegeId, true),
      this.#provinces(),
      this.#types(),
    ]);
    const byProvince = new Map<number, Map<string, number[]>>();
    for (const g of groups) {
      let years = byProvince.get(g.province_id);
      if (!years) byProvince.set(g.province_id, (years = new Map()));
      const year = String(g.year);
      const typeIds = years.get(year) ?? [];
      if (!typeIds.includes(g.subject_type_id)) typeIds.push(g.subject_type_id);
      years.set(year, typeIds);
    }
    return {
      provinces: provinces
        .filter((p) => byProvince.has(p.id))
        .map((p) => ({
          id: p.id,
          name: p.name,
          year: [...(byProvince.get(p.id) ?? [])].map(([year, typeid]) => ({ year, typeid })),
        })),
      types: types.map((t) => ({ id: t.id, name: t.name })),
    };
  });

  /** The cascade of a college's groups: with results for the major score lines, all for the plans. */
  readonly cascadeDictionary = cached(
    async (collegeId: number, of: 'scores' | 'plans'): Promise<CascadeDictionary> => {
      const [groups, provinces, types, batches] = await Promise.all([
        this.#groups(collegeId, of === 'scores'),
        this.#provinces(),
        this.#types(),
        this.#batches(),
      ]);
      // province → year → subject type → batch → group ids, each level in the groups' order.
      const tree = new Map<number, Map<string, Map<number, Map<number, number[]>>>>();
      const groupMap: DictionaryEntry[] = [];
      for (const g of groups) {
        const years = getOrAdd(tree, g.province_id, () => new Map());
        const typeLevel = getOrAdd(years, String(g.year), () => new Map());
        const batchLevel = getOrAdd(typeLevel, g.subject_type_id, () => new Map());
        getOrAdd(batchLevel, g.batch_id, () => []).push(g.id);
        groupMap.push({ id: g.id, name: groupName(g.group_code) });
      }
      return {
        provinces: provinces
          .filter((p) => tree.has(p.id))
          .map((p) => ({
            id: p.id,
            name: p.name,
            year: [...(tree.get(p.id) ?? [])].map(([year, typeLevel]) => ({
              year,
              typeid: [...typeLevel].map(([id, batchLevel]) => ({
                id,
                batchesid: [...batchLevel].map(([batchId, majorgroupid]) => ({ id: batchId, majorgroupid })),
              })),
            })),
          })),
        types: types.map((t) => ({ id: t.id, name: t.name })),
        batches: batches.map((b) => ({ id: b.id, name: b.name })),
        major_group_map: groupMap,
      };
    },
  );

  /** The college's lowest admission per major group in one province, year and subject type. */
  async scoreLines(
    collegeId: number,
    { local_province_id, year, local_type_id }: Omit<ScoreLineParams, 'college_id'>,
  ): Promise<ScoreLineRow[]> {
    const [rows, batchNames, batches] = await Promise.all([
      this.#db
        .selectFrom('admission_groups')
        .select(['batch_id', 'enroll_type_name', 'group_code', 'mg_info', 'min_score', 'min_rank'])
        .where('college_id', '=', collegeId)
        .where('province_id', '=', local_province_id)
        .where('year', '=', Number(year))
        .where('subject_type_id', '=', local_type_id)
        .where('min_score', 'is not', null)
        .execute(),
      this.#batchNames(),
      this.#batches(),
    ]);
    const batchOrder = new Map(batches.map((b) => [b.id, b.sort_order]));
    return rows
      .sort(
        (a, b) =>
          (batchOrder.get(a.batch_id) ?? 0) - (batchOrder.get(b.batch_id) ?? 0) ||
          a.group_code.localeCompare(b.group_code),
      )
      .map((r) => ({
        local_batch_name: batchNames.get(r.batch_id) ?? '',
        local_type_name: r.enroll_type_name,
        mg_name: r.group_code,
        mg_info: r.mg_info,
        m_info: '',
        min: r.min_score ?? 0,
        min_section: r.min_rank ?? 0,
      }));
  }

  /**
   * Colleges whose lowest admission lay closest to this college's in the same province, year,
   * subject type and batch (the college's first batch there), nearest first by score, highest on top.
   */
  async sameScoreColleges(
    collegeId: number,
    { local_province_id, year, local_type_id }: Omit<ScoreLineParams, 'college_id'>,
  ): Promise<SameScoreRow[]> {
    const lines = this.#db
      .selectFrom('admission_college_lines')
      .select(['college_id', 'batch_id', 'min_score'])
      .where('province_id', '=', local_province_id)
      .where('year', '=', Number(year))
      .where('subject_type_id', '=', local_type_id);
    const [own, batches] = await Promise.all([
      lines.where('college_id', '=', collegeId).execute(),
      this.#batches(),
    ]);
    const batchOrder = new Map(batches.map((b) => [b.id, b.sort_order]));
    const line = own.sort((a, b) => (batchOrder.get(a.batch_id) ?? 0) - (batchOrder.get(b.batch_id) ?? 0))[0];
    if (!line) return [];
    const [near, names, batchNames] = await Promise.all([
      lines
        .where('batch_id', '=', line.batch_id)
        .where('min_score', '>=', line.min_score - SAME_SCORE_REACH)
        .where('min_score', '<=', line.min_score + SAME_SCORE_REACH)
        .where('college_id', '!=', collegeId)
        .execute(),
      this.#collegeNames(),
      this.#batchNames(),
    ]);
    return near
      .sort(
        (a, b) =>
          Math.abs(a.min_score - line.min_score) - Math.abs(b.min_score - line.min_score) ||
          a.college_id - b.college_id,
      )
      .slice(0, SAME_SCORE_COUNT)
      .sort((a, b) => b.min_score - a.min_score || a.college_id - b.college_id)
      .map((r) => ({
        name: names.get(r.college_id) ?? '',
        enroll_type_name: '普通类',
        local_batch_name: batchNames.get(r.batch_id) ?? '',
        min: r.min_score,
      }));
  }

  /** The majors of the chosen group, or of every group of the batch when none is chosen. */
  #majorsOf(collegeId: number, params: Omit<CollegeTableParams, 'college_id'>) {
    let query = this.#db
      .selectFrom('admission_majors as m')
      .innerJoin('admission_groups as g', 'g.id', 'm.group_id')
      .innerJoin('college_majors as c', 'c.id', 'm.college_major_id')
      .where('g.college_id', '=', collegeId)
      .where('g.province_id', '=', params.local_province_id)
      .where('g.year', '=', Number(params.year))
      .where('g.subject_type_id', '=', params.local_type_id)
      .where('g.batch_id', '=', params.local_batch_id);
    if (params.major_group_id !== -1) query = query.where('g.id', '=', params.major_group_id);
    return query.orderBy('g.group_code').orderBy('m.id');
  }

  async majorScores(
    collegeId: number,
    params: Omit<CollegeTableParams, 'college_id'>,
  ): Promise<MajorScoreRow[]> {
    const rows = await this.#majorsOf(collegeId, params)
      .where('m.min_score', 'is not', null)
      .select(['c.major_name', 'c.m_info', 'g.mg_info', 'm.avg_score', 'm.min_score', 'm.min_rank'])
      .execute();
    return rows.map((r) => ({
      major_name: r.major_name,
      m_info: r.m_info,
      mg_info: r.mg_info,
      average: r.avg_score,
      min: r.min_score ?? 0,
      min_section: r.min_rank ?? 0,
    }));
  }

  async plans(collegeId: number, params: Omit<CollegeTableParams, 'college_id'>): Promise<PlanRow[]> {
    const rows = await this.#majorsOf(collegeId, params)
      .select(['c.major_name', 'c.m_info', 'c.length_year', 'g.mg_info', 'm.tuition', 'm.plan_num'])
      .execute();
    return rows.map((r) => ({
      major_name: r.major_name,
      mg_info: r.mg_info,
      m_info: r.m_info,
      length_year: r.length_year,
      tuition: r.tuition,
      num: r.plan_num,
    }));
  }
}

function getOrAdd<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) map.set(key, (value = make()));
  return value;
}

const byDatabase = new WeakMap<Db, CollegeAdmissions>();

/** The college admissions reference of a database, made on first use and shared by every request. */
export function collegeAdmissions(db: Db): CollegeAdmissions {
  let reference = byDatabase.get(db);
  if (!reference) {
    reference = new CollegeAdmissions(db);
    byDatabase.set(db, reference);
  }
  return reference;
}
