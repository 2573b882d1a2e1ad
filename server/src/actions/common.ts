import { z } from 'zod';
import { planningReference } from '../db/repositories/planning.ts';
import { defineAction, type RegisteredAction } from './define.ts';

/** Where the home screen's expert guidance entry leads, per app channel (an empty channel serves every one). */
const getexpert = defineAction('getexpert', {
  form: 'query',
  params: z.object({}),
  async handler(_params, { db, ok }) {
    return ok(await planningReference(db).expertGuides());
  },
});

export const commonActions: RegisteredAction[] = [getexpert];
