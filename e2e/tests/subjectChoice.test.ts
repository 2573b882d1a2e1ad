/*
 * Follows the subject choice screens from the student's subjects to the majors and colleges a
 * combination opens or closes, to two combinations compared, and to the requirements of a single
 * major. Expected texts are mostly worked out from the server's answer, caught while the page
 * requests it, so the checks hold for whatever figures the data has. The two combination tests
 * start through the same helper, which hands back the first analysis.
 */
import type { Page } from '@playwright/test';
import type { CombinationAnalysis, MajorRequirements } from '@lantu/protocol';
import { expect, test } from '../harness/fixtures.ts';
import { answerOf, shown } from '../harness/app.ts';
import { jiangsuProfile, seedStorage } from '../harness/storage.ts';

/** The texts of one column of the table on screen, header first. */
const column = (page: Page, index: number) =>
  shown(page, 'my-table-column').nth(index).locator('> div').allInnerTexts();

/**
 * Goes from the home screen to the result of an analysis and returns the answer behind it. A click
 * toggles a chip, so `off` must name chosen subjects and `on` unchosen ones. The `off` names go
 * first, which keeps the choice within two of four: 化学 生物, then 化学, then 化学 政治.
 */
async function openAnalysis(page: Page, reselect: { off: string[]; on: string[] }) {
  await seedStorage(page, jiangsuProfile);
  await page.goto('/#/pages/Home/Home');
  await page.getByTestId('home-assistant').click();
  await expect(page).toHaveURL(/#\/pages\/courseSelection\/courseSelection$/);
  await expect(shown(page, 'model-card')).toContainText(/江苏\d{4}新高考模式：3\+1\+2/);
  await expect(shown(page, 'model-card')).toContainText('再选科目（4选2）：政治、地理、化学、生物');
  await shown(page, 'by-combination').click();
  // The student's own subjects are chosen at first.
  const on = shown(page, 'reselect-chip').and(page.locator('.subject-chips__chip--on'));
  // An array makes this check the number and order of the chips too, and it waits until they are
  // set. Toggling before that could start from the wrong choice.
  await expect(on).toHaveText(['化学', '生物']);
  for (const name of [...reselect.off, ...reselect.on])
    await shown(page, 'reselect-chip').filter({ hasText: name }).click();
  const answer = answerOf(page, 'subjectcombination');
  await shown(page, 'start-analysis').click();
  const analysis = (await (await answer).json()).data as CombinationAnalysis;
  await expect(page).toHaveURL(/combinationSubjects\?local_province_id=32&year=\d{4}&level=1&subjects=/);
  return analysis;
}

test('a combination leads to the majors it can and cannot apply for, searchable', async ({ page }) => {
  const analysis = await openAnalysis(page, { off: ['生物'], on: ['政治'] });
  expect(analysis.subjects.map((s) => s.name)).toEqual(['物理', '化学', '政治']);
  const total = analysis.open.length + analysis.closed.length;
  await expect(shown(page, 'edit-combination')).toHaveText('物理 化学 政治');
  await expect(shown(page, 'ring')).toContainText(`${analysis.open.length}/${total}`);
  // With 2 of 3 majors open this is 200 / 3 = 66.67, shown as 67%.
  await expect(shown(page, 'ring')).toContainText(`${Math.round((analysis.open.length * 100) / total)}%`);
  await expect(shown(page, 'listing-majors')).toHaveText(`${analysis.open.length}个(匹配)专业`);
  expect((await column(page, 0)).slice(0, 4)).toEqual([
    '专业名称',
    ...analysis.open.slice(0, 3).map((m) => m.name),
  ]);

  await shown(page, 'reach-closed').click();
  // The new count is waited for first, because `column` reads its texts at once and could still
  // find the open majors.
  await expect(shown(page, 'listing-majors')).toHaveText(`${analysis.closed.length}个(匹配)专业`);
  await expect(shown(page, 'my-table-column')).toHaveCount(3);
  expect((await column(page, 0)).slice(0, 3)).toEqual([
    '专业名称',
    ...analysis.closed.slice(0, 2).map((m) => m.name),
  ]);

  const wanted = analysis.closed[0].name;
  await shown(page, 'name-search').locator('input').fill(wanted);
  const names = (await column(page, 0)).slice(1);
  // Other majors may contain the wanted name, as 应用化学 contains 化学, so the expected rows are all
  // the matches and not just one.
  expect(names).toEqual(analysis.closed.filter((m) => m.name.includes(wanted)).map((m) => m.name));

  await shown(page, 'listing-colleges').click();
  // The major's name is cleared so that the colleges are counted without a filter.
  await shown(page, 'name-search').locator('input').fill('');
  await expect(shown(page, 'listing-colleges')).toHaveText(`院校(匹配)${analysis.closedColleges.length}个`);
});

test('two combinations side by side', async ({ page }) => {
  const first = await openAnalysis(page, { off: [], on: [] });
  await shown(page, 'add-comparison').click();
  await shown(page, 'edit-combination').click();
  const editor = shown(page, 'combination-editor');
  await editor.getByTestId('first-chip').filter({ hasText: '历史' }).click();
  // Each of the four chips is clicked once: the two chosen go off, the other two come on, leaving
  // 政治 地理.
  for (const name of ['化学', '生物', '政治', '地理'])
    await editor.getByTestId('reselect-chip').filter({ hasText: name }).click();
  const answer = answerOf(page, 'subjectcombination');
  await editor.getByTestId('confirm-combination').click();
  const second = (await (await answer).json()).data as CombinationAnalysis;
  await expect(shown(page, 'edit-combination')).toHaveText('历史 政治 地理');
  await shown(page, 'add-comparison').click();

  const comparison = shown(page, 'comparison');
  await expect(comparison).toContainText('物理 化学 生物');
  await expect(comparison).toContainText('历史 政治 地理');
  // The same total serves both combinations: each divides the same majors into open and closed.
  const total = first.open.length + first.closed.length;
  // A string here must match the whole row, whose cells join without a space: 300 and 200 open of
  // 500 read 可报专业300/500200/500.
  await expect(comparison.getByTestId('comparison-row').first()).toHaveText(
    `可报专业${first.open.length}/${total}${second.open.length}/${total}`,
  );
});

test("a major's subject requirements", async ({ page }) => {
  await seedStorage(page, jiangsuProfile);
  await page.goto('/#/pages/courseSelection/courseSelection');
  await shown(page, 'by-major').click();
  await shown(page, 'major-search').locator('input').fill('临床医学');
  await expect(shown(page, 'major-found').first()).toBeVisible();
  const answer = answerOf(page, 'subjectrequirements');
  // The anchors pick the one major with exactly this name; a plain text would also match longer
  // names, and a click needs a single element.
  await shown(page, 'major-found')
    .filter({ hasText: /^临床医学$/ })
    .click();
  const found = (await (await answer).json()).data as MajorRequirements;
  const sheet = shown(page, 'major-requirements');
  await expect(sheet).toContainText(`招生的院校共${found.colleges}所`);
  for (const r of found.requirements) await expect(sheet).toContainText(r.text);
  const best = found.combinations[0];
  await expect(sheet.getByTestId('my-table-column').nth(2)).toContainText(
    best.subjects.map((s) => s.name).join(' '),
  );
  await expect(sheet.getByTestId('my-table-column').nth(3)).toContainText(`${best.colleges}所`);

  // Its introduction and careers are on the major's own page.
  await sheet.getByTestId('major-detail').click();
  // The closing `$` keeps id 12 from matching a page with id 123.
  await expect(page).toHaveURL(new RegExp(`#/pages/subjectInfo/subjectInfo\\?id=${found.major.id}$`));
  await expect(page.getByText('临床医学', { exact: true }).filter({ visible: true }).first()).toBeVisible();
});
