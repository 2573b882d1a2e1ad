/*
 * Drives the login page through its form checks, the code request with its countdown, SMS login
 * and one-click login. server simulates the backend as a function from action name to answer, fill
 * enters the form, and bodyOf picks out a recorded request to inspect. Both login routes are
 * followed to the same end: the server's token is stored and the app switches to the home tab. A
 * refusal on either route leaves the token empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import login from '@/pages/login/login.vue';
import { requestIdFor } from '@/pages/login/loginForm.ts';
import { HeldAnswer, type RecordedRequest } from '@/platform/testing.ts';
import { actionsSent, openAccountScreen, tap } from '../../fixtures.ts';

enableAutoUnmount(afterEach);
// Runs after each test, so the countdown test cannot leave its fake intervals behind even when an
// assertion fails midway.
afterEach(() => vi.useRealTimers());

const TOKEN = 'x3Jk9_QmZp0-aL7vR2tYc8WbN4hE6sDfG1uIoKjHq5M';

/**
 * Overrides are response bodies keyed by action and win over the defaults; they get wrapped in
 * `json` here, so pass the bare body. Code requests and logins succeed with code 200, and any
 * other action gets code 0 with empty data, which lets follow-up calls such as setvolunteer go
 * through.
 */
function server(overrides: Record<string, unknown> = {}) {
  return (action: string | null) => {
    // The first check keeps null away from `in`, and testing for the key rather than its value
    // lets even a null override count.
    if (action && action in overrides) return { json: overrides[action] };
    if (action === 'telcodeget') return { json: { code: 200, msg: '成功', data: { tid: 't-1' } } };
    if (action === 'telcodelogin' || action === 'aliyungettel')
      return { json: { code: 200, msg: '成功', data: { token: TOKEN } } };
    return { json: { code: 0, msg: '', data: {} } };
  };
}

/**
 * Phone and code are overwritten on each call, but the agreement is reached by a tap. The SMS
 * test, which fills the form twice, therefore passes `agree` only the second time.
 */
async function fill(wrapper: VueWrapper, phone: string, code = '', agree = false) {
  await wrapper.get('[data-test="phone"]').setValue(phone);
  await wrapper.get('[data-test="code"]').setValue(code);
  if (agree) await tap(wrapper, '[data-test="agree"]');
}

/**
 * The action travels in the query string, not in the body. The first match is returned, or
 * undefined when that action was never sent.
 */
const bodyOf = (requests: RecordedRequest[], action: string) =>
  requests.find((r) => new URL(r.url).searchParams.get('action') === action);

describe('the login form', () => {
  // The cases also fix the order of the checks. With five digits and no agreement, the toast is
  // about the code, so the agreement is looked at after it; the phone cases have everything else
  // valid.
  it.each([
    ['a second digit of 2', '12812345678', '123456', true, '请输入正确的手机号'],
    ['ten digits', '1381234567', '123456', true, '请输入正确的手机号'],
    ['a first digit other than 1', '23812345678', '123456', true, '请输入正确的手机号'],
    ['a code of five digits, before the agreement', '13812345678', '12345', false, '验证码有误'],
    ['a code with a letter', '13812345678', '12345a', true, '验证码有误'],
    ['no agreement', '13812345678', '123456', false, '请先同意隐私协议'],
  ])('stops %s with its toast and sends nothing', async (_case, phone, code, agree, toast) => {
    const { test, wrapper } = await openAccountScreen(login, { answer: server() });
    await fill(wrapper, phone, code, agree);
    await tap(wrapper, '[data-test="login"]');
    expect(test.feedback.toastTitles).toEqual([toast]);
    expect(actionsSent(test)).toEqual([]);
  });

  it.each([
    ['the review number', '13700137000', undefined, 'review-tid'],
    ['another number, with a code requested', '13812345678', 't-1', 't-1'],
    ['another number, without one', '13812345678', undefined, undefined],
  ])('sends as request id for %s what belongs to it', (_case, phone, requested, tid) => {
    // The configured number gets its own tid even though no code was requested. Other numbers get
    // whatever id the code request returned, which may be undefined.
    expect(requestIdFor(phone, requested, { phone: '13700137000', tid: 'review-tid' })).toBe(tid);
  });

  it('treats no number as special when the review setting is empty', () => {
    expect(requestIdFor('', undefined, { phone: '', tid: 'x' })).toBeUndefined();
  });
});

describe('requesting a code', () => {
  it('needs no agreement, counts 60 seconds down and refuses a second request meanwhile', async () => {
    // Date stays real, so the label advances by interval ticks and not by elapsed clock time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { test, wrapper } = await openAccountScreen(login, { answer: server() });
    const label = () => wrapper.get('[data-test="request-code"]').text();
    expect(label()).toBe('获取验证码');
    // The agreement is left unticked here, and the request below must still go out.
    await fill(wrapper, '13812345678');
    await tap(wrapper, '[data-test="request-code"]');
    expect(bodyOf(test.http.requests, 'telcodeget')?.body).toEqual({ tel: '13812345678' });
    expect(test.feedback.toastTitles).toEqual(['验证码已发送']);
    expect(label()).toBe('60秒后重新获取');

    // The async variant also lets pending promises settle between ticks, so the label is rendered
    // again before it is read.
    await vi.advanceTimersByTimeAsync(1000);
    expect(label()).toBe('59秒后重新获取');
    await tap(wrapper, '[data-test="request-code"]');
    expect(test.feedback.toastTitles.at(-1)).toBe('倒计时结束后再发送');
    // The refused tap produced a toast but no request: telcodeget still appears once.
    expect(actionsSent(test)).toEqual(['telcodeget']);

    // One second plus 59 completes the 60. The label then offers another request in different
    // words from the initial one.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(label()).toBe('重新获取');
  });

  // Here the server's own msg becomes the toast, unlike a refused login, which shows a fixed text.
  it("shows the server's message when it refuses, and starts no countdown", async () => {
    const refused = { code: -1, msg: '验证码发送太频繁，请稍后再试', data: null };
    const { test, wrapper } = await openAccountScreen(login, { answer: server({ telcodeget: refused }) });
    await fill(wrapper, '13812345678');
    await tap(wrapper, '[data-test="request-code"]');
    expect(test.feedback.toastTitles).toEqual(['验证码发送太频繁，请稍后再试']);
    expect(wrapper.get('[data-test="request-code"]').text()).toBe('获取验证码');
  });
});

describe('SMS login', () => {
  it('sends the Android body in order, without a token, and completes the login', async () => {
    const { test, wrapper } = await openAccountScreen(login, {
      answer: server(),
      stored: { token: 'old-temporary-token' },
    });
    // Set after the page has been mounted, so the body can carry it only if the identifier is read
    // later than that.
    test.device.oaid = 'oaid-1';
    await fill(wrapper, '13812345678');
    await tap(wrapper, '[data-test="request-code"]');
    // Refilling the phone must not lose the id 't-1' obtained by the code request, which is
    // expected as tid below.
    await fill(wrapper, '13812345678', '123456', true);
    await tap(wrapper, '[data-test="login"]');

    const sent = bodyOf(test.http.requests, 'telcodelogin')!;
    expect(sent.headers.token).toBe('');
    // Entries are compared as a list because toEqual on objects ignores key order, and here the
    // order of the fields counts.
    expect(Object.entries(sent.body as object)).toEqual([
      ['code', '123456'],
      ['tel', '13812345678'],
      ['tid', 't-1'],
      ['ipv6', '240e::1'],
      ['userid', 'web'],
      ['Android_id', 'test-device-id'],
      ['imei', ''],
      ['oaid', 'oaid-1'],
    ]);
    expect(test.storage.get('token')).toBe(TOKEN);
    expect(test.feedback.toasts.at(-1)).toEqual({ title: '登录成功', icon: 'none', position: 'center' });
    // The last request after a successful login is setvolunteer, so the token is already available
    // when it is sent.
    expect(actionsSent(test).at(-1)).toBe('setvolunteer');
    expect(test.shell.last).toEqual({ kind: 'switchTab', url: 'pages/Home/Home' });
  });

  it('sends the iOS body, with no request id when no code was requested here', async () => {
    const { test, wrapper } = await openAccountScreen(login, { os: 'ios', answer: server() });
    expect(wrapper.find('[data-test="one-click"]').exists()).toBe(false);
    await fill(wrapper, '13812345678', '123456', true);
    await tap(wrapper, '[data-test="login"]');
    // No tid entry may appear at all, not even one with an undefined value, since that would
    // lengthen the list. The device id goes into uuid here, while imei and Android_id both carry
    // the fixed text 'ios'.
    expect(Object.entries(bodyOf(test.http.requests, 'telcodelogin')!.body as object)).toEqual([
      ['code', '123456'],
      ['tel', '13812345678'],
      ['ipv6', '240e::1'],
      ['uuid', 'test-device-id'],
      ['imei', 'ios'],
      ['Android_id', 'ios'],
    ]);
  });

  it('tells a refused login and stays', async () => {
    const refused = { code: -1, msg: '验证码错误或已失效，请重新获取', data: null };
    const { test, wrapper } = await openAccountScreen(login, { answer: server({ telcodelogin: refused }) });
    await fill(wrapper, '13812345678', '123456', true);
    await tap(wrapper, '[data-test="login"]');
    // The server's explanation is not shown; the toast is the page's own wording.
    expect(test.feedback.toastTitles).toEqual(['登录失败了~']);
    expect(test.storage.get('token')).toBe('');
    expect(test.shell.navigations).toEqual([]);
  });
  it.each([
    ['code request', 'telcodeget', '13812345678', '', false, 'request-code', { tid: 't-1' }, '验证码已发送'],
    ['login', 'telcodelogin', '13812345678', '123456', true, 'login', { token: TOKEN }, '登录成功'],
  ])(
    'sends one %s however often it is tapped while the answer is on its way',
    async (_case, action, phone, code, agree, button, data, toast) => {
      // The held answer keeps the request open until release, so both taps fall within the time
      // the first one is still waiting.
      const held = new HeldAnswer({ json: { code: 200, msg: '成功', data } });
      // Holds back only the action under test; other actions are answered immediately by the
      // default server.
      const answer = (sent: string | null) => (sent === action ? held : server()(sent));
      const { test, wrapper } = await openAccountScreen(login, { answer });
      await fill(wrapper, phone, code, agree);
      await tap(wrapper, `[data-test="${button}"]`);
      await tap(wrapper, `[data-test="${button}"]`);
      held.release();
      // Releasing only resolves the answer; the handlers that show the toast run in later
      // microtasks, which have to finish first.
      await flushPromises();
      expect(actionsSent(test).filter((sent) => sent === action)).toHaveLength(1);
      expect(test.feedback.toastTitles).toEqual([toast]);
    },
  );
});

describe('one-click login', () => {
  // Stops with the token request still pending, so each test can decide how the dialog answers.
  async function startOneClick(answer = server()) {
    const opened = await openAccountScreen(login, { answer });
    await tap(opened.wrapper, '[data-test="one-click"]');
    return opened;
  }

  it('opens the dialog laid out for the display', async () => {
    const { test } = await startOneClick();
    // The list is compared in order: the page is accelerated before the token is requested.
    expect(test.numberAuth.calls).toEqual(['accelerateLoginPage', 'getLoginToken']);
    expect(test.numberAuth.pending?.timeout).toBe(5000);
    expect(test.numberAuth.pending?.uiConfig.setDialogTheme).toEqual({ width: '294', height: '402' });
  });

  // 600011 appears twice because its toast prefers the supplied msg and falls back to the mobile
  // network hint when msg is empty. 600004 and 600009 share one text.
  it.each([
    ['600002', '', { title: '点击太快请再试一下~', icon: 'error', position: 'bottom' }],
    ['600004', '', { title: '无法识别运营商，广电无法使用一键登录', icon: 'none', position: 'top' }],
    ['600007', '', { title: '请插入SIM卡', icon: 'error', position: 'bottom' }],
    ['600009', '', { title: '无法识别运营商，广电无法使用一键登录', icon: 'none', position: 'top' }],
    ['600011', '获取token失败', { title: '获取token失败', icon: 'error', position: 'bottom' }],
    ['600011', '', { title: '请开启移动网络', icon: 'error', position: 'bottom' }],
  ])('answers %s (msg %j) with one toast and closes the dialog once', async (resultCode, msg, toast) => {
    const { test } = await startOneClick();
    test.numberAuth.answer({ resultCode, msg });
    await flushPromises();
    expect(test.feedback.toasts).toEqual([toast]);
    // Exactly one call is expected; closing in both a failure branch and a general cleanup would
    // make it two.
    expect(test.numberAuth.calls.filter((c) => c === 'quitLoginPage')).toHaveLength(1);
  });

  it('does nothing when the dialog opens, and reminds of the agreement only when unticked', async () => {
    const { test } = await startOneClick();
    test.numberAuth.answer({ resultCode: '600001' });
    // The same code 700002 is sent with both values of isChecked: true stays silent, and false
    // brings the reminder. The toast list is checked in between to tell the two apart.
    test.numberAuth.emit({ resultCode: '700002', result: { isChecked: true } });
    test.numberAuth.emit({ resultCode: '700001' });
    expect(test.feedback.toasts).toEqual([]);
    test.numberAuth.emit({ resultCode: '700002', result: { isChecked: false } });
    expect(test.feedback.toasts).toEqual([{ title: '请先勾选协议', icon: 'none', position: 'top' }]);
    expect(test.shell.navigations).toEqual([]);
  });

  it("logs the carrier's number in through the server", async () => {
    const { test } = await startOneClick();
    test.numberAuth.answer({ resultCode: '600000', token: 'carrier-token' });
    await flushPromises();
    // The dialog's token is sent on as aliyuntoken, in a field order different from the SMS body.
    // oaid is empty because this test sets none on the device.
    expect(Object.entries(bodyOf(test.http.requests, 'aliyungettel')!.body as object)).toEqual([
      ['aliyuntoken', 'carrier-token'],
      ['oaid', ''],
      ['Android_id', 'test-device-id'],
      ['imei', ''],
      ['userid', 'web'],
      ['ipv6', '240e::1'],
    ]);
    expect(test.numberAuth.dialogOpen).toBe(false);
    expect(test.storage.get('token')).toBe(TOKEN);
    expect(test.shell.last).toEqual({ kind: 'switchTab', url: 'pages/Home/Home' });
  });

  it('tells a refused carrier login', async () => {
    const { test } = await startOneClick(server({ aliyungettel: { code: -1, msg: 'x', data: null } }));
    test.numberAuth.answer({ resultCode: '600000', token: 'carrier-token' });
    await flushPromises();
    // Comparing the whole list shows that the refusal leads to one toast and no success message
    // besides.
    expect(test.feedback.toasts).toEqual([{ title: '登录失败了~', icon: 'none' }]);
    expect(test.storage.get('token')).toBe('');
  });
});
