/*
 * Walks through the majors screens: from the catalogue to a college, through the local name
 * filter, and through the salary and description tabs of one major. Expected figures are taken
 * from the server answers the page itself received, so the tests compare screen and answer and
 * need few fixed salaries. Each awaited answer is registered before the action that causes it;
 * otherwise a quick reply could be missed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures.ts';
import { answerOf, recordActions, shown } from '../harness/app.ts';
import { seedStorage, storedProfile } from '../harness/storage.ts';

/**
 * The index type lets a salary column be looked up by a computed key: a row whose level1 is 2 is
 * read at salary_2.
 */
interface SalaryAnswer {
  data: { salaries: Array<Record<string, number> & { city_name: string; level1: number }> };
}

/**
 * Takes a snapshot without waiting, so it can return an empty list while the rows are still
 * loading.
 */
const majorNames = (page: Page) => shown(page, 'major-name').allTextContents();

/** Opens the major detail from the list of majors found by name. */
async function openMajorByName(page: Page, name: string): Promise<void> {
  await page.goto(`/#/pages/majorInfo/majorInfo?name=${encodeURIComponent(name)}`);
  // hasText matches part of a text, so several rows can fit one name; the first one is opened.
  await shown(page, 'major-row').filter({ hasText: name }).first().click();
  await expect(shown(page, 'summary')).toContainText(name);
}

test('from the catalogue to a major’s detail and on to a college that offers it', async ({ page }) => {
  await seedStorage(page, storedProfile);
  await page.goto('/#/pages/Home/Home');
  await page.getByText('查专业', { exact: true }).click();

  await expect(page.getByRole('tab', { name: '本科', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '专科', exact: true })).toBeVisible();
  await shown(page, 'category').getByText('工学', { exact: true }).click();
  // Waiting for the active mark makes sure the class picked next is looked for under 工学.
  await expect(shown(page, 'category').getByText('工学', { exact: true })).toHaveClass(/--active/);
  await shown(page, 'major-class').getByText('计算机类', { exact: true }).first().click();

  await expect(page.locator('.page-header__title').filter({ visible: true })).toHaveText('计算机类');
  expect(await majorNames(page)).toContain('软件工程');
  await shown(page, 'major-row').filter({ hasText: '软件工程' }).first().click();

  const summary = shown(page, 'summary');
  await expect(summary).toContainText('本科-工学-计算机类');
  await expect(shown(page, 'fact').first()).toHaveText(/080902\s*专业代码/);
  await page.getByRole('tab', { name: '院校' }).click();
  const firstCollege = shown(page, 'college-row').first();
  await expect(firstCollege).toBeVisible();
  await firstCollege.click();
  await expect(page).toHaveURL(/#\/pages\/collegeInfo\/collegeInfo\?id=\d+$/);
  await expect(page.locator('[data-page="pages/collegeInfo/collegeInfo"]')).toBeVisible();
});

test('the list’s name filter narrows the loaded majors without asking the server', async ({ page }) => {
  await seedStorage(page, storedProfile);
  const sent = recordActions(page);
  await page.goto('/#/pages/searchMajor/searchMajor');
  await page.getByPlaceholder('输入专业名称').fill('工程');
  await page.getByPlaceholder('输入专业名称').press('Enter');
  await expect(shown(page, 'major-row').first()).toBeVisible();
  const all = await majorNames(page);
  // Guards the check below, since every() is true for an empty list, and leaves enough names for
  // the filter to narrow.
  expect(all.length).toBeGreaterThan(10);
  expect(all.every((name) => name.includes('工程'))).toBe(true);

  const filter = page.getByPlaceholder('请输入专业名称');
  await filter.fill('软件');
  await filter.press('Enter');
  // The expected list is computed from the full one, so order matters as well as content. Polling
  // gives the screen time to redraw.
  await expect.poll(() => majorNames(page)).toEqual(all.filter((name) => name.includes('软件')));
  await filter.fill('没有这个专业');
  await filter.press('Enter');
  await expect(shown(page, 'major-row')).toHaveCount(0);
  await expect(page.getByText('暂无数据哦~~').filter({ visible: true })).toBeVisible();
  // Clearing the field must bring the full list back without another Enter. Playwright's tap needs
  // a browser context with touch enabled.
  await shown(page, 'name-filter').locator('.van-field__clear').tap();
  await expect(shown(page, 'major-row')).toHaveCount(all.length);
  // The one request is the opening search; filtering, the empty result and clearing must add none.
  expect(sent.filter((s) => s.action === 'searchmajorbylevel')).toHaveLength(1);
});

test('the salary filters change the figures, and the description is drawn safely', async ({ page }) => {
  await seedStorage(page, storedProfile);
  // A description carrying a script must be shown as text only.
  await page.route(/action=majordes/, (route) =>
    route.fulfill({
      json: { code: 0, msg: '成功', data: '<h3>培养目标</h3><img src="x" onerror="window.ranScript = 1">' },
    }),
  );
  const firstSalaries = answerOf(page, 'majorsalary');
  await openMajorByName(page, '软件工程');
  const first = (await (await firstSalaries).json()) as SalaryAnswer;
  await page.getByRole('tab', { name: '薪资' }).click();
  const values = shown(page, 'salary-value');
  // Before a level is picked, each row shows the column its own level1 names, so the expected
  // texts are built row by row.
  const average = first.data.salaries.map((row) => `￥${row[`salary_${row.level1}`]}`);
  await expect(values).toHaveText(average);
  await expect(shown(page, 'salary-filter-salary_level')).toHaveText('后25%');

  // Created after the first answer has been read, so it resolves with the one that the new level
  // brings.
  const picked = answerOf(page, 'majorsalary');
  await shown(page, 'salary-filter-salary_level').click();
  // The picker rises over the screen as it stands, not somewhere below it.
  const salaryPicker = page.getByTestId('salary-picker');
  await expect(salaryPicker.getByRole('button', { name: '确认' })).toBeInViewport();
  await expect(salaryPicker.getByRole('button', { name: '取消' })).toBeInViewport();
  await page.locator('.van-picker-column__item').filter({ hasText: '前10%' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  const top = (await (await picked).json()) as SalaryAnswer;
  // 前10% travels as id 5, which is also why the rows are read at salary_5 from here on.
  expect(new URL((await picked).url()).searchParams.get('salary_level_id')).toBe('5');
  await expect(shown(page, 'salary-filter-salary_level')).toHaveText('前10%');
  await expect(values).toHaveText(top.data.salaries.map((row) => `￥${row.salary_5}`));
  // Fails if the screen kept its old figures although the request was right.
  expect(await values.allTextContents()).not.toEqual(average);

  const picker = answerOf(page, 'majorsalary');
  await shown(page, 'salary-filter-num_year').click();
  await page.locator('.van-picker-column__item').filter({ hasText: '工作5-10年' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  const later = (await (await picker).json()) as SalaryAnswer;
  await expect(values).toHaveText(later.data.salaries.map((row) => `￥${row.salary_5}`));
  // The level stays at 前10% while the years change, so both sides compare the same column of the
  // first row.
  expect(later.data.salaries[0]!.salary_5).toBeGreaterThan(top.data.salaries[0]!.salary_5);

  await page.getByRole('tab', { name: '简介' }).click();
  await shown(page, 'more').click();
  const description = shown(page, 'description');
  await expect(description).toContainText('培养目标');
  // The pattern matches any value, even an empty one, so the attribute itself has to be gone.
  await expect(description.locator('img')).not.toHaveAttribute('onerror', /.*/);
  // The planted handler would set this to 1 when its image fails to load; undefined means it has
  // not run.
  expect(await page.evaluate(() => (window as { ranScript?: number }).ranScript)).toBeUndefined();
});
