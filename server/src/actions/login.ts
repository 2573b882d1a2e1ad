/*
 * Registers installations, logs students in and maintains their accounts. An installation first
 * gets a temporary account and token; a later login by SMS code or carrier token proves a phone
 * number and ends in `logIn`, which issues a new token. The device key is built the same way in
 * both stages, so that a login can be tied to the installation's account. Nickname, picture and
 * account removal need a token that names an account.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { z } from 'zod';
import { cleanPicture, pictureTypeOf, removeAvatar, storeAvatar } from '../accounts/avatars.ts';
import { phonePattern } from '../accounts/phone.ts';
import { issueSmsCode, spendSmsCode } from '../accounts/smsCodes.ts';
import {
  accountForLogin,
  deleteAccount,
  issueToken,
  setAvatar,
  setNickname,
  temporaryAccountOfDevice,
} from '../db/repositories/accounts.ts';
import type { Db } from '../db/index.ts';
import { withinRateLimit } from '../rateLimits.ts';
import { sameSecret } from '../secrets.ts';
import { defineAction, fail, type RegisteredAction } from './define.ts';
import { clientText } from './params.ts';

export function newNickname(): string {
  // The upper bound of `randomInt` is exclusive, so the number runs from 0 to 999999 and padding
  // gives it six digits: 42 becomes "000042". Nothing here makes the name unique.
  return `岚途用户${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/** Registers an installation: its temporary account (made on first sight) and a new token for it. */
async function registerInstallation(db: Db, deviceKey: string | null): Promise<string> {
  const account = await temporaryAccountOfDevice(db, deviceKey, newNickname());
  return issueToken(db, account.id);
}

const deviceId = clientText(128);

/** The key an Android installation registered under, from the identifiers it sends. */
function androidKey(ids: { Android_id: string; imei: string; oaid: string; SERIAL?: string }): string | null {
  // The first identifier that is not empty wins, so the order is part of the key: changing it
  // would give known devices a different key. With an empty `Android_id`, no `SERIAL` and `imei`
  // "123", the key is "android:123".
  const id = ids.Android_id || ids.SERIAL || ids.imei || ids.oaid;
  // With no identifier at all the key is null rather than a bare prefix, which all such devices
  // would otherwise share.
  return id ? `android:${id}` : null;
}

/**
 * The prefix keeps the two platforms apart even if their identifiers happen to be equal.
 */
const iosKey = (uuid: string): string | null => (uuid ? `ios:${uuid}` : null);

const appstart = defineAction('appstart', {
  form: 'body',
  // Only the identifiers are read; the other device fields the app sends are not kept.
  params: z.object({ Android_id: deviceId, SERIAL: deviceId, imei: deviceId, oaid: deviceId }),
  async handler(device, { db, ok }) {
    return ok({ token: await registerInstallation(db, androidKey(device)) });
  },
});

const iosstart = defineAction('iosstart', {
  form: 'body',
  params: z.object({ uuid: deviceId }),
  async handler({ uuid }, { db, ok }) {
    return ok({ token: await registerInstallation(db, iosKey(uuid)) });
  },
});

const phone = z.string('请输入正确的手机号').regex(phonePattern, '请输入正确的手机号');
const smsCode = z.string('验证码有误').regex(/^\d{6}$/, '验证码有误');
const requestId = z.string().max(64).optional();

/**
 * One envelope shared by both code logins and by all their requests, so it must not be modified. A
 * wrong code and an expired one get the same answer.
 */
const loginFailed = fail('验证码错误或已失效，请重新获取');

/** Logs the number in on this device and answers the new token. */
async function logIn(db: Db, tel: string, deviceKey: string | null): Promise<string> {
  // `accountForLogin` must finish first, because the token is issued for the account id it
  // returns.
  return issueToken(db, await accountForLogin(db, tel, deviceKey, newNickname()));
}

const telcodeget = defineAction('telcodeget', {
  form: 'body',
  params: z.object({ tel: phone }),
  async handler({ tel }, { db, settings, accountServices, ok }) {
    // The reviewers' number logs in with its fixed code; nothing is sent to it.
    if (settings.review?.phone === tel) return ok({ tid: randomBytes(16).toString('hex') });
    // Checked before the rate limit and before a code is made, so without a sender no code is
    // issued.
    const sender = accountServices.smsSender;
    if (!sender) return fail('短信服务暂不可用，请使用其他方式登录');
    // Per number, whatever the address: the owner of the number is not to be flooded with texts.
    if (!(await withinRateLimit(db, 'smsCodeNumber', tel))) return fail('验证码发送太频繁，请稍后再试');
    // The code is issued before it is sent, and `tid` goes back to the app, which returns it with
    // the code at login. If sending throws, the app receives no `tid`.
    const { tid, code } = await issueSmsCode(db, tel, Date.now());
    await sender.send(tel, code);
    return ok({ tid });
  },
});

/**
 * The two 'ios' literals tell this form from the Android one when `telcodelogin` tries the union,
 * which takes the first schema that matches.
 */
const iosLogin = z.object({
  code: smsCode,
  tel: phone,
  tid: requestId,
  ipv6: deviceId,
  uuid: deviceId,
  imei: z.literal('ios'),
  Android_id: z.literal('ios'),
});

const androidLogin = z.object({
  code: smsCode,
  tel: phone,
  tid: requestId,
  ipv6: deviceId,
  userid: deviceId,
  Android_id: deviceId,
  imei: deviceId,
  oaid: deviceId,
});

type PhoneLogin = z.output<typeof iosLogin> | z.output<typeof androidLogin>;

/**
 * Checks the code and answers a new token, or null for the handler to turn into `loginFailed`.
 * `review` is null when no reviewer is configured, and every number then takes the SMS route.
 */
async function phoneLogin(login: PhoneLogin, db: Db, review: { phone: string; code: string } | null) {
  // zod drops keys a schema does not declare, so an Android login never carries `uuid` and its
  // presence marks the iOS form.
  const deviceKey = 'uuid' in login ? iosKey(login.uuid) : androidKey(login);
  const reviewer = review !== null && login.tel === review.phone;
  // The reviewer's code is fixed and not used up, so attempts are limited instead. The limit is
  // asked first, and once it is exceeded even the right code fails. `tid` plays no part on this
  // route.
  const passed = reviewer
    ? (await withinRateLimit(db, 'reviewLogin', login.tel)) && sameSecret(login.code, review.code)
    : await spendSmsCode(db, login.tel, login.tid, login.code, Date.now());
  // A token is issued only after the check has passed, so a failed attempt does not reach the
  // account.
  return passed ? { token: await logIn(db, login.tel, deviceKey) } : null;
}

const telcodelogin = defineAction('telcodelogin', {
  form: 'body',
  params: z.union([iosLogin, androidLogin]),
  async handler(login, { db, settings, ok }) {
    const answer = await phoneLogin(login, db, settings.review);
    return answer ? ok(answer) : loginFailed;
  },
});

const iostelcodelogin = defineAction('iostelcodelogin', {
  form: 'body',
  params: iosLogin,
  async handler(login, { db, settings, ok }) {
    const answer = await phoneLogin(login, db, settings.review);
    return answer ? ok(answer) : loginFailed;
  },
});

const aliyungettel = defineAction('aliyungettel', {
  form: 'body',
  params: z.object({
    aliyuntoken: z.string('一键登录凭证无效').min(1, '一键登录凭证无效').max(4096),
    oaid: deviceId,
    Android_id: deviceId,
    imei: deviceId,
    userid: deviceId,
    ipv6: deviceId,
  }),
  async handler(login, { db, accountServices, ok }) {
    const verifier = accountServices.carrierVerifier;
    if (!verifier) return fail('一键登录暂不可用，请使用验证码登录');
    // The number comes from the verifier and not from the app, so there is no code to check before
    // `logIn`.
    const tel = await verifier.phoneOf(login.aliyuntoken);
    if (!tel) return fail('本机号码校验失败，请使用验证码登录');
    return ok({ token: await logIn(db, tel, androidKey(login)) });
  },
});

const NICKNAME_MAX = 10;

const updatenickname = defineAction('updatenickname', {
  form: 'body',
  needsAccount: true,
  params: z.object({
    nickname: z
      .string('昵称1到10个字符')
      .trim()
      // Counted in characters as the student sees them, not in bytes or UTF-16 units.
      .refine((name) => {
        // Spreading splits by code point, so "😀" counts as 1 although its `length` is 2. Trimming
        // has already run, so a name of spaces alone has length 0 and is refused.
        const length = [...name].length;
        return length >= 1 && length <= NICKNAME_MAX;
      }, '昵称1到10个字符')
      .refine((name) => !/\p{Cc}/u.test(name), '昵称不能含控制字符'),
  }),
  async handler({ nickname }, { db, account, ok }) {
    await setNickname(db, account.id, nickname);
    return ok(null);
  },
});

const updateavatarurl = defineAction('updateavatarurl', {
  form: 'upload',
  needsAccount: true,
  params: z.object({ file: z.object({ bytes: z.instanceof(Buffer) }) }),
  async handler({ file }, { db, settings, account, ok }) {
    // The type is judged from the bytes themselves, and the same type is then used for cleaning
    // and for storing.
    const type = pictureTypeOf(file.bytes);
    if (!type) return fail('请上传PNG、JPEG、WebP或GIF图片');
    const cleaned = await cleanPicture(file.bytes, type);
    if (!cleaned) return fail('图片已损坏，请换一张');
    // The new picture is stored before the account points to it, and `setAvatar` hands back the
    // one it replaced. The old file goes last, so a failure before that leaves the account with a
    // picture that still exists.
    const replaced = await setAvatar(db, account.id, await storeAvatar(settings.dataDir, cleaned, type));
    await removeAvatar(settings.dataDir, replaced);
    return ok(null);
  },
});

const logoffuser = defineAction('logoffuser', {
  form: 'bare',
  needsAccount: true,
  params: z.object({}),
  async handler(_params, { db, settings, account }) {
    // The account goes first: if its deletion fails, the picture is still there for it. The
    // address removed next comes from the account loaded with the request, so it is still at hand
    // after the deletion.
    await deleteAccount(db, account);
    await removeAvatar(settings.dataDir, account.avatar_url);
    // Written out instead of using `ok`, so this answer has code 0 and a message of its own.
    return { code: 0, msg: '账号已注销', data: null };
  },
});

export const loginActions: RegisteredAction[] = [
  appstart,
  iosstart,
  telcodeget,
  telcodelogin,
  iostelcodelogin,
  aliyungettel,
  updatenickname,
  updateavatarurl,
  logoffuser,
];
