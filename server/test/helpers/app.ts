import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../../src/app.ts';
import { openDatabase, type Db } from '../../src/db/index.ts';
import { ensureDataset } from '../../src/seed/index.ts';
import { readSettings, type Settings } from '../../src/settings.ts';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  close(): Promise<void>;
}

export interface TestAppOptions extends Partial<
  Pick<AppOptions, 'actions' | 'logStream' | 'timeLimits' | 'clock'>
> {
  /** Extra environment for the settings. */
  env?: NodeJS.ProcessEnv;
  /** Fill the reference tables with the small dataset. */
  seed?: boolean;
}

export function testSettings(env: NodeJS.ProcessEnv = {}): Settings {
  return readSettings({ APP_DIR: '/nonexistent', LOG_LEVEL: 'silent', SEED_SIZE: 'small', ...env });
}

/** A fresh in-memory database, holding the small dataset when asked. */
export async function testDatabase(seed = true): Promise<Db> {
  const db = await openDatabase({ dataDir: ':memory:' });
  if (seed) await ensureDataset(db, 'small');
  return db;
}

/** The whole server over a fresh in-memory database. */
export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const settings = testSettings(options.env);
  const db = await testDatabase(options.seed ?? false);
  const { actions, logStream, timeLimits, clock } = options;
  const app = await buildApp({ settings, db, actions, logStream, timeLimits, clock });
  return {
    app,
    db,
    settings,
    async close() {
      await app.close();
      await db.destroy();
    },
  };
}
