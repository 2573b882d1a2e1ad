/*
 * Answers the queries about majors: the level tree, the search, and one major's record,
 * description, employment, salaries and colleges. The schemas turn the query's texts into numbers,
 * and each handler then reads through majorReference(db). A major the catalogue lacks ends in the
 * same refusal everywhere, found either from the looked-up value itself or by asking entry()
 * before the real query.
 */
import { z } from 'zod';
import { majorReference, type MajorReference } from '../db/repositories/majors.ts';
import { defineAction, fail, type RegisteredAction } from './define.ts';

/** Colleges per page of a major's colleges. */
export const COLLEGES_PAGE_SIZE = 10;

const UNKNOWN_MAJOR = '未找到该专业';

/**
 * One to nine digits without a leading zero: "0", "007" and the empty text are refused, so Number
 * always yields a positive integer here.
 */
const idParam = z
  .string()
  .regex(/^[1-9]\d{0,8}$/, '须为正整数编号')
  .transform(Number);

/** A catalogue level as navigation hands it over; empty narrows nothing. */
const optionalIdParam = z
  .string()
  .regex(/^(\d{1,9})?$/, '须为编号或留空')
  .transform((text) => (text === '' ? null : Number(text)));

const majorParams = z.object({ major_id: idParam });

/** Runs `answer` for a major the catalogue holds, and refuses any other id. */
async function forKnownMajor<T>(
  reference: MajorReference,
  majorId: number,
  answer: () => Promise<T>,
): Promise<T | ReturnType<typeof fail>> {
  // `answer` is a function rather than a promise so that its query starts only after entry() has
  // found the major.
  return (await reference.entry(majorId)) ? answer() : fail(UNKNOWN_MAJOR);
}

const majorlevel = defineAction('majorlevel', {
  form: 'bare',
  params: z.object({}),
  async handler(_params, { db, ok }) {
    return ok(await majorReference(db).tree());
  },
});

const searchmajorbylevel = defineAction('searchmajorbylevel', {
  form: 'query',
  params: z.object({
    level1_id: optionalIdParam,
    level2_id: optionalIdParam,
    level3_id: optionalIdParam,
    name: z.string().max(50, '不能超过50个字符'),
  }),
  async handler(params, { db, ok }) {
    // The trimmed name serves both the blank test and the search, so three spaces count as no
    // name.
    const name = params.name.trim();
    // A blank search names nothing to look for: it lists nothing rather than the whole catalogue.
    if (params.level1_id === null && params.level2_id === null && params.level3_id === null && !name)
      return ok([]);
    // At least one criterion is set from here on. A level left empty goes on as null, while "0"
    // becomes the number 0 and counts as given.
    const found = await majorReference(db).search({
      level1Id: params.level1_id,
      level2Id: params.level2_id,
      level3Id: params.level3_id,
      name,
    });
    // The three level ids are bound only to leave them out; the rest pattern builds a new row, so
    // the found rows stay unchanged.
    return ok(found.map(({ level1Id: _1, level2Id: _2, level3Id: _3, ...row }) => row));
  },
});

const majorinfo = defineAction('majorinfo', {
  form: 'query',
  params: majorParams,
  async handler({ major_id }, { db, ok }) {
    const record = await majorReference(db).record(major_id);
    return record ? ok(record) : fail(UNKNOWN_MAJOR);
  },
});

const majordes = defineAction('majordes', {
  form: 'query',
  params: majorParams,
  async handler({ major_id }, { db, ok }) {
    const description = await majorReference(db).description(major_id);
    // Only undefined means the major is unknown; an empty description is still a successful
    // answer.
    return description === undefined ? fail(UNKNOWN_MAJOR) : ok(description);
  },
});

const majorjob = defineAction('majorjob', {
  form: 'query',
  params: majorParams,
  handler({ major_id }, { db, ok }) {
    const reference = majorReference(db);
    return forKnownMajor(reference, major_id, async () => ok(await reference.employment(major_id)));
  },
});

const majorsalarydic = defineAction('majorsalarydic', {
  form: 'query',
  params: majorParams,
  handler({ major_id }, { db, ok }) {
    const reference = majorReference(db);
    return forKnownMajor(reference, major_id, async () => ok(await reference.salaryFilters(major_id)));
  },
});

const majorsalary = defineAction('majorsalary', {
  form: 'query',
  params: z.object({
    major_id: idParam,
    num_year_id: idParam,
    position_id: idParam,
    salary_level_id: idParam,
  }),
  async handler(params, { db, ok }) {
    const reference = majorReference(db);
    // The major is checked before the salary level, so a request wrong in both is told about the
    // major. The year and position ids go to the query without a check here.
    if (!(await reference.entry(params.major_id))) return fail(UNKNOWN_MAJOR);
    // The level names the salary field each row shows: only the dictionary's levels have one.
    if (!(await reference.salaryLevel(params.salary_level_id)))
      return fail('参数 salary_level_id 不是已知的薪资水平');
    const salaries = await reference.salaries(
      params.major_id,
      params.num_year_id,
      params.position_id,
      params.salary_level_id,
    );
    return ok({ salaries });
  },
});

const samemajorcollegessearch = defineAction('samemajorcollegessearch', {
  form: 'query',
  params: z.object({
    major_id: idParam,
    page: z
      .string()
      .regex(/^[1-9]\d{0,5}$/, '须为从1开始的页码')
      .transform(Number),
  }),
  handler({ major_id, page }, { db, ok }) {
    const reference = majorReference(db);
    return forKnownMajor(reference, major_id, async () => {
      // The repository does the paging and returns the page count with the rows; the count travels
      // as the second argument of ok().
      const { colleges, pages } = await reference.colleges(major_id, page, COLLEGES_PAGE_SIZE);
      return ok(colleges, pages);
    });
  },
});

export const majorActions: RegisteredAction[] = [
  majorlevel,
  searchmajorbylevel,
  majorinfo,
  majordes,
  majorjob,
  majorsalarydic,
  majorsalary,
  samemajorcollegessearch,
];
