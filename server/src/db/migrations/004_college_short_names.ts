import type { Kysely } from 'kysely';

/** The short names students type for a college (北大, 哈工大 …), joined with ","; empty for none. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('colleges')
    .addColumn('short_names', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('colleges').dropColumn('short_names').execute();
}
