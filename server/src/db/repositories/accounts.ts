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

const profileColumns = ['province_id', 'subject_type', 'subjects', 'score', 'method'] as const;

/**
 * Logs the number in from this device: the account of the number (a new one for a new number)
 * takes over the profile of the device's temporary account. A new number turns that temporary
 * account itself into the number's account; a known number takes its profile, and the temporary
 * account goes. Answers the account logged in.
 */
export async function accountForLogin(
  db: Db,
  phone: string,
  deviceKey: string | null,
  nickname: string,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const owner = await trx.selectFrom('accounts').select('id').where('phone', '=', phone).executeTakeFirst();
    const temporary = deviceKey
      ? await trx
          .selectFrom('accounts')
          .select(['id', ...profileColumns])
          .where('device_key', '=', deviceKey)
          .where('customer_istemp', '=', 0)
          .executeTakeFirst()
      : undefined;
    const stamp = now();
    if (!owner && temporary) {
      await trx
        .updateTable('accounts')
        .set({ phone, customer_istemp: 1, updated_at: stamp })
        .where('id', '=', temporary.id)
        .execute();
      return temporary.id;
    }
    if (!owner) {
      const created = await trx
        .insertInto('accounts')
        .values({
          nickname,
          avatar_url: '',
          customer_istemp: 1,
          device_key: deviceKey,
          phone,
          created_at: stamp,
          updated_at: stamp,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return created.id;
    }
    if (temporary) {
      if (temporary.province_id !== null) {
        const { province_id, subject_type, subjects, score, method } = temporary;
        await trx
          .updateTable('accounts')
          .set({ province_id, subject_type, subjects, score, method, updated_at: stamp })
          .where('id', '=', owner.id)
          .execute();
      }
      await trx.deleteFrom('sessions').where('account_id', '=', temporary.id).execute();
      await trx.deleteFrom('accounts').where('id', '=', temporary.id).execute();
    }
    return owner.id;
  });
}

export async function setNickname(db: Db, accountId: number, nickname: string): Promise<void> {
  await db.updateTable('accounts').set({ nickname, updated_at: now() }).where('id', '=', accountId).execute();
}

/** Points the account at its new avatar and answers the address of the one it replaces. */
export async function setAvatar(db: Db, accountId: number, avatarUrl: string): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('accounts')
      .select('avatar_url')
      .where('id', '=', accountId)
      .executeTakeFirst();
    await trx
      .updateTable('accounts')
      .set({ avatar_url: avatarUrl, updated_at: now() })
      .where('id', '=', accountId)
      .execute();
    return before?.avatar_url ?? '';
  });
}

/**
 * Deletes the account with everything kept for it: its tokens (every one stops working with the
 * next request), its number's codes and its row. The caller removes the avatar file.
 */
export async function deleteAccount(db: Db, account: Account): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sessions').where('account_id', '=', account.id).execute();
    if (account.phone !== null)
      await trx.deleteFrom('sms_codes').where('phone', '=', account.phone).execute();
    await trx.deleteFrom('accounts').where('id', '=', account.id).execute();
  });
}
