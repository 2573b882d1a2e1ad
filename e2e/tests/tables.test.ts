/*
 * Checks the volunteer tables both on screen and in storage: the tab that creates, renames,
 * deletes and picks the default table, and the detail screen that edits one table's majors. Tests
 * either build their tables through the dialog or seed them ready-made with `table` and `choice`.
 * After a change they read `volunteerList` back, which shows that the right table was changed and
 * the others were left alone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures.ts';
import { shown, stored } from '../harness/app.ts';
import { jiangsuProfile, seedStorage } from '../harness/storage.ts';

/**
 * Holds just the fields the tests read back; the seeded tables carry more.
 */
interface StoredTable {
  id: number;
  name: string;
  default: boolean;
  majorList: Array<{ major_id: string; major_name: string }>;
  local_province_id: number;
}

const tablesOf = (page: Page) => stored<StoredTable[]>(page, 'volunteerList');
/**
 * Gives undefined when nothing is stored or no table is the default.
 */
const defaultName = async (page: Page) => (await tablesOf(page))?.find((t) => t.default)?.name;

/**
 * An empty tab offers the large button, a filled one the small. `count()` does not wait, so the
 * choice rests on what is on screen at that moment. Waiting for the dialog to go keeps the next
 * call from finding the old one.
 */
async function createTable(page: Page, name: string): Promise<void> {
  const large = shown(page, 'create-large');
  await ((await large.count()) ? large : shown(page, 'create')).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(name);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * The exact match matters for names that begin alike: 表1 would otherwise find 表10 as well.
 */
function card(page: Page, name: string) {
  return shown(page, 'table-card').filter({
    has: page.getByTestId('table-name').getByText(name, { exact: true }),
  });
}

function choice(major: string, level: number) {
  return {
    college_name: '南京大学',
    college_id: 1,
    college_type: '综合',
    major_id: `m-${major}`,
    major_name: major,
    score: 600,
    section: 3000,
    tuition: 5200,
    level,
    Major_Year: 2026,
  };
}

/**
 * Levels run 1, 2, 3 and start again, so a fourth major gets 1. The time grows with the id, so a
 * table with a higher id is also the later one. Callers list the newest first and mark one table
 * as default themselves.
 */
function table(id: number, name: string, isDefault: boolean, majors: string[]) {
  return {
    id,
    name,
    maxLength: 40,
    location_name: '江苏',
    score: '560',
    subject: '物化生',
    time: 1782000000000 + id,
    majorList: majors.map((m, i) => choice(m, (i % 3) + 1)),
    local_province_id: 32,
    subject_type: '4',
    subjects: '2,3',
    default: isDefault,
  };
}

test.describe('the volunteer tables tab', () => {
  test('create, rename, set default, select all and delete', async ({ page }) => {
    await seedStorage(page, jiangsuProfile);
    await page.goto('/#/pages/Volunteer/Volunteer');
    for (const name of ['一稿', '二稿', '三稿']) await createTable(page, name);
    // New tables go to the top, while the first one made becomes the default and stays it as
    // others are added.
    await expect(shown(page, 'table-name')).toHaveText(['三稿', '二稿', '一稿']);
    expect(await defaultName(page)).toBe('一稿');
    await expect(card(page, '三稿').getByTestId('table-summary')).toContainText('0/40江苏 物化生 560分');

    await card(page, '二稿').getByTestId('set-default').click();
    expect(await defaultName(page)).toBe('二稿');

    await shown(page, 'manage').click();
    // After `manage` a click on a card selects it; without it, the click opens the table, as the
    // detail tests do.
    await card(page, '三稿').click();
    await shown(page, 'rename').click();
    const rename = page.getByRole('dialog');
    await rename.getByRole('textbox').fill('冲刺稿');
    await rename.getByRole('button', { name: '确定' }).click();
    await expect(shown(page, 'table-name')).toHaveText(['冲刺稿', '二稿', '一稿']);

    // Deleting the default table hands the default to the oldest table left.
    await shown(page, 'manage').click();
    // 二稿 is the default at this point, so deleting it along with 冲刺稿 leaves 一稿 to take over.
    await card(page, '冲刺稿').click();
    await card(page, '二稿').click();
    await shown(page, 'delete').click();
    await expect(shown(page, 'table-name')).toHaveText(['一稿']);
    expect(await defaultName(page)).toBe('一稿');

    await createTable(page, '四稿');
    await shown(page, 'manage').click();
    await shown(page, 'select-all').click();
    // Two marks are expected: 一稿, left from before, and the new 四稿.
    await expect(
      page.locator('[data-test="select-mark"][aria-checked="true"]').filter({ visible: true }),
    ).toHaveCount(2);
    await shown(page, 'delete').click();
    await expect(shown(page, 'create-large')).toBeVisible();
    expect(await tablesOf(page)).toEqual([]);
  });

  test('an eleventh table is refused', async ({ page }) => {
    // Ids run from 1010 down to 1001 and names from 表10 to 表1; the last and oldest, 表1, is the
    // default. The seeded `count` is one above the highest id.
    const ten = Array.from({ length: 10 }, (_, i) => table(1010 - i, `表${10 - i}`, i === 9, []));
    await seedStorage(page, { ...jiangsuProfile, volunteerList: ten, count: 1011 });
    await page.goto('/#/pages/Volunteer/Volunteer');
    await expect(shown(page, 'table-card')).toHaveCount(10);
    await shown(page, 'create').click();
    // The dialog still opens with ten tables; the refusal comes on confirming, and storage must
    // keep its ten.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('只能创建10个呦~')).toBeVisible();
    expect(await tablesOf(page)).toHaveLength(10);
  });
});

test.describe('the table detail', () => {
  test.beforeEach(async ({ page }) => {
    // The tests work on 草稿, which is not the default, so a change that lands in the default table
    // by mistake shows up.
    await seedStorage(page, {
      ...jiangsuProfile,
      volunteerList: [
        table(1002, '默认表', true, ['数学']),
        table(1001, '草稿', false, ['物理学', '化学', '天文学']),
      ],
      count: 1003,
    });
  });

  test('edit mode selects all and deletes', async ({ page }) => {
    await page.goto('/#/pages/Volunteer/Volunteer');
    await card(page, '草稿').click();
    await expect(shown(page, 'major-name')).toHaveText(['物理学', '化学', '天文学']);
    await shown(page, 'edit').click();
    // Of the three majors only 化学 contains this text, so the filter finds one row.
    await shown(page, 'choice').filter({ hasText: '化学' }).click();
    await shown(page, 'delete').click();
    await expect(shown(page, 'major-name')).toHaveText(['物理学', '天文学']);
    await shown(page, 'edit').click();
    await shown(page, 'select-all').click();
    await shown(page, 'delete').click();
    await expect(shown(page, 'choice')).toHaveCount(0);
    const tables = await tablesOf(page);
    // Tables are looked up by id: the emptied one stays in the list with no majors, and the other
    // keeps its one.
    expect(tables?.find((t) => t.id === 1001)?.majorList).toEqual([]);
    expect(tables?.find((t) => t.id === 1002)?.majorList).toHaveLength(1);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/pages\/Volunteer\/Volunteer$/);
    await expect(card(page, '草稿').getByTestId('table-summary')).toContainText('0/40');
  });

  test('"添加志愿" adds to that very table, not the default one', async ({ page }) => {
    await page.goto('/#/pages/Volunteer/Volunteer');
    await card(page, '草稿').click();
    await shown(page, 'add').click();
    // Score, province, subject type and subjects are those of the seeded table; `tableId=1001`
    // names 草稿 as the one to add to.
    await expect(page).toHaveURL(
      /suggest\/suggest\?score=560&local_province_id=32&subject_type=4&subjects=2,3&tableId=1001$/,
    );
    const sheet = shown(page, 'majors-sheet');
    await shown(page, 'suggest-card').first().getByTestId('open-majors').click();
    const major = sheet.getByTestId('major').first();
    // The sheet numbers its majors, so "1. 数学" is cut to "数学" to compare with the name in the
    // table.
    const name = (await major.locator('.majors-sheet__major-name').textContent())
      ?.replace(/^\d+\.\s*/, '')
      .trim();
    await major.getByRole('button', { name: '加到志愿表' }).click();
    // The changed button shows that the major was added before the test leaves the sheet.
    await expect(major.getByRole('button', { name: '移出志愿表' })).toBeVisible();
    await page.mouse.click(200, 60);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(shown(page, 'major-name')).toHaveText(['物理学', '化学', '天文学', name ?? '']);
    // The new row keeps the length of study the sheet showed.
    await expect(shown(page, 'choice').last().getByTestId('fact').nth(1)).toHaveText(
      /^学制[一二三四五六七八]年$/,
    );
    const tables = await tablesOf(page);
    // The default table must still hold its single seeded major.
    expect(tables?.find((t) => t.id === 1002)?.majorList.map((m) => m.major_name)).toEqual(['数学']);
  });
});
