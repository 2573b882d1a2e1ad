import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index.ts';
import { liveSmsCode, pruneSmsCodes, saveSmsCode, takeTry, useSmsCode } from '../db/repositories/smsCodes.ts';

/** A code logs in within five minutes of its sending, and survives five wrong guesses. */
export const CODE_LIFETIME_SECONDS = 5 * 60;
export const CODE_TRIES = 5;

function codeHash(salt: string, code: string): string {
  return createHmac('sha256', salt).update(code).digest('hex');
}

/** Makes a new six-digit code for the number and keeps only its salted hash. */
export async function issueSmsCode(
  db: Db,
  phone: string,
  nowMs: number,
): Promise<{ tid: string; code: string }> {
  const nowSeconds = Math.floor(nowMs / 1000);
  await pruneSmsCodes(db, nowSeconds);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const tid = randomBytes(16).toString('hex');
  const salt = randomBytes(16).toString('hex');
  await saveSmsCode(db, {
    tid,
    phone,
    salt,
    codeHash: codeHash(salt, code),
    tries: CODE_TRIES,
    expiresAt: nowSeconds + CODE_LIFETIME_SECONDS,
  });
  return { tid, code };
}

/**
 * Whether `code` is the number's live code (of request `tid` when given). Every check takes a try,
 * and a code that matched is spent: it never logs in twice.
 */
export async function spendSmsCode(
  db: Db,
  phone: string,
  tid: string | undefined,
  code: string,
  nowMs: number,
): Promise<boolean> {
  const live = await liveSmsCode(db, phone, tid, Math.floor(nowMs / 1000));
  if (!live || !(await takeTry(db, live.id))) return false;
  const given = Buffer.from(codeHash(live.salt, code));
  const expected = Buffer.from(live.codeHash);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
  return useSmsCode(db, live.id);
}
