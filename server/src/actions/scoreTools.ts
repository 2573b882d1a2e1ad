/*
 * Answers the score tools: the section table of a province, year and subject type, the rank of one
 * score in it, and the batch rows, with a dictionary for the tables and one for the batches. Each
 * handler looks the province up first and refuses an unknown one. Rows and dictionaries come from
 * scoreToolsReference, while the rank is worked out by scoreStanding from the planning reference's
 * table.
 */
import { z } from 'zod';
import type { Envelope } from '@lantu/protocol';
import type { Db } from '../db/index.ts';
import { planningReference } from '../db/repositories/planning.ts';
import { scoreToolsReference } from '../db/repositories/scoreTools.ts';
import { scoreStanding } from '../engine/ranks.ts';
import { defineAction, fail, type RegisteredAction } from './define.ts';
import { provinceIdParam, scoreParam } from './params.ts';

/** One subject type, as the pickers of the score tables send it. */
export const oneSubjectTypeParam = z
  .string()
  .regex(/^[1-5]$/, '须为一个科类编号（1–5）')
  .transform(Number);

const yearParam = z
  .string()
  .regex(/^\d{4}$/, '须为四位数的年份')
  .transform(Number);

const provinceRequest = z.object({ local_province_id: provinceIdParam });
const tableRequest = z.object({
  local_province_id: provinceIdParam,
  subject_type: oneSubjectTypeParam,
  year: yearParam,
});

const UNKNOWN_PROVINCE = '参数 local_province_id 不是已知的省份编号';

/**
 * Gives the province itself rather than a yes or no, because scoreinfo also needs its name and
 * full marks.
 */
async function knownProvince(db: Db, provinceId: number) {
  return planningReference(db).province(provinceId);
}

const scoresectiondic = defineAction('scoresectiondic', {
  form: 'query',
  params: provinceRequest,
  async handler({ local_province_id }, { db, ok }) {
    if (!(await knownProvince(db, local_province_id))) return fail(UNKNOWN_PROVINCE);
    return ok(await scoreToolsReference(db).sectionDictionary(local_province_id));
  },
});

/** A table's answer written once: its rows are the same object for every request of that table. */
const writtenTables = new WeakMap<object, string>();

/**
 * Only a successful answer with an object as data can be kept, since a WeakMap takes no null or
 * text as key; the others are written afresh.
 */
function writeTable(envelope: Envelope): string {
  if (envelope.code !== 0 || typeof envelope.data !== 'object' || envelope.data === null)
    return JSON.stringify(envelope);
  // The key is the identity of the rows, but the kept text is the whole envelope. This holds only
  // while the rows are not changed after the first writing and the same rows always come in an
  // equal envelope.
  let text = writtenTables.get(envelope.data);
  if (text === undefined) {
    text = JSON.stringify(envelope);
    writtenTables.set(envelope.data, text);
  }
  return text;
}

const scoresection = defineAction('scoresection', {
  form: 'query',
  params: tableRequest,
  serialize: writeTable,
  async handler({ local_province_id, subject_type, year }, { db, ok }) {
    if (!(await knownProvince(db, local_province_id))) return fail(UNKNOWN_PROVINCE);
    return ok(await scoreToolsReference(db).sectionRows(local_province_id, year, subject_type));
  },
});

/**
 * scoreParam turns an empty text into null, and the piped number check then refuses it; a score of
 * 0 passes.
 */
const scoreinfo = defineAction('scoreinfo', {
  form: 'query',
  params: tableRequest.extend({ score: scoreParam.pipe(z.number({ error: '不能为空' })) }),
  async handler({ local_province_id, subject_type, year, score }, { db, ok }) {
    const province = await knownProvince(db, local_province_id);
    if (!province) return fail(UNKNOWN_PROVINCE);
    // A maxScore of 0 switches this check off, leaving only the general limit in scoreParam.
    if (province.maxScore > 0 && score > province.maxScore)
      return fail(`参数 score 不能超过${province.name}的满分${province.maxScore}分`);
    // With a top row of 690, a score of 700 is looked up as 690. Without a table, or with an empty
    // one, the score goes on unchanged.
    const table = await planningReference(db).scores.sectionTable(local_province_id, year, subject_type);
    // The table's top row holds everyone at or above its score, so a higher score stands in it.
    const inTable = table && table.scores.length > 0 ? Math.min(score, table.scores[0]) : score;
    // Only the section part of the standing is used, so no admission lines are loaded and an empty
    // list is passed.
    const { section_info } = scoreStanding(table, [], inTable);
    if (!section_info) return fail(`${province.name}${year}年没有这一科类的分段表`);
    return ok({ rank: { num: section_info.num, min: section_info.min_rank, max: section_info.max_rank } });
  },
});

const scorebatchdic = defineAction('scorebatchdic', {
  form: 'query',
  params: provinceRequest,
  async handler({ local_province_id }, { db, ok }) {
    if (!(await knownProvince(db, local_province_id))) return fail(UNKNOWN_PROVINCE);
    return ok(await scoreToolsReference(db).batchDictionary(local_province_id));
  },
});

const scorebatch = defineAction('scorebatch', {
  form: 'query',
  params: tableRequest,
  async handler({ local_province_id, subject_type, year }, { db, ok }) {
    if (!(await knownProvince(db, local_province_id))) return fail(UNKNOWN_PROVINCE);
    return ok(await scoreToolsReference(db).batchRows(local_province_id, year, subject_type));
  },
});

export const scoreToolsActions: RegisteredAction[] = [
  scoresectiondic,
  scoresection,
  scoreinfo,
  scorebatchdic,
  scorebatch,
];
