/*
 * Drives the two registration actions, appstart and iosstart, against an app started anew for each
 * test, and checks which account a returned token belongs to. A test sends a device body, hands
 * the token it gets to setvolunteer and compares the account id in the reply. What the replies
 * cannot show, such as the stored form of a token, is read from or changed in the database of the
 * same app.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../helpers/app.ts';
import { callAction, type SignedCall } from '../helpers/signed.ts';

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(() => t.close());

const profile = { local_province_id: 11, subject_type: '5', subjects: '1,2,3', score: '600', method: 'fen' };

/**
 * Registration answers code 200 in its body on success, not 0. 43 characters is what 32 bytes take
 * in unpadded base64url: 256 bits / 6, rounded up.
 */
async function register(call: SignedCall): Promise<string> {
  const { status, body } = await callAction<{ token: string }>(t.app, call);
  expect(status).toBe(200);
  expect(body.code).toBe(200);
  expect(body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  return body.data.token;
}

/**
 * The id is optional because a revoked token still gets an answer, just without one. Nothing is
 * asserted here, so callers have to check the id themselves.
 */
async function accountOf(token: string) {
  const { body } = await callAction<{ id?: number; customer_istemp?: number }>(t.app, {
    action: 'setvolunteer',
    params: profile,
    token,
  });
  return body.data;
}

const android = (Android_id: string): SignedCall => ({
  action: 'appstart',
  body: { ipv6: '', imei: '', Android_id, SERIAL: Android_id, BRAND: 'web', RESOLUTiON: '393*852', oaid: '' },
});
const ios = (uuid: string): SignedCall => ({ action: 'iosstart', body: { ipv6: '', uuid } });

describe('registering an installation', () => {
  it.each([
    ['Android', android('device-a'), android('device-b')],
    ['iOS', ios('uuid-a'), ios('uuid-b')],
  ])('gives an %s device a new token for its same temporary account each time', async (_os, first, other) => {
    // The awaits run one after the other, so the second registration meets the account the first
    // one left behind.
    const tokens = [await register(first), await register(first)];
    expect(tokens[0]).not.toBe(tokens[1]);
    const [a, b] = [await accountOf(tokens[0]), await accountOf(tokens[1])];
    // Requiring a number here keeps the next comparison from passing with two missing ids.
    expect(a).toMatchObject({ id: expect.any(Number), customer_istemp: 0 });
    expect(b.id).toBe(a.id);
    expect((await accountOf(await register(other))).id).not.toBe(a.id);
  });

  it('keeps Android and iOS identifiers apart', async () => {
    const a = await accountOf(await register(android('same-id')));
    const b = await accountOf(await register(ios('same-id')));
    expect(b.id).not.toBe(a.id);
  });

  it('gives a device without any identifier a fresh account every time', async () => {
    const a = await accountOf(await register(android('')));
    // This request has no body at all, while the one above sends its identifiers as empty text;
    // neither may lead to a shared account.
    const b = await accountOf(await register({ action: 'appstart' }));
    expect(b.id).not.toBe(a.id);
  });

  it('stores only the SHA-256 of each token', async () => {
    const token = await register(android('device-a'));
    const rows = await t.db.selectFrom('sessions').selectAll().execute();
    expect(rows).toHaveLength(1);
    // The hash is taken over the token's text, not over the bytes it encodes, and stored as hex.
    expect(rows[0].token_hash).toBe(createHash('sha256').update(token).digest('hex'));
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('makes a new temporary account once the old one has logged in', async () => {
    const before = await accountOf(await register(android('device-a')));
    // Setting the flag directly stands in for a login, so the test needs no login action.
    await t.db.updateTable('accounts').set({ customer_istemp: 1 }).where('id', '=', before.id!).execute();
    const after = await accountOf(await register(android('device-a')));
    expect(after).toMatchObject({ customer_istemp: 0 });
    expect(after.id).not.toBe(before.id);
  });

  it('keeps the ten newest tokens of a device and revokes older ones', async () => {
    const tokens: string[] = [];
    // Registering in sequence makes the array index the age: of 11 tokens, index 0 is the one
    // pushed out and index 1 the oldest of the ten that stay.
    for (let i = 0; i < 11; i++) tokens.push(await register(android('device-a')));
    expect(await accountOf(tokens[0])).not.toHaveProperty('id');
    expect(await accountOf(tokens[1])).toHaveProperty('id');
    expect(await accountOf(tokens[10])).toHaveProperty('id');
  });

  it('refuses a device field that is not a text, naming it', async () => {
    const { body } = await callAction(t.app, { action: 'iosstart', body: { uuid: { id: 1 } } });
    expect(body).toEqual({ code: -1, msg: '参数 uuid 须为文本', data: null });
  });
});
