/*
 * Exercises the three recommendation tiers, which page and filter independently of each other. Two
 * listeners run beside the page: one keeps the requests sent, the other the number of items in
 * each answer, and the tests compare both with the cards on screen. They note the length of the
 * request list before an action and look only at what was added after it. Both listeners must be
 * attached before home opens, or the first pages would be missing from the totals.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures.ts';
import { answerOf, recordActions, shown } from '../harness/app.ts';
import { jiangsuProfile, seedStorage } from '../harness/storage.ts';

/** Items each tier answer carried, by action, in arrival order. */
function recordItems(page: Page): Record<string, number[]> {
  // The keys double as the filter: an answer whose action is not listed here, or has none, is
  // ignored.
  const items: Record<string, number[]> = { chongci: [], wentuo: [], baodi: [] };
  page.on('response', async (response) => {
    const action = new URL(response.url()).searchParams.get('action') ?? '';
    if (!(action in items)) return;
    // A body that cannot be parsed becomes null and is skipped by the code check, so the listener
    // does not throw.
    const body = await response.json().catch(() => null);
    if (body?.code === 0) items[action].push(body.data.length);
  });
  return items;
}

const tab = (page: Page, label: RegExp) => page.getByRole('tab', { name: label });
/**
 * Levels as used below: 1 is the 可冲刺 list and 2 the 较稳妥 list.
 */
const tier = (page: Page, level: number) => shown(page, `tier-${level}`);

test('paging a tier to its end, and a filter that leaves the other tiers alone', async ({ page }) => {
  await seedStorage(page, jiangsuProfile);
  const sent = recordActions(page);
  const items = recordItems(page);
  await page.goto('/#/pages/Home/Home');
  await page.getByText('稳妥院校').click();
  await expect(tab(page, /较稳妥/)).toHaveAttribute('aria-selected', 'true');
  const safe = tier(page, 2);
  await expect(safe.getByTestId('suggest-card').first()).toBeVisible();

  // Scroll the safe list to its end, page by page, until the no-more line shows.
  const noMore = safe.getByText('没有更多了');
  // The bound of 20 keeps a list that never ends from looping forever; the check after the loop
  // then fails.
  for (let i = 0; i < 20 && !(await noMore.isVisible()); i++) {
    // Noted before scrolling because the request may go out at once. A round ends with either a
    // new request or the no-more line.
    const before = sent.length;
    await safe.getByTestId('tier-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => sent.length > before || noMore.isVisible()).toBe(true);
  }
  await expect(noMore).toBeVisible();
  const safePages = sent.filter((s) => s.action === 'wentuo').map((s) => Number(s.params.get('page')));
  expect(safePages.length).toBeGreaterThan(1);
  // Three pages must read 1, 2, 3: a page that is skipped, repeated or out of order breaks the
  // match.
  expect(safePages).toEqual(safePages.map((_, i) => i + 1));
  // Answers of 10, 10 and 4 items would have to give 24 cards, so lost or doubled cards show up
  // here.
  await expect(safe.getByTestId('suggest-card')).toHaveCount(items.wentuo.reduce((a, b) => a + b, 0));
  const requestsAtEnd = sent.length;
  // Scrolling to the end while already there fires no scroll event, so the list first goes back to
  // the top.
  await safe.getByTestId('tier-scroll').evaluate((el) => el.scrollTo(0, 0));
  await safe.getByTestId('tier-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(noMore).toBeVisible();
  expect(sent.slice(requestsAtEnd).filter((s) => s.action === 'wentuo')).toEqual([]);

  // A type filter on the sprint tier asks for its page 1 again, filtered, and touches nothing else.
  const safeCards = await safe.getByTestId('suggest-card').count();
  await tab(page, /可冲刺/).click();
  const sprint = tier(page, 1);
  // nth counts from zero, so this is the second filter tab; its choice arrives as the type
  // parameter checked below.
  await sprint.getByTestId('filter-tab').nth(1).click();
  await sprint.getByTestId('filter-chip').first().click();
  const beforeFilter = sent.length;
  await sprint.getByTestId('filter-confirm').click();
  // The added requests are compared unfiltered, so one for another tier would break the match.
  await expect.poll(() => sent.slice(beforeFilter).map((s) => s.action)).toEqual(['chongci']);
  const filtered = sent[beforeFilter].params;
  expect(filtered.get('page')).toBe('1');
  expect(filtered.get('type')).toMatch(/^\d+$/);
  // Pins the order of the parameters as well as their names; a parameter added to the app has to
  // be added here too.
  expect([...filtered.keys()]).toEqual([
    'timestamp',
    'nonce',
    'action',
    'score',
    'local_province_id',
    'subject_type',
    'subjects',
    'province_ids',
    'college_type',
    'type',
    'city_ids',
    'page',
    'method',
  ]);
  await tab(page, /较稳妥/).click();
  await expect(safe.getByTestId('suggest-card')).toHaveCount(safeCards);
  await expect(noMore).toBeVisible();
});

test('a filter confirmed after scrolling shows its page 1 alone, from the top', async ({ page }) => {
  await seedStorage(page, jiangsuProfile);
  const sent = recordActions(page);
  // Keeps the page of each wentuo request and drops the others. Pages are strings here, as they
  // come from the query.
  const pagesOf = (from: number) =>
    sent.slice(from).flatMap((s) => (s.action === 'wentuo' ? [s.params.get('page')] : []));
  await page.goto('/#/pages/Home/Home');
  await page.getByText('稳妥院校').click();
  const safe = tier(page, 2);
  const scroller = safe.getByTestId('tier-scroll');
  await expect(safe.getByTestId('suggest-card').first()).toBeVisible();

  // Scroll down far enough for page 2 to come, and stay down there.
  const opened = sent.length;
  const answered = answerOf(page, 'wentuo');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => pagesOf(opened)).toEqual(['2']);
  await answered;
  // The list must really be scrolled down first, or the later check for position 0 would prove
  // nothing.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  const beforeFilter = sent.length;
  await safe.getByTestId('filter-tab').first().click();
  // No chip is chosen before confirming, so even an unchanged filter must ask for page 1 again.
  const filtered = answerOf(page, 'wentuo');
  await safe.getByTestId('filter-confirm').click();
  await filtered;
  await expect(safe.getByTestId('suggest-card').first()).toBeVisible();
  // A stray load for the old scroll position would go out within the frames after the list is drawn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(pagesOf(beforeFilter)).toEqual(['1']);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);

  // Only the student's own scroll to the end of the new page 1 brings page 2.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => pagesOf(beforeFilter)).toEqual(['1', '2']);
});
