/*
 * Opens one college's detail page and checks its header, tabs, scrolling, employment rings and
 * list of majors. `openCollege` seeds the profile, loads the page and hands back the API answers,
 * so the tests compare the screen with what the server really sent. Gestures go through `drag`,
 * which the swipe and scroll helpers feed with points worked out from the box on screen. Rows of
 * the database supply the expected majors.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures.ts';
import { answerOf, recordActions, shown } from '../harness/app.ts';
import { queryDatabase } from '../harness/database.ts';
import { jiangsuProfile, seedStorage } from '../harness/storage.ts';

/** 中山大学: a 985 college with rankings, employment figures and a broad admission class. */
const COLLEGE = 10558;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const selected = (page: Page, name: string) =>
  expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');

async function openCollege(page: Page) {
  await seedStorage(page, jiangsuProfile);
  // The three waits start before `goto`, because the page asks for these answers while it loads
  // and a later wait could miss them.
  const profile = answerOf(page, 'collegeinfo');
  const majors = answerOf(page, 'collegemajors');
  const job = answerOf(page, 'collegejob');
  await page.goto(`/#/pages/collegeInfo/collegeInfo?id=${COLLEGE}`);
  const answers = await Promise.all([profile, majors, job].map(async (r) => (await r).json()));
  await expect(shown(page, 'college-name')).toHaveText('中山大学');
  return { profile: answers[0].data, majors: answers[1].data, job: answers[2].data };
}

type Point = { x: number; y: number };

/** A finger dragged from one point to another, with real touch events. */
async function drag(page: Page, from: Point, to: Point) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // The path is cut into ten even moves so the page sees a moving finger and not a jump: from x
  // 300 to x 100 the moves land on 280, 260 and so on down to 100.
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A horizontal swipe across the middle of the tab content. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const area = await page.locator('.van-swipe').first().boundingBox();
  if (!area) throw new Error('no tab content to swipe');
  // At most 200 px below the top, so that a tall area is still touched on its upper part: a height
  // of 300 gives 150, a height of 600 gives 200.
  const y = area.y + Math.min(area.height / 2, 200);
  // For an area 393 px wide at x 0 the ends are about 59 and 314. A swipe to the left runs from
  // 314 to 59.
  const [left, right] = [area.x + area.width * 0.15, area.x + area.width * 0.8];
  const [from, to] = direction === 'left' ? [right, left] : [left, right];
  await drag(page, { x: from, y }, { x: to, y });
}

/** A finger pushing the content inside a box up by `distance` px. */
async function scrollUp(page: Page, testId: string, distance: number) {
  const box = await shown(page, testId).boundingBox();
  if (!box) throw new Error(`nothing to scroll: ${testId}`);
  // The finger starts 20 px above the bottom of the box, or 380 px below its top when the box is
  // taller than 400. With a height of 300 and a distance of 120 it moves from 280 to 160 below the
  // top.
  const start = { x: box.x + box.width / 2, y: box.y + Math.min(box.height, 400) - 20 };
  await drag(page, start, { x: start.x, y: start.y - distance });
}

test('the header, the overview figures, the pinned tab strip and the bottom buttons', async ({ page }) => {
  // Recording has to begin before the page opens, or the first requests would be missing from the
  // list.
  const sent = recordActions(page);
  const { profile } = await openCollege(page);
  // These two actions are left out so that they cannot shift the order checked below, wherever
  // they fall among the others.
  const opening = sent.map((s) => s.action).filter((action) => !['appstart', 'bdinsert'].includes(action));
  expect(opening.slice(0, 8)).toEqual([
    'collegeinfo',
    'collegemajors',
    'provincescoredic2',
    'majorscoredic',
    'collegenews',
    'collegeplandic',
    'collegerating',
    'collegejob',
  ]);

  // Number and label are joined without a space because the text of the whole figure is compared.
  await expect(shown(page, 'figure')).toHaveText([
    `${profile.create_date}建校时间`,
    `${profile.area}亩占地`,
    `${profile.num_subject}重点学科`,
    `${profile.num_project}科研项目`,
    `${profile.num_master}硕士点`,
    `${profile.num_doctor}博士点`,
  ]);
  await expect(shown(page, 'ranking')).toHaveCount(6);
  await expect(shown(page, 'reputation').first()).toHaveText(/^\d(\.\d)?学习指数$/);

  await shown(page, 'phone').click();
  const sheet = page.locator('.van-action-sheet');
  // The college's phone field can hold several numbers separated by commas, and each becomes an
  // item of the sheet.
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(profile.phone.split(','));
  await sheet.getByText('取消', { exact: true }).click();
  await expect(sheet).toBeHidden();

  // While the header card shows, a scroll over the tab content moves the page and not the content.
  const pageScroll = page.locator('.page--top .page__scroll');
  const scrollTopOf = (testId: string) => shown(page, testId).evaluate((el) => el.scrollTop);
  await scrollUp(page, 'tab-area-0', 120);
  // Polling waits until the page has moved. Only then does the single reading of the content's
  // position, still 0, mean anything.
  await expect.poll(() => pageScroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect(await scrollTopOf('tab-area-0')).toBe(0);

  // Scrolled to its end, the page has carried the header card away and pinned the strip under the bar.
  const topBar = shown(page, 'top-bar');
  await pageScroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(shown(page, 'top-bar-title')).toHaveCSS('opacity', '1');
  const barBox = await topBar.boundingBox();
  // The top of the strip must meet the bottom edge of the bar. The precision of 0 digits allows a
  // difference of less than half a pixel.
  await expect
    .poll(async () => (await page.locator('.van-tabs__wrap').first().boundingBox())?.y)
    .toBeCloseTo((barBox?.y ?? 0) + (barBox?.height ?? 0), 0);
  await expect(shown(page, 'tab-area-0')).toHaveClass(/college-info__area--scrolling/);

  await shown(page, 'score-button').click();
  await selected(page, '分数线');
  await expect(page.getByText('历年分数线')).toBeInViewport();
  // Once the strip has slid to it, the content scrolls under the pinned strip.
  await expect.poll(async () => (await shown(page, 'tab-area-2').boundingBox())?.x).toBe(0);
  // Measured before the scroll, so the comparison afterwards shows that the strip stayed put while
  // the content moved.
  const strip = await page.locator('.van-tabs__wrap').first().boundingBox();
  await scrollUp(page, 'tab-area-2', 300);
  await expect.poll(() => scrollTopOf('tab-area-2')).toBeGreaterThan(0);
  expect((await page.locator('.van-tabs__wrap').first().boundingBox())?.y).toBe(strip?.y);
  await shown(page, 'plan-button').click();
  await selected(page, '招生');
  await expect(page.getByText('各专业招生计划')).toBeInViewport();
  await expect(shown(page, 'plan-button')).toBeInViewport();
});

test('the tabs by tap and by swipe, and the employment rings drawn', async ({ page }) => {
  const { job } = await openCollege(page);
  await tab(page, '专业').click();
  await selected(page, '专业');
  // Swiping left brings the next tab, 分数线, and swiping right goes back to 专业.
  await swipe(page, 'left');
  await selected(page, '分数线');
  await swipe(page, 'right');
  await selected(page, '专业');

  await tab(page, '就业').click();
  await selected(page, '就业');
  await expect(shown(page, 'ring-caption')).toHaveText(['国内升学率', '就业率', '出国留学率']);
  const rings = shown(page, 'chart');
  await expect(rings).toHaveCount(3);
  const { postgraduate_rate, job_rate, abroad_rate } = job.rate;
  // The rates are listed in the order of the captions above, so each ring is checked against its
  // own figure.
  for (const [index, rate] of [postgraduate_rate, job_rate, abroad_rate].entries()) {
    await expect(rings.nth(index).locator('svg')).toBeVisible();
    await expect(rings.nth(index).locator('svg text')).toHaveText(`${rate}%`);
  }
  await expect(shown(page, 'company')).toHaveCount(job.companies.length);
});

test('the all-majors search and its reset', async ({ page, server }) => {
  const sent = recordActions(page);
  const { majors } = await openCollege(page);
  // The panel with the full list uses the same test id for its rows, so these are limited to the
  // tab.
  const tabRows = page.locator('.majors-tab [data-test="major-row"]');
  await tab(page, '专业').click();
  await expect(tabRows).toHaveCount(10);

  await shown(page, 'all-majors').click();
  const panel = shown(page, 'all-majors-panel');
  await expect(panel.getByText('开设专业')).toBeVisible();
  await expect(panel.getByTestId('major-row')).toHaveCount(majors.length);

  // The same filter and order as the search, taken from the database. `toHaveText` with an array
  // then checks the number of rows, their names and their order.
  const expected = queryDatabase<{ major_name: string }>(
    server.dataDir,
    "SELECT major_name FROM college_majors WHERE college_id = ? AND major_name LIKE '%工程%' ORDER BY sort_order",
    COLLEGE,
  ).map((row) => row.major_name);
  expect(expected.length).toBeGreaterThan(0);
  const search = panel.getByPlaceholder('请输入专业名称');
  await search.fill('工程');
  await search.press('Enter');
  await expect(panel.getByTestId('major-name')).toHaveText(expected);
  // The empty name is the request from opening the page and the second is the search. This is
  // checked before the reset, so a request made by that cannot add to the list.
  expect(sent.filter((s) => s.action === 'collegemajors').map((s) => s.params.get('major_name'))).toEqual([
    '',
    '工程',
  ]);

  await panel.getByText('重置', { exact: true }).click();
  await expect(search).toHaveValue('');
  await expect(panel.getByTestId('major-row')).toHaveCount(majors.length);

  await panel.getByRole('button', { name: '返回' }).click();
  await expect(panel).toBeHidden();
  // Searching and resetting inside the panel must leave the ten rows of the tab as they were.
  await expect(tabRows).toHaveCount(10);
});

test('a major without a detail says so; one with a detail opens it', async ({ page, server }) => {
  await openCollege(page);
  // A row without a `major_id` has no detail to open, so tapping it must show the notice and stay
  // on this page.
  const [broad] = queryDatabase<{ major_name: string }>(
    server.dataDir,
    'SELECT major_name FROM college_majors WHERE college_id = ? AND major_id IS NULL',
    COLLEGE,
  );
  await tab(page, '专业').click();
  const rows = page.locator('.majors-tab [data-test="major-row"]');
  await rows.filter({ hasText: broad.major_name }).click();
  await expect(page.getByText('该专业目前没有详细信息')).toBeVisible();
  await expect(page).toHaveURL(/collegeInfo/);

  const [offered] = queryDatabase<{ major_id: number; major_name: string }>(
    server.dataDir,
    'SELECT major_id, major_name FROM college_majors WHERE college_id = ? AND major_id IS NOT NULL ORDER BY sort_order',
    COLLEGE,
  );
  // `hasText` also matches longer names that contain this one, so the topmost match is taken.
  await rows.filter({ hasText: offered.major_name }).first().click();
  // The closing `$` keeps an id such as 12 from passing for 120.
  await expect(page).toHaveURL(new RegExp(`subjectInfo/subjectInfo\\?id=${offered.major_id}$`));
});
