/*
 * Checks the account-removal screen by opening it with a logged-in user, a token and one volunteer
 * table in storage, then tapping the remove button. The server's reply to the logoff request is
 * chosen per test, so acceptance and refusal run through the same path. The outcome is read from
 * the toasts, the storage, the requests sent and the navigation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import removeAccount from '@/pages/removeAccount/removeAccount.vue';
import { LOGGED_IN, actionsSent, openAccountScreen, storedTables, table, tap } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

/**
 * Only logoffuser gets the given code and message; other actions succeed, so a failure in a test
 * can come only from the logoff itself.
 */
function openRemoval(logoff: { code: number; msg: string }) {
  return openAccountScreen(removeAccount, {
    stored: { userInfo: LOGGED_IN, token: 'stored-token', volunteerList: [table(1001, { default: true })] },
    answer: (action) =>
      action === 'logoffuser'
        ? { json: { ...logoff, data: null } }
        : { json: { code: 0, msg: '', data: {} } },
  });
}

describe('removing the account', () => {
  it('offers the four reasons, the first chosen', async () => {
    const { wrapper } = await openRemoval({ code: 0, msg: '账号已注销' });
    const reasons = wrapper.findAll('[data-test="reason"]');
    expect(reasons.map((r) => r.text())).toEqual([
      '想注销后重新注册账号',
      '已经不需要岚途了',
      '准备卸载岚途,不想使用该产品了',
      '其他原因',
    ]);
    expect(reasons[0]!.attributes('aria-checked')).toBe('true');
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { test, wrapper } = await openRemoval({ code: 0, msg: '账号已注销' });
    // Has to be set before the tap, because the confirmation opens and is answered while the tap
    // is being handled.
    test.feedback.cancelModals();
    await tap(wrapper, '[data-test="remove"]');
    expect(test.feedback.modals.map((m) => m.content)).toEqual(['注销后，账号信息将被清除，无法恢复']);
    expect(actionsSent(test)).toEqual([]);
  });

  it('clears the account on the phone once the server has removed it, and goes home', async () => {
    const { test, wrapper } = await openRemoval({ code: 0, msg: '账号已注销' });
    await tap(wrapper, '[data-test="remove"]');
    expect(test.feedback.toastTitles).toEqual(['账号已注销']);
    expect(test.storage.get('token')).toBe('');
    expect(storedTables(test)).toEqual([]);
    // The order matters: the server removes the account first, and the request that stores the
    // volunteer tables follows. A refused logoff must therefore leave the tables untouched.
    expect(actionsSent(test)).toEqual(['logoffuser', 'setvolunteer']);
    expect(test.shell.last).toEqual({ kind: 'switchTab', url: 'pages/Home/Home' });
  });

  it("keeps everything and stays when the server refuses, with the server's message", async () => {
    const { test, wrapper } = await openRemoval({ code: -1, msg: '请先登录' });
    await tap(wrapper, '[data-test="remove"]');
    expect(test.feedback.toastTitles).toEqual(['请先登录']);
    expect(test.storage.get('token')).toBe('stored-token');
    expect(test.storage.get('userInfo')).toEqual(LOGGED_IN);
    // The one table put in storage at opening must still be there, just like the token and the
    // user record.
    expect(storedTables(test)).toHaveLength(1);
    expect(test.shell.navigations).toEqual([]);
  });
});
