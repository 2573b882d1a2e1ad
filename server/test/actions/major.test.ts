/*
 * Checks the major actions against one seeded app that the tests share and only read. The level
 * tree is fetched once in the setup and supplies the ids for the class search; the other tests
 * find a major's id by name and pass it on to the detail, salary and college actions. Paging is
 * checked on the repository itself with a small page size, and then the action is compared with
 * that result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  MajorEmployment,
  MajorLevel1,
  MajorListRow,
  MajorRecord,
  SalaryFilters,
  SalaryRow,
  SameMajorCollege,
} from '@lantu/protocol';
import { COLLEGES_PAGE_SIZE } from '../../src/actions/major.ts';
import { majorReference } from '../../src/db/repositories/majors.ts';
import { startTestApp, type TestApp } from '../helpers/app.ts';
import { callAction } from '../helpers/signed.ts';

let t: TestApp;
let tree: MajorLevel1[];
// The tree is loaded through the app, so the app has to be up first; seeding it is why the hook
// gets 30 seconds.
beforeAll(async () => {
  t = await startTestApp({ seed: true });
  tree = (await callAction<MajorLevel1[]>(t.app, { action: 'majorlevel' })).body.data;
}, 30_000);
afterAll(() => t.close());

const call = <T>(action: string, params: Record<string, string | number>) =>
  callAction<T>(t.app, { action, params });

/**
 * Sends all four fields every time, blank unless given, so a test names just the ones it narrows
 * by.
 */
const search = (params: Partial<Record<'level1_id' | 'level2_id' | 'level3_id' | 'name', string>>) =>
  call<MajorListRow[]>('searchmajorbylevel', {
    level1_id: '',
    level2_id: '',
    level3_id: '',
    name: '',
    ...params,
  });

/** The id of a major of the catalogue by name. */
async function majorId(name: string): Promise<number> {
  // The search matches parts of names, so the exact name still has to be picked from its results.
  const found = (await search({ name })).body.data.find((m) => m.name === name);
  // Throwing here names the missing major, instead of letting a later request fail on an undefined
  // id.
  if (!found) throw new Error(`no major ${name}`);
  return found.id;
}

describe('the catalogue', () => {
  it('lists the levels with their categories and classes, and each class lists its own majors', async () => {
    expect(tree.map((l) => l.level1_name)).toEqual(['本科', '专科', '职业本科']);
    // The expectation above has settled that the first level is 本科, so the search below stays
    // within it.
    const engineering = tree[0]!.children.find((c) => c.level2_name === '工学')!;
    const computing = engineering.children.find((c) => c.level3_name === '计算机类')!;
    const { body } = await search({
      level1_id: String(tree[0]!.level1_id),
      level2_id: String(engineering.level2_id),
      level3_id: String(computing.level3_id),
    });
    expect(body.code).toBe(0);
    expect(body.data.map((m) => m.name)).toContain('软件工程');
    for (const major of body.data)
      expect([major.level1_name, major.level2_name, major.level3_name]).toEqual(['本科', '工学', '计算机类']);
  });

  it('finds majors by a part of the name, trimmed, on every level', async () => {
    const { body } = await search({ name: ' 护理 ' });
    expect(body.data.length).toBeGreaterThan(1);
    expect(body.data.every((m) => m.name.includes('护理'))).toBe(true);
    expect(new Set(body.data.map((m) => m.level1_name)).size).toBeGreaterThan(1);
    // A percent sign is the wildcard of SQL LIKE. Taken as one it would match every name, so the
    // empty answer shows that it is read as plain text.
    expect((await search({ name: '%' })).body.data).toEqual([]);
  });

  // Spaces trim down to an empty name, and with no level chosen that must not turn into a list of
  // the whole catalogue.
  it('lists nothing for a blank search', async () => {
    expect((await search({ name: '   ' })).body).toMatchObject({ code: 0, data: [] });
  });

  // Two kinds of refusal: a malformed value is answered with the name of its field, while 999999
  // is a well-formed id that no major has and gets the not-found message.
  it.each([
    ['searchmajorbylevel', { level1_id: '1x', level2_id: '', level3_id: '', name: '' }, /^参数 level1_id /],
    ['majorinfo', { major_id: '0' }, /^参数 major_id /],
    ['majorinfo', { major_id: '999999' }, /^未找到该专业$/],
    ['majordes', { major_id: '999999' }, /^未找到该专业$/],
    ['majorjob', { major_id: '999999' }, /^未找到该专业$/],
    ['majorsalarydic', { major_id: '999999' }, /^未找到该专业$/],
    ['samemajorcollegessearch', { major_id: '999999', page: '1' }, /^未找到该专业$/],
    ['samemajorcollegessearch', { major_id: '1', page: '0' }, /^参数 page /],
  ])('refuses %s with %o', async (action, params, message) => {
    const { body } = await call(action, params);
    expect(body.code).toBe(-1);
    expect(body.msg).toMatch(message);
  });
});

describe('one major', () => {
  it('answers its record, description and employment', async () => {
    const id = await majorId('软件工程');
    const record = (await call<MajorRecord>('majorinfo', { major_id: id })).body.data;
    expect(record).toMatchObject({
      name: '软件工程',
      code: '080902',
      level3_name: '计算机类',
      degree: '工学学士',
    });
    expect(record.male_rate + record.female_rate).toBe(100);
    // If the list is absent the length is undefined and the expectation fails, so the optional
    // chaining hides nothing.
    expect(record.impress?.length).toBeGreaterThan(0);
    expect((await call<string>('majordes', { major_id: id })).body.data).toContain('<h3>');
    const jobs = (await call<MajorEmployment>('majorjob', { major_id: id })).body.data;
    for (const list of [jobs.areas, jobs.industry, jobs.positions]) {
      expect(list?.length).toBeGreaterThan(0);
      // The rates are percentages of one whole; a list may stop short of 100 but not pass it.
      expect(list!.reduce((sum, row) => sum + row.rate, 0)).toBeLessThanOrEqual(100);
    }
  });

  it('answers salaries for the chosen filters, each row naming the level it shows', async () => {
    const id = await majorId('软件工程');
    const filters = (await call<SalaryFilters>('majorsalarydic', { major_id: id })).body.data;
    expect(filters.salary_level.map((l) => l.id)).toEqual([1, 2, 3, 4, 5]);
    // Fixes the major and returns just the rows, so the calls below differ in year, position and
    // level alone.
    const salaries = async (yearId: number, positionId: number, levelId: number) =>
      (
        await call<{ salaries: SalaryRow[] }>('majorsalary', {
          major_id: id,
          num_year_id: yearId,
          position_id: positionId,
          salary_level_id: levelId,
        })
      ).body.data.salaries;
    // The two ends of the experience list, so that the pay compared below lies as far apart as the
    // filters allow.
    const [first, later] = [filters.num_year[0]!.id, filters.num_year.at(-1)!.id];
    const position = filters.positions[0]!.id;
    const graduates = await salaries(first, position, 3);
    expect(graduates.length).toBeGreaterThan(0);
    for (const row of graduates) {
      expect(row.level1).toBe(3);
      expect(row.salary_3).toBeLessThanOrEqual(row.salary_5);
    }
    const experienced = await salaries(later, position, 3);
    // Compares the first row of each answer, for the same position and level, so experience is the
    // one thing that differs.
    expect(experienced[0]!.salary_3).toBeGreaterThan(graduates[0]!.salary_3);
    // Another major's position is not one of this major's.
    const other = (await call<SalaryFilters>('majorsalarydic', { major_id: await majorId('哲学') })).body
      .data;
    expect(await salaries(first, other.positions[0]!.id, 3)).toEqual([]);
    // A level outside 1 to 5 is refused by name, whereas the foreign position above is answered
    // with an empty list.
    const { body } = await call('majorsalary', {
      major_id: id,
      num_year_id: first,
      position_id: position,
      salary_level_id: 9,
    });
    expect(body).toMatchObject({ code: -1, msg: '参数 salary_level_id 不是已知的薪资水平' });
  });

  it('pages the colleges that offer it, each once, with the number of pages', async () => {
    // The major the most colleges of the dataset offer, in pages of three.
    const { major_id } = await t.db
      .selectFrom('college_majors')
      .select((eb) => ['major_id', eb.fn.countAll().as('n')])
      .where('major_id', 'is not', null)
      .groupBy('major_id')
      .orderBy('n', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow();
    const id = major_id!;
    const reference = majorReference(t.db);
    const { pages } = await reference.colleges(id, 1, 3);
    expect(pages).toBeGreaterThan(1);
    const all: SameMajorCollege[] = [];
    // Reads one page more than there are. If that page held anything, the comparison of ids below
    // would fail.
    for (let page = 1; page <= pages + 1; page += 1)
      all.push(...(await reference.colleges(id, page, 3)).colleges);
    // Distinct, because a college may have several rows for the same major while the answer lists
    // it once.
    const offering = await t.db
      .selectFrom('college_majors')
      .select('college_id')
      .distinct()
      .where('major_id', '=', id)
      .execute();
    // Sorting keeps duplicates, so equal lists prove that no college is missing and none is
    // repeated. The default sort compares numbers as text, which does no harm as both sides use
    // it.
    expect(all.map((c) => c.id).sort()).toEqual(offering.map((r) => r.college_id).sort());
    expect(pages).toBe(Math.ceil(offering.length / 3));

    const { body } = await call<SameMajorCollege[]>('samemajorcollegessearch', { major_id: id, page: 1 });
    // The total counts pages, not colleges.
    expect(body.total).toBe(Math.ceil(offering.length / COLLEGES_PAGE_SIZE));
    // The order must not depend on the page size: the action's first page equals the start of the
    // list gathered in threes.
    expect(body.data).toEqual(all.slice(0, COLLEGES_PAGE_SIZE));
  });
});
