/*
 * Covers four score tools for a 广东 student: the rank table, the batch lines, the admission
 * probability and the indicators tab. The seeded score is what varies between tests, as it decides
 * which row, chance or empty card appears. Expected values come partly from the table on screen
 * and partly from fixed published figures. Pickers, captions and awaited answers act as barriers,
 * so that figures are not read from the previous selection.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures.ts';
import { answerOf, recordActions, shown } from '../harness/app.ts';
import { seedStorage } from '../harness/storage.ts';

/** A 广东 物理类 student with 化学 and 生物. */
function guangdong(score: string): Record<string, unknown> {
  // One main subject and two secondary ones are marked as selected; the rest stay listed with
  // isSelect false. The score is kept as a string.
  return {
    userLocation: { location_id: 44, location_name: '广东', subject_typeid: '4,3' },
    userSelectSubject: {
      subject: [
        { id: 4, name: '物理类', isSelect: true },
        { id: 3, name: '历史类', isSelect: false },
      ],
      subSubject: [
        { id: 2, name: '化学', isSelect: true },
        { id: 3, name: '生物', isSelect: true },
        { id: 4, name: '政治', isSelect: false },
        { id: 5, name: '地理', isSelect: false },
      ],
    },
    userScore: score,
    isFirstTime: false,
  };
}

/** Picks a value in one of the year / subject-type pickers. */
async function pick(page: Page, picker: 'year' | 'subject', value: string): Promise<void> {
  await shown(page, `${picker}-select`).click();
  const sheet = shown(page, `${picker}-picker`);
  await sheet.getByText(value, { exact: true }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  // Waits until the sheet has gone, so that it cannot cover the next control to be clicked.
  await expect(sheet).toBeHidden();
}

test('the score-rank table locates the stored score and a typed one', async ({ page }) => {
  await seedStorage(page, guangdong('620'));
  await page.goto('/#/pages/rank/rank');
  const result = shown(page, 'rank-result');
  const caption = shown(page, 'caption');
  await expect(caption).toHaveText(/^广东20\d\d分段表$/);

  // The stored score's interval is the one of its row in the table the screen lists.
  const row = shown(page, 'section-row').filter({ has: page.getByText('620', { exact: true }) });
  // The row's cells are score, ranks and count; slice(1) drops the score.
  const [ranks, count] = (await row.locator('span').allTextContents()).slice(1);
  const [min, max] = ranks.split('-');
  await expect(result).toContainText(`同分人数${count}人`);
  await expect(result).toContainText(`位次区间第${min}~${max}名`);

  await pick(page, 'year', '2025');
  await expect(caption).toHaveText('广东2025分段表');
  await expect(shown(page, 'subject-select')).toHaveText('物理类');
  // The three cells run together in the row's text: 697及以上, then ranks 1-19, then 19 candidates.
  await expect(shown(page, 'section-row').first()).toHaveText('697及以上1-1919');

  // 广东's published 2025 table: 1,376 candidates scored 550, ranks 80,320 to 81,695.
  await shown(page, 'score-field').fill('550');
  await shown(page, 'query').click();
  // Both ends of the interval count: 81695 - 80320 + 1 = 1376.
  await expect(result).toContainText('同分人数1376人');
  await expect(result).toContainText('位次区间第80320~81695名');
});

test('batch lines show each year with its change from the year before', async ({ page }) => {
  await seedStorage(page, guangdong('620'));
  await page.goto('/#/pages/batchPage/batchPage');
  // Reads the cells as batch, score and change. It does not wait for the right year, so callers
  // must first make sure that the rows are drawn.
  const lineOf = async (batch: string) => {
    const cells = await shown(page, 'batch-row')
      .filter({ has: page.getByText(batch, { exact: true }) })
      .locator('span')
      .allTextContents();
    return { score: Number(cells[1]), change: cells[2] };
  };

  await pick(page, 'year', '2024');
  await expect(shown(page, 'caption')).toHaveText('广东2024批次线');
  // Holds the first reading back until at least one row is there.
  await expect(shown(page, 'batch-row')).not.toHaveCount(0);
  const before = await lineOf('本科批');

  await pick(page, 'year', '2025');
  await expect(shown(page, 'caption')).toHaveText('广东2025批次线');
  // The caption may change before the rows do; waiting for 436 keeps the second reading from
  // picking up the 2024 line.
  await expect(shown(page, 'batch-row').filter({ hasText: '本科批' })).toContainText('436');
  const after = await lineOf('本科批');
  const diff = after.score - before.score;
  // Only a rise carries a plus sign: 436 after 430 reads +6, after 440 it reads -4, and no change
  // reads 0.
  expect(after.change).toBe(diff > 0 ? `+${diff}` : String(diff));
});

test("the admission probability asks for a college, then lists the chosen one's groups", async ({ page }) => {
  await seedStorage(page, guangdong('650'));
  await page.goto('/#/pages/percentPage/percentPage');
  await expect(shown(page, 'college-row')).toContainText('请选择目标大学');
  await shown(page, 'start').click();
  await expect(page.getByText('没有选择院校哦~')).toBeVisible();

  // The college comes from the global search, which hands it back to a new probability screen.
  await shown(page, 'college-row').click();
  await shown(page, 'hot').getByText('中山大学', { exact: true }).click();
  // The same test id marks the search results here and the target row on the probability screen,
  // so the college name is needed to pick the right one.
  await shown(page, 'college-row').filter({ hasText: '中山大学' }).first().click();
  await expect(page).toHaveURL(/percentPage\?id=10558&name=/);
  await expect(shown(page, 'college-row')).toContainText('中山大学');
  const answered = answerOf(page, 'admissionschance');
  await shown(page, 'start').click();
  await answered;
  const panel = shown(page, 'result-panel');
  await expect(panel.getByTestId('chance-college')).toContainText('中山大学');
  await expect(panel.getByTestId('chance-group').first()).toHaveText(/^专业组\S+$/);
  await expect(panel.getByTestId('chance-major').first()).toHaveText(/\d+%\d+\/\d+$/);

  // The system back closes the panel only.
  await page.goBack();
  await expect(panel).toBeHidden();
  // The start button still being visible shows that back closed the panel without leaving the
  // screen.
  await expect(shown(page, 'start')).toBeVisible();
});

test('a college far above the score shows the empty card', async ({ page }) => {
  await seedStorage(page, guangdong('480'));
  // The college is given in the address, in the form the search produced in the test above, so no
  // search is needed here.
  await page.goto('/#/pages/percentPage/percentPage?id=10558&name=中山大学');
  await shown(page, 'start').click();
  const panel = shown(page, 'result-panel');
  await expect(panel).toContainText('暂无合适分数的专业~');
  // The empty text must stand in place of the list, not beside leftover majors.
  await expect(panel.getByTestId('chance-major')).toHaveCount(0);
});

test('the indicators tab draws both charts, toggles the ranking and reloads when shown again', async ({
  page,
}) => {
  await seedStorage(page, guangdong('620'));
  const sent = recordActions(page);
  await page.goto('/#/pages/Home/Home');
  await page.getByText('指数', { exact: true }).click();

  for (const chart of ['province-chart', 'national-chart']) {
    // Attachment is enough: Playwright treats an element with an empty box as not visible, which
    // can be true of a flat line's path.
    await expect(shown(page, chart).locator('svg path').first()).toBeAttached();
    await expect(shown(page, chart)).toContainText('2025');
  }
  await expect(shown(page, 'ranking-note')).toHaveText(/^数据说明因部分省份尚未公布\d{4}年高考报名人数/);
  const rows = shown(page, 'ranking-row');
  await expect(rows).toHaveCount(5);
  const toggle = shown(page, 'ranking-toggle');
  await expect(toggle).toHaveText('展开全部');
  await toggle.click();
  await expect(toggle).toHaveText('收起');
  // count() does not retry, so it is read after the toggle text has changed.
  expect(await rows.count()).toBeGreaterThan(25);

  // A function, not a value, so that each poll counts the growing list afresh.
  const reports = () => sent.filter((s) => s.action === 'infodata').length;
  const before = reports();
  await page.getByText('首页', { exact: true }).click();
  await page.getByText('指数', { exact: true }).click();
  // Coming back to the tab must add a report request to those made by the first visit.
  await expect.poll(reports).toBe(before + 1);
  // The list was left expanded, so five rows and 展开全部 show that returning also resets the toggle.
  await expect(rows).toHaveCount(5);
  await expect(toggle).toHaveText('展开全部');
});
