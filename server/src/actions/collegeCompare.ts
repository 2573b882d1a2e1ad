/*
 * Serves the college comparison with three query actions: the compared colleges, the dictionary of
 * what their plans can be chosen by, and the plans for one such choice. The schemas turn the text
 * parameters into numbers, and the repository does the reading. They share one parser for the
 * college list, so the same limit and order hold throughout. The dictionary alone depends on the
 * account, which reorders its subject types.
 */
import { z } from 'zod';
import type { ComparePlanDictionary } from '@lantu/protocol';
import { compareColleges, comparePlanDictionary, comparePlans } from '../db/repositories/collegeCompare.ts';
import { parseIds } from '../ids.ts';
import { defineAction, type RegisteredAction } from './define.ts';
import { ownFirst } from './ownFirst.ts';
import { provinceIdParam } from './params.ts';

/** The comparison holds four colleges at most. */
const COMPARE_LIMIT = 4;

/** The compared colleges, in the comparison list's order; a college named twice counts once. */
const collegeIdsParam = z
  .string()
  .regex(/^\d{1,9}(,\d{1,9})*$/, '须为院校编号，多个用英文逗号隔开')
  .transform((text) => [...new Set(parseIds(text))])
  .refine((ids) => ids.length <= COMPARE_LIMIT, `最多对比${COMPARE_LIMIT}所院校`);

/**
 * Repeats are dropped before the limit is checked, so 7,7,8,9,10 counts as four colleges and
 * passes.
 */
const compareParams = z.object({ college_ids: collegeIdsParam });

const collegecompareinfos = defineAction('collegecompareinfos', {
  form: 'query',
  params: compareParams,
  async handler({ college_ids }, { db, ok }) {
    return ok(await compareColleges(db, college_ids));
  },
});

/**
 * The dictionary with the asking student's own subject type first in every year: the table opens on
 * each year's first type, and a 物理类 student should not open on 历史类.
 */
function ownTypeFirst(dictionary: ComparePlanDictionary, own: number | undefined): ComparePlanDictionary {
  // Provinces and year entries are rebuilt as new objects, so no field of the dictionary passed in
  // is reassigned for one student's order.
  return {
    ...dictionary,
    provinces: dictionary.provinces.map((province) => ({
      ...province,
      year: province.year.map((entry) => ({ ...entry, typeid: ownFirst(entry.typeid, own) })),
    })),
  };
}

const collegecompareplandic = defineAction('collegecompareplandic', {
  form: 'query',
  params: compareParams,
  readsAccount: true,
  async handler({ college_ids }, { db, account, ok }) {
    // The account keeps its types as comma-separated text whose first entry counts: "4,5" gives 4.
    // Without an account or a type it stays undefined.
    const own = account?.subject_type ? Number(account.subject_type.split(',')[0]) : undefined;
    return ok(ownTypeFirst(await comparePlanDictionary(db, college_ids), own));
  },
});

const compareplansinfo = defineAction('compareplansinfo', {
  form: 'query',
  params: z.object({
    college_ids: collegeIdsParam,
    local_province_id: provinceIdParam,
    year: z
      .string()
      .regex(/^\d{4}$/, '须为四位数的年份')
      .transform(Number),
    local_type_id: z
      .string()
      .regex(/^[1-5]$/, '须为科类编号（1–5）')
      .transform(Number),
    local_batch_id: z
      .string()
      .regex(/^[1-9]\d?$/, '须为批次编号')
      .transform(Number),
  }),
  // The schema checks the form of the numbers, not whether data exists for them: year 9999 passes
  // and reaches comparePlans as it is.
  async handler(params, { db, ok }) {
    return ok(
      await comparePlans(db, params.college_ids, {
        provinceId: params.local_province_id,
        year: params.year,
        subjectTypeId: params.local_type_id,
        batchId: params.local_batch_id,
      }),
    );
  },
});

export const collegeCompareActions: RegisteredAction[] = [
  collegecompareinfos,
  collegecompareplandic,
  compareplansinfo,
];
