/*
 * Runs the recommendation actions and their dictionaries against an in-memory database that is
 * filled once with one province's admissions and shared by all tests. Most tests send a variation
 * of one student profile, walk a tier page by page and hold the result against another source: the
 * counts of setvolunteer, the same list filtered in the test, or the rows of the database. Nothing
 * is written after the setup, so the tests do not depend on their order. The last groups cover
 * refused parameters, which come back as an error code in a normal reply, and the dictionaries.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RecommendationItem } from '@lantu/protocol';
import { actionRegistry } from '../../src/actions/index.ts';
import { successEnvelope } from '../../src/actions/define.ts';
import { buildApp } from '../../src/app.ts';
import { openDatabase, type Db } from '../../src/db/index.ts';
import { generateDataset, planDataset } from '../../src/seed/index.ts';
import { LATEST_RESULT_YEAR, PLAN_YEAR } from '../../src/seed/season.ts';
import { DatabaseSink } from '../../src/seed/writer.ts';
import { testSettings } from '../helpers/app.ts';
import { callAction } from '../helpers/signed.ts';

/**
 * Every college of the dataset, admitting in one province (江苏, 3+1+2): enough colleges that each
 * tier runs over several pages, which the small dataset never does.
 */
const PROVINCE = 32;
let app: FastifyInstance;
let db: Db;

beforeAll(async () => {
  db = await openDatabase({ dataDir: ':memory:' });
  const full = planDataset('full');
  // Cuts down the provinces of the plan and keeps everything else of the full one, the colleges
  // included.
  const plan = { ...full, provinces: full.provinces.filter((p) => p.id === PROVINCE) };
  // The sink writes through the transaction, so the dataset is committed as a whole before the app
  // is built on the database.
  await db.transaction().execute((trx) => generateDataset(plan, new DatabaseSink(trx)));
  app = await buildApp({ settings: testSettings(), db });
}, 60_000);

// The app goes first because it uses the database. Either may be unset if the setup failed, and
// the optional calls keep that first error from being buried under a second one.
afterAll(async () => {
  await app?.close();
  await db?.destroy();
});

/** 物理类 with 化学 and 生物, in the middle of the province's table. */
const profile = {
  score: '560',
  local_province_id: PROVINCE,
  subject_type: '4',
  subjects: '2,3',
};

/**
 * For each tier: its action, the field of setvolunteer's answer that counts its colleges, and the
 * level its items carry. The literal types let the tests take the tuples apart by position.
 */
const TIERS = [
  ['chongci', 'chongci_num', 1],
  ['wentuo', 'wentuo_num', 2],
  ['baodi', 'baodi_num', 3],
] as const;

type Params = Record<string, string | number>;

/**
 * Returns the body unchecked, since some callers look at its code and total themselves.
 */
async function tierPage(action: string, params: Params) {
  const { body } = await callAction<RecommendationItem[]>(app, { action, params });
  return body;
}

/** Every page of a tier, checking that each page but the last is full. */
async function wholeTier(action: string, params: Params): Promise<RecommendationItem[]> {
  const first = await tierPage(action, { ...params, page: 1 });
  const items = [...first.data];
  // The total is a number of pages, so it bounds the loop directly. With 0 or no total the first
  // page is the whole answer.
  for (let page = 2; page <= (first.total ?? 0); page++) {
    const next = await tierPage(action, { ...params, page });
    expect(next.total).toBe(first.total);
    // Checked before the page is added: on reaching page 3, the two pages before it must have
    // brought exactly 20 items.
    expect(items.length).toBe((page - 1) * 10);
    items.push(...next.data);
  }
  return items;
}

/**
 * Typed loosely because the fields vary: without a score the counts and the batch are absent, not
 * zero.
 */
async function userInfo(params: Params) {
  const { body } = await callAction<Record<string, unknown>>(app, { action: 'setvolunteer', params });
  expect(body.code).toBe(0);
  return body.data;
}

const collegeIds = (items: RecommendationItem[]) => items.map((item) => item.college.id);

describe('tier actions', () => {
  it('answer items with every field the cards and the majors sheet read', async () => {
    const body = await tierPage('wentuo', { ...profile, page: 1, method: 'fen' });
    expect(body).toMatchObject({ code: 0, total: expect.any(Number) });
    // Ten is a full page, so this also shows that the tier is long enough for the checks below to
    // mean something.
    expect(body.data).toHaveLength(10);
    for (const item of body.data) {
      // Extra fields are allowed here; what counts is that the listed ones are present with the
      // right type.
      expect(item).toMatchObject({
        college: {
          id: expect.any(Number),
          name: expect.any(String),
          province_name: expect.any(String),
          f211: expect.any(Boolean),
          f985: expect.any(Boolean),
          college_nature_name: expect.stringMatching(/^(公办|民办|中外合作办学)$/),
          college_type_name: expect.stringMatching(/^(普通本科|高职专科)$/),
          type_name: expect.any(String),
        },
        admission: { year: PLAN_YEAR, num: expect.any(Number) },
        score: { year: LATEST_RESULT_YEAR, num: expect.any(Number), major_min_score: expect.any(Number) },
        level: 2,
        module: expect.stringMatching(/批$/),
      });
      expect(item.major_groups.length).toBeGreaterThan(0);
      for (const group of item.major_groups) {
        expect(group.major_group_name).not.toBe('');
        expect(group.majors.length).toBeGreaterThan(0);
        for (const major of group.majors) {
          expect(major).toEqual(
            expect.objectContaining({
              uuid: expect.stringMatching(/^\d+$/),
              name: expect.any(String),
              score: expect.any(Number),
              section: expect.any(Number),
              length_year: expect.stringMatching(/年$/),
              tuition: expect.any(Number),
              Major_Year: expect.any(Number),
            }),
          );
        }
      }
      // The college's score is the minimum over all majors of all its listed groups: with groups
      // of 565 and 570, and of 561 and 580, it has to be 561.
      const lowest = Math.min(...item.major_groups.flatMap((g) => g.majors.map((m) => m.score)));
      expect(item.score.major_min_score).toBe(lowest);
    }
  });

  // Three tiers times two methods make six cases, each a tuple of action, count field, level and
  // method.
  it.each(TIERS.flatMap((tier) => ['fen', 'section'].map((method) => [...tier, method] as const)))(
    '%s pages through as many colleges as setvolunteer’s %s (level %s, %s)',
    async (action, count, level, method) => {
      const params = { ...profile, method };
      const items = await wholeTier(action, params);
      // The count must come from the same profile and method as the list, because the method moves
      // the tiers.
      const counted = (await userInfo(params))[count];
      expect(items.length).toBe(counted);
      // More than ten forces a second page; with fewer, the paging would go untested.
      expect(items.length).toBeGreaterThan(10);
      // A college that turned up on two pages would shrink the set below the number of items.
      expect(new Set(collegeIds(items)).size).toBe(items.length);
      expect(items.every((item) => item.level === level)).toBe(true);

      // One page past the end is not an error: it answers an empty list and still reports the real
      // number of pages.
      const pages = Math.ceil(items.length / 10);
      const past = await tierPage(action, { ...params, page: pages + 1 });
      expect(past).toMatchObject({ code: 0, data: [], total: pages });
    },
  );

  it('gives other tiers by the line-difference method than by rank', async () => {
    // Both methods read the same year's table here, so they order the groups alike and differ only in
    // where each tier's window ends: one tier may match, the three together must not.
    const tiersBy = (method: string) =>
      Promise.all(TIERS.map(async ([action]) => collegeIds(await wholeTier(action, { ...profile, method }))));
    expect(await tiersBy('section')).not.toEqual(await tiersBy('fen'));
  });

  // Each predicate judges by what the answer shows, a name or a flag, and not by the id sent, so
  // it also confirms that the id means the right thing. The last case passes two ids, and a
  // college in either province fits.
  it.each([
    ['province_ids', '11', (item: RecommendationItem) => item.college.province_name === '北京'],
    ['city_ids', '3201', (item: RecommendationItem) => item.college.city_name === '南京市'],
    ['type', '2', (item: RecommendationItem) => item.college.type_name === '理工'],
    ['college_type', '2', (item: RecommendationItem) => item.college.f211],
    [
      'province_ids',
      '11,31',
      (item: RecommendationItem) => ['北京', '上海'].includes(item.college.province_name),
    ],
  ])('narrow to the colleges of the filter %s=%s', async (field, value, fits) => {
    // A stronger student than the others here, so that 211 universities are within his reach.
    const params = {
      ...profile,
      score: '600',
      method: 'fen',
      province_ids: '',
      city_ids: '',
      type: '',
      college_type: '',
    };
    // Joins the three tiers into one list, so a filter is judged on everything the student is
    // offered.
    const everyTier = async (filtered: Params) =>
      (await Promise.all(TIERS.map(([action]) => wholeTier(action, filtered)))).flat();
    const all = await everyTier(params);
    // The computed key replaces one blank filter; the rest stay blank and restrict nothing.
    const narrowed = await everyTier({ ...params, [field]: value });
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.every(fits)).toBe(true);
    // Everything narrowed fits, and there are as many as fit in the unfiltered list, so the filter
    // neither lets a wrong college through nor drops a right one.
    expect(narrowed.length).toBe(all.filter(fits).length);
  });

  it('recommends only groups whose subject requirement the student meets', async () => {
    // Reads the requirements from the table itself, because the answers do not have to state them
    // for the check.
    const requirements = await db
      .selectFrom('admission_groups')
      .select(['college_id', 'group_code', 'require_subjects', 'require_mode'])
      .where('province_id', '=', PROVINCE)
      .where('subject_type_id', '=', 4)
      .where('year', '=', PLAN_YEAR)
      .execute();
    // A group code is looked up together with its college, since the code by itself need not be
    // unique. The items carry that code as major_group_name.
    const requirementOf = new Map(requirements.map((r) => [`${r.college_id}:${r.group_code}`, r]));
    const offeredGroups = async (subjects: string) => {
      // Gathers a row for each group offered in any tier. A group missing from the table would
      // come in as undefined and make the checks below throw.
      const found = [];
      for (const [action] of TIERS) {
        for (const item of await wholeTier(action, { ...profile, subjects, method: 'fen' }))
          for (const group of item.major_groups)
            found.push(requirementOf.get(`${item.college.id}:${group.major_group_name}`));
      }
      return found;
    };
    // 物理类 with 政治 and 地理: 物理 counts, 化学 and 生物 do not.
    const offered = new Set([1, 4, 5]);
    const withoutChemistry = await offeredGroups('4,5');
    expect(withoutChemistry.length).toBeGreaterThan(0);
    for (const group of withoutChemistry) {
      // An empty requirement splits into one empty string. Without the filter that would become
      // subject 0, which no student has.
      const needed = group!.require_subjects.split(',').filter(Boolean).map(Number);
      const met = needed.filter((s) => offered.has(s)).length;
      // Take a requirement of 2,4 for this student, who has 4 but not 2: one subject is met,
      // enough for the mode any, while any other mode needs both.
      expect(needed.length === 0 || (group!.require_mode === 'any' ? met > 0 : met === needed.length)).toBe(
        true,
      );
    }
    // The counterpart: with 化学 chosen, groups that ask for it do appear. Without this, the check
    // above could pass just because the dataset has no such groups.
    const withChemistry = await offeredGroups('2,3');
    expect(withChemistry.some((group) => group!.require_subjects.split(',').includes('2'))).toBe(true);
  });

  it('write every field the plain JSON writer would, for the tier lists and the exclusive plan', async () => {
    // A context built by hand lets the handlers be called directly, so the test gets the answer
    // object before it is turned into text.
    const ctx = {
      db,
      settings: testSettings(),
      account: null,
      ip: '127.0.0.1',
      log: app.log,
      signed: {},
      accountServices: { smsSender: null, carrierVerifier: null },
      ok: <T>(data: T, total?: number) => successEnvelope('chongci', data, total),
    };
    // The action's own schema parses this without a request in between, so the province is given
    // as text like the other fields.
    const request = { ...profile, local_province_id: String(PROVINCE), method: 'section' };
    for (const name of ['chongci', 'wentuo', 'baodi', 'volunteer'] as const) {
      const action = actionRegistry.get(name)!;
      const answer = await action.handler(action.params.parse({ ...request, page: '1' }), ctx);
      // An empty list would compare as equal without trying a single item field.
      expect((answer.data as unknown[]).length).toBeGreaterThan(0);
      // Both texts are parsed again before comparing, so key order and spacing do not matter,
      // while a field left out or written differently by the action's own serializer does.
      expect(JSON.parse(action.serialize!(answer))).toEqual(JSON.parse(JSON.stringify(answer)));
    }
  });

  // Province 44 is a known one, so it is not refused, but the setup generated admissions for 32
  // alone. In both cases the answer is a success with 0 pages.
  it.each([
    ['a province without admissions', { local_province_id: 44 }],
    ['a score below every batch line', { score: '150' }],
  ])('answer an empty first page and no pages for %s', async (_case, change) => {
    for (const [action] of TIERS) {
      expect(await tierPage(action, { ...profile, ...change, page: 1, method: 'fen' })).toEqual({
        code: 0,
        msg: '成功',
        data: [],
        total: 0,
      });
    }
  });
});

describe('setvolunteer', () => {
  it('answers the batch the score reaches and its rank in the latest table', async () => {
    // The expected ranks are read from the row for exactly 560 points in the latest result year,
    // so the test holds whatever numbers the dataset generates.
    const section = await db
      .selectFrom('score_sections')
      .select(['min_rank', 'max_rank'])
      .where('province_id', '=', PROVINCE)
      .where('year', '=', LATEST_RESULT_YEAR)
      .where('subject_type_id', '=', 4)
      .where('score', '=', 560)
      .executeTakeFirstOrThrow();
    const info = await userInfo({ ...profile, method: 'fen' });
    expect(info).toMatchObject({ batch_info: { batch_name: '本科批' }, section_info: section });
    // The same student with 300 points falls short of 本科批 and gets the next batch down.
    expect(await userInfo({ ...profile, score: '300', method: 'fen' })).toMatchObject({
      batch_info: { batch_name: '专科批' },
    });
  });

  // An empty score is accepted here, although the tier actions refuse it: the rest of the profile
  // is still answered, without counts or batch.
  it('counts nothing while no score is entered', async () => {
    const info = await userInfo({ ...profile, score: '', method: 'fen' });
    expect(info).not.toHaveProperty('chongci_num');
    expect(info).not.toHaveProperty('batch_info');
  });
});

describe('volunteer', () => {
  const preferences = { type: '', college_type: '', province_ids: '' };

  it('answers the leading colleges of all three tiers, enough majors for a whole table', async () => {
    const { body } = await callAction<RecommendationItem[]>(app, {
      action: 'volunteer',
      params: { ...profile, ...preferences, method: 'fen' },
    });
    expect(body.code).toBe(0);
    for (const [action, , level] of TIERS) {
      const tier = body.data.filter((item) => item.level === level);
      const majors = tier.reduce(
        (sum, item) => sum + item.major_groups.reduce((n, g) => n + g.majors.length, 0),
        0,
      );
      // This also rules out an empty tier, for which the comparison of ids below would pass with
      // two empty lists.
      expect(majors).toBeGreaterThanOrEqual(40);
      const listed = await wholeTier(action, { ...profile, method: 'fen' });
      // How many colleges a tier gets is left open, but they must be the head of the tier's own
      // list in the same order: 12 colleges here have to be its first 12.
      expect(collegeIds(tier)).toEqual(collegeIds(listed).slice(0, tier.length));
    }
  });

  it('keeps to the preferred provinces', async () => {
    const { body } = await callAction<RecommendationItem[]>(app, {
      action: 'volunteer',
      params: { ...profile, ...preferences, province_ids: '11', method: 'section' },
    });
    // Without this, an empty answer would satisfy the province check below.
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.every((item) => item.college.province_name === '北京')).toBe(true);
  });
});

describe('refused parameters', () => {
  // Valid as it stands, so each refusal below is due to the one field its case changes.
  const request: Params = { ...profile, page: 1, method: 'fen' };
  // The province here is 江苏, which has the subject types 4 and 3 and the electives 2 to 5. That is
  // why type 5 and the electives 1 and 6 are refused, although they exist elsewhere.
  it.each([
    ['chongci', 'no score', { score: undefined }, '缺少参数 score'],
    ['wentuo', 'an empty score', { score: '' }, '参数 score 不能为空'],
    ['baodi', 'a score above 750', { score: '751' }, '参数 score '],
    ['chongci', 'page 0', { page: '0' }, '参数 page '],
    ['chongci', 'an unknown method', { method: 'rank' }, '参数 method '],
    ['chongci', 'an unknown province', { local_province_id: 99 }, '参数 local_province_id '],
    ['chongci', 'a subject type the province lacks', { subject_type: '5' }, '参数 subject_type '],
    ['chongci', 'two subject types', { subject_type: '4,3' }, '参数 subject_type '],
    ['chongci', 'an elective the province lacks', { subjects: '1,2' }, '参数 subjects '],
    ['chongci', 'a province filter that is no id', { province_ids: '北京' }, '参数 province_ids '],
    ['baodi', 'an unknown college feature', { college_type: '40' }, '参数 college_type '],
    ['volunteer', 'a subject type the province lacks', { subject_type: '1' }, '参数 subject_type '],
    ['setvolunteer', 'an elective the province lacks', { subjects: '6' }, '参数 subjects '],
  ])('%s refuses %s, naming the field', async (action, _case, change, message) => {
    // A case marks a field to leave out as undefined. Spreading keeps that key, so it is removed
    // here and the request really lacks it, which gets another message than an empty value.
    const params = Object.fromEntries(
      Object.entries({ ...request, ...change }).filter(([, value]) => value !== undefined),
    );
    const { status, body } = await callAction(app, { action, params });
    // A refusal still has HTTP status 200; the code in the body is what tells it apart.
    expect(status).toBe(200);
    expect(body).toEqual({ code: -1, msg: expect.stringContaining(message), data: null });
  });
});

describe('dictionaries', () => {
  it('lists the 34 provinces with their subject models and both subject lists', async () => {
    const { body } = await callAction<{
      provincesubject: {
        id: number;
        name: string;
        subjectlist: { subject_typeid: string; subjects: string };
        max_score: number;
      }[];
      subject_type: { id: number; name: string }[];
      subjects: { id: number; name: string }[];
    }>(app, { action: 'getprovincessubject' });
    expect(body.code).toBe(0);
    const { provincesubject } = body.data;
    // All 34 are listed although admissions were generated for one province, so the dictionary
    // does not depend on them.
    expect(provincesubject).toHaveLength(34);
    const byName = new Map(provincesubject.map((p) => [p.name, p]));
    expect(byName.get('北京')).toEqual({
      id: 11,
      name: '北京',
      subjectlist: { subject_typeid: '5', subjects: '1,2,3,4,5,6' },
      max_score: 750,
    });
    expect([byName.get('海南')?.max_score, byName.get('上海')?.max_score]).toEqual([900, 660]);
    expect(byName.get('江苏')?.subjectlist).toEqual({ subject_typeid: '4,3', subjects: '2,3,4,5' });
    // Types 1 and 2 go without electives, so the second list is empty; 香港 on the next line has
    // neither types nor electives.
    expect(byName.get('新疆')?.subjectlist).toEqual({ subject_typeid: '1,2', subjects: '' });
    expect(byName.get('香港')?.subjectlist).toEqual({ subject_typeid: '', subjects: '' });
    // The order is checked along with the names: 物理类 stands fourth, in line with the subject type
    // 4 that the profile above uses for it.
    expect(body.data.subject_type.map((t) => t.name)).toEqual(['理科', '文科', '历史类', '物理类', '综合']);
    expect(body.data.subjects.map((s) => s.name)).toEqual(['物理', '化学', '生物', '政治', '地理', '历史']);
  });

  it('lists the provinces with their cities, the college types and the college features', async () => {
    const provinces = await callAction<{ id: number; name: string; city: { id: number; name: string }[] }[]>(
      app,
      { action: 'getallprovinces' },
    );
    expect(provinces.body.code).toBe(0);
    expect(provinces.body.data).toHaveLength(34);
    expect(provinces.body.data.every((p) => p.city.length > 0)).toBe(true);
    expect(provinces.body.data.find((p) => p.id === 32)?.city).toContainEqual({ id: 3201, name: '南京市' });
    for (const action of ['gettypes', 'characteristic']) {
      const { body } = await callAction<{ id: number; name: string }[]>(app, { action });
      expect(body.code).toBe(0);
      expect(body.data.length).toBeGreaterThan(0);
      expect(body.data.every((entry) => Number.isInteger(entry.id) && entry.name !== '')).toBe(true);
    }
  });

  it('points the expert guidance entry at a page the server serves', async () => {
    const { body } = await callAction<{ ID: number; baidu_userid: string; experturl: string }[]>(app, {
      action: 'getexpert',
    });
    // Arrays have to match in length, so this also demands exactly one entry, on which the index
    // below relies.
    expect(body).toMatchObject({ code: 0, data: [{ ID: 1, baidu_userid: '' }] });
    // Follows the link inside the same app without a network, so a changed route or a changed
    // entry breaks the test.
    const page = await app.inject(body.data[0].experturl);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('专家指导');
  });
});
