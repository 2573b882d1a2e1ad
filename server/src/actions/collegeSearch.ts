import { z } from 'zod';
import type { CollegeListItem, Envelope } from '@lantu/protocol';
import { collegeSearchIndex } from '../db/repositories/collegeSearch.ts';
import { defineAction, type RegisteredAction } from './define.ts';
import { idListParam } from './params.ts';

const NAME_LENGTH = 50;

/**
 * The index hands out the same item objects on every request, so each is written as JSON once and
 * the text kept: the answers of the most used search are then joined, not serialized.
 */
const itemTexts = new WeakMap<CollegeListItem, string>();

function itemText(item: CollegeListItem): string {
  let text = itemTexts.get(item);
  if (text === undefined) itemTexts.set(item, (text = JSON.stringify(item)));
  return text;
}

function serializeList(envelope: Envelope): string {
  if (!Array.isArray(envelope.data) || envelope.total === undefined) return JSON.stringify(envelope);
  const data = (envelope.data as CollegeListItem[]).map(itemText).join(',');
  return `{"code":${envelope.code},"msg":${JSON.stringify(envelope.msg)},"data":[${data}],"total":${envelope.total}}`;
}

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
  serialize: serializeList,
  async handler(params, { db, ok }) {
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
