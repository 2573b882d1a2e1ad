/*
 * Takes a phone with a stored profile and one stored table through login, changes to the account,
 * logout and removal. The helpers chain into a path: user tab, login screen, code request, then
 * the code read from the server's outbox file and typed in. Results are checked in three places:
 * on the screen, in the page's localStorage and in the server's database. Tests can share one
 * server, so each login uses a phone number of its own and finds no account left by another test.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures.ts';
import { shown, stored } from '../harness/app.ts';
import { queryDatabase } from '../harness/database.ts';
import type { RunningServer } from '../harness/server.ts';
import { seedStorage, storedProfile } from '../harness/storage.ts';

/**
 * The table agrees with `storedProfile`: 北京 (11), model "5", 620 points, and subjects 1,2,3, which
 * are the ids of 物理, 化学 and 生物 there.
 */
const storedTable = {
  id: 1001,
  name: '我的志愿表',
  maxLength: 40,
  location_name: '北京',
  score: '620',
  subject: '物化生',
  time: 1782000000000,
  majorList: [],
  local_province_id: 11,
  subject_type: '5',
  subjects: '1,2,3',
  default: true,
};

test.beforeEach(async ({ page }) => {
  // This must come before the first `goto`, because an init script only acts on pages loaded after
  // it was added. The entries are written once per tab session, so a later reload does not bring
  // back a table that logging out has cleared.
  await seedStorage(page, { ...storedProfile, volunteerList: [storedTable], count: 1002 });
});

/** The newest code the development sender wrote for the number. */
function codeSentTo(server: RunningServer, phone: string): string {
  // A line is split on spaces: field 1 is the phone and field 2 the code. When a number has asked
  // more than once, the last matching line wins.
  const outbox = fs.readFileSync(path.join(server.dataDir, 'sms-outbox.log'), 'utf8');
  const line = outbox
    .trim()
    .split('\n')
    .filter((entry) => entry.split(' ')[1] === phone)
    .at(-1);
  if (!line) throw new Error(`no code went to ${phone}`);
  return line.split(' ')[2]!;
}

async function openUserTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await expect(page).toHaveURL(/#\/pages\/User\/User$/);
}

/** From the user centre's card through the one-click dialog's "other way" to the login screen. */
async function openLoginScreen(page: Page): Promise<void> {
  await shown(page, 'account-card').click();
  await page.getByRole('dialog').getByRole('button', { name: '切换到其他方式' }).click();
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
}

async function requestCode(page: Page, phone: string): Promise<void> {
  await shown(page, 'phone').fill(phone);
  await shown(page, 'request-code').click();
  // `codeSentTo` reads the outbox once and does not retry, so the notice has to be awaited here
  // before a caller looks for the code.
  await expect(page.getByText('验证码已发送')).toBeVisible();
}

/**
 * A tap on the agreement box toggles it. Pass `agree` as false when the box is already ticked, or
 * the tap would clear it again.
 */
async function logIn(page: Page, code: string, agree = true): Promise<void> {
  await shown(page, 'code').fill(code);
  if (agree) await shown(page, 'agree').click();
  await shown(page, 'login').click();
}

async function smsLogin(page: Page, server: RunningServer, phone: string): Promise<void> {
  await openUserTab(page);
  await openLoginScreen(page);
  await requestCode(page, phone);
  await logIn(page, codeSentTo(server, phone));
  await expect(page).toHaveURL(/#\/pages\/Home\/Home$/);
}

test('SMS login carries the temporary profile over and the card shows the account', async ({
  page,
  server,
}) => {
  await openUserTab(page);
  await expect(shown(page, 'account-card')).toContainText('登录/注册');
  await openLoginScreen(page);
  await requestCode(page, '13811110001');
  await expect(shown(page, 'request-code')).toHaveText(/^\d+秒后重新获取$/);
  await logIn(page, codeSentTo(server, '13811110001'));
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/Home\/Home$/);

  // The test typed neither province nor score, so 11 and "620" in the new row must come from the
  // profile seeded on the phone.
  const [account] = queryDatabase<{
    id: number;
    customer_istemp: number;
    province_id: number;
    score: string;
  }>(
    server.dataDir,
    'select id, customer_istemp, province_id, score from accounts where phone = ?',
    '13811110001',
  );
  expect(account).toMatchObject({ customer_istemp: 1, province_id: 11, score: '620' });

  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  // The text of the copy button belongs to the same element, so it follows the id directly.
  await expect(shown(page, 'account-id')).toHaveText(`ID:${account!.id}复制`);
  await expect(shown(page, 'nickname')).toHaveText(/^岚途用户\d{6}$/);
});

test('five wrong codes lock the code', async ({ page, server }) => {
  await openUserTab(page);
  await openLoginScreen(page);
  await requestCode(page, '13811110002');
  const code = codeSentTo(server, '13811110002');
  // The wrong code must differ from the real one, so "111111" steps in if the server happened to
  // send "000000".
  const wrong = code === '000000' ? '111111' : '000000';
  // Ticked once, outside the loop; ticking in each round would clear the box on every second
  // attempt.
  await shown(page, 'agree').click();
  for (let i = 0; i < 5; i++) {
    await logIn(page, wrong, false);
    await expect(page.getByText('登录失败了~')).toBeVisible();
    // The message has to vanish before the next round, or that round's check would pass on the
    // message left from this one.
    await expect(page.getByText('登录失败了~')).toBeHidden();
  }
  // The sixth attempt uses the right code and must still fail, which shows that the five failures
  // used the code up and not just that wrong codes are refused.
  await logIn(page, code, false);
  await expect(page.getByText('登录失败了~')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  expect(await stored(page, 'token')).not.toBe('');
});

test('one-click login through the development dialog', async ({ page, server }) => {
  await openUserTab(page);
  await shown(page, 'account-card').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('本机号码').fill('13811110003');
  await dialog.getByRole('button', { name: '本机号码一键登录' }).click();
  // The first tap comes before the agreement is ticked. It must only bring up the notice and leave
  // the dialog open, so that the same button works after the box is ticked.
  await expect(page.getByText('请先勾选协议')).toBeVisible();
  await dialog.getByRole('checkbox').click();
  await dialog.getByRole('button', { name: '本机号码一键登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/Home\/Home$/);
  await expect(dialog).toBeHidden();
  const accounts = queryDatabase(server.dataDir, 'select id from accounts where phone = ?', '13811110003');
  expect(accounts).toHaveLength(1);
});

test.describe('a logged-in account', () => {
  async function openPersonalDetails(page: Page, server: RunningServer, phone: string) {
    await smsLogin(page, server, phone);
    // Login ends on the home screen, so the user tab is opened again. Waiting for the account id
    // makes sure the logged-in card is showing before the nickname is tapped.
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
    await expect(shown(page, 'account-id')).toBeVisible();
    await shown(page, 'nickname').click();
    await expect(page).toHaveURL(/#\/pages\/userInfo\/userInfo$/);
  }

  test('changes its nickname', async ({ page, server }) => {
    await openPersonalDetails(page, server, '13811110004');
    await shown(page, 'nickname-row').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '修改昵称' });
    // Two blanks would pass a plain length check of 1 to 10, so the refusal shows that blanks do
    // not count as a name.
    await dialog.getByRole('textbox').fill('  ');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('昵称1到10个字符')).toBeVisible();
    await dialog.getByRole('textbox').fill('高考加油');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(shown(page, 'nickname')).toHaveText('高考加油');
  });

  test('uploads a small PNG as its avatar and is refused a file that is not a picture', async ({
    page,
    server,
  }) => {
    await openPersonalDetails(page, server, '13811110005');
    // A 4 × 4 orange square.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWP4k84ERwzEcQBUEhZRGqg/eQAAAABJRU5ErkJggg==',
      'base64',
    );
    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      // The wait is set up before the tap; started afterwards, it could miss the file chooser
      // event and run into its timeout.
      const chooser = page.waitForEvent('filechooser');
      await shown(page, 'change-avatar').click();
      await (await chooser).setFiles(file);
    };

    // Name and MIME type both claim a PNG while the bytes are HTML, so the refusal can only rest
    // on the content.
    await choose({
      name: 'page.png',
      mimeType: 'image/png',
      buffer: Buffer.from('<!doctype html><p>hi</p>'),
    });
    await expect(page.getByText('修改失败')).toBeVisible();
    await expect(page.getByText('修改失败')).toBeHidden();

    await choose({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByText('修改成功')).toBeVisible();
    const avatar = shown(page, 'avatar').locator('img');
    await expect(avatar).toHaveAttribute('src', /\/avatars\/[0-9a-f]{32}\.png$/);
    // The picture loads after its `src` is set, hence the poll. Its natural width stays 0 until
    // then, or if it cannot be decoded, and becomes 4 for the uploaded square.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4);
  });

  test('logs out: the token and the tables go, and home is the only screen left', async ({
    page,
    server,
  }) => {
    await openPersonalDetails(page, server, '13811110006');
    // The table is still there after login, so the empty list below is the work of logging out.
    expect(await stored(page, 'volunteerList')).toHaveLength(1);
    await shown(page, 'logout').click();
    await expect(page).toHaveURL(/#\/pages\/Home\/Home$/);
    // Logging out stores an empty token and an empty list instead of deleting the keys, which
    // would read as null. The score stays, so the phone keeps its profile.
    expect(await stored(page, 'token')).toBe('');
    expect(await stored(page, 'volunteerList')).toEqual([]);
    expect(await stored(page, 'userScore')).toBe('620');
    // Going back must not reopen the personal details of the account that has just logged out.
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/Home\/Home$/);
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
    await expect(shown(page, 'account-card')).toContainText('登录/注册');
  });

  test('removes the account on the server and resets the phone', async ({ page, server }) => {
    await openPersonalDetails(page, server, '13811110007');
    await shown(page, 'remove-row').click();
    await expect(page).toHaveURL(/#\/pages\/removeAccount\/removeAccount$/);
    await expect(page.getByText('账号注销风险')).toBeVisible();
    await shown(page, 'remove').click();
    await expect(page.getByRole('dialog').getByText('注销后，账号信息将被清除，无法恢复')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('账号已注销')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/Home\/Home$/);
    expect(await stored(page, 'token')).toBe('');
    expect(await stored(page, 'volunteerList')).toEqual([]);
    // The row itself has to be gone; an account merely marked as removed would still be found
    // here.
    expect(queryDatabase(server.dataDir, 'select id from accounts where phone = ?', '13811110007')).toEqual(
      [],
    );
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/Home\/Home$/);
  });
});
