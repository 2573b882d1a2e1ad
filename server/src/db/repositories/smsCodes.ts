import type { Db } from '../index.ts';

export interface NewSmsCode {
  tid: string;
  phone: string;
  codeHash: string;
  salt: string;
  tries: number;
  /** Unix seconds. */
  expiresAt: number;
}

export interface LiveSmsCode {
  id: number;
  tid: string;
  codeHash: string;
  salt: string;
}

export async function saveSmsCode(db: Db, code: NewSmsCode): Promise<void> {
  await db
    .insertInto('sms_codes')
    .values({
      tid: code.tid,
      phone: code.phone,
      code_hash: code.codeHash,
      salt: code.salt,
      tries_left: code.tries,
      expires_at: code.expiresAt,
      used: 0,
    })
    .execute();
}

/**
 * The number's newest code that can still log in (unused, unexpired, not locked), or the one of
 * request `tid` when the app sends one. Only the number's own codes are looked at.
 */
export async function liveSmsCode(
  db: Db,
  phone: string,
  tid: string | undefined,
  nowSeconds: number,
): Promise<LiveSmsCode | null> {
  let query = db
    .selectFrom('sms_codes')
    .select(['id', 'tid', 'code_hash', 'salt'])
    .where('phone', '=', phone)
    .where('used', '=', 0)
    .where('tries_left', '>', 0)
    .where('expires_at', '>', nowSeconds);
  if (tid !== undefined) query = query.where('tid', '=', tid);
  const row = await query.orderBy('id', 'desc').limit(1).executeTakeFirst();
  return row ? { id: row.id, tid: row.tid, codeHash: row.code_hash, salt: row.salt } : null;
}

/**
 * Takes one try of the code before it is compared, in one statement, so that parallel guesses
 * cannot get more tries than the code has. False when none was left.
 */
export async function takeTry(db: Db, id: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries_left: eb('tries_left', '-', 1) }))
    .where('id', '=', id)
    .where('used', '=', 0)
    .where('tries_left', '>', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Marks the code used; false when another login used it first. */
export async function useSmsCode(db: Db, id: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set({ used: 1 })
    .where('id', '=', id)
    .where('used', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Drops codes that can no longer log anybody in. */
export async function pruneSmsCodes(db: Db, nowSeconds: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('expires_at', '<=', nowSeconds).execute();
}
