/*
 * Creates the table of hit counters, one row per bucket, subject and window start. The times are
 * bigint because milliseconds since the epoch do not fit PostgreSQL's 32-bit integer.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_counters')
    .addColumn('bucket', 'varchar(64)', (c) => c.notNull())
    .addColumn('subject', 'varchar(128)', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('rate_counters_key', ['bucket', 'subject', 'window_start'])
    .execute();
  // Lets expired counters be found without reading the whole table.
  await db.schema.createIndex('rate_counters_expiry').on('rate_counters').column('expires_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('rate_counters').execute();
}
