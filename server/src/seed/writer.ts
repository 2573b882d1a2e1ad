import { CompiledQuery, PostgresAdapter, sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/index.ts';
import type { ReferenceTables } from '../db/schema/reference.ts';

export type TableName = keyof ReferenceTables;

/** Where generated rows go: the database while seeding, memory in the benchmark. */
export interface RowSink {
  add<T extends TableName>(table: T, row: ReferenceTables[T]): void;
  /** Called between large parts of the dataset, so buffered rows can be written out. */
  flush(): Promise<void>;
}

type Executor = Transaction<Database> | Kysely<Database>;
type Row = Record<string, unknown>;

/**
 * Rows per statement on SQLite: even the widest table stays far below its 32766 bound values, larger
 * statements gain nothing measurable, and every size in use stays prepared (see the statement cache
 * in `openDatabase`): a batch is cut into this size and powers of two, at most nine statements a table.
 */
const SQLITE_ROWS = 256;
/** Rows per statement on PostgreSQL, sent as one JSON parameter. */
const POSTGRES_ROWS = 5000;

/** Sizes to cut `count` rows into: full batches, then the powers of two of the rest. */
function batchSizes(count: number): number[] {
  const sizes: number[] = Array.from({ length: Math.floor(count / SQLITE_ROWS) }, () => SQLITE_ROWS);
  for (let size = SQLITE_ROWS / 2; size >= 1; size /= 2) if (count & size) sizes.push(size);
  return sizes;
}

/**
 * Buffers rows per table and writes them in large inserts. On SQLite a multi-row insert with bound
 * values, its text compiled by Kysely once per table and size; on PostgreSQL the rows travel as one
 * JSON document that `json_populate_recordset` turns into rows of the table, which spares the server
 * planning a statement with thousands of parameters for every batch.
 */
export class DatabaseSink implements RowSink {
  readonly counts = new Map<TableName, number>();
  readonly #db: Executor;
  readonly #postgres: boolean;
  readonly #pending = new Map<TableName, Row[]>();
  readonly #statements = new Map<string, string>();

  constructor(db: Executor) {
    this.#db = db;
    this.#postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  }

  add<T extends TableName>(table: T, row: ReferenceTables[T]): void {
    let rows = this.#pending.get(table);
    if (!rows) {
      rows = [];
      this.#pending.set(table, rows);
    }
    rows.push(row as unknown as Row);
    this.counts.set(table, (this.counts.get(table) ?? 0) + 1);
  }

  async flush(): Promise<void> {
    for (const [table, rows] of this.#pending) {
      if (this.#postgres) await this.#writePostgres(table, rows);
      else await this.#writeSqlite(table, rows);
    }
    this.#pending.clear();
  }

  async #writePostgres(table: TableName, rows: Row[]): Promise<void> {
    const columns = sql.join(Object.keys(rows[0]).map((c) => sql.ref(c)));
    for (let start = 0; start < rows.length; start += POSTGRES_ROWS) {
      const document = JSON.stringify(rows.slice(start, start + POSTGRES_ROWS));
      await sql`insert into ${sql.table(table)} (${columns})
        select ${columns} from json_populate_recordset(null::${sql.table(table)}, ${document}::json)`.execute(
        this.#db,
      );
    }
  }

  async #writeSqlite(table: TableName, rows: Row[]): Promise<void> {
    const columns = Object.keys(rows[0]);
    let start = 0;
    for (const size of batchSizes(rows.length)) {
      const values: unknown[] = [];
      for (let i = start; i < start + size; i++) for (const column of columns) values.push(rows[i][column]);
      await this.#db.executeQuery(CompiledQuery.raw(this.#statement(table, columns, size), values));
      start += size;
    }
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
