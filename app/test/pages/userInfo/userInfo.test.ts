/*
 * Drives the user details screen with a logged-in user in storage and scripted server answers,
 * from the nickname dialog and the avatar upload to logging out. Tests mount the screen through
 * openDetails, act on it with taps and typing, and then read what the test platform recorded:
 * toasts, modals, requests, navigations and storage. A setvolunteer request as the last action
 * sent is the sign that a successful change was followed by a sync.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import userInfo from '@/pages/userInfo/userInfo.vue';
import {
  LOGGED_IN,
  actionsSent,
  confirmDialog,
  dialogOpen,
  openAccountScreen,
  table,
  tap,
  typeInto,
} from '../../fixtures.ts';

// The nickname dialog is looked up in the whole document, so one left over from an earlier test
// could be found by the next.
enableAutoUnmount(afterEach);

const ok = { json: { code: 0, msg: '成功', data: null } };
const refused = { json: { code: -1, msg: '昵称1到10个字符', data: null } };

/**
 * The sync is answered here with the logged-in record whatever the test passes in, so a test's own
 * answer decides only the other actions. A rename can thus be refused with code -1 while the sync
 * keeps working.
 */
function openDetails(answer: (action: string | null) => { json?: unknown; text?: string } = () => ok) {
  return openAccountScreen(userInfo, {
    stored: { userInfo: LOGGED_IN, token: 'stored-token', volunteerList: [table(1001, { default: true })] },
    answer: (action) =>
      action === 'setvolunteer' ? { json: { code: 0, msg: '', data: LOGGED_IN } } : answer(action),
  });
}

describe('the nickname dialog', () => {
  async function openDialog(answer?: Parameters<typeof openDetails>[0]) {
    const opened = await openDetails(answer);
    await tap(opened.wrapper, '[data-test="nickname-row"]');
    return opened;
  }

  // Three spaces would pass a plain length check of 1 to 10, so that row holds only if a blank
  // name counts as empty. The unchanged name differs from the other two by giving no toast.
  it.each([
    ['an unchanged name', '小岚', []],
    ['an empty name', '', ['昵称1到10个字符']],
    ['a name of spaces', '   ', ['昵称1到10个字符']],
  ])('keeps %s to itself and stays open', async (_case, name, toasts) => {
    const { test } = await openDialog();
    await typeInto('nickname-dialog', name);
    await confirmDialog('nickname-dialog');
    expect(dialogOpen('nickname-dialog')).toBe(true);
    expect(test.feedback.toastTitles).toEqual(toasts);
    expect(actionsSent(test)).not.toContain('updatenickname');
  });

  // Eleven characters go in and the last one is cut off while typing, so the limit holds before
  // the name is confirmed.
  it('takes no more than ten characters', async () => {
    await openDialog();
    await typeInto('nickname-dialog', '一二三四五六七八九十一');
    expect(document.querySelector<HTMLInputElement>('[data-test="nickname-dialog"] input')!.value).toBe(
      '一二三四五六七八九十',
    );
  });

  it('saves a new name, closes, and brings the name in with a sync', async () => {
    const { test } = await openDialog();
    await typeInto('nickname-dialog', '新名字');
    await confirmDialog('nickname-dialog');
    expect(test.http.bodiesTo('updatenickname')).toEqual([{ nickname: '新名字' }]);
    expect(test.feedback.toastTitles).toEqual(['修改成功']);
    expect(dialogOpen('nickname-dialog')).toBe(false);
    // The sync has to come after the rename request, because it is what brings the new name in.
    expect(actionsSent(test).at(-1)).toBe('setvolunteer');
  });

  // A name turned down by the server closes the dialog, unlike one turned down on the screen, and
  // the toast is the screen's own text rather than the msg of the answer.
  it('tells a refused name and closes', async () => {
    const { test } = await openDialog(() => refused);
    await typeInto('nickname-dialog', '新名字');
    await confirmDialog('nickname-dialog');
    expect(test.feedback.toastTitles).toEqual(['修改失败']);
    expect(dialogOpen('nickname-dialog')).toBe(false);
  });
});

describe('the avatar', () => {
  // The limit is inclusive: 2 * 1024 * 1024 = 2097152 bytes still goes up, and one byte more is
  // stopped by a modal before a request is made.
  it.each([
    [2097152, true],
    [2097153, false],
  ])('uploads a picture of %i bytes: %s', async (size, uploaded) => {
    const { test, wrapper } = await openDetails();
    test.system.chosenImage = { path: 'blob:picture', size };
    await tap(wrapper, '[data-test="change-avatar"]');
    const uploads = test.http.requests.filter((r) => r.kind === 'upload');
    if (uploaded) {
      expect(uploads.map((r) => [r.filePath, r.name])).toEqual([['blob:picture', 'file']]);
      expect(test.feedback.toastTitles).toEqual(['修改成功']);
      expect(actionsSent(test).at(-1)).toBe('setvolunteer');
    } else {
      expect(uploads).toEqual([]);
      expect(test.feedback.modals).toEqual([{ content: '图片大小不得超过2M', showCancel: false }]);
    }
  });

  it.each([
    ['a cancelled chooser', null, undefined, '图片选择失败~'],
    [
      'a refused picture',
      { path: 'blob:p', size: 10 },
      '{"code":-1,"msg":"请上传PNG、JPEG、WebP或GIF图片"}',
      '修改失败',
    ],
    ['an answer that is no envelope', { path: 'blob:p', size: 10 }, '<html>', '修改失败'],
  ])('tells %s', async (_case, chosen, answerText, toast) => {
    // The answer is raw text instead of JSON so that a row can send something that does not parse,
    // such as the start of an HTML page. The cancelled chooser has no answer of its own and falls
    // back to empty text.
    const { test, wrapper } = await openDetails(() => ({ text: answerText ?? '' }));
    test.system.chosenImage = chosen;
    await tap(wrapper, '[data-test="change-avatar"]');
    expect(test.feedback.toastTitles).toEqual([toast]);
    expect(actionsSent(test)).not.toContain('setvolunteer');
  });
});

describe('the rest of the card', () => {
  it('copies the ID and opens the account removal', async () => {
    const { test, wrapper } = await openDetails();
    expect(wrapper.get('[data-test="nickname"]').text()).toBe('小岚');
    await tap(wrapper, '[data-test="id-row"]');
    expect(test.system.clipboard).toBe('1024');
    expect(test.feedback.toastTitles).toEqual(['复制成功~']);
    await tap(wrapper, '[data-test="remove-row"]');
    expect(test.shell.urlsOf('navigateTo')).toEqual(['pages/removeAccount/removeAccount']);
  });

  // Logging out clears selected entries, not the whole storage: the token becomes an empty text
  // and the tables an empty list, while userScore still reads 600. The last sync carries an empty
  // token header, so the token must be cleared before that request is built.
  it('logs out: no token, no record, no tables, and home as the only screen', async () => {
    const { test, wrapper } = await openDetails();
    await tap(wrapper, '[data-test="logout"]');
    expect(test.storage.get('token')).toBe('');
    expect(test.storage.get('volunteerList')).toEqual([]);
    expect(test.storage.get('userScore')).toBe('600');
    const sync = test.http.requests.filter((r) => r.url.includes('setvolunteer')).at(-1)!;
    expect(sync.headers.token).toBe('');
    expect(test.shell.last).toEqual({ kind: 'reLaunch', url: 'pages/Home/Home' });
  });
});
