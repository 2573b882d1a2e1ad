/*
 * Searches colleges by name and filters and answers one page. The schema turns the query's text
 * into numbers and lists, with a filter left out becoming an empty list, and the handler renames
 * the fields for the search index.
 */
import { z } from 'zod';
import { collegeSearchIndex } from '../db/repositories/collegeSearch.ts';
import { defineAction, type RegisteredAction } from './define.ts';
import { idListParam } from './params.ts';

const NAME_LENGTH = 50;

/** One page of colleges by name and filters; `total` counts pages. */
const collegelistsearch = defineAction('collegelistsearch', {
  form: 'query',
  params: z.object({
    page: z
      .string()
      .regex(/^[1-9]\d{0,5}$/, '须为从1开始的页码')
      .transform(Number),
    name: z.string().max(NAME_LENGTH, `不能超过${NAME_LENGTH}个字符`),
    city_id: idListParam.default([]),
    typeid: idListParam.default([]),
    characteristic: idListParam.default([]),
    province_id: idListParam.default([]),
  }),
  async handler(params, { db, ok }) {
    // Only obtaining the index is awaited; the search itself runs synchronously, so a slow search
    // would hold up other requests.
    const index = await collegeSearchIndex(db);
    const { items, total } = index.search(
      {
        name: params.name,
        cityIds: params.city_id,
        provinceIds: params.province_id,
        typeIds: params.typeid,
        featureIds: params.characteristic,
      },
      params.page,
    );
    return ok(items, total);
  },
});

export const collegeSearchActions: RegisteredAction[] = [collegelistsearch];
