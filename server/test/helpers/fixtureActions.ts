import { z } from 'zod';
import { actionRegistry, buildRegistry, type RegisteredAction } from '../../src/actions/index.ts';

/**
 * The real actions plus three stand-ins borrowing catalogue names: one echoing its text
 * parameter, one that fails like a bug, one that needs an account. They answer outside the
 * contract on purpose, so they are registered as they reach the endpoint, untyped.
 */
const standIns: RegisteredAction[] = [
  {
    name: 'collegelistsearch',
    form: 'query',
    params: z.object({ keyword: z.string() }),
    needsAccount: false,
    readsAccount: false,
    handler: (params, { ok }) => ok({ keyword: (params as { keyword: string }).keyword } as never),
  },
  {
    name: 'getexpert',
    form: 'query',
    params: z.object({}),
    needsAccount: false,
    readsAccount: false,
    handler: () => {
      throw new Error('expert table is broken');
    },
  },
  {
    name: 'logoffuser',
    form: 'bare',
    params: z.object({}),
    needsAccount: true,
    readsAccount: true,
    handler: (_params, { account, ok }) => ok({ id: account?.id }),
  },
];

export const fixtureActions = buildRegistry(
  [...actionRegistry.values()].filter((a) => !standIns.some((standIn) => standIn.name === a.name)),
  standIns,
);
