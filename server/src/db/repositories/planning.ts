import type { FastifyBaseLogger } from 'fastify';
import type { DictionaryEntry, ExpertGuide } from '@lantu/protocol';
import { parseIds } from '../../ids.ts';
import { cached } from '../cache.ts';
import type { Db } from '../index.ts';
import { ScoreData } from './referenceScores.ts';

/** A province as profile setup and the filters show it, with what its examination offers. */
export interface ProvinceEntry extends DictionaryEntry {
  /** "5", "4,3" or "1,2"; empty where no national entrance examination is held. */
  subjectModel: string;
  /** Re-selection subject ids joined with ","; empty when the model has none. */
  reselectSubjects: string;
  /** Subject types a student of the province may state: the model's, or 5 (综合) for a province without one. */
  subjectTypes: readonly number[];
  /** Re-selection subjects a student of the province may choose. */
  electives: readonly number[];
  /** Full marks of the examination; 0 where none is held. */
  maxScore: number;
  cities: readonly DictionaryEntry[];
}

/**
 * The reference data the planning actions read, loaded once per database and kept: reference
 * tables do not change while the server runs, and these actions run on every profile save.
 */
export class PlanningReference {
  /** Section tables, batch lines and tier indexes, built per province and subject type on first use. */
  readonly scores: ScoreData;
  readonly #db: Db;

  constructor(db: Db) {
    this.#db = db;
    this.scores = new ScoreData(db);
  }

  /** Every province, in the dataset's order, with its cities. */
  readonly provinces = cached(async (): Promise<ProvinceEntry[]> => {
    const [provinces, cities] = await Promise.all([
      this.#db
        .selectFrom('provinces')
        .select(['id', 'name', 'subject_model', 'reselect_subjects', 'max_score'])
        .orderBy('sort_order')
        .execute(),
      this.#db
        .selectFrom('cities')
        .select(['id', 'province_id', 'name'])
        .orderBy('province_id')
        .orderBy('sort_order')
        .execute(),
    ]);
    const citiesOf = new Map<number, DictionaryEntry[]>();
    for (const city of cities) {
      let list = citiesOf.get(city.province_id);
      if (!list) citiesOf.set(city.province_id, (list = []));
      list.push({ id: city.id, name: city.name });
    }
    return provinces.map((p) => ({
      id: p.id,
      name: p.name,
      subjectModel: p.subject_model ?? '',
      reselectSubjects: p.reselect_subjects,
      subjectTypes: p.subject_model ? parseIds(p.subject_model) : [5],
      electives: parseIds(p.reselect_subjects),
      maxScore: p.max_score,
      cities: citiesOf.get(p.id) ?? [],
    }));
  });

  readonly #provinceById = cached(async () => new Map((await this.provinces()).map((p) => [p.id, p])));

  async province(id: number): Promise<ProvinceEntry | undefined> {
    return (await this.#provinceById()).get(id);
  }

  readonly subjectTypes = cached(() =>
    this.#db.selectFrom('subject_types').select(['id', 'name']).orderBy('id').execute(),
  );

  readonly subjects = cached(() =>
    this.#db.selectFrom('subjects').select(['id', 'name']).orderBy('id').execute(),
  );

  readonly collegeTypes = cached(() =>
    this.#db.selectFrom('college_types').select(['id', 'name']).orderBy('id').execute(),
  );

  readonly collegeFeatures = cached(() =>
    this.#db.selectFrom('college_features').select(['id', 'name']).orderBy('id').execute(),
  );

  readonly expertGuides = cached(async (): Promise<ExpertGuide[]> => {
    const rows = await this.#db
      .selectFrom('expert_guides')
      .select(['id', 'baidu_userid', 'experturl'])
      .orderBy('id')
      .execute();
    return rows.map((r) => ({ ID: r.id, baidu_userid: r.baidu_userid, experturl: r.experturl }));
  });

  /**
   * Builds every province's tier indexes ahead of the first requests, one after another. One that
   * fails (a database briefly unreadable) is reported and left to be built on its first request.
   */
  async warm(log: FastifyBaseLogger): Promise<void> {
    for (const province of await this.provinces()) {
      for (const subjectType of province.subjectTypes) {
        try {
          await this.scores.tierIndex(province.id, subjectType);
        } catch (error) {
          log.warn({ err: error, provinceId: province.id, subjectType }, 'tier index not built at start');
        }
      }
    }
  }
}

const byDatabase = new WeakMap<Db, PlanningReference>();

/** The planning reference of a database, made on first use and shared by every request. */
export function planningReference(db: Db): PlanningReference {
  let reference = byDatabase.get(db);
  if (!reference) {
    reference = new PlanningReference(db);
    byDatabase.set(db, reference);
  }
  return reference;
}
