/*
 * Answers one report for a province, chosen by a category number, after checking that the province
 * is known.
 */
import { z } from 'zod';
import { planningReference } from '../db/repositories/planning.ts';
import { scoreToolsReference } from '../db/repositories/scoreTools.ts';
import { defineAction, fail, type RegisteredAction } from './define.ts';
import { provinceIdParam } from './params.ts';

/** The indicators report of the student's province, as the JSON text the tab parses. */
const infodata = defineAction('infodata', {
  form: 'query',
  params: z.object({
    local_province_id: provinceIdParam,
    content_type: z
      .string()
      .regex(/^\d{1,3}$/, '须为报告类别编号')
      .transform(Number),
  }),
  async handler({ local_province_id, content_type }, { db, ok }) {
    // Asked first so that an unknown province and a known province without this report get
    // different messages.
    if (!(await planningReference(db).province(local_province_id)))
      return fail('参数 local_province_id 不是已知的省份编号');
    const contentinfo = await scoreToolsReference(db).report(local_province_id, content_type);
    // Compared with null exactly, so a report with empty text would still count as a success.
    if (contentinfo === null) return fail('该省份暂无这一报告');
    return ok({ contentinfo });
  },
});

export const indicatorActions: RegisteredAction[] = [infodata];
