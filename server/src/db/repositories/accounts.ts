import { createHash, randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from '../index.ts';
import type { AccountTable } from '../schema/accounts.ts';

export type Account = Selectable<AccountTable>;

/** The profile as "setvolunteer" stores it: the texts the app sent, already validated. */
export interface StoredProfile {
  provinceId: number;
  subjectType: string;
  subjects: string;
  score: string;
  method: string;
}

/** Older tokens of an account beyond this many are revoked when a new one is issued. */
const tokensKeptPerAccount = 10;

const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

function now(): string {
  return new Date().toISOString();
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Stores the hash of a fresh token for the account and hands the token itself back, once. */
export async function issueToken(db: Db, accountId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const hash = tokenHash(token);
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('sessions')
      .values({ token_hash: hash, account_id: accountId, created_at: now() })
      .execute();
    const kept = trx
      .selectFrom('sessions')
      .select('token_hash')
      .where('account_id', '=', accountId)
      .orderBy('id', 'desc')
      .limit(tokensKeptPerAccount);
    await trx
      .deleteFrom('sessions')
      .where('account_id', '=', accountId)
      .where('token_hash', 'not in', kept)
      .execute();
  });
  return token;
}

/** The account a token belongs to; null for an empty, malformed, revoked or unknown token. */
export async function accountByToken(db: Db, token: string): Promise<Account | null> {
  if (!tokenPattern.test(token)) return null;
  const account = await db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .selectAll('accounts')
    .where('sessions.token_hash', '=', tokenHash(token))
    .executeTakeFirst();
  return account ?? null;
}

/**
 * The temporary account of an installation, created on its first registration.
 * Without a device identifier every registration makes a new account.
 */
export async function temporaryAccountOfDevice(
  db: Db,
  deviceKey: string | null,
  nickname: string,
): Promise<Account> {
  const existing = () =>
    db
      .selectFrom('accounts')
      .selectAll()
      .where('device_key', '=', deviceKey)
      .where('customer_istemp', '=', 0)
      .executeTakeFirst();
  if (deviceKey !== null) {
    const found = await existing();
    if (found) return found;
  }
  const stamp = now();
  const created = await db
    .insertInto('accounts')
    .values({
      nickname,
      avatar_url: '',
      customer_istemp: 0,
      device_key: deviceKey,
      created_at: stamp,
      updated_at: stamp,
    })
    // Two registrations of one new device can race; the loser takes the winner's account.
    .onConflict((oc) => oc.doNothing())
    .returningAll()
    .executeTakeFirst();
  if (created) return created;
  const winner = await existing();
  if (!winner) throw new Error('temporary account vanished while registering the device');
  return winner;
}

export async function saveProfile(db: Db, accountId: number, profile: StoredProfile): Promise<void> {
  await db
    .updateTable('accounts')
    .set({
      province_id: profile.provinceId,
      subject_type: profile.subjectType,
      subjects: profile.subjects,
      score: profile.score,
      method: profile.method,
      updated_at: now(),
    })
    .where('id', '=', accountId)
    .execute();
}
