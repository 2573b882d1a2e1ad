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
 * How many colleges' dictionaries are kept. Each takes some tens of kilobytes and is read again in
 * under a millisecond through the college's index, so the recently opened colleges are enough.
 */
const DICTIONARIES_KEPT = 256;

/**
 * One college's score lines, major score lines and enrolment plans by province, year, subject type,
 * batch and major group. Lookup tables and the provinces' score lines are read once and kept, the
 * reference data does not change while the server runs; the recently opened colleges' dictionaries too.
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
  readonly scoreLineDictionary = cached(
    async (collegeId: number): Promise<ScoreLineDictionary> => {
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
    },
    { keep: DICTIONARIES_KEPT },
  );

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
    { keep: DICTIONARIES_KEPT },
  );

  /**
   * Every college's lowest admissions per major group in one province, read once per province: the
   * detail screen asks for them on every chip, of any college, and one province holds some thousands
   * of groups. Kept packed (see `ProvinceScoreLines`), the rows are made when asked for.
   */
  readonly #scoreLinesIn = cached(async (provinceId: number): Promise<ProvinceScoreLines> => {
    const [rows, batches] = await Promise.all([
      this.#db
        .selectFrom('admission_groups')
        .select([
          'college_id',
          'year',
          'subject_type_id',
          'batch_id',
          'enroll_type_name',
          'group_code',
          'mg_info',
          'min_score',
          'min_rank',
        ])
        .where('province_id', '=', provinceId)
        .where('min_score', 'is not', null)
        .execute(),
      this.#batches(),
    ]);
    const batchOrder = new Map(batches.map((b) => [b.id, b.sort_order]));
    rows.sort(
      (a, b) =>
        (batchOrder.get(a.batch_id) ?? 0) - (batchOrder.get(b.batch_id) ?? 0) ||
        a.group_code.localeCompare(b.group_code),
    );
    return packScoreLines(
      rows.map((r) => ({
        selection: selectionKey(r.college_id, r.year, r.subject_type_id),
        batchId: r.batch_id,
        enrollType: r.enroll_type_name,
        group: r.group_code,
        groupInfo: r.mg_info,
        min: r.min_score ?? 0,
        rank: r.min_rank ?? 0,
      })),
    );
  });

  /** The college's lowest admission per major group in one province, year and subject type. */
  async scoreLines(
    collegeId: number,
    { local_province_id, year, local_type_id }: Omit<ScoreLineParams, 'college_id'>,
  ): Promise<ScoreLineRow[]> {
    const [lines, batchNames] = await Promise.all([
      this.#scoreLinesIn(local_province_id),
      this.#batchNames(),
    ]);
    return lines.rowsOf(selectionKey(collegeId, Number(year), local_type_id), batchNames);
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

/** A college's selection (year and subject type) as one number: years fit in 4 digits, types in 3 bits. */
const selectionKey = (collegeId: number, year: number, typeId: number) =>
  (collegeId * 10_000 + year) * 8 + typeId;

/** One score line as read, before it is packed. */
interface ScoreLineSource {
  selection: number;
  batchId: number;
  enrollType: string;
  group: string;
  groupInfo: string;
  min: number;
  rank: number;
}

/**
 * A province's score lines in columns: the lines of each selection lie next to each other in the
 * order they are answered, the selections sorted by key, and each text is an index into one table.
 * Some hundred thousand lines take a few megabytes this way instead of tens as row objects.
 */
class ProvinceScoreLines {
  constructor(
    readonly selections: Float64Array,
    /** Where each selection's lines start; one more entry marks the end of the last. */
    readonly starts: Uint32Array,
    readonly batchIds: Uint16Array,
    readonly enrollTypes: Uint32Array,
    readonly groups: Uint32Array,
    readonly groupInfos: Uint32Array,
    readonly mins: Int32Array,
    readonly ranks: Int32Array,
    readonly texts: readonly string[],
  ) {}

  rowsOf(selection: number, batchNames: ReadonlyMap<number, string>): ScoreLineRow[] {
    const at = binarySearch(this.selections, selection);
    if (at < 0) return [];
    const rows: ScoreLineRow[] = [];
    for (let i = this.starts[at]; i < this.starts[at + 1]; i++) {
      rows.push({
        local_batch_name: batchNames.get(this.batchIds[i]) ?? '',
        local_type_name: this.texts[this.enrollTypes[i]],
        mg_name: this.texts[this.groups[i]],
        mg_info: this.texts[this.groupInfos[i]],
        m_info: '',
        min: this.mins[i],
        min_section: this.ranks[i],
      });
    }
    return rows;
  }
}

/** Packs lines given in the order each selection answers them; selections may come interleaved. */
export function packScoreLines(lines: readonly ScoreLineSource[]): ProvinceScoreLines {
  const bySelection = new Map<number, ScoreLineSource[]>();
  for (const line of lines) getOrAdd(bySelection, line.selection, () => []).push(line);
  const selections = Float64Array.from(bySelection.keys()).sort();
  const starts = new Uint32Array(selections.length + 1);
  const n = lines.length;
  const batchIds = new Uint16Array(n);
  const enrollTypes = new Uint32Array(n);
  const groups = new Uint32Array(n);
  const groupInfos = new Uint32Array(n);
  const mins = new Int32Array(n);
  const ranks = new Int32Array(n);
  const texts: string[] = [];
  const textIndex = new Map<string, number>();
  const textOf = (text: string) =>
    getOrAdd(textIndex, text, () => {
      texts.push(text);
      return texts.length - 1;
    });
  let i = 0;
  selections.forEach((selection, s) => {
    starts[s] = i;
    for (const line of bySelection.get(selection) ?? []) {
      batchIds[i] = line.batchId;
      enrollTypes[i] = textOf(line.enrollType);
      groups[i] = textOf(line.group);
      groupInfos[i] = textOf(line.groupInfo);
      mins[i] = line.min;
      ranks[i] = line.rank;
      i++;
    }
  });
  starts[selections.length] = i;
  return new ProvinceScoreLines(
    selections,
    starts,
    batchIds,
    enrollTypes,
    groups,
    groupInfos,
    mins,
    ranks,
    texts,
  );
}

/** The position of `value` in the ascending `sorted`, or -1 (also for NaN, which equals nothing). */
function binarySearch(sorted: Float64Array, value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    if (sorted[mid] === value) return mid;
    if (sorted[mid] < value) low = mid + 1;
    else high = mid - 1;
  }
  return -1;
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
