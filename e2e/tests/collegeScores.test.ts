/*
 * Drives the college detail and news article screens in a browser and checks both what is shown
 * and which requests were sent. The score tests start recording actions before opening the page,
 * note the length of that list before a pick, and compare what was added after it with the
 * parameters expected. Expected figures come from the test database or from the dictionary answer
 * the app itself received. The last two tests send one body of active markup through the server
 * and then straight to the app, and read the resulting article from the DOM with the same helper.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures.ts';
import { answerOf, recordActions, shown, type SentAction } from '../harness/app.ts';
import { changeDatabase, queryDatabase } from '../harness/database.ts';
import { seedStorage, storedProfile } from '../harness/storage.ts';

/** 北京大学: admitted in every province, several years and subject types. */
const COLLEGE = 10001;

/** Opens the college detail and, where the screen has tabs, the one with this text. */
async function openCollegeTab(page: Page, tabText: '分数线' | '招生', collegeId = COLLEGE): Promise<void> {
  // Storage is seeded before the first navigation, so the app finds the profile when it starts.
  await seedStorage(page, storedProfile);
  await page.goto(`/#/pages/collegeInfo/collegeInfo?id=${collegeId}`);
  const tab = page.getByRole('tab', { name: tabText, exact: true });
  // A click on a missing tab would wait until the test times out; asking for the count first lets
  // a screen without tabs go on.
  if (await tab.count()) await tab.click();
}

/** Opens a chip's picker, taps the option with this text and confirms it. */
async function pick(chip: Locator, option: string): Promise<void> {
  await chip.click();
  // More than one popup can be in the DOM, so hidden ones are dropped and the last visible one is
  // taken as the picker just opened.
  const picker = chip.page().locator('.van-popup').filter({ visible: true }).last();
  // The pattern is anchored at both ends, so an option whose text merely contains the wanted one
  // does not match.
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click();
  await picker.locator('.van-picker__confirm').click();
  // Waiting for the popup to close keeps the next pick from finding this one as the last visible
  // popup.
  await expect(picker).toBeHidden();
}

/** The actions sent since `from`, with the parameters a journey checks. */
function sentSince(sent: SentAction[], from: number, names: readonly string[]) {
  // A name the request did not carry is left out instead of set to null. With names year and
  // local_type_id, a request holding just year=2024 becomes { action, year: '2024' }, so a missing
  // parameter shows up as a difference in toEqual.
  return sent.slice(from).map((s) => ({
    action: s.action,
    ...Object.fromEntries(names.flatMap((n) => (s.params.has(n) ? [[n, s.params.get(n)]] : []))),
  }));
}

test('the score-line selection: province, then year, then subject type, each asking again', async ({
  page,
  server,
}) => {
  const sent = recordActions(page);
  // The wait is set up before the page opens; started afterwards, it could miss an answer that had
  // already arrived.
  const dictionary = answerOf(page, 'provincescoredic2');
  await openCollegeTab(page, '分数线');
  await dictionary;
  const section = shown(page, 'score-line-section');
  const chips = section.getByTestId('selector-chip');
  // The screen opens on 北京, so picking 河北 below is a real change of province.
  await expect(chips.first()).toHaveText('北京');
  await expect(section.getByTestId('table-row').first()).toBeVisible();

  const fields = ['local_province_id', 'year', 'local_type_id'];
  // The index marks the end of the list before the pick. Requests from the opening lie below it
  // and stay out of the comparison.
  let from = sent.length;
  await pick(chips.nth(0), '河北');
  await expect(chips).toHaveText(['河北', '2026', '历史类']);
  // Requests leave some time after the tap, so the list is polled. Its order counts too: after a
  // change of province samescorecolleges comes before provincescore, while after a change of year
  // or subject type it is the other way round.
  await expect
    .poll(() => sentSince(sent, from, fields))
    .toEqual([
      { action: 'samescorecolleges', local_province_id: '13', year: '2026', local_type_id: '3' },
      { action: 'provincescore', local_province_id: '13', year: '2026', local_type_id: '3' },
    ]);

  from = sent.length;
  // The province and subject type must survive a change of year: 13 and 3 are expected again, and
  // just the year differs.
  await pick(chips.nth(1), '2024');
  await expect
    .poll(() => sentSince(sent, from, fields))
    .toEqual([
      { action: 'provincescore', local_province_id: '13', year: '2024', local_type_id: '3' },
      { action: 'samescorecolleges', local_province_id: '13', year: '2024', local_type_id: '3' },
    ]);

  from = sent.length;
  // The subject type goes from 3 to 4 while the year stays at the 2024 picked before, which the
  // recommendation text and the query below rely on.
  await pick(chips.nth(2), '物理类');
  await expect
    .poll(() => sentSince(sent, from, fields))
    .toEqual([
      { action: 'provincescore', local_province_id: '13', year: '2024', local_type_id: '4' },
      { action: 'samescorecolleges', local_province_id: '13', year: '2024', local_type_id: '4' },
    ]);
  await expect(shown(page, 'same-score-section')).toContainText(
    '*根据本校2024年在河北/物理类/普通类录取分数为基准进行推荐',
  );
  // The table shows the college's own groups of that selection, and only those.
  const groups = queryDatabase<{ figures: string }>(
    server.dataDir,
    `select min_score || '/' || min_rank as figures from admission_groups
     where college_id = ? and province_id = 13 and year = 2024 and subject_type_id = 4 order by group_code`,
    COLLEGE,
  );
  const rows = section.getByTestId('table-row');
  // The count is checked before the rows, since the loop by itself would not notice extra rows
  // after the last group.
  await expect(rows).toHaveCount(groups.length);
  // Row i is compared with group i, so the query's order by group_code has to match the table's
  // order. A group with min_score 650 and min_rank 1200 must show "650/1200".
  for (const [i, group] of groups.entries()) await expect(rows.nth(i)).toContainText(group.figures);
});

test('a new year of the major score set resets its lower levels before the table is asked for', async ({
  page,
}) => {
  const sent = recordActions(page);
  const dictionaryAnswer = answerOf(page, 'majorscoredic');
  await openCollegeTab(page, '分数线');
  // The dictionary is read from the app's own answer, so the expected ids follow the data and are
  // not fixed in the test.
  const dictionary = (await (await dictionaryAnswer).json()).data as {
    provinces: {
      name: string;
      year: { year: string; typeid: { id: number; batchesid: { id: number; majorgroupid: number[] }[] }[] }[];
    }[];
    major_group_map: { id: number; name: string }[];
  };
  const section = shown(page, 'major-score-section');
  const chips = section.getByTestId('selector-chip');
  // The chips used below are number 1 for the year and number 4 for the major group, the last of
  // the five.
  await expect(chips).toHaveCount(5);

  // A later group first, so the year change has something to reset.
  const [latest, earlier] = dictionary.provinces[0]!.year;
  // The first subject type and first batch of the latest year are taken as the selection the
  // screen opens with; the group picked next must be on offer there.
  const groupsOfLatest = latest!.typeid[0]!.batchesid[0]!.majorgroupid;
  // The chips show names while the year tree holds ids, so ids are translated through the
  // dictionary's map. An id absent from the map throws here.
  const nameOf = (id: number) => dictionary.major_group_map.find((g) => g.id === id)!.name;
  await pick(chips.nth(4), nameOf(groupsOfLatest.at(-1)!));
  await expect(chips.nth(4)).toHaveText(nameOf(groupsOfLatest.at(-1)!));

  const from = sent.length;
  // The expected state after the change is the first entry on each lower level of the earlier
  // year: its first type, that type's first batch and that batch's first group.
  await pick(chips.nth(1), earlier!.year);
  const type = earlier!.typeid[0]!;
  const batch = type.batchesid[0]!;
  const group = batch.majorgroupid[0]!;
  await expect(chips.nth(4)).toHaveText(nameOf(group));
  // One request is expected, already carrying the reset values. A request sent with the new year
  // but the old group would add an entry or change this one. Ids are numbers in the dictionary but
  // text in a query, hence String().
  await expect
    .poll(() => sentSince(sent, from, ['year', 'local_type_id', 'local_batch_id', 'major_group_id']))
    .toEqual([
      {
        action: 'majorscore',
        year: earlier!.year,
        local_type_id: String(type.id),
        local_batch_id: String(batch.id),
        major_group_id: String(group),
      },
    ]);
  await expect(section.getByTestId('table-row').first()).toBeVisible();
});

test('a news title opens its article', async ({ page }) => {
  await openCollegeTab(page, '招生');
  const card = shown(page, 'news-card');
  const title = card.getByTestId('news-title').first();
  // The title is read before the click, while its card is still the screen shown, and trimmed
  // because the heading is matched exactly.
  const text = (await title.textContent())!.trim();
  await title.click();
  await expect(page).toHaveURL(/#\/pages\/enrollmentInfo\/enrollmentInfo\?id=\d+$/);
  await expect(page.getByRole('heading', { name: text, exact: true })).toBeVisible();
  await expect(shown(page, 'rich-text').locator('p').first()).toBeVisible();
});

/** Runs in the page: whether anything a hostile body carried took effect or stayed in the DOM. */
async function harmOnPage(page: Page) {
  // The callback runs in the browser and its result is copied back to the test, so it returns
  // plain values instead of elements.
  return page.evaluate(() => {
    // The last article in the document is taken. Callers wait for its text first; without an
    // article the next line would throw.
    const article = Array.from(document.querySelectorAll('[data-test="rich-text"]')).at(-1)!;
    const elements = Array.from(article.querySelectorAll('*'));
    // A null among the links or pictures means that the element is still there but its href or src
    // is gone, so the lists show what was removed as well as what was kept.
    return {
      ran: (window as unknown as { pwned?: boolean }).pwned === true,
      scripts: article.querySelectorAll('script, iframe, style').length,
      handlers: elements.flatMap((el) =>
        el.getAttributeNames().filter((name: string) => name.startsWith('on')),
      ),
      links: Array.from(article.querySelectorAll('a')).map((a) => a.getAttribute('href')),
      pictures: Array.from(article.querySelectorAll('img')).map((img) => img.getAttribute('src')),
    };
  });
}

/**
 * Holds a click handler, a script, an error handler, a frame, two links with script or data
 * targets, and four pictures. Of the picture sources just the last, a path under /static, is
 * expected to survive; the other three and both link targets must come back as null.
 */
const HOSTILE_BODY =
  '<p onclick="window.pwned=true">正文</p><script>window.pwned = true</script>' +
  '<img src="x" onerror="window.pwned=true"><img src="https://evil.example/a.png">' +
  '<img src="data:image/svg+xml,<svg onload=alert(1)>"><a href="javascript:window.pwned=true">链接一</a>' +
  '<a href="data:text/html,<script>alert(1)</script>">链接二</a><iframe src="javascript:window.pwned=true"></iframe>' +
  '<img src="/static/image/none.png">';

test('a hostile news body reaches the page harmless', async ({ page, server }) => {
  const dialogs: string[] = [];
  // Once a listener is registered Playwright no longer dismisses dialogs itself, so an open one
  // would block the page unless it is dismissed here.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // The newest article of the college, so it leads the card.
  changeDatabase(
    server.dataDir,
    `insert into college_news (id, college_id, title, contentinfo, publish_date) values (?, ?, ?, ?, ?)`,
    9_000_001,
    COLLEGE,
    '北京大学招生办关于近期诈骗的提醒',
    HOSTILE_BODY,
    '2999-01-01',
  );
  // The row is inserted before the screen opens, so the news card is loaded with it.
  await openCollegeTab(page, '招生');
  await shown(page, 'news-card').getByText('北京大学招生办关于近期诈骗的提醒').click();
  await expect(shown(page, 'rich-text')).toContainText('正文');
  // The body's first paragraph carries an onclick, which can take effect just when it is clicked;
  // the page is examined after that.
  await shown(page, 'rich-text').getByText('正文').click();
  const harm = await harmOnPage(page);
  // Both links and all four pictures remain as elements, which is why the lists have two and four
  // entries.
  expect(harm).toEqual({
    ran: false,
    scripts: 0,
    handlers: [],
    links: [null, null],
    pictures: [null, null, null, '/static/image/none.png'],
  });
  // The alert calls in the body do not set the pwned flag, so they are checked through the dialogs
  // recorded.
  expect(dialogs).toEqual([]);
});

test('the app cleans a hostile body itself when one gets past the server', async ({ page }) => {
  // The route is answered in the browser's place of the server and must be in force before the
  // page loads. The body therefore reaches the app exactly as written, and whatever is gone
  // afterwards was removed by the app.
  await page.route(/action=collegenewsinfo/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 0,
        msg: '成功',
        data: { title: '未经清理的正文', contentinfo: HOSTILE_BODY },
      }),
    }),
  );
  await seedStorage(page, storedProfile);
  // The article is opened directly by its address; the id does not matter, because the route gives
  // the same answer for it.
  await page.goto('/#/pages/enrollmentInfo/enrollmentInfo?id=1');
  await expect(shown(page, 'rich-text')).toContainText('正文');
  await shown(page, 'rich-text').getByText('正文').click();
  // The same result is expected as on the path through the server, so the two cleanings must agree
  // on what they keep.
  expect(await harmOnPage(page)).toEqual({
    ran: false,
    scripts: 0,
    handlers: [],
    links: [null, null],
    pictures: [null, null, null, '/static/image/none.png'],
  });
});
