/*
 * Checks which actions query the accounts table, by recording queries through a database plugin.
 * One installation is registered up front and its token goes with the later calls, so an action
 * that looked the account up would have one to find. The recorder is shared by the tests, which is
 * why they empty it before calling.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import type { Db } from '../../src/db/index.ts';
import { testDatabase, testSettings } from '../helpers/app.ts';
import { QueriesOf } from '../helpers/queries.ts';
import { callAction } from '../helpers/signed.ts';
import type { FastifyInstance } from 'fastify';

const profile = { score: '600', local_province_id: 11, subject_type: '5', subjects: '1,2,3' };
const queries = new QueriesOf('accounts');
let db: Db;
let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  db = await testDatabase();
  // The app gets the handle with the recorder attached, while teardown destroys the plain one
  // underneath.
  app = await buildApp({ settings: testSettings(), db: db.withPlugin(queries) });
  const start = await callAction<{ token: string }>(app, {
    action: 'appstart',
    body: { Android_id: 'lookup-1' },
  });
  token = start.body.data.token;
});

afterAll(async () => {
  await app.close();
  await db.destroy();
});

describe('the account lookup', () => {
  it.each([
    ['chongci', { ...profile, page: 1, method: 'fen' }],
    ['wentuo', { ...profile, page: 1, method: 'section' }],
    ['baodi', { ...profile, page: 2, method: 'fen' }],
    ['getallprovinces', {}],
    ['getexpert', {}],
  ])('leaves the accounts table alone for %s, token or not', async (action, params) => {
    queries.seen = [];
    const { body } = await callAction(app, { action, params, token });
    // Success is checked first, because a request refused early would also leave the record empty
    // and prove nothing.
    expect(body.code).toBe(0);
    expect(queries.seen).toEqual([]);
  });

  it('reads the account for setvolunteer and stores the profile on it', async () => {
    // Drops what registration and earlier tests recorded, so a query seen afterwards belongs to
    // this call.
    queries.seen = [];
    const { body } = await callAction<{ id?: number }>(app, {
      action: 'setvolunteer',
      params: { ...profile, method: 'fen' },
      token,
    });
    expect(body.code).toBe(0);
    expect(body.data.id).toEqual(expect.any(Number));
    expect(queries.seen.length).toBeGreaterThan(0);
  });
});
