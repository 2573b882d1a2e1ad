/*
 * Tests the limits on SMS codes against a new in-memory database for each case. The current time
 * is passed in with each call, so minutes and days go by without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index.ts';
import { withinRateLimit } from '../src/rateLimits.ts';

let db: Db;
beforeEach(async () => {
  db = await openDatabase({ dataDir: ':memory:' });
});
afterEach(() => db.destroy());

const at = (iso: string) => Date.parse(iso);
const minutes = (n: number) => n * 60_000;

describe('the limit on SMS codes per phone number', () => {
  const send = (nowMs: number, tel = '13800000000') => withinRateLimit(db, 'smsCodeNumber', tel, nowMs);

  // Windows follow the clock, not the last send. From 02:00:10, thirty seconds later is still the
  // same minute and refused; fifty seconds later is 02:01:00, a new minute.
  it('allows one a minute, counting each number on its own', async () => {
    const start = at('2026-06-25T02:00:10Z');
    expect(await send(start)).toBe(true);
    expect(await send(start + 30_000)).toBe(false);
    expect(await send(start + 30_000, '13900000000')).toBe(true);
    expect(await send(start + 50_000)).toBe(true);
  });

  it('allows ten a day, and a new day begins at midnight in China', async () => {
    // 23:40 to 23:49 in China on 25 June.
    const evening = at('2026-06-25T15:40:00Z');
    // One send a minute keeps clear of the minute limit, so the refusal at 23:59:59 can come only
    // from the daily one.
    for (let i = 0; i < 10; i++) expect(await send(evening + minutes(i))).toBe(true);
    expect(await send(at('2026-06-25T15:59:59Z'))).toBe(false);
    expect(await send(at('2026-06-25T16:00:00Z'))).toBe(true);
  });

  it('forgets windows once they are over', async () => {
    await send(at('2026-06-25T02:00:00Z'));
    await send(at('2026-06-25T02:00:00Z'), '13900000000');
    const rows = () => db.selectFrom('rate_counters').selectAll().execute();
    // Two numbers, each with a minute window and a day window, make four rows.
    expect(await rows()).toHaveLength(4);
    await send(at('2026-06-27T02:00:00Z'), '13700000000');
    expect((await rows()).map((row) => row.subject)).toEqual(['13700000000', '13700000000']);
  });
});
