/*
 * Checks the four actions behind a college's detail page: profile, reputation, majors and
 * employment. Setup starts one seeded app and picks three colleges from its database: one with
 * full data, one without employment figures and one without any ranking. The tests share these ids
 * and only read, so they can run in any order. Refusals common to the actions are gathered in one
 * table.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CollegeProfile, EmploymentRecord, MajorOffering, ReputationRecord } from '@lantu/protocol';
import { startTestApp, type TestApp } from '../helpers/app.ts';
import { callAction } from '../helpers/signed.ts';

let server: TestApp;
let app: FastifyInstance;
/** 中山大学: a 985 college with rankings, employment figures and a broad class among its majors. */
let strong: string;
/** A college that publishes no employment figures. */
let withoutJobs: string;
/** A college that no ranking lists. */
let unranked: string;

beforeAll(async () => {
  server = await startTestApp({ seed: true });
  app = server.app;
  const { db } = server;
  // Ids become text because they are sent as request parameters. A query that finds nothing yields
  // the text "undefined", which is no college id.
  const idOf = async (query: Promise<{ id: number } | undefined>) => String((await query)?.id);
  strong = await idOf(
    db.selectFrom('colleges').select('id').where('name', '=', '中山大学').executeTakeFirst(),
  );
  withoutJobs = await idOf(
    db.selectFrom('colleges').select('id').where('job_rate', 'is', null).executeTakeFirst(),
  );
  // All six ranking columns must be null, since one ranking alone would be enough to give the
  // college a rank record. They are the same six keys the profile test expects.
  unranked = await idOf(
    db
      .selectFrom('colleges')
      .select('id')
      .where('ruanke_rank', 'is', null)
      .where('xyh_rank', 'is', null)
      .where('wsl_rank', 'is', null)
      .where('qs_rank', 'is', null)
      .where('eol_rank', 'is', null)
      .where('us_rank', 'is', null)
      .executeTakeFirst(),
  );
}, 30_000);

afterAll(async () => {
  await server?.close();
});

/**
 * Passes the envelope on unchecked, so the refusal table can use it as well.
 */
const call = <T>(action: string, params: Record<string, string>) =>
  callAction<T>(app, { action, params }).then((answer) => answer.body);

describe('collegeinfo', () => {
  it('answers the profile the header card and the overview show', async () => {
    const { code, data } = await call<CollegeProfile>('collegeinfo', { college_id: strong });
    expect(code).toBe(0);
    expect(data).toMatchObject({
      name: '中山大学',
      province_name: '广东',
      city_name: '广州市',
      f985: true,
      f211: true,
      level_name: '本科',
      college_nature_name: '公办',
    });
    // The picture has to be a path on this server, with the college's number in it.
    expect(data.images?.[0]?.origin_url).toMatch(/^\/media\/college\/\d+\/campus\.svg$/);
    expect(data.logo_new_url).not.toBe('');
    // One field can hold several numbers joined by commas. Each needs an area code of three or
    // four digits, a hyphen and eight digits; a missing phone gives undefined and fails too.
    expect(data.phone?.split(',').every((n) => /^\d{3,4}-\d{8}$/.test(n))).toBe(true);
    // Comparing the keys as a list fixes their order as well as their presence.
    expect(Object.keys(data.rank ?? {})).toEqual([
      'ruanke_rank',
      'xyh_rank',
      'wsl_rank',
      'qs_rank',
      'eol_rank',
      'us_rank',
    ]);
    expect(data.rank?.ruanke_rank).toBeGreaterThan(0);
  });

  it('leaves the ranking record out for a college no ranking lists', async () => {
    const { code, data } = await call<CollegeProfile>('collegeinfo', { college_id: unranked });
    expect(code).toBe(0);
    // The whole record has to be absent; a record full of nulls would fail here.
    expect(data.rank).toBeUndefined();
  });

  it.each([
    ['collegeinfo', { college_id: '99999' }, '未找到该院校'],
    ['collegerating', { college_id: '99999' }, '未找到该院校'],
    ['collegejob', { college_id: '99999' }, '未找到该院校'],
    ['collegemajors', { college_id: '99999', major_name: '' }, '未找到该院校'],
    ['collegeinfo', { college_id: '1 OR 1=1' }, '参数 college_id 须为院校编号'],
    ['collegeinfo', {}, '缺少参数 college_id'],
  ])('%s %j fails with a message', async (action, params, msg) => {
    // Compares the entire envelope, so the exact message and the null data count too. A malformed
    // id gets the parameter message, while a well-formed unknown one gets the not found message.
    expect(await call(action, params)).toEqual({ code: -1, msg, data: null });
  });
});

describe('collegerating', () => {
  it('answers the four reputation figures', async () => {
    const { code, data } = await call<{ score: ReputationRecord }>('collegerating', { college_id: strong });
    expect(code).toBe(0);
    // The const assertion keeps the names as literal types, so they can index the record.
    for (const field of ['study_score', 'life_score', 'job_score', 'score'] as const)
      expect(data.score[field]).toBeGreaterThan(0);
  });
});

describe('collegemajors', () => {
  const majors = (major_name: string) =>
    call<MajorOffering[]>('collegemajors', { college_id: strong, major_name }).then((a) => a.data);

  it('lists every major in the college order, its broad class first and without a detail', async () => {
    const all = await majors('');
    expect(all.length).toBeGreaterThan(10);
    // The broad class is the one row without a major_id. The check on the remaining rows below
    // makes sure that no second one follows.
    expect(all[0]).toMatchObject({ major_id: null, type: true });
    expect(all[0].major_name).toMatch(/类$/);
    expect(all.slice(1).every((m) => typeof m.major_id === 'number')).toBe(true);
    // A missing length_year fails as well, because every then meets a falsy value.
    expect(all.every((m) => m.length_year && /年$/.test(m.length_year))).toBe(true);
  });

  it('keeps the majors whose name holds the search text, spaces ignored', async () => {
    const all = await majors('');
    // Index 3 lies past the broad class, so the sample is an ordinary major.
    const sample = all[3].major_name;
    const part = sample.slice(0, 2);
    // Puts spaces around and between the characters: 计算 is sent as " 计 算 " and must still find the
    // names holding 计算.
    const found = await majors(` ${part.split('').join(' ')} `);
    // The expected list is filtered from the full answer, so the search must also keep the
    // college's order.
    expect(found.map((m) => m.major_name)).toEqual(
      all.filter((m) => m.major_name.includes(part)).map((m) => m.major_name),
    );
    expect(found.length).toBeGreaterThan(0);
  });

  // The percent sign and the underscore are wildcards in SQL LIKE. Taken as such, they would match
  // every major instead of being searched for as plain characters.
  it.each(['%', '_', '不存在的专业'])('finds nothing for %j', async (text) => {
    expect(await majors(text)).toEqual([]);
  });
});

describe('collegejob', () => {
  it('answers the three rates and the three lists', async () => {
    const { code, data } = await call<EmploymentRecord>('collegejob', { college_id: strong });
    expect(code).toBe(0);
    // The fallback lets the destructuring work without a rate record; the undefined values then
    // fail the range checks below.
    const { postgraduate_rate, job_rate, abroad_rate } = data.rate ?? {};
    for (const rate of [postgraduate_rate, job_rate, abroad_rate]) {
      expect(rate).toBeGreaterThanOrEqual(0);
      expect(rate).toBeLessThanOrEqual(100);
    }
    expect(data.provinces?.[0]?.province).toBe('广东');
    expect(data.attr?.map((a) => a.attr)).toContain('国有企业');
    // A missing company list becomes an empty one, which the length check rejects before the order
    // is compared.
    const heads = data.companies?.map((c) => c.num) ?? [];
    expect(heads.length).toBeGreaterThan(0);
    expect(heads).toEqual([...heads].sort((a, b) => b - a));
  });

  it('answers an empty record for a college without employment figures', async () => {
    // Having no figures is a success with code 0, unlike an unknown college, which is refused.
    expect(await call('collegejob', { college_id: withoutJobs })).toMatchObject({ code: 0, data: {} });
  });
});
