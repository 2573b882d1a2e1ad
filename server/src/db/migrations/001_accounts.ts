/*
 * Creates and drops the tables for accounts, their login tokens and attribution records. Each
 * table starts from withId, which picks the id column for the running database and returns an
 * unfinished builder, so the caller adds its own columns and executes it. Migration 005 builds its
 * table on withId too.
 */
import { PostgresAdapter, sql, type Kysely } from 'kysely';

/** An auto-numbered primary key on either database. */
export function withId(db: Kysely<unknown>, table: string) {
  const builder = db.schema.createTable(table);
  // PostgreSQL numbers through serial, SQLite through autoincrement, which never gives out the id
  // of a deleted row again.
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? builder.addColumn('id', 'serial', (c) => c.primaryKey())
    : builder.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // customer_istemp is 0 for a temporary account and 1 once a phone number has logged in. Any
  // number of rows may have a null phone, since unique does not compare nulls.
  await withId(db, 'accounts')
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('avatar_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('customer_istemp', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('device_key', 'text')
    .addColumn('phone', 'text', (c) => c.unique())
    .addColumn('province_id', 'integer')
    .addColumn('subject_type', 'text')
    .addColumn('subjects', 'text')
    .addColumn('score', 'text')
    .addColumn('method', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // A device has at most one temporary account; once that account logs in the device may get a new one.
  await db.schema
    .createIndex('accounts_temporary_device')
    .on('accounts')
    .column('device_key')
    .unique()
    .where(sql<boolean>`customer_istemp = 0`)
    .execute();

  // Deleting an account takes its sessions along; on SQLite the cascade works only because
  // openDatabase turns foreign_keys on.
  await withId(db, 'sessions')
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();

  await withId(db, 'attributions')
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('oaid', 'text', (c) => c.notNull())
    .addColumn('ipv6', 'text', (c) => c.notNull())
    .addColumn('click_time', 'text', (c) => c.notNull())
    .addColumn('ip', 'text', (c) => c.notNull())
    .addColumn('received_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('attributions').execute();
  // Goes before accounts, which its account_id refers to.
  await db.schema.dropTable('sessions').execute();
  await db.schema.dropTable('accounts').execute();
}
