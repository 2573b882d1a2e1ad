import { z } from 'zod';
import { collegeLists } from '../db/repositories/collegeLists.ts';
import { defineAction, type RegisteredAction } from './define.ts';

/**
 * The bogus-college check: the whole list, or the institutions whose name holds the text typed.
 * Regular institutions of the national list are on it too, so a real college answers "正规大学".
 */
const getboguslist = defineAction('getboguslist', {
  form: 'query',
  params: z.object({
    name: z
      .string()
      .max(50, '不能超过50个字符')
      .transform((name) => name.trim()),
  }),
  async handler(params, { db, ok }) {
    const verdicts = await collegeLists(db).verdicts();
    return ok(params.name ? verdicts.filter((row) => row.name.includes(params.name)) : verdicts);
  },
});

export const bogusCollegeActions: RegisteredAction[] = [getboguslist];
