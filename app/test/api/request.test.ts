/*
 * Pins down what `post` and `uploadFile` send and how they settle. Each test queues an answer on a
 * fresh test platform, makes a call, and reads the recorded request, the dialogs and the loading
 * log. Failures settle as values instead of rejecting, so the tests compare the settled result
 * together with the dialog the user sees. The clock is frozen because the timestamp goes into the
 * URL, the `time` header and the signature.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pairText, parseRawQuery, sign, type Entries } from '@lantu/protocol';
import { post, uploadFile } from '@/api/request.ts';
import { installPlatform } from '@/platform/index.ts';
import { createTestPlatform, type HttpAnswer, type TestPlatform } from '@/platform/testing.ts';
import { settings } from '@/settings.ts';

/**
 * In whole seconds, the unit the timestamp is sent in; the fake clock below takes milliseconds.
 */
const NOW = 1_750_000_000;
const API = `${settings.apiBaseUrl}/api.ashx?`;

let p: TestPlatform;

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so code that waits on one is not held up by
  // the frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The extra 999 ms show that the timestamp is cut, not rounded: 1750000000999 ms must give
  // 1750000000, where rounding would give 1750000001.
  vi.setSystemTime(NOW * 1000 + 999);
  p = createTestPlatform();
  installPlatform(p);
});

afterEach(() => {
  // Restores the real clock, so the frozen date does not carry over past a test.
  vi.useRealTimers();
});

/** The entries the URL carries, decoded as the server reads them. */
function sentEntries(url: string): Array<[string, string]> {
  return parseRawQuery(url.slice(url.indexOf('?') + 1)) ?? [];
}

/**
 * Undefined when nothing was sent, so a test that reads a field from it fails at that point.
 */
const lastRequest = () => p.http.requests[p.http.requests.length - 1];

describe('post: signing, headers and address', () => {
  it('stamps the call, signs the unescaped pair text and carries the same entries escaped in the URL', async () => {
    p.http.enqueue({ json: { code: 0, msg: '', data: [] } });
    await post('/api.ashx?', [
      ['action', 'collegelistsearch'],
      ['keyword', 'a&b=c #d 北京'],
      ['subjects', [1, 2, 3]],
    ]);
    const { url, headers } = lastRequest();
    // The timestamp and nonce are put before the caller's entries, and the array `[1, 2, 3]` is
    // joined to `1,2,3` before signing.
    const expected: Entries = [
      ['timestamp', NOW],
      ['nonce', settings.nonce],
      ['action', 'collegelistsearch'],
      ['keyword', 'a&b=c #d 北京'],
      ['subjects', '1,2,3'],
    ];
    expect(url.startsWith(API)).toBe(true);
    // "&" and "=" inside a value arrive as part of that one value.
    expect(sentEntries(url)).toEqual(expected.map(([name, value]) => [name, String(value)]));
    // The signed text keeps values unescaped, so the `&` and `=` inside the keyword stand in it as
    // they are. Signing the escaped URL text would give a different signature.
    expect(pairText(expected)).toBe(
      `timestamp=${NOW}&nonce=${settings.nonce}&action=collegelistsearch&keyword=a&b=c #d 北京&subjects=1,2,3`,
    );
    expect(headers).toEqual({
      token: '',
      sign: sign(expected, settings.signingKey),
      time: String(NOW),
      nonce: settings.nonce,
    });
    // The signing key may only take part in computing the signature. The pattern below does not
    // trip on `keyword=`, since `key` is followed there by `w` and not by `=`.
    expect(url).not.toContain(settings.signingKey);
    expect(url).not.toMatch(/key=/);
  });

  // Each row gives the case, the stored token, the action and the header expected. The last row
  // stores a line break and characters outside ASCII, and the call must still go out, with an
  // empty token.
  it.each([
    ['telcodelogin goes without the stored token', 'tok-1', 'telcodelogin', ''],
    ['telcodeget carries the stored token', 'tok-1', 'telcodeget', 'tok-1'],
    ['any other action carries the stored token', 'tok-1', 'collegeinfo', 'tok-1'],
    ['no stored token sends an empty header', undefined, 'collegeinfo', ''],
    ['a stored token that cannot be a header sends an empty one', 'tok\n令牌', 'collegeinfo', ''],
  ])('%s', async (_case, stored, action, expected) => {
    // The row with undefined leaves storage untouched, which is the state before a token has been
    // kept.
    if (stored !== undefined) p.storage.set('token', stored);
    p.http.enqueue({ json: { code: 0 } });
    await post('/api.ashx?', [['action', action]]);
    expect(lastRequest().headers).toHaveProperty('token', expected);
  });

  // The token changes between two otherwise equal calls. One remembered from the first call would
  // make the second send `before-login`.
  it('reads the token from storage at the moment of each call', async () => {
    p.http.enqueue({ json: { code: 0 } }, { json: { code: 0 } });
    p.storage.set('token', 'before-login');
    await post('/api.ashx?', [['action', 'collegeinfo']]);
    p.storage.set('token', 'after-login');
    await post('/api.ashx?', [['action', 'collegeinfo']]);
    expect(p.http.requests.map((r) => r.headers.token)).toEqual(['before-login', 'after-login']);
  });

  it('lets the url option replace only the base', async () => {
    p.http.enqueue({ json: { code: 0 } });
    // The address changes, while the path, the timestamp, the nonce and the action stay in place
    // after it.
    await post('/api.ashx?', [['action', 'getexpert']], undefined, { url: 'http://127.0.0.1:9999' });
    const { url } = lastRequest();
    expect(url).toBe(
      `http://127.0.0.1:9999/api.ashx?timestamp=${NOW}&nonce=${settings.nonce}&action=getexpert`,
    );
  });

  // An empty text and a missing body must lead to the same request, one whose body is undefined.
  it.each([
    ['a record as the JSON body', { a: 1 }, { a: 1 }],
    ['an empty text as an empty body', '' as const, undefined],
    ['nothing as an empty body', undefined, undefined],
  ])('sends %s', async (_case, body, sent) => {
    p.http.enqueue({ json: { code: 0 } });
    await post('/api.ashx?', [['action', 'volunteer']], body);
    // No `timeOut` is passed, so this also fixes the default limit of 20000.
    expect(lastRequest()).toMatchObject({ method: 'POST', body: sent, timeout: 20000 });
  });

  // The title only replaces the default text; in these rows it is `show` that makes the indicator
  // appear.
  it.each([
    ['no indicator by default', {}, []],
    ['the default title', { show: true }, [{ show: '数据加载中~' }, 'hide']],
    ['its own title', { show: true, title: '正在生成专属志愿~' }, [{ show: '正在生成专属志愿~' }, 'hide']],
  ])('shows the loading indicator with %s', async (_case, options, log) => {
    p.http.enqueue({ json: { code: 0 } });
    await post('/api.ashx?', [['action', 'x']], undefined, options);
    expect(p.feedback.loadingLog).toEqual(log);
  });

  it('passes its own time limit', async () => {
    p.http.enqueue({ json: { code: 0 } });
    // The option is spelled `timeOut`, while the request it ends up in carries `timeout`.
    await post('/api.ashx?', [['action', 'chongci']], undefined, { timeOut: 60000 });
    expect(lastRequest().timeout).toBe(60000);
  });
});

/**
 * Shared by a status of 500 and a reached time limit, for `post` and `uploadFile` alike.
 */
const BUSY = '当前使用人数过多，请稍后再试~';
const SERVER_ERROR = '服务器异常，请稍后再试~';

describe('post: how each answer settles', () => {
  // The columns are the case, the queued answer, the dialog (null when none may appear) and the
  // settled value. A 500 drops the body it came with and gives `{ code: 500, data: null }`, while
  // a 404 keeps status, headers and text. A 200 whose text is no envelope passes through raw and
  // without a dialog.
  it.each<[string, HttpAnswer, string | null, unknown]>([
    [
      '200 gives the envelope',
      { json: { code: 0, msg: 'ok', data: [1] } },
      null,
      { code: 0, msg: 'ok', data: [1] },
    ],
    ['500 gives the busy record', { status: 500, json: { code: 0 } }, BUSY, { code: 500, data: null }],
    [
      '404 gives the raw answer',
      { status: 404, text: 'Not Found', headers: { 'content-type': 'text/plain' } },
      SERVER_ERROR,
      { statusCode: 404, headers: { 'content-type': 'text/plain' }, data: 'Not Found' },
    ],
    [
      '200 without an envelope gives the raw answer',
      { text: '<html>proxy</html>' },
      null,
      { statusCode: 200, headers: {}, data: '<html>proxy</html>' },
    ],
    ['no connection', { errMsg: 'request:fail' }, '您的网络开小差啦~', { errMsg: 'request:fail' }],
    ['time limit reached', { errMsg: 'request:fail timeout' }, BUSY, { errMsg: 'request:fail timeout' }],
    [
      'any other failure',
      { errMsg: 'request:fail abort' },
      '请检查您的网络~',
      { errMsg: 'request:fail abort' },
    ],
  ])('%s', async (_case, answer, dialog, result) => {
    p.http.enqueue(answer);
    // The indicator is switched on so that the check below proves it is hidden again after
    // failures too.
    const settled = await post('/api.ashx?', [['action', 'collegeinfo']], undefined, { show: true });
    expect(settled).toEqual(result);
    expect(p.feedback.modals).toEqual(dialog ? [{ content: dialog, showCancel: false }] : []);
    expect(p.feedback.loadingVisible).toBe(false);
    // One request for each call, so a failure is not retried behind the caller's back.
    expect(p.http.requests).toHaveLength(1);
  });

  it('settles as a failure the user is told about when the HTTP layer throws', async () => {
    p.http.handler = () => {
      throw new Error('boom');
    };
    // The thrown error is turned to text, giving `Error: boom`, and handled like a failure of
    // unknown kind, so callers need no catch for it.
    await expect(post('/api.ashx?', [['action', 'collegeinfo']])).resolves.toEqual({ errMsg: 'Error: boom' });
    expect(p.feedback.modals).toEqual([{ content: '请检查您的网络~', showCancel: false }]);
  });
});

describe('uploadFile', () => {
  const upload = (options = {}) =>
    uploadFile('/api.ashx?', [['action', 'updateavatarurl']], { filePath: 'blob:avatar' }, options);

  // `show: false` is passed on purpose: for uploads the indicator appears regardless.
  it('always shows the indicator and sends one multipart field "file" under the app-wide limit', async () => {
    p.storage.set('token', 'tok-9');
    p.http.enqueue({ text: '{"code":0,"data":"http://x/a.png"}' });
    const settled = await upload({ show: false });
    // The answer comes back as the raw text, not as a parsed envelope, so reading the JSON is left
    // to the caller.
    expect(settled).toBe('{"code":0,"data":"http://x/a.png"}');
    expect(p.feedback.loadingLog).toEqual([{ show: '数据加载中~' }, 'hide']);
    const sent = lastRequest();
    expect(sent).toMatchObject({ kind: 'upload', filePath: 'blob:avatar', name: 'file', timeout: 60000 });
    expect(sentEntries(sent.url).map(([name]) => name)).toEqual(['timestamp', 'nonce', 'action']);
    expect(sent.headers).toMatchObject({ token: 'tok-9', time: String(NOW), nonce: settings.nonce });
  });

  // Unlike `post`, an upload makes no exception for `telcodelogin`: the header depends only on
  // what is stored.
  it('keeps the stored token even for telcodelogin, and sends an empty one when none is stored', async () => {
    p.http.enqueue({ text: 'a' }, { text: 'b' });
    await uploadFile('/api.ashx?', [['action', 'telcodelogin']], { filePath: 'f' });
    p.storage.set('token', 'tok-2');
    await uploadFile('/api.ashx?', [['action', 'telcodelogin']], { filePath: 'f' });
    expect(p.http.requests.map((r) => r.headers.token)).toEqual(['', 'tok-2']);
  });

  // A 500 keeps its status and text here, where `post` replaces them with a fixed record. The
  // dialog for an unrecognised failure also has its own wording.
  it.each<[string, HttpAnswer, string, unknown]>([
    ['500', { status: 500, text: 'busy' }, BUSY, { statusCode: 500, headers: {}, data: 'busy' }],
    [
      '413',
      { status: 413, text: 'too big' },
      SERVER_ERROR,
      { statusCode: 413, headers: {}, data: 'too big' },
    ],
    ['no connection', { errMsg: 'request:fail' }, '您的网络开小差啦~', { errMsg: 'request:fail' }],
    ['time limit reached', { errMsg: 'request:fail timeout' }, BUSY, { errMsg: 'request:fail timeout' }],
    ['any other failure', { errMsg: 'x' }, '请检查您的网络或者您是否是开启VPN~', { errMsg: 'x' }],
  ])('%s: shows its dialog and settles with the answer', async (_case, answer, dialog, result) => {
    p.http.enqueue(answer);
    // Even a failed upload resolves, so callers have to tell success from failure by the shape of
    // the value.
    await expect(upload()).resolves.toEqual(result);
    expect(p.feedback.modals).toEqual([{ content: dialog, showCancel: false }]);
    expect(p.feedback.loadingVisible).toBe(false);
  });
});
