/*
 * Mounts the user screen on a test platform and checks the account card, the login that starts
 * from it and the links. Each test passes the stored records and a function that answers requests,
 * then taps elements and reads the effects from the test handle: toasts, clipboard, storage and
 * navigations. The card first draws the stored record and then follows the answer of the sync, so
 * a test either makes the two agree or controls when the answer arrives. Results of the one-click
 * login are fed in by hand after the tap, in the order under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import User from '@/pages/User/User.vue';
import { HeldAnswer } from '@/platform/testing.ts';
import { settings } from '@/settings.ts';
import { LOGGED_IN, actionsSent, openAccountScreen, tap } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

const TOKEN = 'x3Jk9_QmZp0-aL7vR2tYc8WbN4hE6sDfG1uIoKjHq5M';

describe('the account card', () => {
  it('shows a logged-in account and opens its personal details, copying the ID on the way', async () => {
    const { test, wrapper } = await openAccountScreen(User, {
      stored: { userInfo: LOGGED_IN },
      // The sync returns the same record that is stored, so the expected card does not depend on
      // whether the answer has arrived.
      answer: () => ({ json: { code: 0, msg: '', data: LOGGED_IN } }),
    });
    const card = wrapper.get('[data-test="account-card"]');
    expect(card.text()).toContain('小岚');
    expect(card.get('[data-test="account-id"]').text()).toBe('ID:1024复制');
    expect(card.get('img').attributes('src')).toBe(`${settings.apiBaseUrl}/avatars/a.png`);

    // The ID sits inside the card, and this one tap must have both effects: the copy with its
    // toast, and the opening of the details page.
    await tap(wrapper, '[data-test="account-id"]');
    expect(test.system.clipboard).toBe('1024');
    expect(test.feedback.toastTitles).toEqual(['复制成功~']);
    expect(test.shell.urlsOf('navigateTo')).toEqual(['pages/userInfo/userInfo']);
  });

  it('tells a refused copy', async () => {
    const { test, wrapper } = await openAccountScreen(User, {
      stored: { userInfo: { ...LOGGED_IN, nickname: '' } },
      answer: () => ({ json: { code: 0, msg: '', data: { ...LOGGED_IN, nickname: '' } } }),
    });
    test.system.clipboardWorks = false;
    // An empty nickname must be drawn as empty, with no substitute text.
    expect(wrapper.get('[data-test="nickname"]').text()).toBe('');
    await tap(wrapper, '[data-test="account-id"]');
    expect(test.feedback.toastTitles).toEqual(['复制失败了~']);
  });

  it.each([
    ['a temporary account', { ...LOGGED_IN, customer_istemp: 0 }],
    ['no user info record yet', {}],
  ])('invites %s to log in, and follows the record the sync brings', async (_case, userInfo) => {
    // The answer is held until release(), so the first check sees the card as drawn from the
    // stored record alone.
    const sync = new HeldAnswer({ json: { code: 0, msg: '', data: LOGGED_IN } });
    const { wrapper } = await openAccountScreen(User, { stored: { userInfo }, answer: () => sync });
    // A function, so that each check looks the card up again after a redraw.
    const card = () => wrapper.get('[data-test="account-card"]').text();
    expect(card()).toBe('登录/注册登陆后体验更多功能');
    sync.release();
    await flushPromises();
    expect(card()).toContain('小岚');
  });

  it('syncs the user info record every time the tab is shown; the last answer wins', async () => {
    let answers = 0;
    const { test, wrapper, page } = await openAccountScreen(User, {
      // The counter is read before it is raised: the first request sees 0 and gets the temporary
      // account, the second sees 1 and gets the logged-in one.
      answer: () => ({ json: { code: 0, msg: '', data: answers++ ? LOGGED_IN : { customer_istemp: 0 } } }),
    });
    expect(wrapper.get('[data-test="account-card"]').text()).toContain('登录/注册');
    expect(wrapper.text()).toContain('登陆后体验更多功能');
    page.hide();
    page.show();
    await flushPromises();
    // One request per showing: the opening of the screen and the return to the tab.
    expect(actionsSent(test)).toEqual(['setvolunteer', 'setvolunteer']);
    expect(wrapper.get('[data-test="account-card"]').text()).toContain('小岚');
  });
});

describe('login from the user centre', () => {
  // Code 1 comes without data, so these tests work on the stored temporary record.
  const temporary = { stored: { userInfo: { customer_istemp: 0 } }, answer: () => ({ json: { code: 1 } }) };

  it('opens the login screen on iOS', async () => {
    const { test, wrapper } = await openAccountScreen(User, { ...temporary, os: 'ios' });
    await tap(wrapper, '[data-test="account-card"]');
    expect(test.numberAuth.calls).not.toContain('getLoginToken');
    expect(test.shell.urlsOf('navigateTo')).toEqual(['pages/login/login']);
  });

  it('falls back to the login screen, without a toast, when one-click fails', async () => {
    const { test, wrapper } = await openAccountScreen(User, temporary);
    await tap(wrapper, '[data-test="account-card"]');
    expect(test.numberAuth.calls).toEqual(['accelerateLoginPage', 'getLoginToken']);
    // This result must leave the attempt running, hence no navigation yet. The next one ends it:
    // the dialog closes, the login screen opens and the message that came with the result is not
    // shown.
    test.numberAuth.answer({ resultCode: '600001' });
    expect(test.shell.navigations).toEqual([]);
    test.numberAuth.answer({ resultCode: '600007', msg: '未检测到sim卡' });
    expect(test.numberAuth.dialogOpen).toBe(false);
    expect(test.shell.urlsOf('navigateTo')).toEqual(['pages/login/login']);
    expect(test.feedback.toasts).toEqual([]);
  });

  it('opens the login screen when another way is chosen, leaving the dialog to the plugin', async () => {
    const { test, wrapper } = await openAccountScreen(User, temporary);
    await tap(wrapper, '[data-test="account-card"]');
    // Both events belong to one attempt and together must give exactly one toast and one
    // navigation.
    test.numberAuth.emit({ resultCode: '700002', result: { isChecked: false } });
    test.numberAuth.emit({ resultCode: '700001' });
    expect(test.feedback.toastTitles).toEqual(['请先勾选协议']);
    expect(test.shell.urlsOf('navigateTo')).toEqual(['pages/login/login']);
    expect(test.numberAuth.calls).not.toContain('quitLoginPage');
  });

  it("logs the carrier's number in", async () => {
    const { test, wrapper } = await openAccountScreen(User, {
      stored: { userInfo: { customer_istemp: 0 } },
      // The success code differs by action: 200 for the token exchange, 0 for the user info sync.
      answer: (action) =>
        action === 'aliyungettel'
          ? { json: { code: 200, msg: '', data: { token: TOKEN } } }
          : { json: { code: 0, msg: '', data: { customer_istemp: 0 } } },
    });
    await tap(wrapper, '[data-test="account-card"]');
    test.numberAuth.answer({ resultCode: '600000', token: 'carrier-token' });
    await flushPromises();
    // What is kept is the token from the server's answer, not the 'carrier-token' handed over by
    // the plugin.
    expect(test.storage.get('token')).toBe(TOKEN);
    expect(test.feedback.toastTitles).toEqual(['登录成功']);
    expect(test.shell.last).toEqual({ kind: 'switchTab', url: 'pages/Home/Home' });
  });
});

describe('the links', () => {
  it('opens the exclusive plan and the four pages, the chat address with its query whole', async () => {
    const { test, wrapper } = await openAccountScreen(User);
    await tap(wrapper, '[data-test="open-plan"]');
    const rows = wrapper.findAll('[data-test="link-row"]');
    expect(rows.map((row) => row.get('[data-test="link-title"]').text())).toEqual([
      '用户协议',
      '隐私政策',
      '联系客服',
      '免责声明',
    ]);
    expect(rows[2]!.text()).toContain('9:00-23:00');
    // The chat's own query names the chat channel; it must arrive untouched.
    expect(settings.serviceChatUrl).toMatch(/\?.*&/);
    // All rows can be clicked in a row because the test shell records navigations while the
    // mounted screen stays in place. The plan was opened first, so it heads the list of addresses.
    for (const row of rows) await row.trigger('click');
    const [plan, ...pages] = test.shell.urlsOf('navigateTo');
    expect(plan).toBe('pages/exclusive/exclusive');
    // The base merely lets URL parse a relative path. Reading the parameter decodes it once, so an
    // address that was not encoded would be cut at its first '&': 'c?x=1&y=2' would come back as
    // 'c?x=1'.
    const sources = pages.map((url) => new URL(url, 'https://app.invalid/').searchParams.get('src'));
    expect(sources).toEqual([
      `${settings.apiBaseUrl}/userAgreement.html`,
      `${settings.apiBaseUrl}/privacyPolicy.html`,
      settings.serviceChatUrl,
      `${settings.apiBaseUrl}/disclaimer.html`,
    ]);
  });
});
