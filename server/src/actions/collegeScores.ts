/*
 * Answers what a college's admissions looked like: score lines, scores by major, enrolment plans
 * and colleges with similar scores. The dictionary actions supply the choices, and the table
 * actions take a selection made from them. Every handler goes through `admissionsOf` first and
 * refuses a college the dataset lacks. Only the dictionaries read the account, because the
 * student's province decides the order of their provinces and nothing else.
 */
import { z } from 'zod';
import type { Db } from '../db/index.ts';
import { collegeAdmissions, type CollegeAdmissions } from '../db/repositories/collegeAdmissions.ts';
import { defineAction, fail, type RegisteredAction } from './define.ts';
import { ownFirst } from './ownFirst.ts';
import { collegeIdParam, provinceIdParam } from './params.ts';

const NO_COLLEGE = '没有这所院校';

/**
 * Stays text after the check, unlike the ids below, which become numbers: "2023" is passed on as
 * "2023".
 */
const yearParam = z.string().regex(/^\d{4}$/, '须为四位年份');
const typeIdParam = z
  .string()
  .regex(/^[1-5]$/, '须为科类编号（1–5）')
  .transform(Number);
/**
 * At most nine digits without a leading zero, so the largest value is 999999999, which still fits
 * a signed 32-bit integer; "0" and "012" are refused.
 */
const batchIdParam = z
  .string()
  .regex(/^[1-9]\d{0,8}$/, '须为批次编号')
  .transform(Number);
/** -1 when the batch has no major groups: then every group of the batch counts. */
const groupIdParam = z
  .string()
  .regex(/^(-1|[1-9]\d{0,8})$/, '须为专业组编号，没有专业组时为 -1')
  .transform(Number);

const collegeParams = z.object({ college_id: collegeIdParam });

/** The admissions reference when the dataset holds the college; null refuses the request. */
async function admissionsOf(db: Db, collegeId: number): Promise<CollegeAdmissions | null> {
  // The object that answered the check is also the one returned, so handlers go on querying
  // through it and need no second call.
  const admissions = collegeAdmissions(db);
  return (await admissions.hasCollege(collegeId)) ? admissions : null;
}

/** A dictionary with the asking student's own province first. */
function ownProvinceFirst<T extends { provinces: { id: number }[] }>(
  dictionary: T,
  own: number | null | undefined,
): T {
  // Copies the dictionary instead of reordering it in place, so one student's order cannot leak
  // into an object that others may be reading. The copy is shallow: everything but `provinces` is
  // still shared.
  return { ...dictionary, provinces: ownFirst(dictionary.provinces, own) };
}

const scoreLineParams = z.object({
  college_id: collegeIdParam,
  local_province_id: provinceIdParam,
  year: yearParam,
  local_type_id: typeIdParam,
});

/**
 * Adds batch and group to the three choices of a score line, since the tables by major are picked
 * one level deeper.
 */
const tableParams = scoreLineParams.extend({
  local_batch_id: batchIdParam,
  major_group_id: groupIdParam,
});

const provincescoredic2 = defineAction('provincescoredic2', {
  form: 'query',
  params: collegeParams,
  readsAccount: true,
  async handler({ college_id }, { db, account, ok }) {
    const admissions = await admissionsOf(db, college_id);
    if (!admissions) return fail(NO_COLLEGE);
    // `account` is null without a valid token, so `ownFirst` then receives undefined and the
    // dictionary is still answered.
    return ok(ownProvinceFirst(await admissions.scoreLineDictionary(college_id), account?.province_id));
  },
});

const provincescore = defineAction('provincescore', {
  form: 'query',
  params: scoreLineParams,
  // `selection` collects what is left of the parsed parameters: province, year and type. A field
  // added to `scoreLineParams` therefore reaches the repository with no change here.
  async handler({ college_id, ...selection }, { db, ok }) {
    const admissions = await admissionsOf(db, college_id);
    if (!admissions) return fail(NO_COLLEGE);
    return ok(await admissions.scoreLines(college_id, selection));
  },
});

const samescorecolleges = defineAction('samescorecolleges', {
  form: 'query',
  params: scoreLineParams,
  async handler({ college_id, ...selection }, { db, ok }) {
    const admissions = await admissionsOf(db, college_id);
    if (!admissions) return fail(NO_COLLEGE);
    return ok(await admissions.sameScoreColleges(college_id, selection));
  },
});

const majorscoredic = defineAction('majorscoredic', {
  form: 'query',
  params: collegeParams,
  readsAccount: true,
  async handler({ college_id }, { db, account, ok }) {
    const admissions = await admissionsOf(db, college_id);
    if (!admissions) return fail(NO_COLLEGE);
    // The 'scores' argument picks which cascade is read; `collegeplandic` makes the same call with
    // 'plans'. The two must stay matched to `majorscore` and `collegeplan`, whose choices they
    // supply.
    return ok(
      ownProvinceFirst(await admissions.cascadeDictionary(college_id, 'scores'), account?.province_id),
    );
  },
});

const majorscore = defineAction('majorscore', {
  form: 'query',
  params: tableParams,
  async handler({ college_id, ...selection }, { db, ok }) {
    const admissions = await admissionsOf(db, college_id);
    if (!admissions) return fail(NO_COLLEGE);
    return ok(await admissions.majorScores(college_id, selection));
  },
});

const collegeplandic = defineAction('collegeplandic', {
  form: 'query',
  params: collegeParams,
  readsAccount: true,
  async handler({ college_id }, { db, account, ok }) {
    const admissions = await admissionsOf(db, college_id);
    if (!admissions) return fail(NO_COLLEGE);
    return ok(
      ownProvinceFirst(await admissions.cascadeDictionary(college_id, 'plans'), account?.province_id),
    );
  },
});

const collegeplan = defineAction('collegeplan', {
  form: 'query',
  params: tableParams,
  // Takes the same five choices as `majorscore`, but reads the plans.
  async handler({ college_id, ...selection }, { db, ok }) {
    const admissions = await admissionsOf(db, college_id);
    if (!admissions) return fail(NO_COLLEGE);
    return ok(await admissions.plans(college_id, selection));
  },
});

export const collegeScoresActions: RegisteredAction[] = [
  provincescoredic2,
  provincescore,
  samescorecolleges,
  majorscoredic,
  majorscore,
  collegeplandic,
  collegeplan,
];
