import type {
  CompareCollege,
  ComparePlanDictionary,
  ComparePlanEntry,
  DictionaryEntry,
} from '@lantu/protocol';
import type { Db } from '../index.ts';

/** One selection of the comparison's admission rows. */
export interface PlanSelection {
  provinceId: number;
  year: number;
  subjectTypeId: number;
  batchId: number;
}

const flag = (value: number) => value === 1;

/** The compared colleges' own facts, in the order of `ids`; unknown ids are left out. */
export async function compareColleges(db: Db, ids: readonly number[]): Promise<CompareCollege[]> {
  const rows = await db
    .selectFrom('colleges as c')
    .innerJoin('provinces as p', 'p.id', 'c.province_id')
    .innerJoin('college_types as t', 't.id', 'c.type_id')
    .innerJoin('college_natures as n', 'n.id', 'c.nature_id')
    .select([
      'c.id',
      'c.name',
      'c.logo_url',
      'p.name as province_name',
      'c.area',
      'c.create_date',
      'c.ruanke_rank',
      'c.job_rate',
      'c.postgraduate_rate',
      'c.abroad_rate',
      'n.name as college_nature_name',
      'c.college_type_name',
      't.name as type_name',
      'c.department',
      'c.strong_plan',
      'c.f985',
      'c.f211',
      'c.double_high',
      'c.num_master',
      'c.num_doctor',
      'c.subjects_total',
      'c.num_lab',
      'c.num_project',
    ])
    .where('c.id', 'in', ids)
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => {
    const r = byId.get(id);
    if (!r) return [];
    const college: CompareCollege = {
      id: r.id,
      name: r.name,
      logo_new_url: r.logo_url,
      province_name: r.province_name,
      area: r.area,
      create_date: r.create_date,
      sort_rank: r.ruanke_rank,
      college_nature_name: r.college_nature_name,
      college_type_name: r.college_type_name,
      type_name: r.type_name,
      admissions: flag(r.department),
      strong_plan: flag(r.strong_plan),
      f985: flag(r.f985),
      f211: flag(r.f211),
      double_high: flag(r.double_high),
      num_master: r.num_master,
      num_doctor: r.num_doctor,
      subjects_total: r.subjects_total,
      num_lab: r.num_lab,
      num_project: r.num_project,
    };
    // A college that publishes no employment figures has no rates at all, not rates of 0.
    if (r.job_rate !== null && r.postgraduate_rate !== null && r.abroad_rate !== null)
      college.job_rate = {
        job_rate: r.job_rate,
        postgraduate_rate: r.postgraduate_rate,
        abroad_rate: r.abroad_rate,
      };
    return college;
  });
}

/**
 * Every selection in which at least one of the colleges admitted: provinces in the dataset's order,
 * years newest first, subject types by id and batches in their order, each with what lies below it.
 */
export async function comparePlanDictionary(db: Db, ids: readonly number[]): Promise<ComparePlanDictionary> {
  const [selections, provinces, types, batches] = await Promise.all([
    db
      .selectFrom('admission_groups')
      .select(['province_id', 'year', 'subject_type_id', 'batch_id'])
      .distinct()
      .where('college_id', 'in', ids)
      .execute(),
    db.selectFrom('provinces').select(['id', 'name', 'sort_order']).execute(),
    db.selectFrom('subject_types').select(['id', 'name']).orderBy('id').execute(),
    db.selectFrom('batches').select(['id', 'name', 'sort_order']).orderBy('sort_order').execute(),
  ]);
  const provinceOrder = new Map(provinces.map((p) => [p.id, p.sort_order]));
  const batchOrder = new Map(batches.map((b) => [b.id, b.sort_order]));
  selections.sort(
    (a, b) =>
      (provinceOrder.get(a.province_id) ?? 0) - (provinceOrder.get(b.province_id) ?? 0) ||
      b.year - a.year ||
      a.subject_type_id - b.subject_type_id ||
      (batchOrder.get(a.batch_id) ?? 0) - (batchOrder.get(b.batch_id) ?? 0),
  );

  const dictionary: ComparePlanDictionary = { types: [], batches: [], provinces: [] };
  const provinceNames = new Map(provinces.map((p) => [p.id, p.name]));
  for (const s of selections) {
    let province = dictionary.provinces.at(-1);
    if (province?.id !== s.province_id) {
      province = { id: s.province_id, name: provinceNames.get(s.province_id) ?? '', year: [] };
      dictionary.provinces.push(province);
    }
    let year = province.year.at(-1);
    if (year?.year !== String(s.year)) {
      year = { year: String(s.year), typeid: [] };
      province.year.push(year);
    }
    let type = year.typeid.at(-1);
    if (type?.id !== s.subject_type_id) {
      type = { id: s.subject_type_id, batchesid: [] };
      year.typeid.push(type);
    }
    type.batchesid.push({ id: s.batch_id });
  }
  const used = (key: 'subject_type_id' | 'batch_id') => new Set(selections.map((s) => s[key]));
  const usedTypes = used('subject_type_id');
  const usedBatches = used('batch_id');
  const entry = ({ id, name }: DictionaryEntry): DictionaryEntry => ({ id, name });
  dictionary.types = types.filter((t) => usedTypes.has(t.id)).map(entry);
  dictionary.batches = batches.filter((b) => usedBatches.has(b.id)).map(entry);
  return dictionary;
}

/**
 * Each college's plan in one selection, in the order of `ids`: its planned intake and its major
 * groups by code. A college that admitted nobody there gets an entry without intake or groups, so
 * the comparison never keeps showing figures of another selection for it.
 */
export async function comparePlans(
  db: Db,
  ids: readonly number[],
  selection: PlanSelection,
): Promise<ComparePlanEntry[]> {
  const groups = await db
    .selectFrom('admission_groups')
    .select(['college_id', 'group_code', 'mg_info', 'plan_num', 'min_score', 'min_rank'])
    .where('college_id', 'in', ids)
    .where('province_id', '=', selection.provinceId)
    .where('year', '=', selection.year)
    .where('subject_type_id', '=', selection.subjectTypeId)
    .where('batch_id', '=', selection.batchId)
    .orderBy('college_id')
    .orderBy('group_code')
    .execute();
  return ids.map((id) => {
    const own = groups.filter((g) => g.college_id === id);
    if (own.length === 0) return { college_id: id, plans: { total_num: null } };
    return {
      college_id: id,
      plans: { total_num: own.reduce((sum, g) => sum + g.plan_num, 0) },
      scores: own.map((g) => ({
        mg_name: g.group_code,
        mg_info: g.mg_info,
        filing: g.min_score,
        min_section: g.min_rank,
      })),
    };
  });
}
