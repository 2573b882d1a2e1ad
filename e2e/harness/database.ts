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

/** Changes rows of the running server's SQLite database, for a journey that needs data the seed does not hold. */
export function changeDatabase(dataDir: string, sql: string, ...params: unknown[]): void {
  const db = new Database(path.join(dataDir, 'lantu.sqlite'), { fileMustExist: true });
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}
