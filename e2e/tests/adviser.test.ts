/*
 * Holds conversations with the adviser screen and checks the streamed answers against the
 * student's own data. Before each test a 江苏 profile is saved through the setup screens and the
 * conversation is opened from home. From there a question, suggested or typed, adds two bubbles,
 * and the tests follow them by position and count. They also interrupt a running answer by asking
 * again, leaving the screen or hiding the app.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures.ts';
import { queryDatabase } from '../harness/database.ts';
import { shown, stored } from '../harness/app.ts';

/** A first start through profile setup, so that the server holds the account's profile. */
async function saveJiangsuProfile(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /跳过/ }).click();
  await shown(page, 'province').click();
  await shown(page, 'province-sheet').getByRole('button', { name: /江苏/ }).click();
  await page.getByRole('button', { name: '物理类' }).click();
  await page.getByRole('button', { name: '化学', exact: true }).click();
  await page.getByRole('button', { name: '生物', exact: true }).click();
  await shown(page, 'score').fill('560');
  await shown(page, 'save').click();
  await expect(page).toHaveURL(/#\/pages\/Home\/Home$/);
}

async function openConversation(page: Page): Promise<void> {
  await page.locator('.wide-entry__title', { hasText: 'Ai对话' }).click();
  await expect(page).toHaveURL(/#\/pages\/aiconversation\/aiconversation$/);
  // The suggestions are the sign that the screen is ready; the tests pick them by position right
  // after this.
  await expect(shown(page, 'suggestion')).toHaveCount(8);
}

/**
 * Questions and answers alternate, so in a new conversation bubble 0 is the first question, 1 its
 * answer, and 3 the answer to the second question.
 */
const bubbles = (page: Page) => shown(page, 'bubble');

test.beforeEach(async ({ page }) => {
  await saveJiangsuProfile(page);
  await openConversation(page);
});

test('a suggested question streams an answer built on the student’s own figures', async ({ page }) => {
  await expect(shown(page, 'banner')).toHaveText('岚途智能顾问，基于志愿数据为您解答');
  await shown(page, 'suggestion').filter({ hasText: '位次法和线差法有什么区别' }).click();

  await expect(bubbles(page).nth(0)).toHaveText('位次法和线差法有什么区别？');
  const answer = bubbles(page).nth(1);
  // The first pieces show while the rest is still being written.
  await expect(answer).toContainText('你是江苏物理类 化学 生物考生');
  // This holds only while the closing words are still to come. An answer that arrived in one piece
  // would fail here, and the next line then waits for its end.
  await expect(answer).not.toContainText('可以在首页切换');
  await expect(answer).toContainText('可以在首页切换');

  // The rank is taken from what the app stored, so the expected text follows the dataset instead
  // of a fixed number.
  const userInfo = await stored<{ section_info: { max_rank: number } }>(page, 'userInfo');
  await expect(answer).toContainText(`你的位次约第${userInfo!.section_info.max_rank}名`);
  await expect(answer).toContainText('按位次法，你有冲刺');
  await expect(answer).toContainText('按线差法，你有冲刺');
});

test('a second question while an answer streams is refused', async ({ page }) => {
  await shown(page, 'suggestion').nth(1).click();
  await shown(page, 'suggestion').nth(2).click();
  await expect(page.getByText('正在思考中，请稍后')).toBeVisible();
  // The refused question must leave no bubble behind: there is still one question and one answer.
  await expect(bubbles(page)).toHaveCount(2);

  // Waits for text of the first answer, after which the same suggestion is accepted and the count
  // goes from 2 to 4.
  await expect(bubbles(page).nth(1)).toContainText('冲刺在前');
  await shown(page, 'suggestion').nth(2).click();
  await expect(bubbles(page)).toHaveCount(4);
});

test('leaving mid-answer and coming back leaves a screen that answers', async ({ page }) => {
  await shown(page, 'suggestion').nth(0).click();
  await expect(bubbles(page).nth(1)).toContainText('你是江苏');
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/Home\/Home$/);

  await openConversation(page);
  // The conversation starts empty on return, so the next answer is bubble 1 again.
  await expect(bubbles(page)).toHaveCount(0);
  await shown(page, 'suggestion').nth(6).click();
  await expect(bubbles(page).nth(1)).toContainText('按名称查询');
  await expect(bubbles(page).nth(1)).toContainText('要求先交费的');
});

test('the app going to the background stops the answer and frees the screen', async ({ page }) => {
  await shown(page, 'suggestion').nth(0).click();
  await expect(bubbles(page).nth(1)).toContainText('你是江苏');
  await page.evaluate(() => {
    // An own property on `document` hides the browser's real value. It must be configurable, or
    // defining it a second time as visible would throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await shown(page, 'suggestion').nth(6).click();
  // The interrupted question and its partial answer stay on screen, so the new pair makes four.
  await expect(bubbles(page)).toHaveCount(4);
  await expect(bubbles(page).nth(3)).toContainText('要求先交费的');
});

test('a question the student types is answered from the data', async ({ page, server }) => {
  // The expected line is the one for 江苏 (32) and 物理类 (4), the ids of the saved profile: the latest
  // year, and within it the highest minimum score.
  const [line] = queryDatabase<{ min_score: number; min_rank: number }>(
    server.dataDir,
    `select l.min_score, l.min_rank from admission_college_lines l join colleges c on c.id = l.college_id
     where c.name = '南京大学' and l.province_id = 32 and l.subject_type_id = 4
     order by l.year desc, l.min_score desc limit 1`,
  );
  // Sending an empty entry must give the notice and add no bubble.
  await shown(page, 'entry').getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('请输入内容', { exact: true })).toBeVisible();
  await expect(bubbles(page)).toHaveCount(0);

  await shown(page, 'entry').getByPlaceholder('请输入内容').fill('南京大学在江苏最低多少分？');
  await shown(page, 'entry').getByRole('button', { name: '发送' }).click();

  await expect(bubbles(page).nth(0)).toHaveText('南京大学在江苏最低多少分？');
  await expect(shown(page, 'entry').getByPlaceholder('请输入内容')).toHaveValue('');
  await expect(bubbles(page).nth(1)).toContainText(`最低${line.min_score}分，最低位次${line.min_rank}`);
});
