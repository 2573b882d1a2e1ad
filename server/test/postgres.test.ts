/*
 * Compares the server's answers over PostgreSQL with those over SQLite, then tests writes and rate
 * counters on PostgreSQL alone. Setup wipes the database, opens and seeds it, and starts one app
 * on it and another on SQLite. The tests share both apps and the same candidate profile. The last
 * one opens two further instances on the same database to show that they count together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { openDatabase, type Db } from '../src/db/index.ts';
import { ensureDataset } from '../src/seed/index.ts';
import { startTestApp, testSettings, type TestApp } from './helpers/app.ts';
import { callAction, signedRequest, type SignedCall } from './helpers/signed.ts';

/**
 * The same queries on PostgreSQL as on SQLite: the server answers alike over both. Runs when
 * TEST_DATABASE_URL names an empty database it may wipe (CI sets one up).
 */
const url = process.env.TEST_DATABASE_URL;

/**
 * Empties the database by dropping the public schema with all it holds, then creates it again so
 * that new tables have a place to go. The pool is closed at the end, or its connections would stay
 * open.
 */
async function wipe(databaseUrl: string): Promise<void> {
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: databaseUrl }) }),
  });
  await sql`drop schema public cascade`.execute(admin);
  await sql`create schema public`.execute(admin);
  await admin.destroy();
}

// Without the variable the whole group is skipped, hooks included, which is why the code inside
// may treat url as set.
describe.runIf(url)('on PostgreSQL', () => {
  let sqlite: TestApp;
  let postgres: { app: FastifyInstance; db: Db };

  beforeAll(async () => {
    // The wipe has to come first, since it would otherwise take away the tables and rows the next
    // steps put in.
    await wipe(url!);
    const db = await openDatabase({ dataDir: ':memory:', databaseUrl: url });
    await ensureDataset(db, 'small');
    postgres = { app: await buildApp({ settings: testSettings(), db }), db };
    sqlite = await startTestApp({ seed: true });
  }, 60_000);

  afterAll(async () => {
    // The optional calls matter when setup fails half-way: whatever was never started is passed
    // over, and the first error stays visible. The app is closed before the database it uses.
    await postgres?.app.close();
    await postgres?.db.destroy();
    await sqlite?.close();
  });

  const profile = { local_province_id: 32, subject_type: '4', subjects: '2,3', score: '530' };
  it.each<[string, SignedCall]>([
    ['the province list', { action: 'getprovincessubject' }],
    ['the provinces with cities', { action: 'getallprovinces' }],
    ['a profile summary', { action: 'setvolunteer', params: { ...profile, method: 'fen' } }],
    ['a sprint page', { action: 'chongci', params: { ...profile, page: 1, method: 'fen' } }],
    [
      'a filtered safe page',
      { action: 'wentuo', params: { ...profile, type: '1,2', page: 1, method: 'section' } },
    ],
    ['the exclusive plan', { action: 'volunteer', params: { ...profile, method: 'section' } }],
  ])('answers %s as SQLite does', async (_case, call) => {
    const [fromPostgres, fromSqlite] = await Promise.all([
      callAction(postgres.app, call),
      callAction(sqlite.app, call),
    ]);
    // Equality alone would also hold for two identical failures, so success is required first.
    expect(fromPostgres.body.code).toBe(0);
    expect(fromPostgres).toEqual(fromSqlite);
  });

  it('registers an installation and keeps the profile on its account', async () => {
    const start = await callAction<{ token: string }>(postgres.app, {
      action: 'iosstart',
      body: { ipv6: '', uuid: 'device-pg' },
    });
    // This action reports success as 200, while the calls compared above report 0.
    expect(start.body.code).toBe(200);
    const saved = await callAction<{ id: number; customer_istemp: number }>(postgres.app, {
      action: 'setvolunteer',
      params: { ...profile, method: 'fen' },
      token: start.body.data.token,
    });
    expect(saved.body.data).toMatchObject({ customer_istemp: 0 });
    // Reads the row straight from the table, so the check doesn't depend on what the server says
    // it saved. The score stays text, '530', as it was sent.
    const account = await postgres.db
      .selectFrom('accounts')
      .select(['province_id', 'score'])
      .where('id', '=', saved.body.data.id)
      .executeTakeFirstOrThrow();
    expect(account).toEqual({ province_id: 32, score: '530' });
  });

  it('shares the rate counters of one address between instances', async () => {
    // A fixed clock in mid-minute, so that no window ends while the test runs.
    const now = Date.parse('2026-06-25T02:00:30Z');
    const instances = await Promise.all(
      [1, 2].map(async () => {
        // Each instance opens its own connection to the database, so a count can pass from one to
        // the other only through the stored rows.
        const db = await openDatabase({ dataDir: ':memory:', databaseUrl: url });
        return { db, app: await buildApp({ settings: testSettings(), db, clock: () => now }) };
      }),
    );
    try {
      const codes: number[] = [];
      for (let i = 0; i < 16; i++) {
        // The instances take turns: 16 rounds of two make 32 requests. The first 30 pass and both
        // requests of the last round are refused. If each instance counted alone, it would see
        // only 16 and refuse none.
        for (const { app } of instances) {
          // The signature's time is in seconds and taken from the same fixed clock the instances
          // use.
          const request = signedRequest({ action: 'iosstart', body: { uuid: 'd' }, timestamp: now / 1000 });
          codes.push((await app.inject({ ...request, remoteAddress: '198.51.100.7' })).json().code);
        }
      }
      expect(codes.filter((code) => code === 200)).toHaveLength(30);
      expect(codes.slice(30)).toEqual([-1, -1]);
    } finally {
      for (const { app, db } of instances) {
        await app.close();
        await db.destroy();
      }
    }
  });
});
