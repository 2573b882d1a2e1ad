/*
 * Exercises the account actions end to end against a running test app: logging in by SMS code,
 * review account or carrier token, then changing the nickname, the avatar and finally removing the
 * account. `beforeEach` gives each test a fresh app on its own temporary data directory, both held
 * in shared variables that the helpers read at call time. A login test asks for a code, reads it
 * back from the outbox file in that directory, trades it for a token and uses the token in further
 * calls. Tests that need other settings close the app and call `start` again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OUTBOX_FILE } from '../../src/accounts/smsSender.ts';
import { startTestApp, type TestApp } from '../helpers/app.ts';
import { androidLogin, codeFromOutbox, smsLogin, uploadAvatar } from '../helpers/accounts.ts';
import { callAction, type SignedCall } from '../helpers/signed.ts';

let t: TestApp;
let dataDir: string;

/**
 * The directory must exist before the app starts, since it is handed over as DATA_DIR. `env` is
 * spread last, so a caller's value wins. A second call overwrites `t` and `dataDir`; close the
 * running app first, because `afterEach` closes just the one `t` then holds.
 */
async function start(env: NodeJS.ProcessEnv = {}) {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-accounts-'));
  t = await startTestApp({ env: { DATA_DIR: dataDir, ...env } });
}

beforeEach(() => start());
// The app is closed before its directory goes, so nothing is still using the files. `force` keeps
// an already missing directory from failing the cleanup.
afterEach(async () => {
  await t.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const TEL = '13800138000';
const profile = { local_province_id: 44, subject_type: '1', subjects: '3,4', score: '600', method: 'fen' };

/** The account fields of the user info record the token gets. */
async function userInfo(token: string) {
  // `setvolunteer` also saves the profile it is given, so reading an account this way sets it to
  // province 44 and score 600. A test that checks another saved profile has to look at the
  // database before calling this.
  const { body } = await callAction<Record<string, unknown>>(t.app, {
    action: 'setvolunteer',
    params: profile,
    token,
  });
  // For a revoked token the tests expect `id` to be undefined, which relies on `data` still being
  // an object then; destructuring null would throw instead.
  const { id, nickname, avatarurl, customer_istemp } = body.data;
  return { id, nickname, avatarurl, customer_istemp };
}

/**
 * The token defaults to an empty string, which is how a test makes a call without being logged in.
 */
const call = (action: string, body?: unknown, token = ''): SignedCall => ({ action, body, token });
const requestCode = (tel = TEL) => callAction<{ tid: string }>(t.app, call('telcodeget', { tel }));
const login = (body: unknown) => callAction<{ token: string }>(t.app, call('telcodelogin', body));

/**
 * Starts the app as a device would, without a phone number; the token belongs to that device's
 * temporary account.
 */
async function register(Android_id: string): Promise<string> {
  const { body } = await callAction<{ token: string }>(t.app, call('appstart', { Android_id }));
  return body.data.token;
}

describe('SMS login', () => {
  it('logs a new number in with the code it was sent, once, and registers its account', async () => {
    const ticket = await requestCode();
    expect(ticket.body).toMatchObject({ code: 200, data: { tid: expect.any(String) } });
    const code = codeFromOutbox(dataDir, TEL);
    expect(code).toMatch(/^\d{6}$/);
    // The mask drops the file-type bits and leaves the permissions: 0o100600 & 0o777 is 0o600,
    // readable and writable by the owner alone.
    expect(fs.statSync(path.join(dataDir, OUTBOX_FILE)).mode & 0o777).toBe(0o600);
    // Only a salted hash is kept.
    const stored = await t.db.selectFrom('sms_codes').selectAll().execute();
    // Whole rows are serialised, so the code turning up in any column would fail the test.
    expect(JSON.stringify(stored)).not.toContain(code);

    const first = await login(androidLogin(TEL, code, { tid: ticket.body.data.tid }));
    expect(first.body.code).toBe(200);
    expect(await userInfo(first.body.data.token)).toMatchObject({ customer_istemp: 1 });
    // Nothing but the first login has happened in between, so the refusal shows that a successful
    // login uses the code up.
    const again = await login(androidLogin(TEL, code, { tid: ticket.body.data.tid }));
    expect(again.body.code).toBe(-1);
  });

  it('takes the newest live code when the app sends no request id', async () => {
    await requestCode();
    // Without a `tid` the code has to be found by phone number alone.
    const answer = await login(androidLogin(TEL, codeFromOutbox(dataDir, TEL)));
    expect(answer.body.code).toBe(200);
  });

  it('locks a code after five wrong tries', async () => {
    const ticket = await requestCode();
    const code = codeFromOutbox(dataDir, TEL);
    // The code is random and could itself be 000000; the alternative guarantees that the five
    // tries below really are wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await login(androidLogin(TEL, wrong, { tid: ticket.body.data.tid }))).body.code).toBe(-1);
    }
    // This is the right code, refused now because of the failed tries before it.
    expect((await login(androidLogin(TEL, code, { tid: ticket.body.data.tid }))).body.code).toBe(-1);
  });

  // Each row spoils the login in its own way through a callback, which runs inside the test, when
  // `t` is already set. An `expires_at` of 1 lies far in the past.
  it.each([
    [
      'an expired code',
      TEL,
      async () => void (await t.db.updateTable('sms_codes').set({ expires_at: 1 }).execute()),
    ],
    ["another number's code", '13900139000', async () => void (await requestCode('13900139000'))],
  ])('refuses %s', async (_case, tel, spoil) => {
    const ticket = await requestCode();
    const code = codeFromOutbox(dataDir, TEL);
    await spoil();
    // Code and `tid` were both issued to TEL. The first row logs in as TEL after the expiry; the
    // second presents them under the other number.
    expect((await login(androidLogin(tel, code, { tid: ticket.body.data.tid }))).body.code).toBe(-1);
  });

  it('sends a number one code a minute, whatever the address', async () => {
    expect((await requestCode()).body.code).toBe(200);
    // Two requests stay well below the twenty an address is allowed in the next test, so this
    // refusal comes from the limit per number.
    expect((await requestCode()).body).toMatchObject({ code: -1, msg: '验证码发送太频繁，请稍后再试' });
  });

  it('meets its limit when one address floods the code request', async () => {
    const answers = [];
    // Each request names another number, such as 13800130007 for i = 7, so the limit of one code a
    // minute per number never steps in and the address limit is what gets measured.
    for (let i = 0; i < 25; i++)
      answers.push((await requestCode(`1380013${String(i).padStart(4, '0')}`)).body);
    // The first twenty must pass and the twenty-fifth must fail; the four between them are not
    // checked.
    expect(answers.slice(0, 20).every((a) => a.code === 200)).toBe(true);
    expect(answers.at(-1)).toMatchObject({ code: -1, msg: '操作太频繁，请稍后再试' });
  });

  it.each([
    ['a phone number that is not one', { tel: '12800138000' }, '请输入正确的手机号'],
    ['a code of five digits', { code: '12345', tel: TEL }, '验证码有误'],
  ])('refuses %s', async (_case, fields, message) => {
    // The shape of the row picks the action: one with a `code` tests the login, one without tests
    // the code request. The first number has eleven digits but a 2 in second place.
    const action = 'code' in fields ? 'telcodelogin' : 'telcodeget';
    const body = 'code' in fields ? androidLogin(fields.tel, fields.code) : fields;
    const { body: answer } = await callAction(t.app, call(action, body));
    expect(answer.code).toBe(-1);
    expect(answer.msg).toContain(message);
  });

  it('logs an iPhone in with the iOS body', async () => {
    await requestCode();
    // Written out by hand because it differs from the Android body: it has no `tid`, and `imei`
    // and `Android_id` both hold the fixed text "ios".
    const body = {
      code: codeFromOutbox(dataDir, TEL),
      tel: TEL,
      ipv6: '',
      uuid: 'phone-uuid',
      imei: 'ios',
      Android_id: 'ios',
    };
    expect((await login(body)).body.code).toBe(200);
  });
});

describe('the account a login ends in', () => {
  it("turns the device's temporary account into the new number's account, profile and all", async () => {
    const temporary = await register('device-a');
    const before = await userInfo(temporary);
    const token = await smsLogin(t.app, dataDir, TEL, 'device-a');
    // The unchanged id shows that the temporary account itself was converted, not replaced by a
    // new one.
    expect(await userInfo(token)).toMatchObject({ id: before.id, customer_istemp: 1 });
  });

  it("moves the device's profile to a known number's account and drops the temporary account", async () => {
    // This leaves the owner's account with province 44 and score 600, so the different values
    // saved for device-b below can be recognised once they move.
    const owner = await userInfo(await smsLogin(t.app, dataDir, TEL, 'device-a'));
    const temporary = await register('device-b');
    await callAction(t.app, {
      action: 'setvolunteer',
      params: { ...profile, local_province_id: 11, score: '655' },
      token: temporary,
    });
    // The same number asks for a second code within a minute here; without clearing the counters
    // that request would be refused.
    await t.db.deleteFrom('rate_counters').execute();
    const token = await smsLogin(t.app, dataDir, TEL, 'device-b');

    // Read straight from the table, and before `userInfo(token)` is called, because that call
    // would overwrite province 11 and score 655 with the default profile.
    const account = await t.db
      .selectFrom('accounts')
      .selectAll()
      .where('phone', '=', TEL)
      .executeTakeFirstOrThrow();
    expect([account.id, account.province_id, account.score]).toEqual([owner.id, 11, '655']);
    expect((await userInfo(temporary)).id).toBeUndefined();
    expect((await userInfo(token)).id).toBe(owner.id);
  });
});

describe('the review account', () => {
  const reviewLogin = (code: string) => login(androidLogin('13700137000', code));

  it('does not exist unless both settings are given', async () => {
    expect((await reviewLogin('246810')).body.code).toBe(-1);
  });

  it('logs in with its code, sending nothing', async () => {
    await t.close();
    await start({ REVIEW_PHONE: '13700137000', REVIEW_CODE: '246810' });
    expect((await requestCode('13700137000')).body.code).toBe(200);
    // The restart made a new, empty directory, so a missing outbox proves that this request wrote
    // no message even though it answered 200.
    expect(fs.existsSync(path.join(dataDir, OUTBOX_FILE))).toBe(false);
    expect((await reviewLogin('135790')).body.code).toBe(-1);
    expect((await reviewLogin('246810')).body.code).toBe(200);
  });

  it('stops taking guesses at its code after ten tries an hour', async () => {
    await t.close();
    await start({ REVIEW_PHONE: '13700137000', REVIEW_CODE: '246810' });
    // The guesses run from 100000 to 100009 and never hit 246810, so the correct code after them
    // is refused for the number of tries alone.
    for (let guess = 0; guess < 10; guess++)
      expect((await reviewLogin(String(100000 + guess))).body.code).toBe(-1);
    expect((await reviewLogin('246810')).body.code).toBe(-1);
  });
});

describe('one-click login', () => {
  const carrierLogin = (aliyuntoken: string) =>
    callAction<{ token: string }>(
      t.app,
      call('aliyungettel', { aliyuntoken, oaid: '', Android_id: 'device-a', imei: '', userid: '', ipv6: '' }),
    );

  it("logs in the number the development plugin's token names", async () => {
    const answer = await carrierLogin(`dev:${TEL}`);
    expect(answer.body.code).toBe(200);
    expect(await userInfo(answer.body.data.token)).toMatchObject({ customer_istemp: 1 });
    // The prefix is right but 12345 is no mobile number, so the part after it must be checked too.
    expect((await carrierLogin('dev:12345')).body.code).toBe(-1);
  });

  it('answers a clear failure outside development mode', async () => {
    await t.close();
    // `flag` turns "0" into false, and `??` keeps that false, so NODE_ENV has no say in the mode.
    await start({ DEV_MODE: '0' });
    expect((await carrierLogin(`dev:${TEL}`)).body).toMatchObject({
      code: -1,
      msg: '一键登录暂不可用，请使用验证码登录',
    });
    expect((await requestCode()).body).toMatchObject({
      code: -1,
      msg: '短信服务暂不可用，请使用其他方式登录',
    });
  });
});

describe('nickname', () => {
  // Ten emoji are twenty UTF-16 units, so keeping them all shows that the limit counts characters
  // and not `length`. The first row shows outer spaces being trimmed.
  it.each([
    ['  小明  ', '小明'],
    ['😀'.repeat(10), '😀'.repeat(10)],
  ])('keeps %j as %j', async (given, kept) => {
    const token = await smsLogin(t.app, dataDir, TEL);
    const { body } = await callAction(t.app, call('updatenickname', { nickname: given }, token));
    // Success is 0 for this action, whereas the login actions answer 200.
    expect(body.code).toBe(0);
    expect((await userInfo(token)).nickname).toBe(kept);
  });

  // Three ways to fail: nothing left after trimming, eleven characters where ten are allowed, and
  // a control character inside the name.
  it.each([['   '], ['一二三四五六七八九十一'], ['a\u0007b']])('refuses %j', async (nickname) => {
    const token = await smsLogin(t.app, dataDir, TEL);
    const { body } = await callAction(t.app, call('updatenickname', { nickname }, token));
    expect(body.code).toBe(-1);
  });

  it('needs a login', async () => {
    const { body } = await callAction(t.app, call('updatenickname', { nickname: '小明' }));
    expect(body).toMatchObject({ code: -1, msg: '请先登录' });
  });
});

describe('avatar', () => {
  // A function, because `dataDir` is not yet set when the describe body runs and changes with
  // every start.
  const avatarsDir = () => path.join(dataDir, 'avatars');
  const png = () =>
    sharp({ create: { width: 8, height: 8, channels: 3, background: '#fc6702' } })
      .png()
      .toBuffer();

  it('stores a cleaned copy under a random private name and serves it as the picture it is', async () => {
    const token = await smsLogin(t.app, dataDir, TEL);
    const photo = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#123456' } })
      .jpeg()
      .withExif({ IFD0: { Copyright: 'secret-place-of-the-student' } })
      .toBuffer();
    // Makes sure the marker really is in the upload; otherwise its absence from the served picture
    // would prove nothing.
    expect(photo.includes('secret-place')).toBe(true);
    expect((await uploadAvatar(t.app, token, photo, 'me.jpg')).body.code).toBe(0);

    const { avatarurl } = await userInfo(token);
    expect(avatarurl).toMatch(/^\/avatars\/[0-9a-f]{32}\.jpg$/);
    const file = path.join(avatarsDir(), path.basename(String(avatarurl)));
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const served = await t.app.inject({ method: 'GET', url: String(avatarurl) });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // The raw bytes are searched as well as the parsed metadata, so the marker is not left
    // anywhere in the file.
    expect(served.rawPayload.includes('secret-place')).toBe(false);
    expect((await sharp(served.rawPayload).metadata()).exif).toBeUndefined();

    // A new picture replaces the old file.
    expect((await uploadAvatar(t.app, token, await png())).body.code).toBe(0);
    expect(fs.existsSync(file)).toBe(false);
    expect(fs.readdirSync(avatarsDir())).toHaveLength(1);
  });

  // The second row begins with a valid PNG signature followed by 64 zero bytes, so looking at the
  // signature alone would let it through.
  it.each([
    ['an HTML file named .png', () => Buffer.from('<!doctype html><script>alert(1)</script>'), -1],
    [
      'a PNG header over other bytes',
      () => Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64)]),
      -1,
    ],
  ])('refuses %s', async (_case, bytes, code) => {
    const token = await smsLogin(t.app, dataDir, TEL);
    expect((await uploadAvatar(t.app, token, bytes())).body.code).toBe(code);
    // After a refusal the directory may not have been created at all, and `readdirSync` would
    // throw on it; both cases count as nothing stored.
    expect(fs.existsSync(avatarsDir()) ? fs.readdirSync(avatarsDir()) : []).toEqual([]);
  });

  it('refuses a file one byte over 2 MiB before storing anything, and takes one of exactly 2 MiB', async () => {
    const token = await smsLogin(t.app, dataDir, TEL);
    const picture = await png();
    // Appends zero bytes after the end of a real PNG, which still decodes, so size is the one
    // thing that differs: 2097153 bytes are refused and 2097152 accepted.
    const padded = (size: number) => Buffer.concat([picture, Buffer.alloc(size - picture.length)]);
    expect((await uploadAvatar(t.app, token, padded(2 * 1024 * 1024 + 1))).body).toMatchObject({
      code: -1,
      msg: '图片大小不得超过2M',
    });
    expect(fs.existsSync(avatarsDir()) ? fs.readdirSync(avatarsDir()) : []).toEqual([]);
    expect((await uploadAvatar(t.app, token, padded(2 * 1024 * 1024))).body.code).toBe(0);
  });

  // The slashes are percent-encoded so that the path reaches the route as written instead of being
  // normalised on the way; decoded, it would climb out of the avatar directory.
  it.each([['/avatars/..%2F..%2Fetc%2Fpasswd'], ['/avatars/unknown.png']])(
    'finds nothing at %s',
    async (url) => {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});

describe('removing the account', () => {
  it('deletes its data and revokes every token at once', async () => {
    const token = await smsLogin(t.app, dataDir, TEL);
    // Lets the same number log in again at once, which gives the account a second token to revoke.
    await t.db.deleteFrom('rate_counters').execute();
    const other = await smsLogin(t.app, dataDir, TEL);
    const picture = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    await uploadAvatar(t.app, token, picture);
    await callAction(t.app, { action: 'telcodeget', body: { tel: TEL } });

    const { body } = await callAction(t.app, { action: 'logoffuser', token });
    expect(body.code).toBe(0);
    // The account was removed with `token`, yet `other` must stop working as well.
    for (const used of [token, other]) {
      expect((await callAction(t.app, call('updatenickname', { nickname: '小明' }, used))).body.msg).toBe(
        '请先登录',
      );
      expect((await uploadAvatar(t.app, used, picture)).body.msg).toBe('请先登录');
      expect((await userInfo(used)).id).toBeUndefined();
    }
    expect(await t.db.selectFrom('accounts').selectAll().where('phone', '=', TEL).execute()).toEqual([]);
    expect(await t.db.selectFrom('sms_codes').selectAll().execute()).toEqual([]);
    expect(fs.readdirSync(path.join(dataDir, 'avatars'))).toEqual([]);
    expect((await callAction(t.app, { action: 'logoffuser', token })).body.msg).toBe('请先登录');
  });
});
