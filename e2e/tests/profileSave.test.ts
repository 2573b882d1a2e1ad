import { createHash } from 'node:crypto';
import { expect, test } from '../harness/fixtures.ts';
import { queryDatabase } from '../harness/database.ts';
import { answerOf, recordActions, shown, stored, tierActions } from '../harness/app.ts';

/** From a fresh start to a major in a volunteer table, then a reload. */
test('the road of one profile save', async ({ page, server }) => {
  const sent = recordActions(page);
  await page.goto('/');
  await page.getByRole('button', { name: /跳过/ }).click();
  await expect(page.getByRole('heading', { name: '完善高考志愿填报信息' })).toBeVisible();

  // Profile setup for a "4,3" province.
  await shown(page, 'province').click();
  await shown(page, 'province-sheet').getByRole('button', { name: /江苏/ }).click();
  await expect(page.getByText('首选1个科目')).toBeVisible();
  await expect(page.getByText('再选2个科目')).toBeVisible();
  await page.getByRole('button', { name: '物理类' }).click();
  await page.getByRole('button', { name: '化学', exact: true }).click();
  await page.getByRole('button', { name: '生物', exact: true }).click();
  await shown(page, 'score').fill('560');
  const tierAnswers = tierActions.map((action) => answerOf(page, action));
  await shown(page, 'save').click();

  // Home shows the counts the server computed for the profile.
  await expect(page).toHaveURL(/#\/pages\/Home\/Home$/);
  await Promise.all(tierAnswers);
  const save = sent.find((s) => s.action === 'setvolunteer');
  expect(Object.fromEntries(save!.params)).toMatchObject({
    local_province_id: '32',
    subject_type: '4',
    subjects: '2,3',
    score: '560',
    method: 'fen',
  });
  // The first-run registration gave the installation an account, and the save went onto it.
  const token = await stored<string>(page, 'token');
  expect(token).toBeTruthy();
  const [account] = queryDatabase<{ province_id: number; score: string; customer_istemp: number }>(
    server.dataDir,
    `select a.province_id, a.score, a.customer_istemp from accounts a join sessions s on s.account_id = a.id
     where s.token_hash = ?`,
    createHash('sha256').update(token!).digest('hex'),
  );
  expect(account).toEqual({ province_id: 32, score: '560', customer_istemp: 0 });
  const userInfo = await stored<Record<string, number>>(page, 'userInfo');
  expect(userInfo?.chongci_num).toBeGreaterThan(0);
  await expect(shown(page, 'home-score')).toContainText('560');
  await expect(shown(page, 'home-subjects')).toContainText('物化生');
  await expect(shown(page, 'home-suitable')).toContainText(
    `${userInfo!.chongci_num + userInfo!.wentuo_num + userInfo!.baodi_num}所`,
  );
  await expect(shown(page, 'tier-0')).toContainText(`${userInfo!.chongci_num}所`);

  // A table to add to.
  await page.getByRole('navigation').getByRole('button', { name: '志愿表' }).click();
  await shown(page, 'create-large').click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(shown(page, 'table-card')).toHaveCount(1);

  // The sprint tier opens from the cache: no tier request.
  await page.getByRole('navigation').getByRole('button', { name: '首页' }).click();
  const before = sent.length;
  await page.getByText('冲刺院校').click();
  await expect(page).toHaveURL(/#\/pages\/suggest\/suggest\?score=560&local_province_id=32/);
  const card = shown(page, 'suggest-card').first();
  await expect(card).toBeVisible();
  expect(sent.slice(before).filter((s) => tierActions.includes(s.action))).toEqual([]);

  // A major goes into the default table.
  const college = (await card.locator('.suggest-card__name').textContent())?.trim() ?? '';
  await card.getByTestId('open-majors').click();
  const sheet = shown(page, 'majors-sheet');
  const firstMajor = sheet.getByTestId('major').first();
  // The sheet numbers the majors of a group: "1. 天文学".
  const majorName = (await firstMajor.locator('.majors-sheet__major-name').textContent())
    ?.replace(/^\d+\.\s*/, '')
    .trim();
  await firstMajor.getByRole('button', { name: '加到志愿表' }).click();
  await expect(firstMajor.getByRole('button', { name: '移出志愿表' })).toBeVisible();
  await sheet.getByTestId('my-tables').click();

  // The tables tab and the detail show it at once.
  await expect(page).toHaveURL(/#\/pages\/Volunteer\/Volunteer$/);
  await expect(shown(page, 'table-summary')).toContainText('1/40');
  await shown(page, 'table-card').click();
  await expect(shown(page, 'choice')).toHaveCount(1);
  expect(college).not.toBe('');
  await expect(shown(page, 'college-name')).toContainText(college);
  await expect(shown(page, 'major-name')).toContainText(majorName ?? '(no major name)');

  // Switch the method, then reload: tables, profile and method survive, and with the cache empty
  // the recommendations ask for page 1 of each tier.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('navigation').getByRole('button', { name: '首页' }).click();
  await page.getByRole('button', { name: '线差法' }).click();
  await expect.poll(() => stored(page, 'method')).toBe('section');
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/Home\/Home$/);
  await expect(shown(page, 'home-score')).toContainText('560');
  await expect(page.getByRole('button', { name: '线差法' })).toHaveClass(/score-card__method--on/);
  const afterReload = sent.length;
  await page.getByText('稳妥院校').click();
  await expect(shown(page, 'suggest-card').first()).toBeVisible();
  await expect
    .poll(() =>
      sent
        .slice(afterReload)
        .filter((s) => tierActions.includes(s.action))
        .map((s) => `${s.action}:${s.params.get('page')}:${s.params.get('method')}`)
        .sort(),
    )
    .toEqual(['baodi:1:section', 'chongci:1:section', 'wentuo:1:section']);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('navigation').getByRole('button', { name: '志愿表' }).click();
  await expect(shown(page, 'table-summary')).toContainText('1/40');
});
