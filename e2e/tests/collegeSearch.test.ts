/*
 * Finds colleges through the search screen, the college tab, the search box and a recommendation
 * card, and follows the result to the detail screen. Recorded requests show which filters were
 * sent, and the server's answers supply the rows and colleges to expect. The row helpers look at
 * the screen currently shown, so the same ones serve the tab and the search screen. Recording
 * starts before navigation, and waits for an answer are set up before the tap that causes it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures.ts';
import { recordActions, shown } from '../harness/app.ts';
import { jiangsuProfile, seedStorage, storedProfile } from '../harness/storage.ts';

const tabBar = (page: Page, label: string) => page.locator('.tab-bar').getByRole('button', { name: label });
const rows = (page: Page) => shown(page, 'college-row');
/**
 * The name must match from start to end, so a search for 中山大学 does not count a row whose name
 * merely contains it.
 */
const rowNamed = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('.college-row__name', { hasText: new RegExp(`^${name}$`) }) });
/**
 * The list is filtered anew on each call, so at(-1) gives the latest search at that moment.
 */
const searches = (sent: ReturnType<typeof recordActions>) =>
  sent.filter((s) => s.action === 'collegelistsearch');

/** Opens a filter menu of the screen shown, taps a chip or a row in it, and confirms. */
async function confirmFilter(page: Page, tab: number, choose: () => Promise<void>) {
  // Tabs are addressed by position: in these tests 0 is the place, 1 the college type and 2 the
  // characteristic.
  await shown(page, 'filter-tab').nth(tab).click();
  await choose();
  await shown(page, 'filter-confirm').click();
  // Waiting until the menu is gone keeps later lookups from matching chips of a menu that is still
  // closing.
  await expect(shown(page, 'filter-menu')).toHaveCount(0);
}

/** The detail screen of one college: its address and its name in the header card. */
async function expectDetailOf(page: Page, college: { id: number; name: string }) {
  // The question mark is escaped because the string becomes a pattern, and the closing $ stops id
  // 1000 from matching an address that ends in 10001.
  await expect(page).toHaveURL(new RegExp(`#/pages/collegeInfo/collegeInfo\\?id=${college.id}$`));
  await expect(shown(page, 'college-name')).toHaveText(college.name);
}

test('finding a college by its city and type on the search screen, and opening it', async ({ page }) => {
  await seedStorage(page, storedProfile);
  const sent = recordActions(page);
  await page.goto('/#/pages/Home/Home');
  await page.getByTestId('tool-找大学').click();
  await expect(page).toHaveURL(/#\/pages\/searchCollage\/searchCollage$/);
  await expect(rows(page).first()).toBeVisible();
  // The list also holds what the home screen sent, so the check starts at the first search and
  // covers the four requests from there on.
  const opening = sent.findIndex((s) => s.action === 'collegelistsearch');
  expect(sent.slice(opening, opening + 4).map((s) => s.action)).toEqual([
    'collegelistsearch',
    'getallprovinces',
    'gettypes',
    'characteristic',
  ]);

  await confirmFilter(page, 0, async () => {
    // Choosing the province brings up its cities; the chip then counts the cities chosen, here
    // one, as 广东(1).
    await shown(page, 'province').filter({ hasText: '广东' }).click();
    await shown(page, 'city').filter({ hasText: '广州市' }).click();
    await expect(shown(page, 'chip')).toHaveText(/广东\(1\)/);
  });
  // The search goes out after the menu is confirmed, so its parameter is polled; reading it once
  // could still see the opening search.
  await expect.poll(() => searches(sent).at(-1)?.params.get('province_id')).toBe('44');
  const byCity = searches(sent).at(-1)!.params;
  expect(byCity.get('city_id')).toMatch(/^\d+$/);
  // A new filter has to start again from the first page.
  expect(byCity.get('page')).toBe('1');
  await expect(rows(page).first()).toContainText('广东');
  await expect(rowNamed(page, '中山大学')).toHaveCount(1);

  // This wait begins after the city search has shown its rows and before the type is confirmed, so
  // it catches the answer to the type search.
  const typed = page.waitForResponse(
    (r) => new URL(r.url()).searchParams.get('action') === 'collegelistsearch',
  );
  await confirmFilter(page, 1, () =>
    shown(page, 'filter-chip')
      .filter({ hasText: /^综合$/ })
      .click(),
  );
  const found = ((await (await typed).json()) as { data: { id: number; name: string }[] }).data;
  const byType = searches(sent).at(-1)!.params;
  expect(byType.get('typeid')).toMatch(/^\d+$/);
  // Filters add up: the type search must still carry the city chosen before.
  expect(byType.get('city_id')).toBe(byCity.get('city_id'));
  expect(found.map((c) => c.name)).toContain('广州大学');
  // The count settles once the old rows have been replaced, which has to happen before the loop
  // takes its snapshot of the rows.
  await expect(rows(page)).toHaveCount(found.length);
  for (const row of await rows(page).all()) await expect(row).toContainText('综合');

  await rows(page).first().click();
  // The first row must be the first college of the answer, so this also checks that the screen
  // keeps the server's order.
  await expectDetailOf(page, found[0]);
});

test('the college tab keeps its own filters across tab switches, apart from the search screen', async ({
  page,
}) => {
  await seedStorage(page, storedProfile);
  const sent = recordActions(page);
  await page.goto('/#/pages/Home/Home');
  await tabBar(page, '找大学').click();
  await expect(rows(page).first()).toBeVisible();
  // The tab's rows leave the province out.
  await expect(shown(page, 'college-province')).toHaveCount(0);

  await confirmFilter(page, 2, () => shown(page, 'filter-chip').filter({ hasText: '985' }).click());
  await expect.poll(() => searches(sent).at(-1)?.params.get('characteristic')).toMatch(/^\d+$/);
  await expect(rows(page).first()).toContainText('985');
  // Names are kept in order, so the return to the tab is compared row by row and not just by
  // count.
  const names = await rows(page).locator('.college-row__name').allTextContents();
  // Marks the list before leaving the tab. The empty slice below shows that the return used the
  // rows already loaded, without a request from either screen.
  const asked = sent.length;

  await tabBar(page, '首页').click();
  await expect(page.getByTestId('tool-找大学')).toBeVisible();
  await tabBar(page, '找大学').click();
  await expect(rows(page).locator('.college-row__name')).toHaveText(names);
  expect(sent.slice(asked).map((s) => s.action)).toEqual([]);
  await shown(page, 'filter-tab').nth(2).click();
  // The rows alone would not show that the menu remembers its choice, so the pressed state of the
  // chip is checked as well.
  await expect(shown(page, 'filter-chip').filter({ hasText: '985' })).toHaveAttribute('aria-pressed', 'true');
  await shown(page, 'filter-tab').nth(2).click();

  // The search screen starts unfiltered and its menus hold no choice of the tab's.
  await tabBar(page, '首页').click();
  await page.getByTestId('tool-找大学').click();
  await expect(rows(page).first()).toBeVisible();
  // The parameter is sent with an empty value when nothing is chosen; had it been left out, get
  // would return null and this would fail.
  expect(searches(sent).at(-1)!.params.get('characteristic')).toBe('');
  await shown(page, 'filter-tab').nth(2).click();
  await expect(shown(page, 'filter-chip').filter({ hasText: '985' })).not.toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // With nothing chosen there is nothing to reset, so the disabled button confirms that the menu
  // starts empty.
  await expect(shown(page, 'filter-reset')).toBeDisabled();
});

test('a short name typed into the search box finds its college, and the college opens', async ({ page }) => {
  await seedStorage(page, storedProfile);
  await page.goto('/#/pages/Home/Home');
  await page.getByTestId('home-search').click();
  const box = shown(page, 'search-box').locator('input');
  await box.fill('哈工大');
  await box.press('Enter');
  // 哈工大 is not a run of characters inside 哈尔滨工业大学, so a plain substring match on the name would
  // not find this row.
  await expect(rowNamed(page, '哈尔滨工业大学')).toHaveCount(1);
  await rowNamed(page, '哈尔滨工业大学').click();
  await expect(shown(page, 'college-name')).toHaveText('哈尔滨工业大学');
});

test('a recommendation card opens its college', async ({ page }) => {
  await seedStorage(page, jiangsuProfile);
  await page.goto('/#/pages/Home/Home');
  // Set up after the home screen has been opened but before the tap, so the answer caught is the
  // one the recommendation list is built from.
  const answer = page.waitForResponse((r) => new URL(r.url()).searchParams.get('action') === 'wentuo');
  await page.getByText('稳妥院校').click();
  const items = ((await (await answer).json()) as { data: { college: { id: number; name: string } }[] }).data;
  // The first card is expected to be the first item of the answer, and its id and name are then
  // checked on the detail screen.
  const card = shown(page, 'tier-2').getByTestId('suggest-card').first();
  await expect(card).toContainText(items[0].college.name);
  await card.click();
  await expectDetailOf(page, items[0].college);
});
