/*
 * Follows the app from its start address with and without a stored profile. Without one it goes
 * from the countdown to profile setup and must stay there; with one it goes straight to the tabs.
 * Two tests also watch the attribution request, one of them as far as the row in the server's
 * database. Waits for requests are created before navigation, since the request may go out during
 * loading.
 */
import { expect, test } from '../harness/fixtures.ts';
import { recordActions, shown, tierActions } from '../harness/app.ts';
import { queryDatabase } from '../harness/database.ts';
import { seedStorage, storedProfile } from '../harness/storage.ts';

/**
 * Paired by index with tabPaths: 找大学 at 1 opens college/college. The order is also the one
 * expected on the bar.
 */
const tabs = ['首页', '找大学', '指数', '志愿表', '我的'];
const tabPaths = [
  'Home/Home',
  'college/college',
  'indicators/indicators',
  'Volunteer/Volunteer',
  'User/User',
];

test.describe('first start', () => {
  test('counts down from 5 and lands on profile setup', async ({ page }) => {
    await page.goto('/');
    const badge = page.getByRole('button', { name: /s \| 跳过/ });
    // Seeing 5s and then 4s shows that the badge really counts; each text has to be caught before
    // the next tick.
    await expect(badge).toHaveText('5s | 跳过');
    await expect(badge).toHaveText('4s | 跳过');
    await expect(page.getByRole('button', { name: '立即体验' })).toBeVisible();
    // Eight seconds leave room for the five-second countdown and the change of screen.
    await expect(page).toHaveURL(/#\/pages\/Perfection\/Perfection$/, { timeout: 8_000 });
    await expect(page.getByText('完善高考志愿填报信息')).toBeVisible();
    await expect(badge).toBeHidden();
  });

  test('"跳过" goes on at once, and back cannot return to the splash', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /跳过/ }).click();
    // The limit is far shorter than the full countdown, so the click and not the timer must have
    // caused the move.
    await expect(page).toHaveURL(/#\/pages\/Perfection\/Perfection$/, { timeout: 1_500 });
    await page.goBack();
    await expect(page.getByRole('button', { name: /跳过/ })).toBeHidden();
  });

  test('the browser back keeps profile setup while no profile is saved', async ({ page }) => {
    const sent = recordActions(page);
    await page.goto('/');
    await page.getByRole('button', { name: /跳过/ }).click();
    await expect(page).toHaveURL(/#\/pages\/Perfection\/Perfection$/);
    await expect(shown(page, 'save')).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);

    // Going back twice checks that setup holds again after the first attempt, not just once.
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/Perfection\/Perfection$/);
    await expect(shown(page, 'save')).toBeVisible();
    await expect(page.getByRole('navigation')).toBeHidden();
    const tierRequests = sent.filter((s) => tierActions.includes(s.action));
    // A tier request without a score would mean that home had loaded with no profile behind it. A
    // missing and an empty score both count.
    expect(tierRequests.filter((s) => !s.params.get('score'))).toEqual([]);
  });

  test('the attribution record reaches the server', async ({ page, server }) => {
    const posted = page.waitForRequest((r) => r.url().includes('/bdapi.ashx?') && r.method() === 'POST');
    await page.goto('/');
    const request = await posted;
    expect(new URL(request.url()).searchParams.get('action')).toBe('bdinsert');
    // The browser having sent the request does not mean the row is written yet, so the table is
    // polled before it is read.
    await expect
      .poll(
        () => queryDatabase<{ channel: string }>(server.dataDir, 'select channel from attributions').length,
      )
      .toBeGreaterThan(0);
    // The highest id is the newest row, so earlier records in the same database do not disturb the
    // checks.
    const [row] = queryDatabase<{ channel: string; ipv6: string; click_time: string }>(
      server.dataDir,
      'select channel, ipv6, click_time from attributions order by id desc limit 1',
    );
    expect(row.channel).toBe('web');
    // Despite its name, the column holds an IPv4 loopback address here.
    expect(row.ipv6).toBe('127.0.0.1');
    expect(row.click_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

test('a start straight on another screen still sends the attribution record', async ({ page }) => {
  const posted = page.waitForRequest((r) => r.url().includes('/bdapi.ashx?'));
  await page.goto('/#/pages/rank/rank');
  // The wait is the assertion: if no such request goes out, it times out and fails the test.
  await posted;
});

test.describe('a start with a stored profile', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, storedProfile);
  });

  test('opens the home tab at once, without the countdown', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/pages\/Home\/Home$/, { timeout: 1_500 });
    await expect(page.getByRole('button', { name: /跳过/ })).toHaveCount(0);
    await expect(page.getByRole('navigation')).toBeVisible();
  });

  test('the five tabs switch, and the browser back on a tab leaves the app working', async ({ page }) => {
    await page.goto('/');
    const bar = page.getByRole('navigation');
    await expect(bar.getByRole('button')).toHaveText(tabs);
    for (const [i, text] of tabs.entries()) {
      await bar.getByRole('button', { name: text }).click();
      // The end anchor makes the whole path count, for example #/pages/User/User with nothing
      // after it.
      await expect(page).toHaveURL(new RegExp(`#/pages/${tabPaths[i]}$`));
      await expect(bar.getByRole('button', { name: text })).toHaveAttribute('aria-current', 'page');
      await expect(bar.getByRole('button', { name: text })).toHaveCSS('color', 'rgb(252, 103, 2)');
    }
    await page.goBack();
    // 我的 was the last tab opened, so back must leave the app there and not step through the
    // earlier tabs.
    await expect(page).toHaveURL(/#\/pages\/User\/User$/);
    await bar.getByRole('button', { name: '首页' }).click();
    await expect(page).toHaveURL(/#\/pages\/Home\/Home$/);
    // The tab just left must lose the active colour, so the highlight moves and does not pile up.
    await expect(bar.getByRole('button', { name: '我的' })).toHaveCSS('color', 'rgb(58, 58, 58)');
  });
});
