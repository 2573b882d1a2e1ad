import type { DictionaryEntry } from '@lantu/protocol';
import { buildOfferIndex, type ExamModel, type OfferIndex } from '../../engine/subjectChoice.ts';
import { modelOf, provinceFacts } from '../../seed/facts/provinces.ts';
import { cached } from '../cache.ts';
import type { Db } from '../index.ts';
import { parseIds } from '../../ids.ts';

/** A province where the examination is held, with the re-selection subjects of its current model. */
export interface ExamProvince extends DictionaryEntry {
  reselect: number[];
}

/**
 * The reference data of the subject-choice assistant: the provinces and their models, the major
 * levels, and per province, year and level the majors offered with their groups' requirements,
 * read once and kept.
 */
export class SubjectChoiceData {
  readonly #db: Db;

  constructor(db: Db) {
    this.#db = db;
  }

  /**
   * One copy of each college and major name for every selection's index: each read brings its own
   * copies, and the indexes of every province, year and level would otherwise keep them all.
   */
  readonly #names = new Map<string, string>();

  #shared(name: string): string {
    let kept = this.#names.get(name);
    if (kept === undefined) this.#names.set(name, (kept = name));
    return kept;
  }

  readonly provinces = cached(async (): Promise<ExamProvince[]> => {
    const rows = await this.#db
      .selectFrom('provinces')
      .select(['id', 'name', 'reselect_subjects'])
      .where('subject_model', 'is not', null)
      .orderBy('sort_order')
      .execute();
    return rows.map((r) => ({ id: r.id, name: r.name, reselect: parseIds(r.reselect_subjects) }));
  });

  readonly levels = cached((): Promise<DictionaryEntry[]> =>
    this.#db.selectFrom('major_levels').select(['id', 'name']).orderBy('sort_order').execute(),
  );

  readonly subjects = cached((): Promise<DictionaryEntry[]> =>
    this.#db.selectFrom('subjects').select(['id', 'name']).orderBy('id').execute(),
  );

  /** The majors offered in a province and year at a level (1 本科, 2 专科), by the order they are found. */
  readonly offers = cached(async (provinceId: number, year: number, level: number): Promise<OfferIndex> => {
    const model = examModel(provinceId, year);
    const types = model ? model.split(',').map(Number) : [];
    if (types.length === 0) return buildOfferIndex([]);
    const rows = await this.#db
      .selectFrom('admission_groups as g')
      .innerJoin('admission_majors as am', 'am.group_id', 'g.id')
      .innerJoin('college_majors as cm', 'cm.id', 'am.college_major_id')
      .innerJoin('majors as m', 'm.id', 'cm.major_id')
      .innerJoin('colleges as c', 'c.id', 'g.college_id')
      .select([
        'g.college_id',
        'c.name as college_name',
        'g.subject_type_id',
        'g.mg_info',
        'g.require_subjects',
        'g.require_mode',
        'm.id as major_id',
        'm.name as major_name',
      ])
      .where('g.province_id', '=', provinceId)
      .where('g.subject_type_id', 'in', types)
      .where('g.year', '=', year)
      .where('cm.undergraduate', '=', level === 1 ? 1 : 0)
      .orderBy('m.sort_order')
      .execute();
    return buildOfferIndex(
      rows.map((r) => ({
        collegeId: r.college_id,
        collegeName: this.#shared(r.college_name),
        majorId: r.major_id,
        majorName: this.#shared(r.major_name),
        subjectType: r.subject_type_id,
        requireSubjects: parseIds(r.require_subjects),
        requireAny: r.require_mode === 'any',
        requirementText: r.mg_info,
      })),
    );
  });
}

/** A province's model in a year, as the seed gave it; null where no examination is held. */
export function examModel(provinceId: number, year: number): ExamModel | null {
  const fact = provinceFacts.find((p) => p.id === provinceId);
  return fact ? modelOf(fact, year) : null;
}

const byDatabase = new WeakMap<Db, SubjectChoiceData>();

/** The assistant's data of a database, made on first use and shared by every request. */
export function subjectChoiceData(db: Db): SubjectChoiceData {
  let data = byDatabase.get(db);
  if (!data) {
    data = new SubjectChoiceData(db);
    byDatabase.set(db, data);
  }
  return data;
}
