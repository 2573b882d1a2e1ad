/*
 * Drives the profile screen through two saves that must fail and looks at browser storage
 * afterwards. The first test starts its own server, because it has to stop it midway, and opens
 * the page by that server's full address. The second plants a used-up quota and watches the
 * requests instead. In both, the profile is seeded before the page opens.
 */
import { expect, test } from '../harness/fixtures.ts';
import { recordActions, shown, stored } from '../harness/app.ts';
import { startServer } from '../harness/server.ts';
import { jiangsuProfile, seedStorage } from '../harness/storage.ts';

test('a save while the server is down shows the dialog and stores nothing', async ({ page }) => {
  const server = await startServer();
  try {
    await seedStorage(page, jiangsuProfile);
    await page.goto(`${server.url}/#/pages/Perfection/Perfection`);
    await shown(page, 'province').click();
    await expect(shown(page, 'province-sheet').getByRole('button', { name: /北京/ })).toBeVisible();
    await shown(page, 'province-sheet').getByRole('button', { name: /北京/ }).click();
    for (const subject of ['物理', '化学', '生物'])
      await page.getByRole('button', { name: subject, exact: true }).click();
    await shown(page, 'score').fill('600');
    const quotaBefore = await stored(page, 'setinfo');
    // Stopped once the form is filled and the quota noted, so the save itself is what meets the
    // dead server.
    await server.stop();

    await shown(page, 'save').click();
    await expect(page.getByRole('dialog').getByText('您的网络开小差啦~')).toBeVisible();
    // The form now holds 600 and 北京, so the seeded 560 and province 32 show that nothing was
    // written ahead of the answer.
    expect(await stored(page, 'userScore')).toBe('560');
    expect(await stored(page, 'userLocation')).toMatchObject({ location_id: 32 });
    expect(await stored(page, 'setinfo')).toEqual(quotaBefore);
    await expect(page).toHaveURL(/#\/pages\/Perfection\/Perfection$/);
  } finally {
    // Covers a failure before the stop above; on a passing run this is the second call to stop.
    await server.stop();
  }
});

test('an exhausted quota refuses before anything is sent', async ({ page }) => {
  await seedStorage(page, { ...jiangsuProfile, setinfo: { time: String(Date.now()), times: 0 } });
  // Recording begins before the page opens, so requests made while loading are covered too.
  const sent = recordActions(page);
  await page.goto('/#/pages/Perfection/Perfection');
  await expect(shown(page, 'quota')).toHaveText('今日还可修改0次，请认真填写');
  await shown(page, 'save').click();
  await expect(page.getByText('没有次数了哦，请明天再来~')).toBeVisible();
  expect(sent.map((s) => s.action)).not.toContain('setvolunteer');
  expect(await stored(page, 'setinfo')).toMatchObject({ times: 0 });
});
