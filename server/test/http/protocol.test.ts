/*
 * Tests the rules a signed request passes through before and while an action runs: signature and
 * freshness, the choice of action, the parameters, the body and the account token. The app runs
 * with fixture actions, and nearly all requests come from the signing helper, with one thing
 * changed per case. The order of checks shows in the answers: a bad signature gives 401, a validly
 * signed but unknown action 404, and a bad parameter HTTP 200 with code -1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sign } from '@lantu/protocol';
import { startTestApp, type TestApp } from '../helpers/app.ts';
import { fixtureActions } from '../helpers/fixtureActions.ts';
import { callAction, signedRequest, type SignedCall } from '../helpers/signed.ts';

const profile = { local_province_id: 11, subject_type: '5', subjects: '1,2,3', score: '600', method: 'fen' };
/**
 * Shared by many tests as the valid request; they spread it into a new object and leave this one
 * unchanged.
 */
const setvolunteer: SignedCall = { action: 'setvolunteer', params: profile };
/**
 * Timestamps are in whole seconds, not the milliseconds of Date.now().
 */
const now = () => Math.floor(Date.now() / 1000);

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ actions: fixtureActions });
});
afterAll(() => t.close());

describe('the signature check', () => {
  it('accepts a request signed the way the app signs it', async () => {
    const { status, body } = await callAction(t.app, setvolunteer);
    expect(status).toBe(200);
    expect(body.code).toBe(0);
  });

  // Five minutes are 300 seconds, and the cases go 10 beyond. The margin matters for the future
  // one, which moves closer to the allowed window while the tests run. Cases that set headers
  // replace only the header and leave the signed entries as they were, so the mismatch between the
  // two is what gets refused.
  it.each<[string, SignedCall]>([
    ['signed with another key', { ...setvolunteer, signingKey: '0000000000000000' }],
    ['older than five minutes', { ...setvolunteer, timestamp: now() - 310 }],
    ['more than five minutes ahead', { ...setvolunteer, timestamp: now() + 310 }],
    [
      'with a time header other than its timestamp',
      { ...setvolunteer, headers: { time: String(now() - 1) } },
    ],
    ['with another nonce', { ...setvolunteer, nonce: '0123456789abcdef' }],
    ['with the right nonce entry but another nonce header', { ...setvolunteer, headers: { nonce: 'x' } }],
    ['without a signature', { ...setvolunteer, headers: { sign: '' } }],
    [
      'with an altered value',
      { ...setvolunteer, headers: { sign: sign([['score', 601]], 'e6a1ea19faee1e51') } },
    ],
  ])('refuses a request %s', async (_case, call) => {
    const res = await t.app.inject(signedRequest(call));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 401, msg: '签名校验失败', data: null });
  });

  it('refuses a query that cannot be percent-decoded', async () => {
    const request = signedRequest(setvolunteer);
    // The undecodable entry is appended after signing. It has to end as an ordinary refusal with
    // 401, not as a server error.
    const res = await t.app.inject({ ...request, url: `${String(request.url)}&x=%E4%ZZ` });
    expect(res.statusCode).toBe(401);
  });

  it('refuses a request whose entries were reordered after signing', async () => {
    const request = signedRequest(setvolunteer);
    const [path, query] = String(request.url).split('?');
    const parts = query.split('&');
    // Swapping two neighbours keeps the same names and values, so the order alone makes the
    // signature fail.
    [parts[3], parts[4]] = [parts[4], parts[3]];
    const res = await t.app.inject({ ...request, url: `${path}?${parts.join('&')}` });
    expect(res.statusCode).toBe(401);
  });

  it.each([
    ['"&", "=", "#", spaces and Chinese letters', 'a&b=c #d 北京大学'],
    ['a plus sign, which is not a space', '1+1'],
    ['percent signs', '100%'],
  ])('verifies a value holding %s and hands it over whole', async (_case, keyword) => {
    // The answer echoes the keyword it received, which shows that the value survived encoding,
    // signature check and decoding unchanged.
    const { status, body } = await callAction(t.app, { action: 'collegelistsearch', params: { keyword } });
    expect(status).toBe(200);
    expect(body.data).toEqual({ keyword });
  });

  it('reads a raw "+" as a plus sign when checking the signature', async () => {
    // The request is put together by hand to keep the plus sign unencoded in the URL. Form
    // decoding would read it as a space, and "a b" would not match the signature made over "a+b".
    // The stamp and nonce must be the same in the entries, the URL and the headers.
    const stamp = now();
    const nonce = t.settings.nonce;
    const entries = [
      ['timestamp', stamp],
      ['nonce', nonce],
      ['action', 'collegelistsearch'],
      ['keyword', 'a+b'],
    ] as const;
    const res = await t.app.inject({
      method: 'POST',
      url: `/api.ashx?timestamp=${stamp}&nonce=${nonce}&action=collegelistsearch&keyword=a+b`,
      headers: { token: '', sign: sign(entries, t.settings.signingKey), time: String(stamp), nonce },
    });
    expect(res.json()).toMatchObject({ code: 0, data: { keyword: 'a+b' } });
  });
});

describe('dispatch by action', () => {
  // The last two cases use real actions at the wrong endpoint, so knowing the name is not enough:
  // action and path have to belong together.
  it.each<[string, SignedCall]>([
    ['an action outside the catalogue', { action: 'dropall' }],
    ['a request without an action', {}],
    ['the attribution record sent to the action endpoint', { action: 'bdinsert', body: {} }],
    ['an action sent to the attribution endpoint', { ...setvolunteer, path: '/bdapi.ashx' }],
  ])('answers 接口不存在 for %s', async (_case, call) => {
    const { status, body } = await callAction(t.app, call);
    expect(status).toBe(404);
    expect(body).toEqual({ code: 404, msg: '接口不存在', data: null });
  });
});

describe('parameters', () => {
  it.each([
    ['a score above every full marks', { score: '901' }, '参数 score 须为0到900之间的整数'],
    ['a score that is not a number', { score: '六百' }, '参数 score 须为0到900之间的整数'],
    ['an unknown method', { method: 'guess' }, '参数 method 须为 fen（位次法）或 section（线差法）'],
    ['a repeated subject', { subjects: '1,1,2' }, '参数 subjects 不能含重复的编号'],
    [
      'a subject outside the list',
      { subjects: '1,7' },
      '参数 subjects 须为科目编号（1–6），多个用英文逗号隔开',
    ],
    [
      'a province id that is not one',
      { local_province_id: 'bj' },
      '参数 local_province_id 须为两位数的省份编号',
    ],
  ])('names the field when given %s', async (_case, change, msg) => {
    const { status, body } = await callAction(t.app, {
      action: 'setvolunteer',
      params: { ...profile, ...change },
    });
    expect(status).toBe(200);
    expect(body).toEqual({ code: -1, msg, data: null });
  });

  it('names a missing field', async () => {
    // Takes method out of a copy, so profile stays complete for the other tests.
    const { method: _left, ...rest } = profile;
    const { body } = await callAction(t.app, { action: 'setvolunteer', params: rest });
    expect(body).toEqual({ code: -1, msg: '缺少参数 method', data: null });
  });

  it('refuses a field given twice', async () => {
    // The parameters are given as pairs because an object could not hold score twice.
    const { body } = await callAction(t.app, {
      action: 'setvolunteer',
      params: [...Object.entries(profile), ['score', '700']],
    });
    expect(body).toEqual({ code: -1, msg: '参数 score 重复', data: null });
  });

  it.each([
    ['no body', undefined],
    ['an empty text', ''],
    ['an empty JSON object', {}],
  ])('takes query-form parameters from the query with %s', async (_case, body) => {
    // All three bodies count as empty, so the parameters are taken from the query and the call
    // succeeds.
    const answer = await callAction(t.app, { ...setvolunteer, body });
    expect(answer.body.code).toBe(0);
  });

  it('answers a body that is not JSON with a clean envelope', async () => {
    // The body is a string holding JSON that breaks off after the colon. Text that cannot be
    // parsed gives 400, whereas valid JSON of the wrong shape, as in the next test, gives 200 with
    // code -1.
    const { status, body } = await callAction(t.app, {
      action: 'appstart',
      body: '{"Android_id": ',
      headers: { 'content-type': 'application/json' },
    });
    expect(status).toBe(400);
    expect(body).toEqual({ code: 400, msg: '请求内容不是有效的JSON', data: null });
  });

  it('refuses a JSON body that is not an object', async () => {
    const { body } = await callAction(t.app, { action: 'appstart', body: [1, 2] });
    expect(body).toEqual({ code: -1, msg: '请求内容须为JSON对象', data: null });
  });

  it('refuses a body over 64 KiB and keeps serving', async () => {
    // The value alone is 65,536 characters, exactly 64 KiB; the field name, quotes and braces push
    // the body over the limit.
    const huge = { Android_id: 'x'.repeat(64 * 1024) };
    const { status, body } = await callAction(t.app, { action: 'appstart', body: huge });
    expect(status).toBe(413);
    expect(body).toEqual({ code: 413, msg: '请求内容过大', data: null });
    // A normal request afterwards shows that the refusal left the app working.
    expect((await callAction(t.app, setvolunteer)).body.code).toBe(0);
  });
});

describe('actions that need an account', () => {
  it('answers 请先登录 without a valid token', async () => {
    // Covers no token, one of an odd form, and a longer one that no account was given; the caller
    // gets the same answer for all three.
    for (const token of ['', 'not-a-token', 'A'.repeat(43)]) {
      const { body } = await callAction(t.app, { action: 'logoffuser', token });
      expect(body).toEqual({ code: -1, msg: '请先登录', data: null });
    }
  });

  it('runs with the token of an account', async () => {
    // A token comes from registering first; logoffuser then has an account to work on.
    const start = await callAction<{ token: string }>(t.app, {
      action: 'appstart',
      body: { Android_id: 'acct-1' },
    });
    const { body } = await callAction(t.app, { action: 'logoffuser', token: start.body.data.token });
    expect(body).toMatchObject({ code: 0, data: { id: expect.any(Number) } });
  });
});
