/*
 * Serves the score-line list of a province: first the dictionary of choices, then the rows for one
 * choice. Both actions refuse a province the planning reference does not know before they read
 * collegeLists. The rows of a selection are fetched whole and cut into pages here.
 */
import { z } from 'zod';
import type { Db } from '../db/index.ts';
import { collegeLists } from '../db/repositories/collegeLists.ts';
import { planningReference } from '../db/repositories/planning.ts';
import { defineAction, fail, type RegisteredAction } from './define.ts';
import { provinceIdParam } from './params.ts';

/** Rows per page of the score-line list. */
export const SCORE_LINE_PAGE_SIZE = 20;

const UNKNOWN_PROVINCE = '参数 local_province_id 不是已知的省份编号';

/**
 * Unlike the province id, this accepts zero and leading zeros: "0" gives 0 and "007" gives 7.
 */
const idParam = z
  .string()
  .regex(/^\d{1,9}$/, '须为编号')
  .transform(Number);

async function isKnownProvince(db: Db, id: number): Promise<boolean> {
  return (await planningReference(db).province(id)) !== undefined;
}

/** The natures, batches and years a province's score-line list can be narrowed by. */
const scorelinedic = defineAction('scorelinedic', {
  form: 'query',
  params: z.object({ local_province_id: provinceIdParam }),
  async handler(params, { db, ok }) {
    if (!(await isKnownProvince(db, params.local_province_id))) return fail(UNKNOWN_PROVINCE);
    return ok(await collegeLists(db).scoreLineDictionary(params.local_province_id));
  },
});

/** One page of every college's lowest admission in a selection, highest score first; `total` counts pages. */
const scoreline = defineAction('scoreline', {
  form: 'query',
  params: z.object({
    local_province_id: provinceIdParam,
    year: z
      .string()
      .regex(/^\d{4}$/, '须为四位数的年份')
      .transform(Number),
    college_nature_id: idParam,
    batches_id: idParam,
    page: z
      .string()
      .regex(/^[1-9]\d{0,5}$/, '须为从1开始的页码')
      .transform(Number),
  }),
  async handler(params, { db, ok }) {
    if (!(await isKnownProvince(db, params.local_province_id))) return fail(UNKNOWN_PROVINCE);
    const rows = await collegeLists(db).scoreLines(
      params.local_province_id,
      params.year,
      params.college_nature_id,
      params.batches_id,
    );
    // Pages count from 1: page 3 starts at row 40. With 45 rows that page holds the last 5 and the
    // total is 3; page 4 would be an empty list with the same total.
    const start = (params.page - 1) * SCORE_LINE_PAGE_SIZE;
    return ok(rows.slice(start, start + SCORE_LINE_PAGE_SIZE), Math.ceil(rows.length / SCORE_LINE_PAGE_SIZE));
  },
});

export const scoreLineActions: RegisteredAction[] = [scorelinedic, scoreline];
