import { sql } from 'kysely';
import type { Db } from '../index.ts';

export interface CounterWindow {
  bucket: string;
  windowStart: number;
  expiresAt: number;
}

/**
 * Counts one hit in each window for the subject and answers each window's count, hit included.
 * One statement, atomic on both databases, so concurrent instances never lose a hit.
 */
export async function countHits(
  db: Db,
  subject: string,
  windows: readonly CounterWindow[],
): Promise<Map<string, number>> {
  const rows = await db
    .insertInto('rate_counters')
    .values(
      windows.map((w) => ({
        bucket: w.bucket,
        subject,
        window_start: w.windowStart,
        hits: 1,
        expires_at: w.expiresAt,
      })),
    )
    .onConflict((oc) =>
      oc
        .columns(['bucket', 'subject', 'window_start'])
        .doUpdateSet({ hits: sql<number>`rate_counters.hits + 1` }),
    )
    .returning(['bucket', 'hits'])
    .execute();
  return new Map(rows.map((row) => [row.bucket, Number(row.hits)]));
}

/** Drops the windows that have ended by `nowSeconds`. */
export async function pruneCounters(db: Db, nowSeconds: number): Promise<void> {
  await db.deleteFrom('rate_counters').where('expires_at', '<=', nowSeconds).execute();
}
