import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Kysely, PostgresAdapter, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../../src/app.ts';
import { openDatabase, type Db } from '../../src/db/index.ts';
import { referenceTableNames } from '../../src/db/migrations/002_reference.ts';
import { DATASET_VERSION, ensureDataset, type SeedOptions } from '../../src/seed/index.ts';
import { CURRENT_SEASON } from '../../src/seed/season.ts';
import { testSettings } from '../helpers/app.ts';
import { callAction } from '../helpers/signed.ts';

/**
 * A server started on a database of an older dataset replaces the reference data and keeps the
 * user data. On PostgreSQL too when TEST_DATABASE_URL is set; these tests use a schema of their own.
 */
const userTables = ['accounts', 'sessions', 'attributions', 'rate_counters'] as const;

interface Backend {
  name: string;
  /** Makes the storage empty. */
  reset(): Promise<void>;
  /** Opens the database the way a server start does. */
  open(): Promise<Db>;
}

const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-upgrade-'));
const sqliteBackend: Backend = {
  name: 'SQLite',
  async reset() {
    fs.rmSync(path.join(directory, 'data'), { recursive: true, force: true });
  },
  open: () => openDatabase({ dataDir: path.join(directory, 'data') }),
};

const url = process.env.TEST_DATABASE_URL;
const schema = 'upgrade_test';
const postgresBackend: Backend | undefined = url
  ? {
      name: 'PostgreSQL',
      async reset() {
        const admin = new Kysely<unknown>({
          dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url }) }),
        });
        await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(admin);
        await sql`create schema ${sql.id(schema)}`.execute(admin);
        await admin.destroy();
      },
      open: () =>
        openDatabase({
          dataDir: ':memory:',
          databaseUrl: `${url}?options=${encodeURIComponent(`-c search_path=${schema}`)}`,
        }),
    }
  : undefined;

afterAll(() => fs.rmSync(directory, { recursive: true, force: true }));

/** A table's rows as sorted JSON texts: the same on either database, whatever order it returns. */
async function tableRows(db: Db, table: string): Promise<string[]> {
  const rows = await db
    .selectFrom(table as 'accounts')
    .selectAll()
    .execute();
  return rows.map((row) => JSON.stringify(row)).sort();
}

async function userRows(db: Db): Promise<Record<string, string[]>> {
  const rows: Record<string, string[]> = {};
  for (const table of userTables) rows[table] = await tableRows(db, table);
  return rows;
}

async function referenceDigest(db: Db): Promise<string> {
  const hash = createHash('sha256');
  for (const table of referenceTableNames) hash.update(JSON.stringify(await tableRows(db, table)));
  return hash.digest('hex');
}

/** Names of the indexes of the database's tables; the seed rebuilds those of the reference tables. */
async function indexNames(db: Db): Promise<string[]> {
  const query =
    db.getExecutor().adapter instanceof PostgresAdapter
      ? sql<{ name: string }>`select indexname as name from pg_indexes where schemaname = current_schema()`
      : sql<{ name: string }>`select name from sqlite_master where type = 'index'`;
  return (await query.execute(db)).rows.map((row) => row.name).sort();
}

/** A college renamed, so a test sees whether the reference data was rebuilt or left alone. */
async function markReference(db: Db): Promise<void> {
  await db.updateTable('colleges').set({ name: 'marked' }).execute();
}

async function marked(db: Db): Promise<boolean> {
  const row = await db.selectFrom('colleges').select('name').limit(1).executeTakeFirstOrThrow();
  return row.name === 'marked';
}

const profile = { local_province_id: 32, subject_type: '4', subjects: '2,3', score: '530', method: 'fen' };

let freshDigest: string;
beforeAll(async () => {
  const db = await openDatabase({ dataDir: ':memory:' });
  await ensureDataset(db, 'small');
  freshDigest = await referenceDigest(db);
  await db.destroy();
}, 30_000);

describe.each([sqliteBackend, ...(postgresBackend ? [postgresBackend] : [])])('on $name', (backend) => {
  let db: Db;
  /** The indexes the migrations create: every seed leaves them all in place. */
  let migratedIndexes: string[];
  beforeEach(async () => {
    await backend.reset();
    db = await backend.open();
    migratedIndexes = await indexNames(db);
    await ensureDataset(db, 'small');
    return () => db.destroy();
  }, 30_000);

  it('replaces the dataset of an older version and keeps every account, session and record', async () => {
    const app = await buildApp({ settings: testSettings(), db });
    const start = await callAction<{ token: string }>(app, {
      action: 'appstart',
      body: { Android_id: 'device-before-upgrade' },
    });
    const token = start.body.data.token;
    const saved = await callAction<{ id: number }>(app, { action: 'setvolunteer', params: profile, token });
    expect(saved.body.code).toBe(0);
    const attribution = await callAction(app, {
      action: 'bdinsert',
      path: '/bdapi.ashx',
      params: { key: testSettings().attributionKey },
      body: { bdUserId: 'vivo', oaid: 'oaid-1', ipv6: '240e::1', clickTime: '2025-06-25 08:30:00' },
    });
    expect(attribution.body.code).toBe(0);
    await app.close();
    // Today's databases carry no dataset version at all.
    await db.deleteFrom('reference_meta').where('key', '=', 'dataset_version').execute();
    await markReference(db);
    const before = await userRows(db);
    for (const table of userTables) expect(before[table], table).not.toEqual([]);
    await db.destroy();

    db = await backend.open();
    const report = await ensureDataset(db, 'small');
    expect(report).toMatchObject({ seeded: true, replaced: true });
    expect(await referenceDigest(db)).toBe(freshDigest);
    expect(await userRows(db)).toEqual(before);
    expect(await indexNames(db)).toEqual(migratedIndexes);

    const restarted = await buildApp({ settings: testSettings(), db });
    try {
      const again = await callAction<{ id: number; customer_istemp: number }>(restarted, {
        action: 'setvolunteer',
        params: { ...profile, score: '540' },
        token,
      });
      expect(again.body).toMatchObject({ code: 0, data: { id: saved.body.data.id } });
    } finally {
      await restarted.close();
    }
  }, 30_000);

  it('leaves a database holding the current dataset as it is', async () => {
    await markReference(db);
    const report = await ensureDataset(db, 'small');
    expect(report).toMatchObject({ seeded: false });
    expect(report.milliseconds).toBeLessThan(1000);
    expect(await marked(db)).toBe(true);
  });

  it.each<[string, SeedOptions, Record<string, string>]>([
    ['an older dataset version', {}, { dataset_version: String(DATASET_VERSION - 1) }],
    ['another dataset size', {}, { seed_size: 'full' }],
    ['another season', { season: CURRENT_SEASON + 1 }, {}],
    ['a fresh seed asked for', { fresh: true }, {}],
  ])(
    'rebuilds the reference data for %s',
    async (_case, options, stored) => {
      for (const [key, value] of Object.entries(stored)) {
        await db.updateTable('reference_meta').set({ value }).where('key', '=', key).execute();
      }
      await markReference(db);
      expect(await ensureDataset(db, 'small', options)).toMatchObject({ seeded: true, replaced: true });
      expect(await marked(db)).toBe(false);
    },
    30_000,
  );
});

describe.runIf(postgresBackend)('several instances on one PostgreSQL database', () => {
  it('rebuild an outdated dataset once between them', async () => {
    await postgresBackend!.reset();
    const first = await postgresBackend!.open();
    await ensureDataset(first, 'small');
    await first.deleteFrom('reference_meta').where('key', '=', 'dataset_version').execute();
    const instances = [first, await postgresBackend!.open(), await postgresBackend!.open()];
    try {
      const reports = await Promise.all(instances.map((db) => ensureDataset(db, 'small')));
      expect(reports.map((r) => r.seeded).sort()).toEqual([false, false, true]);
      expect(await referenceDigest(first)).toBe(freshDigest);
    } finally {
      for (const db of instances) await db.destroy();
    }
  }, 60_000);
});
