/*
 * Runs the three college comparison actions against an app built on a test database and compares
 * each answer with rows read straight from that database. One database and one app serve all the
 * tests, and the ids of the compared colleges are looked up once during setup. The plan test first
 * asks the dictionary which selections exist and feeds one of them to the plan query. The last
 * test stores a profile for a new account and sends that account's token, so the personal order
 * can be held against the anonymous one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CompareCollege, ComparePlanDictionary, ComparePlanEntry } from '@lantu/protocol';
import { buildApp } from '../../src/app.ts';
import type { Db } from '../../src/db/index.ts';
import { accountByToken, saveProfile } from '../../src/db/repositories/accounts.ts';
import { testDatabase, testSettings } from '../helpers/app.ts';
import { callAction } from '../helpers/signed.ts';

let app: FastifyInstance;
let db: Db;
/** 中山大学 and 华南理工大学 (both admit in 广东), and a college of the small dataset that admits nowhere there. */
let sysu: number;
let scut: number;
let elsewhere: number;

beforeAll(async () => {
  db = await testDatabase();
  app = await buildApp({ settings: testSettings(), db });
  const named = await db.selectFrom('colleges').select(['id', 'name']).execute();
  // A name that the dataset lacks gives 0 here, so the setup itself does not stop on it.
  const idOf = (name: string) => named.find((c) => c.name === name)?.id ?? 0;
  sysu = idOf('中山大学');
  scut = idOf('华南理工大学');
  // No year, subject type or batch narrows this query, so a college outside the result has no
  // group in province 44 under any selection.
  const inGuangdong = await db
    .selectFrom('admission_groups')
    .select('college_id')
    .distinct()
    .where('province_id', '=', 44)
    .execute();
  const admitting = new Set(inGuangdong.map((g) => g.college_id));
  // Because this college is missing from the whole province, it must get an empty entry whichever
  // year, type and batch the plan test picks.
  elsewhere = named.find((c) => !admitting.has(c.id))?.id ?? 0;
}, 30_000);

afterAll(async () => {
  // The app is closed before the database it was built on. The optional calls let the cleanup run
  // even when the setup failed before assigning one of them.
  await app?.close();
  await db?.destroy();
});

/**
 * Returns the whole envelope without checking its code, so accepted and refused calls can both use
 * it. It sends no token, which makes these answers the anonymous ones.
 */
async function call<T>(action: string, params: Record<string, string | number>) {
  const { body } = await callAction<T>(app, { action, params });
  return body;
}

describe('collegecompareinfos', () => {
  it('answers each college once, in the order asked, with its facts from the dataset', async () => {
    // The list holds an unknown id and a repeat. The unknown id is dropped and the repeat keeps
    // its first place, so four entries become two: scut, then sysu.
    const body = await call<CompareCollege[]>('collegecompareinfos', {
      college_ids: `${scut},999999999,${sysu},${scut}`,
    });
    expect(body.code).toBe(0);
    expect(body.data.map((c) => c.id)).toEqual([scut, sysu]);

    const row = await db.selectFrom('colleges').selectAll().where('id', '=', sysu).executeTakeFirstOrThrow();
    // Index 1 is sysu because the unknown id leaves no gap in the answer.
    const college = body.data[1];
    expect(college).toMatchObject({
      name: '中山大学',
      logo_new_url: row.logo_url,
      province_name: '广东',
      area: row.area,
      sort_rank: row.ruanke_rank,
      f985: true,
      f211: true,
      double_high: true,
      admissions: row.department === 1,
      subjects_total: row.subjects_total,
      num_lab: row.num_lab,
    });
    // A null column has to arrive as a missing field; toBeUndefined would reject a null.
    if (row.job_rate === null) expect(college.job_rate).toBeUndefined();
    else expect(college.job_rate?.job_rate).toBe(row.job_rate);
  });

  it('leaves the employment rates out for a college that publishes none', async () => {
    const silent = await db
      .selectFrom('colleges')
      .select('id')
      .where('job_rate', 'is', null)
      .executeTakeFirstOrThrow();
    const body = await call<CompareCollege[]>('collegecompareinfos', { college_ids: String(silent.id) });
    // This also fails when the key is present with a null value.
    expect(body.data[0]).not.toHaveProperty('job_rate');
  });
});

describe('the plan dictionary and the plans', () => {
  it('lists exactly the selections in which one of the colleges admitted, newest year first', async () => {
    const body = await call<ComparePlanDictionary>('collegecompareplandic', {
      college_ids: `${sysu},${scut}`,
    });
    expect(body.code).toBe(0);
    // Flattens the province, year, type and batch tree into keys such as "44:2025:4:3", so it can
    // be compared with flat rows. Repeats are not removed, so a selection listed twice makes the
    // comparison fail.
    const listed = body.data.provinces.flatMap((p) =>
      p.year.flatMap((y) =>
        y.typeid.flatMap((t) => t.batchesid.map((b) => `${p.id}:${y.year}:${t.id}:${b.id}`)),
      ),
    );
    // Several groups, and both colleges, can share one selection; distinct reduces them to the
    // single entry the dictionary should hold.
    const stored = await db
      .selectFrom('admission_groups')
      .select(['province_id', 'year', 'subject_type_id', 'batch_id'])
      .distinct()
      .where('college_id', 'in', [sysu, scut])
      .execute();
    // Sorting both sides leaves only the content to compare. The order of the years is checked
    // separately below.
    expect(listed.sort()).toEqual(
      stored.map((s) => `${s.province_id}:${s.year}:${s.subject_type_id}:${s.batch_id}`).sort(),
    );
    for (const province of body.data.provinces) {
      const years = province.year.map((y) => Number(y.year));
      // The copy matters: sort works in place, and sorting years itself would compare the list
      // with itself.
      expect(years).toEqual([...years].sort((a, b) => b - a));
    }
    // Sorting without a comparator orders numbers as text, 10 before 9. That is harmless here
    // because the expected lists are sorted the same way.
    const ids = (list: { id: number }[]) => list.map((e) => e.id).sort();
    expect(ids(body.data.types)).toEqual([...new Set(stored.map((s) => s.subject_type_id))].sort());
    expect(ids(body.data.batches)).toEqual([...new Set(stored.map((s) => s.batch_id))].sort());
    expect(body.data.types.every((t) => t.name !== '')).toBe(true);
  });

  it("answers each college's intake and groups of the selection, and an empty entry for one that admits nobody there", async () => {
    const dictionary = await call<ComparePlanDictionary>('collegecompareplandic', {
      college_ids: String(sysu),
    });
    // The selection is taken from the dictionary instead of being written down, so it is one that
    // sysu really has in the dataset.
    const guangdong = dictionary.data.provinces.find((p) => p.id === 44);
    const year = guangdong?.year[0];
    const type = year?.typeid[0];
    const batch = type?.batchesid[0];
    // Stops with a clear message if any level is missing, and narrows the three values for the
    // code below.
    if (!year || !type || !batch) throw new Error('中山大学 admits nowhere in 广东');

    // The college without admissions is asked for first, which shows that it keeps its place in
    // the answer instead of being dropped like an unknown id in collegecompareinfos.
    const body = await call<ComparePlanEntry[]>('compareplansinfo', {
      college_ids: `${elsewhere},${sysu}`,
      local_province_id: 44,
      year: year.year,
      local_type_id: type.id,
      local_batch_id: batch.id,
    });
    expect(body.code).toBe(0);
    // The total is null and not 0, and there is no scores list at all.
    expect(body.data[0]).toEqual({ college_id: elsewhere, plans: { total_num: null } });

    const groups = await db
      .selectFrom('admission_groups')
      .selectAll()
      .where('college_id', '=', sysu)
      .where('province_id', '=', 44)
      .where('year', '=', Number(year.year))
      .where('subject_type_id', '=', type.id)
      .where('batch_id', '=', batch.id)
      .orderBy('group_code')
      .execute();
    // Without this check an empty query would turn the expectation below into a total of 0 and no
    // scores.
    expect(groups.length).toBeGreaterThan(0);
    // Scores must follow group_code, the order of the query above. The total adds up the groups,
    // so places of 30 and 45 would give 75.
    expect(body.data[1]).toEqual({
      college_id: sysu,
      plans: { total_num: groups.reduce((sum, g) => sum + g.plan_num, 0) },
      scores: groups.map((g) => ({
        mg_name: g.group_code,
        mg_info: g.mg_info,
        filing: g.min_score,
        min_section: g.min_rank,
      })),
    });
  });
});

describe('refused parameters', () => {
  // Complete plan parameters; each compareplansinfo case spreads them and then breaks or removes a
  // single one.
  const plan = { local_province_id: '44', year: '2025', local_type_id: '4', local_batch_id: '3' };
  it.each([
    ['collegecompareinfos', { college_ids: '' }, 'college_ids'],
    ['collegecompareinfos', { college_ids: '1,2,3,4,5' }, '最多对比4所院校'],
    ['collegecompareplandic', { college_ids: '1;drop' }, 'college_ids'],
    ['compareplansinfo', { college_ids: '1', ...plan, year: '25' }, 'year'],
    ['compareplansinfo', { college_ids: '1', ...plan, local_type_id: '9' }, 'local_type_id'],
    ['compareplansinfo', { college_ids: '1', ...plan, local_batch_id: undefined }, '缺少参数 local_batch_id'],
  ])('%s with %j', async (action, params, message) => {
    // Drops the entries set to undefined, so the last case sends no local_batch_id at all.
    const given = Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    const body = await call<null>(action, given);
    expect(body.code).toBe(-1);
    // The third column is only a part of the message, either the parameter's name or the telling
    // phrase.
    expect(body.msg).toContain(message);
  });
});

describe('collegecompareplandic for a student with a profile', () => {
  it('puts his own subject type first in every year and keeps the rest', async () => {
    // Gives one list of type ids for each year of each province, in the order answered, so two
    // dictionaries can be compared position by position.
    const typesOf = (d: ComparePlanDictionary) =>
      d.provinces.flatMap((p) => p.year.map((y) => y.typeid.map((t) => Number(t.id))));
    // The anonymous answer is fetched first and serves as the base for the expected order.
    const plain = await call<ComparePlanDictionary>('collegecompareplandic', {
      college_ids: `${sysu},${scut}`,
    });
    const years = typesOf(plain.data);
    // A type that is not first somewhere, so the order has to change for him.
    const own = years.find((types) => types.length > 1)!.at(-1)!;

    const { body } = await callAction<{ token: string }>(app, {
      action: 'appstart',
      body: { Android_id: 'cmp-1' },
    });
    const account = (await accountByToken(db, body.data.token))!;
    // Writes the profile through the repository, so this test does not depend on the action that
    // normally saves it.
    await saveProfile(db, account.id, {
      provinceId: 44,
      subjectType: String(own),
      subjects: '2,3',
      score: '600',
      method: 'fen',
    });
    const { body: mine } = await callAction<ComparePlanDictionary>(app, {
      action: 'collegecompareplandic',
      params: { college_ids: `${sysu},${scut}` },
      token: body.data.token,
    });
    // Moves his type to the front and keeps the others in order: with own 4, [3, 4, 5] becomes [4,
    // 3, 5]. A year without his type stays as it is.
    const expected = years.map((types) =>
      types.includes(own) ? [own, ...types.filter((t) => t !== own)] : types,
    );
    expect(typesOf(mine.data)).toEqual(expected);
  });
});
