import path from 'node:path';
import Database from 'better-sqlite3';

/** Reads rows from the running server's SQLite database (read-only; WAL lets it read while the server writes). */
export function queryDatabase<T>(dataDir: string, sql: string, ...params: unknown[]): T[] {
  const db = new Database(path.join(dataDir, 'lantu.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}
