/*
 * Drives the development login dialog through the DOM and checks what it reports to its caller.
 * There are two channels, results and events, and the tests turn on which code goes to which: a
 * tick or a press of the login button is an event, a token is a result, and a cancel goes to both.
 * `openDialog` opens the dialog, waits for the first result and returns helpers that act as the
 * user. Later results therefore start at index 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevNumberAuth } from '@/platform/web/numberAuth.ts';
import type { NumberAuthEvent, NumberAuthResult } from '@/platform/types.ts';

/**
 * Most sizes are texts without a unit and become pixels when drawn, so a width of `294` gives
 * `294px`. The check box has its `top` as a number.
 */
const uiConfig = {
  setDialogTheme: { width: '294', height: '402' },
  setNavUi: { text: '一键登录', textColor: '#000000', returnImgPath: 'static/new_images/close.png' },
  setLogoUi: { imgPath: 'static/new_images/logo.png', top: '12', width: '50', height: '50' },
  setSloganUi: { text: '由阿里通信提供服务', top: '70', textSize: '12' },
  setNumberUi: { top: '100', textSize: '23' },
  setLoginBtnUi: { top: '160' },
  setSwitchUi: { textColor: '#0faeff', top: '224' },
  setCheckBoxUi: { top: 10 },
  setPrivacyUi: { expandAuthPageCheckedScope: true },
  setAppPrivacyOne: { title: '用户协议', url: 'http://127.0.0.1/userAgreement.html' },
  setAppPrivacyTwo: { title: '隐私政策', url: 'http://127.0.0.1/privacyPolicy.html' },
  setAppPrivacyThree: { title: '免责声明', url: 'http://127.0.0.1/disclaimer.html' },
};

// A test may leave its dialog open, and the helpers search the whole document, so they would find
// the old one.
afterEach(() => document.body.replaceChildren());

async function openDialog() {
  const openUrl = vi.fn();
  const auth = createDevNumberAuth(openUrl);
  const results: NumberAuthResult[] = [];
  const events: NumberAuthEvent[] = [];
  auth.getLoginToken(
    5000,
    uiConfig,
    (r) => results.push(r),
    (e) => events.push(e),
  );
  // The list is compared whole, so exactly one result, 600001, has arrived when the tests begin.
  await vi.waitFor(() => expect(results.map((r) => r.resultCode)).toEqual(['600001']));
  // Looked up anew at each call, so that it gives null once the dialog is gone.
  const dialog = () => document.querySelector<HTMLElement>('.number-auth');
  // Matches the whole trimmed text. If there is no such button, the click on it throws and the
  // test fails.
  const button = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.number-auth button')].find(
      (b) => b.textContent?.trim() === text,
    )!;
  const tick = () => document.querySelector<HTMLElement>('[role="checkbox"]')!.click();
  const typePhone = (phone: string) => {
    const input = document.querySelector<HTMLInputElement>('input[type="tel"]')!;
    input.value = phone;
    // Setting `value` from code fires no event, so the dialog learns of the number only through
    // this one.
    input.dispatchEvent(new Event('input'));
  };
  // A timeout runs after the promise callbacks already queued, so updates deferred that way are
  // done when it resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve));
  return { auth, openUrl, results, events, dialog, button, tick, typePhone, flush };
}

/**
 * Lets the rows of the cancel table take the opened dialog as a typed argument.
 */
type OpenDialog = Awaited<ReturnType<typeof openDialog>>;

describe('development one-click login', () => {
  it('draws the dialog from its configuration', async () => {
    const { dialog } = await openDialog();
    const box = dialog()!.querySelector<HTMLElement>('.number-auth__dialog')!;
    expect([box.style.width, box.style.height]).toEqual(['294px', '402px']);
    const text = dialog()!.textContent ?? '';
    // The configuration holds the titles bare; the dialog adds the 《》 marks around them.
    for (const part of ['一键登录', '由阿里通信提供服务', '《用户协议》', '《隐私政策》', '《免责声明》'])
      expect(text).toContain(part);
    expect(dialog()!.querySelector<HTMLElement>('.number-auth__slogan')!.style.top).toBe('70px');
  });

  it('hands back a development token for the typed number once the agreement is ticked', async () => {
    const { results, events, button, tick, typePhone, flush, auth, dialog } = await openDialog();
    typePhone('13800138000');
    await flush();
    button('本机号码一键登录').click();
    await flush();
    // Pressing without the tick is reported with `isChecked: false`, but the results stay at the
    // one from opening, so no token is given.
    expect(events).toEqual([{ resultCode: '700002', result: { isChecked: false } }]);
    expect(results).toHaveLength(1);

    tick();
    button('本机号码一键登录').click();
    await flush();
    // Skips the press already checked above. The tick comes first, then the second press, now with
    // `isChecked: true`.
    expect(events.slice(1)).toEqual([
      { resultCode: '700003', result: { isChecked: true } },
      { resultCode: '700002', result: { isChecked: true } },
    ]);
    // The token is `dev:` followed by the typed number.
    expect(results[1]).toMatchObject({ resultCode: '600000', token: 'dev:13800138000' });

    auth.quitLoginPage();
    expect(dialog()).toBeNull();
  });

  it('refuses a number that is not a phone number', async () => {
    const { results, button, tick, typePhone, flush, dialog } = await openDialog();
    // With the agreement ticked, the number is the only reason left to refuse.
    tick();
    typePhone('12345');
    await flush();
    button('本机号码一键登录').click();
    await flush();
    // A bad number gives no result at all; the dialog stays open and shows its message instead.
    expect(results).toHaveLength(1);
    expect(dialog()!.textContent).toContain('请输入正确的手机号');
  });

  // Both ways out must report the same code as an event and as a result. `dismiss` returns true
  // when it closed a dialog.
  it.each([
    [
      'the close button',
      (d: OpenDialog) => d.dialog()!.querySelector<HTMLElement>('.number-auth__close')!.click(),
    ],
    ['the system back', (d: OpenDialog) => expect(d.auth.dismiss()).toBe(true)],
  ])('reports a cancel on %s and closes', async (_way, cancel) => {
    const opened = await openDialog();
    cancel(opened);
    expect(opened.events).toEqual([{ resultCode: '700000' }]);
    expect(opened.results[1]).toMatchObject({ resultCode: '700000' });
    expect(opened.dialog()).toBeNull();
    // With no dialog open, `dismiss` returns false, so a caller can tell that the back was not
    // used up.
    expect(opened.auth.dismiss()).toBe(false);
  });

  it('reports another way of logging in as an event only, and closes', async () => {
    const { results, events, button, dialog } = await openDialog();
    button('切换到其他方式').click();
    expect(events).toEqual([{ resultCode: '700001' }]);
    // The count is still that of the opening result, so a caller listening only to results does
    // not hear of the switch.
    expect(results).toHaveLength(1);
    expect(dialog()).toBeNull();
  });

  it('opens an agreement page', async () => {
    const { openUrl, events, dialog } = await openDialog();
    // Finds the link by the title as drawn, while the address opened is the one configured for
    // that title.
    [...dialog()!.querySelectorAll<HTMLElement>('a')].find((a) => a.textContent === '《隐私政策》')!.click();
    expect(openUrl).toHaveBeenCalledWith('http://127.0.0.1/privacyPolicy.html');
    expect(events).toEqual([{ resultCode: '700004' }]);
  });

  it('prepares at once and keeps the key it is handed', () => {
    const auth = createDevNumberAuth(() => undefined);
    const callback = vi.fn();
    auth.accelerateLoginPage(5000, callback);
    auth.setAuthSDKInfo('key');
    // Checked without waiting: the callback has already run when `accelerateLoginPage` returns.
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ resultCode: '600000' }));
    expect(auth.sdkKey).toBe('key');
  });
});
