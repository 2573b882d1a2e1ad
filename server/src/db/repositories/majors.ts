import type {
  DictionaryEntry,
  MajorEmployment,
  MajorLevel1,
  MajorListRow,
  MajorRecord,
  RateEntry,
  SalaryFilters,
  SalaryRow,
  SameMajorCollege,
} from '@lantu/protocol';
import { cached } from '../cache.ts';
import type { Db } from '../index.ts';

/** A major of the catalogue with the names of its three levels and the ids to find it by. */
export interface CatalogueEntry extends MajorListRow {
  level1Id: number;
  level2Id: number;
  level3Id: number;
}

/** What a major search asks for; a null criterion does not narrow. */
export interface MajorSearch {
  level1Id: number | null;
  level2Id: number | null;
  level3Id: number | null;
  /** Part of the major's name. */
  name: string;
}

/** One page of the colleges that offer a major, with the number of pages. */
export interface CollegePage {
  colleges: SameMajorCollege[];
  pages: number;
}

const JOB_LISTS = { area: 'areas', industry: 'industry', position: 'positions' } as const;

/**
 * The major catalogue and each major's details. The catalogue (a few thousand rows) is read once
 * and kept, so the tree and the searches never go back to the database; a major's own details are
 * read per request through indexes on `major_id`.
 */
export class MajorReference {
  readonly #db: Db;

  constructor(db: Db) {
    this.#db = db;
  }

  /** Levels, categories and classes, each in catalogue order. */
  readonly tree = cached(async (): Promise<MajorLevel1[]> => {
    const [levels, categories, classes] = await Promise.all([
      this.#db.selectFrom('major_levels').select(['id', 'name']).orderBy('sort_order').execute(),
      this.#db
        .selectFrom('major_categories')
        .select(['id', 'level1_id', 'name'])
        .orderBy('sort_order')
        .execute(),
      this.#db
        .selectFrom('major_classes')
        .select(['id', 'level2_id', 'name'])
        .orderBy('sort_order')
        .execute(),
    ]);
    return levels.map((level) => ({
      level1_id: level.id,
      level1_name: level.name,
      children: categories
        .filter((c) => c.level1_id === level.id)
        .map((category) => ({
          level2_id: category.id,
          level2_name: category.name,
          children: classes
            .filter((c) => c.level2_id === category.id)
            .map((c) => ({ level3_id: c.id, level3_name: c.name })),
        })),
    }));
  });

  /** Every major in catalogue order, as the lists show it. */
  readonly #entries = cached(async (): Promise<CatalogueEntry[]> => {
    const rows = await this.#db
      .selectFrom('majors as m')
      .innerJoin('major_classes as l3', 'l3.id', 'm.level3_id')
      .innerJoin('major_categories as l2', 'l2.id', 'l3.level2_id')
      .innerJoin('major_levels as l1', 'l1.id', 'l2.level1_id')
      .select([
        'm.id',
        'm.name',
        'm.length_year',
        'm.degree',
        'm.avg_salary',
        'm.male_rate',
        'm.female_rate',
        'l1.id as level1Id',
        'l1.name as level1_name',
        'l2.id as level2Id',
        'l2.name as level2_name',
        'l3.id as level3Id',
        'l3.name as level3_name',
      ])
      .orderBy('m.sort_order')
      .execute();
    return rows;
  });

  readonly #entryById = cached(async () => new Map((await this.#entries()).map((m) => [m.id, m])));

  async entry(majorId: number): Promise<CatalogueEntry | undefined> {
    return (await this.#entryById()).get(majorId);
  }

  /** The majors that meet every criterion given, in catalogue order. */
  async search(criteria: MajorSearch): Promise<CatalogueEntry[]> {
    const { level1Id, level2Id, level3Id, name } = criteria;
    return (await this.#entries()).filter(
      (m) =>
        (level1Id === null || m.level1Id === level1Id) &&
        (level2Id === null || m.level2Id === level2Id) &&
        (level3Id === null || m.level3Id === level3Id) &&
        m.name.includes(name),
    );
  }

  /** The major's record, or undefined for an id the catalogue lacks. */
  async record(majorId: number): Promise<MajorRecord | undefined> {
    const entry = await this.entry(majorId);
    if (!entry) return undefined;
    const [texts, impressions] = await Promise.all([
      this.#db
        .selectFrom('majors')
        .select(['code', 'is_what', 'learn_what', 'do_what', 'sel_adv'])
        .where('id', '=', majorId)
        .executeTakeFirstOrThrow(),
      this.#db
        .selectFrom('major_impressions')
        .select('name')
        .where('major_id', '=', majorId)
        .orderBy('sort_order')
        .execute(),
    ]);
    const record: MajorRecord = {
      name: entry.name,
      level1_name: entry.level1_name,
      level2_name: entry.level2_name,
      level3_name: entry.level3_name,
      code: texts.code,
      length_year: entry.length_year,
      degree: entry.degree,
      avg_salary: entry.avg_salary,
      is_what: texts.is_what,
      learn_what: texts.learn_what,
      do_what: texts.do_what,
      sel_adv: texts.sel_adv,
      male_rate: entry.male_rate,
      female_rate: entry.female_rate,
    };
    if (impressions.length) record.impress = impressions;
    return record;
  }

  async description(majorId: number): Promise<string | undefined> {
    const row = await this.#db
      .selectFrom('majors')
      .select('description')
      .where('id', '=', majorId)
      .executeTakeFirst();
    return row?.description;
  }

  /** Where the major's graduates go; a list without rows is left out. */
  async employment(majorId: number): Promise<MajorEmployment> {
    const rows = await this.#db
      .selectFrom('major_jobs')
      .select(['kind', 'name', 'rate'])
      .where('major_id', '=', majorId)
      .orderBy('kind')
      .orderBy('sort_order')
      .execute();
    const employment: MajorEmployment = {};
    for (const { kind, name, rate } of rows) {
      const list: RateEntry[] = (employment[JOB_LISTS[kind]] ??= []);
      list.push({ name, rate });
    }
    return employment;
  }

  readonly #salaryYears = cached(() =>
    this.#db.selectFrom('salary_years').select(['id', 'name']).orderBy('id').execute(),
  );

  readonly #salaryLevels = cached(() =>
    this.#db.selectFrom('salary_levels').select(['id', 'name']).orderBy('id').execute(),
  );

  async salaryFilters(majorId: number): Promise<SalaryFilters> {
    const [num_year, positions, salary_level] = await Promise.all([
      this.#salaryYears(),
      this.#db
        .selectFrom('major_positions')
        .select(['id', 'name'])
        .where('major_id', '=', majorId)
        .orderBy('sort_order')
        .execute(),
      this.#salaryLevels(),
    ]);
    return { num_year, positions, salary_level };
  }

  async salaryLevel(levelId: number): Promise<DictionaryEntry | undefined> {
    return (await this.#salaryLevels()).find((level) => level.id === levelId);
  }

  /** The major's salaries by city for one position and time since graduating, showing `levelId`. */
  async salaries(majorId: number, yearId: number, positionId: number, levelId: number): Promise<SalaryRow[]> {
    const rows = await this.#db
      .selectFrom('major_salaries')
      .select(['city_name', 'salary_1', 'salary_2', 'salary_3', 'salary_4', 'salary_5'])
      .where('major_id', '=', majorId)
      .where('num_year_id', '=', yearId)
      .where('position_id', '=', positionId)
      .orderBy('sort_order')
      .execute();
    return rows.map((row) => ({ ...row, level1: levelId }));
  }

  /** The colleges offering the major, strongest first. */
  async colleges(majorId: number, page: number, pageSize: number): Promise<CollegePage> {
    const offering = this.#db
      .selectFrom('college_majors as cm')
      .innerJoin('colleges as c', 'c.id', 'cm.college_id')
      .where('cm.major_id', '=', majorId);
    const [count, rows] = await Promise.all([
      offering.select((eb) => eb.fn.count<number>('c.id').distinct().as('n')).executeTakeFirstOrThrow(),
      offering
        .innerJoin('college_natures as n', 'n.id', 'c.nature_id')
        .innerJoin('college_types as t', 't.id', 'c.type_id')
        .select([
          'c.id',
          'c.name',
          'c.logo_url',
          'n.name as nature_name',
          't.name as type_name',
          'c.central',
          'c.department',
          'c.f211',
          'c.f985',
          'c.double_high',
          'c.strength',
        ])
        .distinct()
        .orderBy('c.strength')
        .orderBy('c.id')
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute(),
    ]);
    return {
      pages: Math.ceil(Number(count.n) / pageSize),
      colleges: rows.map((r) => ({
        id: r.id,
        name: r.name,
        logo_local_url: r.logo_url,
        college_nature_name: r.nature_name,
        central: r.central === 1,
        department: r.department === 1,
        f211: r.f211 === 1,
        f985: r.f985 === 1,
        double_high: r.double_high === 1,
        type_name: r.type_name,
      })),
    };
  }
}

const byDatabase = new WeakMap<Db, MajorReference>();

/** The major reference of a database, made on first use and shared by every request. */
export function majorReference(db: Db): MajorReference {
  let reference = byDatabase.get(db);
  if (!reference) {
    reference = new MajorReference(db);
    byDatabase.set(db, reference);
  }
  return reference;
}
