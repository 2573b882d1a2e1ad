/*
 * Tells a student which majors and colleges a choice of subjects opens, and what a given major
 * requires. modelFor settles which examination model the province had that year; the dictionary,
 * combination and requirement actions return its failure before they read anything else. The
 * analysis itself is done by the engine on the offers of one province, year and level, and the
 * code here turns ids into named entries and counts into answer rows.
 */
import { z } from 'zod';
import type {
  CombinationCollege,
  CombinationMajor,
  DictionaryEntry,
  SubjectModelName,
} from '@lantu/protocol';
import { examModel, subjectChoiceData, type SubjectChoiceData } from '../db/repositories/subjectChoice.ts';
import {
  analyseCombination,
  combinationOf,
  requirementsOfMajor,
  type ExamModel,
  type ListedCount,
} from '../engine/subjectChoice.ts';
import { DATA_YEARS } from '../seed/season.ts';
import { defineAction, fail, type RegisteredAction } from './define.ts';
import { provinceIdParam, subjectsParam } from './params.ts';

/** The subject-choice assistant: the selectors, a combination's analysis and a major's requirements. */

const YEARS = [...DATA_YEARS].reverse();

/**
 * An empty text stands for the first of YEARS, which is the last entry of DATA_YEARS. The
 * membership check comes after the transform, so it compares numbers and covers the default too.
 */
const yearParam = z
  .string()
  .regex(/^(\d{4})?$/, '须为四位年份')
  .transform((text) => (text === '' ? YEARS[0] : Number(text)))
  .refine((year) => YEARS.includes(year), `须为${YEARS.join('、')}之一`);

const levelParam = z.enum(['1', '2'], '须为 1（本科）或 2（专科）').transform(Number);

/**
 * A plain object of fields, not a schema, so that each request can spread it beside its own
 * fields.
 */
const selection = { local_province_id: provinceIdParam, year: yearParam, level: levelParam };

/**
 * The keys are the engine's model values; the Record type makes the compiler demand a name for
 * each of them.
 */
const MODEL_NAMES: Record<ExamModel, SubjectModelName> = { '4,3': '3+1+2', '5': '3+3', '1,2': 'old' };

/** Under 3+1+2 the re-selection subjects are listed humanities first: 政治、地理、化学、生物. */
const RESELECT_ORDER = [4, 5, 2, 3];

const NO_EXAM = '该省份不举行统一高考';
const OLD_SPLIT = '该省份当年文理分科，不按选科报考';

/** The province's model that year, or the failure to answer when the assistant does not apply. */
async function modelFor(data: SubjectChoiceData, provinceId: number, year: number) {
  // A province missing from the list and a year without a model get the same failure. The result
  // holds either `failure` or both `province` and `model`, so callers must test `failure` before
  // using the others.
  const province = (await data.provinces()).find((p) => p.id === provinceId);
  const model = province ? examModel(provinceId, year) : null;
  if (!province || !model) return { failure: fail(NO_EXAM) };
  return { province, model };
}

/**
 * The result follows the order of `ids`, not that of the dictionary, and an id without an entry is
 * dropped silently. The callers rely on this to show subjects in a chosen order.
 */
const named = (subjects: readonly DictionaryEntry[], ids: readonly number[]): DictionaryEntry[] =>
  ids.flatMap((id) => subjects.filter((s) => s.id === id));

const subjectchoicedic = defineAction('subjectchoicedic', {
  form: 'query',
  params: z.object({ local_province_id: provinceIdParam, year: yearParam }),
  async handler(params, { db, ok }) {
    const data = subjectChoiceData(db);
    const found = await modelFor(data, params.local_province_id, params.year);
    if (found.failure) return found.failure;
    const { province, model } = found;
    const [provinces, levels, subjects] = await Promise.all([
      data.provinces(),
      data.levels(),
      data.subjects(),
    ]);
    // Only 3+1+2 has a first choice: subject 1 (物理) or 6 (历史).
    const first = model === '4,3' ? [1, 6] : [];
    // Filtering RESELECT_ORDER rather than the province's list keeps the fixed order: a province
    // offering [2, 3, 4, 5] is listed as 4, 5, 2, 3. Under 3+3 the province's own order stands.
    const reselect =
      model === '4,3'
        ? RESELECT_ORDER.filter((id) => province.reselect.includes(id))
        : model === '5'
          ? province.reselect
          : [];
    // The old split is not a failure here: it is answered as "old" with empty subject lists and a
    // reselectCount of 0.
    return ok({
      years: YEARS,
      provinces: provinces.map(({ id, name }) => ({ id, name })),
      levels,
      year: params.year,
      province: { id: province.id, name: province.name },
      model: MODEL_NAMES[model],
      first: named(subjects, first),
      reselect: named(subjects, reselect),
      reselectCount: model === '5' ? 3 : model === '4,3' ? 2 : 0,
    });
  },
});

const levelName = (levels: DictionaryEntry[], level: number) =>
  levels.find((l) => l.id === level)?.name ?? '';

/**
 * A ListedCount is read two ways: for a major its count is a number of colleges, and in
 * collegeRows a college's count is a number of majors.
 */
const majorRows = (majors: ListedCount[], level: string): CombinationMajor[] =>
  majors.map((m) => ({ major_id: m.id, name: m.name, level_name: level, colleges: m.count, share: m.share }));

const collegeRows = (colleges: ListedCount[]): CombinationCollege[] =>
  colleges.map((c) => ({ college_id: c.id, name: c.name, majors: c.count, share: c.share }));

const subjectcombination = defineAction('subjectcombination', {
  form: 'query',
  params: z.object({ ...selection, subjects: subjectsParam }),
  async handler(params, { db, ok }) {
    const data = subjectChoiceData(db);
    const found = await modelFor(data, params.local_province_id, params.year);
    if (found.failure) return found.failure;
    if (found.model === '1,2') return fail(OLD_SPLIT);
    // The subjects parameter only guarantees distinct ids from 1 to 6; whether they form a valid
    // choice depends on the model. The old split has already been refused, so the second message
    // can only concern 3+1+2.
    const combination = combinationOf(found.model, params.subjects);
    if (!combination) {
      return fail(found.model === '5' ? '请选择三门选考科目' : '请选择一门首选科目和两门再选科目');
    }
    // The offers are loaded only once the combination is valid; the three reads do not depend on
    // each other and run together.
    const [index, levels, subjects] = await Promise.all([
      data.offers(params.local_province_id, params.year, params.level),
      data.levels(),
      data.subjects(),
    ]);
    const result = analyseCombination(index, combination);
    const level = levelName(levels, params.level);
    return ok({
      subjects: named(subjects, params.subjects),
      open: majorRows(result.open, level),
      closed: majorRows(result.closed, level),
      openColleges: collegeRows(result.openColleges),
      closedColleges: collegeRows(result.closedColleges),
    });
  },
});

/** At most this many majors answer a name search. */
const MAJORS_FOUND = 50;

const subjectmajors = defineAction('subjectmajors', {
  form: 'query',
  params: z.object({
    ...selection,
    name: z
      .string()
      .max(20, '不能超过20个字符')
      .transform((name) => name.trim()),
  }),
  async handler(params, { db, ok }) {
    const index = await subjectChoiceData(db).offers(params.local_province_id, params.year, params.level);
    // Every name includes the empty text, so a blank search gives the first 50 majors of the
    // index. Matches keep the index's order, and the cut comes after the filter.
    const found = index.majors.filter((m) => m.name.includes(params.name)).slice(0, MAJORS_FOUND);
    return ok(found.map((m) => ({ id: m.id, name: m.name })));
  },
});

const subjectrequirements = defineAction('subjectrequirements', {
  form: 'query',
  params: z.object({
    ...selection,
    major_id: z
      .string()
      .regex(/^\d{1,9}$/, '须为专业编号')
      .transform(Number),
  }),
  async handler(params, { db, ok }) {
    const data = subjectChoiceData(db);
    const found = await modelFor(data, params.local_province_id, params.year);
    if (found.failure) return found.failure;
    if (found.model === '1,2') return fail(OLD_SPLIT);
    const [index, subjects] = await Promise.all([
      data.offers(params.local_province_id, params.year, params.level),
      data.subjects(),
    ]);
    // The model is passed along because the combinations to report depend on it. No result means
    // there is nothing to report for this major in the chosen offers, and the request is refused.
    const requirements = requirementsOfMajor(index, params.major_id, found.model);
    if (!requirements) return fail('该专业在所选省份和年份没有招生');
    // The engine gives each combination as subject ids; they become named entries in the same
    // order, while the counts and shares pass through unchanged.
    return ok({
      major: requirements.major,
      colleges: requirements.colleges,
      requirements: requirements.requirements,
      combinations: requirements.combinations.map((c) => ({
        subjects: named(subjects, c.subjects),
        colleges: c.colleges,
        share: c.share,
      })),
    });
  },
});

export const subjectChoiceActions: RegisteredAction[] = [
  subjectchoicedic,
  subjectcombination,
  subjectmajors,
  subjectrequirements,
];
