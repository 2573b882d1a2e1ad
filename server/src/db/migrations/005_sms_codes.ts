/*
 * Creates the table of SMS codes, which has columns for a hash and a salt but none for the plain
 * code. Each tid can occur once, while a phone number may have several rows.
 */
import type { Kysely } from 'kysely';
import { withId } from './001_accounts.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, 'sms_codes')
    .addColumn('tid', 'text', (c) => c.notNull().unique())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('salt', 'text', (c) => c.notNull())
    .addColumn('tries_left', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Serves lookups by number, such as deleteAccount removing the codes of an account's phone.
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').column('phone').execute();
  await db.schema.createIndex('sms_codes_expiry').on('sms_codes').column('expires_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sms_codes').execute();
}
