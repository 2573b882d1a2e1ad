import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type MigrationProvider } from 'kysely';
import { ensurePrivateDirectory, ensurePrivateFile } from '../privateFiles.ts';
import { migrations } from './migrations/index.ts';
import type { Database } from './schema/index.ts';

export type { Database } from './schema/index.ts';
export type Db = Kysely<Database>;

export interface DatabaseOptions {
  /** Directory of the SQLite file; ignored when `databaseUrl` is set. `:memory:` for an in-memory database. */
  dataDir: string;
  databaseUrl?: string;
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Opens (creating when needed) the database and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<Db> {
  let db: Db;
  if (options.databaseUrl) {
    db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: options.databaseUrl }) }),
    });
  } else {
    let file = ':memory:';
    if (options.dataDir !== ':memory:') {
      ensurePrivateDirectory(options.dataDir);
      file = path.join(options.dataDir, 'lantu.sqlite');
      // SQLite gives its -wal and -shm files the mode of the database file.
      ensurePrivateFile(file);
    }
    const sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  }
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
