import { CompiledQuery, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/index.ts';
import type { ReferenceTables } from '../db/schema/reference.ts';

export type TableName = keyof ReferenceTables;

/** Where generated rows go: the database while seeding, memory in the benchmark. */
export interface RowSink {
  add<T extends TableName>(table: T, row: ReferenceTables[T]): void;
  /** Called between large parts of the dataset, so buffered rows can be written out. */
  flush(): Promise<void>;
}

/** Stay well under the bound-parameter limits of both SQLite (32766) and PostgreSQL (65535). */
const MAX_PARAMETERS = 30000;
const MAX_ROWS = 2000;

interface Pending {
  columns: string[];
  values: unknown[];
  rows: number;
}

/**
 * Buffers rows per table and writes them as multi-row inserts. The statement text comes from Kysely
 * (so it suits the dialect) and is compiled once per table and batch size; only the values change.
 */
export class DatabaseSink implements RowSink {
  readonly counts = new Map<TableName, number>();
  readonly #db: Transaction<Database> | Kysely<Database>;
  readonly #pending = new Map<TableName, Pending>();
  readonly #statements = new Map<string, string>();

  constructor(db: Transaction<Database> | Kysely<Database>) {
    this.#db = db;
  }

  add<T extends TableName>(table: T, row: ReferenceTables[T]): void {
    let pending = this.#pending.get(table);
    if (!pending) {
      pending = { columns: Object.keys(row), values: [], rows: 0 };
      this.#pending.set(table, pending);
    }
    const record = row as unknown as Record<string, unknown>;
    for (const column of pending.columns) pending.values.push(record[column]);
    pending.rows++;
    this.counts.set(table, (this.counts.get(table) ?? 0) + 1);
  }

  async flush(): Promise<void> {
    for (const [table, pending] of this.#pending) {
      const perStatement = Math.max(
        1,
        Math.min(MAX_ROWS, Math.floor(MAX_PARAMETERS / pending.columns.length)),
      );
      const width = pending.columns.length;
      for (let start = 0; start < pending.rows; start += perStatement) {
        const rows = Math.min(perStatement, pending.rows - start);
        const values = pending.values.slice(start * width, (start + rows) * width);
        await this.#db.executeQuery(CompiledQuery.raw(this.#statement(table, pending.columns, rows), values));
      }
    }
    this.#pending.clear();
  }

  #statement(table: TableName, columns: string[], rows: number): string {
    const key = `${table}:${rows}`;
    let text = this.#statements.get(key);
    if (text === undefined) {
      const placeholder = Object.fromEntries(columns.map((c) => [c, 0]));
      const sample = Array.from({ length: rows }, () => placeholder);
      // The values only shape the statement; the real ones are bound when it runs.
      text = this.#db
        .insertInto(table)
        .values(sample as never)
        .compile().sql;
      this.#statements.set(key, text);
    }
    return text;
  }
}

/** Keeps rows in memory, per table. */
export class MemorySink implements RowSink {
  readonly tables = new Map<TableName, unknown[]>();

  add<T extends TableName>(table: T, row: ReferenceTables[T]): void {
    let rows = this.tables.get(table);
    if (!rows) {
      rows = [];
      this.tables.set(table, rows);
    }
    rows.push(row);
  }

  rows<T extends TableName>(table: T): ReferenceTables[T][] {
    return (this.tables.get(table) ?? []) as ReferenceTables[T][];
  }

  clear(...tables: TableName[]): void {
    for (const table of tables) this.tables.delete(table);
  }

  async flush(): Promise<void> {}
}
