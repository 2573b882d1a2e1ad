import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  sql,
  type MigrationProvider,
  type SqliteDatabase,
} from 'kysely';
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

/** Prepared statements kept per connection; the oldest unused one goes first. */
const STATEMENT_CACHE_SIZE = 256;

/**
 * The SQLite connection as Kysely sees it, reusing the prepared statement of a query text it ran
 * before. Kysely prepares every query afresh; parsing is a large part of a short query's cost, and
 * most of the seed's. Reuse is safe: Kysely runs one query at a time on its single connection.
 */
function reusingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (statement) {
        statements.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
      }
      statements.set(text, statement);
      return statement;
    },
  };
}

/**
 * The PostgreSQL schema the tables go to (the first of the URL's search_path). The migration records
 * are kept there too; otherwise Kysely would take those of another schema of the database for these.
 */
async function currentSchema(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0].schema;
}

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
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) });
  }
  try {
    const migrationTableSchema = options.databaseUrl ? await currentSchema(db) : undefined;
    const { error } = await new Migrator({ db, provider, migrationTableSchema }).migrateToLatest();
    if (error) throw error;
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
