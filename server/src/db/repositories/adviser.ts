import type { SuggestedQuestion } from '@lantu/protocol';
import { cached } from '../cache.ts';
import type { Db } from '../index.ts';

/** A name the adviser looks for in a question: a college, a major, or a class of majors. */
export interface NamedThing {
  id: number;
  name: string;
}

/** A college with the short names students know it by (北大, 哈工大 …). */
export interface NamedCollege extends NamedThing {
  shortNames: readonly string[];
}

/** A college's lowest admission in one province, year and subject type, per batch. */
export interface CollegeLine {
  batchName: string;
  minScore: number;
  minRank: number;
  admitted: number;
}

export interface MajorFacts {
  name: string;
  className: string;
  years: number;
  degree: string;
  /** Average monthly salary of graduates; null when unknown. */
  avgSalary: number | null;
  /** The most common industries and positions of graduates, with their shares in %. */
  industries: { name: string; rate: number }[];
  positions: { name: string; rate: number }[];
}

/** How the groups of one province and year that offer a major state their requirement. */
export interface RequirementCount {
  /** Subject ids joined with ","; empty for no requirement. */
  subjects: string;
  mode: 'all' | 'any';
  groups: number;
}

/** The reference data the built-in adviser reads, beside the planning reference. */
export class AdviserReference {
  readonly #db: Db;

  constructor(db: Db) {
    this.#db = db;
  }

  readonly questions = cached(async (): Promise<SuggestedQuestion[]> => {
    const rows = await this.#db
      .selectFrom('ai_questions')
      .select(['id', 'question_info'])
      .orderBy('sort_order')
      .execute();
    return rows.map((r) => ({ ID: r.id, Questioninfo: r.question_info }));
  });

  readonly collegeNames = cached(async (): Promise<NamedCollege[]> => {
    const rows = await this.#db.selectFrom('colleges').select(['id', 'name', 'short_names']).execute();
    return rows.map((r) => ({
      id: r.id,
      name: r.name,
      shortNames: r.short_names ? r.short_names.split(',') : [],
    }));
  });

  readonly majorNames = cached((): Promise<NamedThing[]> =>
    this.#db.selectFrom('majors').select(['id', 'name']).execute(),
  );

  readonly majorClassNames = cached((): Promise<NamedThing[]> =>
    this.#db.selectFrom('major_classes').select(['id', 'name']).execute(),
  );

  async collegeLines(
    collegeId: number,
    provinceId: number,
    year: number,
    subjectType: number,
  ): Promise<CollegeLine[]> {
    const rows = await this.#db
      .selectFrom('admission_college_lines as l')
      .innerJoin('batches as b', 'b.id', 'l.batch_id')
      .select(['b.name as batchName', 'l.min_score', 'l.min_rank', 'l.admitted_num'])
      .where('l.college_id', '=', collegeId)
      .where('l.province_id', '=', provinceId)
      .where('l.year', '=', year)
      .where('l.subject_type_id', '=', subjectType)
      .orderBy('l.min_score', 'desc')
      .execute();
    return rows.map((r) => ({
      batchName: r.batchName,
      minScore: r.min_score,
      minRank: r.min_rank,
      admitted: r.admitted_num,
    }));
  }

  async majorFacts(majorId: number): Promise<MajorFacts | null> {
    const [major, jobs] = await Promise.all([
      this.#db
        .selectFrom('majors as m')
        .innerJoin('major_classes as c', 'c.id', 'm.level3_id')
        .select(['m.name', 'c.name as className', 'm.years', 'm.degree', 'm.avg_salary'])
        .where('m.id', '=', majorId)
        .executeTakeFirst(),
      this.#db
        .selectFrom('major_jobs')
        .select(['kind', 'name', 'rate'])
        .where('major_id', '=', majorId)
        .where('kind', 'in', ['industry', 'position'])
        .orderBy('sort_order')
        .execute(),
    ]);
    if (!major) return null;
    const top = (kind: string) =>
      jobs
        .filter((j) => j.kind === kind)
        .slice(0, 3)
        .map(({ name, rate }) => ({ name, rate }));
    return {
      name: major.name,
      className: major.className,
      years: major.years,
      degree: major.degree,
      avgSalary: major.avg_salary,
      industries: top('industry'),
      positions: top('position'),
    };
  }

  /** The majors of a class, best paid first. */
  async classMajors(classId: number): Promise<{ id: number; name: string; avgSalary: number | null }[]> {
    const rows = await this.#db
      .selectFrom('majors')
      .select(['id', 'name', 'avg_salary'])
      .where('level3_id', '=', classId)
      .orderBy('avg_salary', 'desc')
      .execute();
    return rows.map((r) => ({ id: r.id, name: r.name, avgSalary: r.avg_salary }));
  }

  /** How the groups that offer a major in a province, year and subject type state their requirement. */
  async requirementsOf(
    majorId: number,
    provinceId: number,
    year: number,
    subjectType: number,
  ): Promise<RequirementCount[]> {
    const rows = await this.#db
      .selectFrom('admission_groups as g')
      .innerJoin('admission_majors as am', 'am.group_id', 'g.id')
      .innerJoin('college_majors as cm', 'cm.id', 'am.college_major_id')
      .select(['g.id', 'g.require_subjects', 'g.require_mode'])
      .where('cm.major_id', '=', majorId)
      .where('g.province_id', '=', provinceId)
      .where('g.year', '=', year)
      .where('g.subject_type_id', '=', subjectType)
      .execute();
    const counts = new Map<string, RequirementCount>();
    const seen = new Set<number>();
    for (const row of rows) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      const key = `${row.require_mode}:${row.require_subjects}`;
      const count = counts.get(key) ?? { subjects: row.require_subjects, mode: row.require_mode, groups: 0 };
      count.groups++;
      counts.set(key, count);
    }
    return [...counts.values()].sort((a, b) => b.groups - a.groups);
  }

  /** How many institutions the bogus list holds, and a few of them. */
  readonly bogusColleges = cached(async () => {
    const rows = await this.#db
      .selectFrom('bogus_colleges')
      .select(['province', 'name'])
      .where('bogusstate', '=', 1)
      .orderBy('id')
      .execute();
    const listed = await this.#db
      .selectFrom('colleges')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return { count: rows.length, examples: rows.slice(0, 3), accredited: Number(listed.n) };
  });
}

const byDatabase = new WeakMap<Db, AdviserReference>();

export function adviserReference(db: Db): AdviserReference {
  let reference = byDatabase.get(db);
  if (!reference) {
    reference = new AdviserReference(db);
    byDatabase.set(db, reference);
  }
  return reference;
}
