import { z } from 'zod';
import { actionRegistry, buildRegistry } from '../../src/actions/index.ts';
import { defineAction } from '../../src/actions/define.ts';

/**
 * The real actions plus three stand-ins borrowing catalogue names: one echoing its text
 * parameter, one that fails like a bug, one that needs an account.
 */
export const fixtureActions = buildRegistry(
  [...actionRegistry.values()].filter(
    (a) => !['collegelistsearch', 'getexpert', 'logoffuser'].includes(a.name),
  ),
  [
    defineAction('collegelistsearch', {
      form: 'query',
      params: z.object({ keyword: z.string() }),
      handler: ({ keyword }, { ok }) => ok({ keyword }),
    }),
    defineAction('getexpert', {
      form: 'query',
      params: z.object({}),
      handler: () => {
        throw new Error('expert table is broken');
      },
    }),
    defineAction('logoffuser', {
      form: 'bare',
      params: z.object({}),
      needsAccount: true,
      handler: (_params, { account, ok }) => ok({ id: account.id }),
    }),
  ],
);
