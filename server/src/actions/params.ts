import { z } from 'zod';
import { parseIds } from '../ids.ts';

/** Parameters arrive as texts in the signed query; these read the profile fields most actions carry. */

/** Comma-separated ids, already checked by the field's pattern; each may appear once. */
function distinctIds(text: string, ctx: z.RefinementCtx): number[] {
  const ids = parseIds(text);
  if (new Set(ids).size !== ids.length) ctx.addIssue({ code: 'custom', message: '不能含重复的编号' });
  return ids;
}

/** A filter of comma-separated ids as the filter bar hands it over; empty filters nothing. */
export const idListParam = z
  .string()
  .regex(/^(\d{1,9}(,\d{1,9})*)?$/, '须为编号，多个用英文逗号隔开')
  .transform((text) => [...new Set(parseIds(text))]);

export const provinceIdParam = z
  .string()
  .regex(/^[1-9]\d$/, '须为两位数的省份编号')
  .transform(Number);

/** First-choice subject types (1 理科 … 5 综合), "5" when the province has none. */
export const subjectTypeParam = z
  .string()
  .regex(/^[1-5](,[1-5])*$/, '须为科类编号（1–5），多个用英文逗号隔开')
  .transform(distinctIds);

/** Elective subjects (1 物理 … 6 历史); empty when the province offers none. */
export const subjectsParam = z
  .string()
  .regex(/^([1-6](,[1-6])*)?$/, '须为科目编号（1–6），多个用英文逗号隔开')
  .transform(distinctIds);

/** The highest full marks of any province (海南); each province's own are checked with the profile. */
const HIGHEST_FULL_MARKS = 900;

/** The total score as typed; empty while the student has not entered one. */
export const scoreParam = z
  .string()
  .regex(/^(\d{1,3})?$/, `须为0到${HIGHEST_FULL_MARKS}之间的整数`)
  .refine(
    (text) => text === '' || Number(text) <= HIGHEST_FULL_MARKS,
    `须为0到${HIGHEST_FULL_MARKS}之间的整数`,
  )
  .transform((text) => (text === '' ? null : Number(text)));

export const methodParam = z.enum(['fen', 'section'], '须为 fen（位次法）或 section（线差法）');

/** A device or client text from a JSON body: numbers are taken as their decimal text. */
export function clientText(maxLength: number) {
  return z
    .union([z.string(), z.number()], '须为文本')
    .transform(String)
    .pipe(z.string().max(maxLength, `不能超过${maxLength}个字符`))
    .default('');
}

/** One clear sentence for the first thing wrong with the parameters, naming the field. */
export function paramsMessage(error: z.ZodError, input: unknown): string {
  const issue = error.issues[0];
  const field = issue?.path[0];
  if (field === undefined) return `参数有误：${issue?.message ?? '无法识别'}`;
  const given = typeof input === 'object' && input !== null && Object.hasOwn(input, field);
  return given ? `参数 ${String(field)} ${issue.message}` : `缺少参数 ${String(field)}`;
}

/** A college id as the screens send it, the text of a positive integer. */
export const collegeIdParam = z
  .string()
  .regex(/^[1-9]\d{0,8}$/, '须为院校编号')
  .transform(Number);
