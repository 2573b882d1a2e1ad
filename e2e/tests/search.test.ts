/*
 * Drives the college search in a browser in two settings: opened from the home box, where searched
 * names go into a stored history, and opened with a `url` parameter, where a tapped result leads
 * to that page with the college's id and name. In the first test each step builds on the history
 * the one before it left, so the steps cannot be reordered. Searching shows results and emptying
 * the box brings the history back, which is why a search is followed by a clearing before the
 * names are read.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures.ts';
import { answerOf, shown, stored } from '../harness/app.ts';
import { jiangsuProfile, seedStorage } from '../harness/storage.ts';

/** Eighteen names searched before, newest first. */
const earlier = Array.from({ length: 18 }, (_, i) => `旧学院${i + 1}`);

const box = (page: Page) => shown(page, 'search-box').locator('input');
/**
 * Reads the texts at once, without retrying, so callers first wait for the history view.
 */
const historyNames = (page: Page) => shown(page, 'history-name').allInnerTexts();

/**
 * The wait for the answer starts before Enter is pressed; started later, it could miss a quick
 * answer. The name must belong to the college listed first.
 */
async function searchFor(page: Page, name: string) {
  const answered = answerOf(page, 'collegelistsearch');
  await box(page).fill(name);
  await box(page).press('Enter');
  await answered;
  await expect(shown(page, 'college-row').first()).toContainText(name);
}

async function clearBox(page: Page) {
  await box(page).fill('');
  await expect(shown(page, 'hot')).toBeVisible();
}

test('searches from the home box fill the history, newest first, at most twenty, kept across a reload', async ({
  page,
}) => {
  await seedStorage(page, { ...jiangsuProfile, history: earlier });
  await page.goto('/#/pages/Home/Home');
  await page.getByTestId('home-search').click();
  await expect(page).toHaveURL(/#\/pages\/searchPage\/searchPage$/);

  await searchFor(page, '中山大学');
  await expect(shown(page, 'hot')).toBeHidden();
  expect(await stored(page, 'history')).toEqual(['中山大学', ...earlier]);

  await clearBox(page);
  const answered = answerOf(page, 'collegelistsearch');
  await shown(page, 'hot').getByText('清华大学').click();
  await answered;
  await expect(box(page)).toHaveValue('清华大学');
  await clearBox(page);
  expect(await historyNames(page)).toEqual(['清华大学', '中山大学', ...earlier]);

  // A repeated name moves to the front; the list is full at twenty.
  await searchFor(page, '中山大学');
  await clearBox(page);
  expect(await historyNames(page)).toEqual(['中山大学', '清华大学', ...earlier]);

  // The twenty-first name drops the oldest.
  await searchFor(page, '厦门大学');
  await clearBox(page);
  // Three new names and seventeen seeded ones make twenty; `slice(0, -1)` leaves out 旧学院18.
  const full = ['厦门大学', '中山大学', '清华大学', ...earlier.slice(0, -1)];
  expect(await historyNames(page)).toEqual(full);

  await page.reload();
  await expect(shown(page, 'history')).toBeVisible();
  expect(await historyNames(page)).toEqual(full);

  await shown(page, 'history-bin').click();
  await expect(shown(page, 'history')).toBeHidden();
  expect(await stored(page, 'history')).toEqual([]);
});

test('a screen that asks for a college gets its id and name in place of the search', async ({ page }) => {
  await seedStorage(page, jiangsuProfile);
  await page.goto('/#/pages/Home/Home');
  await expect(page.getByTestId('home-search')).toBeVisible();
  await page.evaluate(() => {
    location.hash = '#/pages/searchPage/searchPage?url=/pages/percentPage/percentPage';
  });
  await expect(box(page)).toBeVisible();

  const answered = answerOf(page, 'collegelistsearch');
  await box(page).fill('中山大学');
  await shown(page, 'search-go').click();
  const body = (await (await answered).json()) as { data: Array<{ id: number; name: string }> };
  const chosen = body.data[0];
  await shown(page, 'college-row').first().click();

  await expect(page).toHaveURL(/#\/pages\/percentPage\/percentPage\?/);
  // The query sits behind the `#`, where `searchParams` does not look. Taking out `#/` turns
  // `/#/pages/x?id=1` into `/pages/x?id=1`.
  const query = new URL(page.url().replace('#/', '')).searchParams;
  expect(query.get('id')).toBe(String(chosen.id));
  expect(query.get('name')).toBe(chosen.name);

  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/#\/pages\/Home\/Home$/);
});
