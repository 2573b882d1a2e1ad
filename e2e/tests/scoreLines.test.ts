/*
 * Takes the score-line table from the student's own province to another province, year, nature and
 * batch, then scrolls it to its end. A listener keeps a summary of each answered page together
 * with the selection it was asked for. That lets the final checks ignore pages loaded for earlier
 * selections and compare the last selection's pages with the rows drawn.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures.ts';
import { shown } from '../harness/app.ts';
import { jiangsuProfile, seedStorage } from '../harness/storage.ts';

/**
 * total counts pages, not rows: the test expects pages 1 to total. page is taken from the request,
 * the other fields from the answer.
 */
interface ScoreLinePage {
  page: number;
  total: number;
  rows: number;
  mins: number[];
}

/** The score-line pages answered, in arrival order, with the selection each was asked for. */
function recordPages(page: Page): (ScoreLinePage & { selection: string })[] {
  const pages: (ScoreLinePage & { selection: string })[] = [];
  page.on('response', async (response) => {
    const query = new URL(response.url()).searchParams;
    if (query.get('action') !== 'scoreline') return;
    const body = await response.json().catch(() => null);
    if (body?.code !== 0) return;
    // The selection keeps a fixed order of province, year, nature and batch, so 广东, 2024, 民办 and
    // 专科批 become 44/2024/2/4.
    pages.push({
      selection: ['local_province_id', 'year', 'college_nature_id', 'batches_id']
        .map((k) => query.get(k))
        .join('/'),
      page: Number(query.get('page')),
      total: body.total,
      rows: body.data.length,
      mins: body.data.map((row: { min: number }) => row.min),
    });
  });
  return pages;
}

/**
 * Callers rely on this order: index 2 is the year. The texts are read at once, so a changing
 * screen needs polling.
 */
const chips = (page: Page) =>
  Promise.all(['province', 'nature', 'year', 'batch'].map((kind) => shown(page, `chip-${kind}`).innerText()));

async function pick(page: Page, kind: string, option: string) {
  await shown(page, `chip-${kind}`).click();
  // Narrowed to the visible popup that contains a picker, since other popups may exist in the
  // page.
  const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker'), visible: true });
  await picker.locator('.van-picker-column__item').filter({ hasText: option }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  // Waiting for it to close keeps the next pick from finding this picker still open.
  await expect(picker).toBeHidden();
}

test("the score lines from the student's province, through another province and year, paged to the end", async ({
  page,
}) => {
  await seedStorage(page, jiangsuProfile);
  const pages = recordPages(page);
  await page.goto('/#/pages/Home/Home');
  await page.getByText('分数线', { exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/scorePage\/scorePage$/);
  // The year is checked by shape alone, as the newest one depends on the server's data.
  await expect.poll(() => chips(page)).toEqual(['江苏', '公办', expect.stringMatching(/^\d{4}$/), '本科批']);
  await expect(shown(page, 'score-row').first()).toBeVisible();
  const latestYear = Number((await chips(page))[2]);

  await shown(page, 'chip-province').click();
  await shown(page, 'province-row').filter({ hasText: '广东' }).click();
  await expect.poll(() => chips(page)).toEqual(['广东', '公办', String(latestYear), '本科批']);
  await expect(shown(page, 'score-row').first()).toBeVisible();

  const year = String(latestYear - 1);
  await pick(page, 'year', year);
  await pick(page, 'batch', '专科批');
  await pick(page, 'nature', '民办');
  await expect.poll(() => chips(page)).toEqual(['广东', '民办', year, '专科批']);

  // Scroll the table to its end, page by page, until the no-more line shows.
  const table = shown(page, 'score-table');
  const noMore = table.getByText('没有更多了');
  // At most 30 rounds, each waiting for another answer or the no-more line. Answers are counted
  // here, not requests, so a page counts once its rows are known.
  for (let i = 0; i < 30 && !(await noMore.isVisible()); i++) {
    const before = pages.length;
    await table.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => pages.length > before || noMore.isVisible()).toBe(true);
  }
  await expect(noMore).toBeVisible();

  // Each pick changes the selection, so pages for the steps in between may be recorded too; this
  // keeps those of the final one.
  const last = pages.filter((p) => p.selection === `44/${year}/2/4`);
  const total = last[0].total;
  expect(total).toBeGreaterThan(1);
  // A total of 3 must give exactly 1, 2, 3, each page loaded once and in order.
  expect(last.map((p) => p.page)).toEqual(Array.from({ length: total }, (_, i) => i + 1));
  const mins = last.flatMap((p) => p.mins);
  // sort works in place, so without the copy the list would be compared with itself. The
  // descending order must also hold across page borders.
  expect(mins).toEqual([...mins].sort((a, b) => b - a));
  await expect(shown(page, 'score-row')).toHaveCount(mins.length);
  await expect(shown(page, 'score-row').first()).toContainText('民办');
  await expect(shown(page, 'score-row').first()).toContainText('专科批');
});
