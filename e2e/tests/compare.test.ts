/*
 * Builds a comparison of four colleges in the chooser, then locks, pans, changes the year and
 * deletes on the comparison screen. The steps form one journey: each relies on the columns the
 * previous one left, so positions such as nth(1) mean different colleges as it goes on. The stored
 * list is read at the start and at the end to show that it follows the screen. Touch input is sent
 * through the browser's debugging protocol.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures.ts';
import { answerOf, recordActions, shown, stored } from '../harness/app.ts';
import { jiangsuProfile, seedStorage } from '../harness/storage.ts';

/**
 * The order matters: the stored list and the column heads are compared with it position by
 * position.
 */
const CHOSEN = ['南京大学', '东南大学', '北京大学', '清华大学'];

/** Searches the chooser for a name and taps "对比" on the row of exactly that college. */
async function addCollege(page: Page, name: string): Promise<void> {
  const search = page.getByPlaceholder('请输入学校名称');
  await search.fill(name);
  // The wait is set up before Enter and awaited before the row is looked up, so the tap falls on
  // the results of this search and not of the previous one.
  const answer = answerOf(page, 'collegelistsearch');
  await search.press('Enter');
  await answer;
  const row = page.locator('.chooser__row').filter({ has: page.getByText(name, { exact: true }) });
  await row.getByRole('button', { name: '对比' }).click();
}

/** A finger moving across the screen from one x to another in even steps, as the touch screen reports it. */
async function swipe(page: Page, fromX: number, toX: number, y: number, steps = 5): Promise<void> {
  // A CDP session exists just in Chromium-based browsers, so the swipe depends on such a browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    // The points are spread evenly and end exactly on toX: from 300 to 180 in five steps gives
    // 276, 252, 228, 204 and 180.
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol requires an empty list of touch points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const panningHeads = (page: Page) => page.getByTestId('head-track').locator('.compare-strip__head');
/**
 * Reads the inline style, which keeps the text translateX(-120px); the computed style would give a
 * matrix instead.
 */
const trackOffset = (page: Page) =>
  page
    .getByTestId('head-track')
    .locator('.pan-track__columns')
    .evaluate((el) => (el as HTMLElement).style.transform);

test('the comparison of four colleges: a fifth refused, a lock, a pan, a selector change and a deletion', async ({
  page,
}) => {
  await seedStorage(page, jiangsuProfile);
  await page.goto('/#/pages/Home/Home');
  await page.getByText('院校对比', { exact: true }).click();
  await expect(page.getByPlaceholder('请输入学校名称')).toBeVisible();
  await expect(page.locator('.chooser__row').first()).toBeVisible();
  await expect(shown(page, 'start-compare')).toHaveClass(/chooser__start--off/);

  // The colleges are added one after another, since they share one search box and the order of
  // adding is the order stored.
  for (const name of CHOSEN) await addCollege(page, name);
  await expect(shown(page, 'chosen-count')).toHaveText('4');

  await addCollege(page, '复旦大学');
  await expect(page.getByText('最多只能选择四个')).toBeVisible();
  // The refused college's button must still offer 对比, so the message alone is not taken as proof;
  // the stored list is checked next.
  await expect(
    page.locator('.chooser__row').filter({ hasText: '复旦大学' }).first().getByRole('button'),
  ).toHaveText(/对比/);
  const list = await stored<{ name: string }[]>(page, 'collegeCompareList');
  expect(list?.map((c) => c.name)).toEqual(CHOSEN);

  // Recording starts after the chooser is done, so its searches are not in the list.
  const sent = recordActions(page);
  await shown(page, 'start-compare').click();
  await expect(page.getByRole('heading', { name: '院校对比' })).toBeVisible();
  await expect(panningHeads(page)).toHaveCount(4);
  for (const [i, name] of CHOSEN.entries()) await expect(panningHeads(page).nth(i)).toContainText(name);
  await expect(shown(page, 'selector-province')).toHaveText('江苏');
  // A number in the plans row shows that the plan figures have arrived before the journey goes on.
  await expect(page.getByTestId('row-招生计划数').getByTestId('cell').first()).toHaveText(/^\d+$/);

  // Locking 东南大学 moves it to the fixed column; the other three pan.
  await panningHeads(page).nth(1).getByRole('button', { name: '锁定左侧' }).click();
  await expect(shown(page, 'locked-head')).toContainText('东南大学');
  await expect(panningHeads(page)).toHaveCount(3);
  await expect(panningHeads(page).nth(1)).toContainText('北京大学');

  // Panning left moves the columns; a move that would pass the start leaves them where they are.
  const y = (await page.getByTestId('row-所在地').boundingBox())?.y ?? 400;
  // The finger ends 120 pixels to the left of where it began, so the offset goes from 0 to -120.
  await swipe(page, 300, 180, y + 10);
  expect(await trackOffset(page)).toBe('translateX(-120px)');
  // One step makes the whole 190 pixels a single move. From -120 it would end at 70, past the
  // start, and it is dropped whole instead of being cut to 0.
  await swipe(page, 200, 390, y + 10, 1);
  expect(await trackOffset(page)).toBe('translateX(-120px)');
  // A move of exactly 120 ends at 0, which is still allowed.
  await swipe(page, 200, 320, y + 10, 1);
  expect(await trackOffset(page)).toBe('translateX(0px)');

  // Another year: the subject and batch start again and only the plans are asked for anew.
  const before = sent.length;
  await shown(page, 'selector-year').click();
  const picker = page.locator('.van-picker').filter({ visible: true });
  const years = await picker.locator('.van-picker-column__item').allTextContents();
  const otherYear = years[1];
  // Also catches a picker with fewer than two years, where the second entry would be undefined.
  expect(otherYear).toMatch(/^\d{4}$/);
  await picker.getByText(otherYear, { exact: true }).click();
  const plans = answerOf(page, 'compareplansinfo');
  await picker.locator('.van-picker__confirm').click();
  await plans;
  await expect(shown(page, 'selector-year')).toHaveText(otherYear);
  // The list must hold this one action; a reload of the other college data would show up as an
  // extra entry.
  expect(sent.slice(before).map((s) => s.action)).toEqual(['compareplansinfo']);
  expect(sent.at(-1)?.params.get('year')).toBe(otherYear);

  // Deleting 北京大学 reloads the comparison with the three colleges left.
  await panningHeads(page).nth(1).getByTestId('remove-college').click();
  // Three are left: the locked 东南大学 and two that pan. The removal also frees one place for 增加学校.
  await expect(shown(page, 'compare-count')).toHaveText('3');
  await expect(panningHeads(page).filter({ hasText: '北京大学' })).toHaveCount(0);
  await expect(page.getByText('增加学校')).toHaveCount(1);
  const left = await stored<{ name: string }[]>(page, 'collegeCompareList');
  // Locking changed the columns but not the stored order, so 东南大学 is still second.
  expect(left?.map((c) => c.name)).toEqual(['南京大学', '东南大学', '清华大学']);
});
