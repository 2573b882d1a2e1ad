/*
 * Tests the score line, major score, enrolment plan and news actions of one college. The usual
 * path is to ask a dictionary action first, follow its first entries down to a selection, send
 * that to the matching data action and compare the rows with admission_groups. The app and
 * database are shared by the whole run, so the news test removes the row it adds. The last test
 * gives a new account a profile and checks how it reorders the provinces in three dictionaries.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  CascadeDictionary,
  MajorScoreRow,
  NewsArticle,
  NewsItem,
  PlanRow,
  SameScoreRow,
  ScoreLineDictionary,
  ScoreLineRow,
} from '@lantu/protocol';
import { buildApp } from '../../src/app.ts';
import type { Db } from '../../src/db/index.ts';
import { accountByToken, saveProfile } from '../../src/db/repositories/accounts.ts';
import { PLAN_YEAR } from '../../src/seed/season.ts';
import { testDatabase, testSettings } from '../helpers/app.ts';
import { callAction } from '../helpers/signed.ts';

let db: Db;
let app: FastifyInstance;
/** A college of the small dataset with admissions, and the first group of its dictionaries. */
let collegeId: number;

beforeAll(async () => {
  db = await testDatabase();
  app = await buildApp({ settings: testSettings(), db });
  // Takes the college with the most admission groups, which gives the dictionaries plenty to list.
  // The profile test at the end needs at least two provinces.
  const busiest = await db
    .selectFrom('admission_groups')
    .select(['college_id', db.fn.countAll().as('groups')])
    .groupBy('college_id')
    .orderBy('groups', 'desc')
    .executeTakeFirstOrThrow();
  collegeId = busiest.college_id;
}, 60_000);

afterAll(async () => {
  await app?.close();
  await db?.destroy();
});

/**
 * For calls that must succeed: it checks code 0, shows the server's message when that fails, and
 * returns only the data. Refusals therefore go through callAction directly.
 */
async function data<T>(action: string, params: Record<string, string | number>): Promise<T> {
  const { body } = await callAction<T>(app, { action, params });
  expect(body.code, body.msg).toBe(0);
  return body.data;
}

describe('score lines of past years', () => {
  it('offers the years latest first and answers every selection with its groups', async () => {
    const dictionary = await data<ScoreLineDictionary>('provincescoredic2', { college_id: collegeId });
    expect(dictionary.provinces.length).toBeGreaterThan(0);
    for (const province of dictionary.provinces) {
      const years = province.year.map((y) => Number(y.year));
      // Sorting a copy keeps the answered order intact for the comparison.
      expect(years).toEqual([...years].sort((a, b) => b - a));
    }
    const province = dictionary.provinces[0]!;
    const year = province.year[0]!;
    // A selection here has no batch, and typeid holds plain ids. The query below leaves the batch
    // open as well, so both sides cover all batches.
    const selection = {
      college_id: collegeId,
      local_province_id: province.id,
      year: year.year,
      local_type_id: year.typeid[0]!,
    };
    const rows = await data<ScoreLineRow[]>('provincescore', selection);
    const groups = await db
      .selectFrom('admission_groups')
      .select(['group_code', 'min_score', 'min_rank'])
      .where('college_id', '=', collegeId)
      .where('province_id', '=', province.id)
      .where('year', '=', Number(year.year))
      .where('subject_type_id', '=', year.typeid[0]!)
      .execute();
    // Both lists are sorted as text, so the rows must agree but their order is left open.
    expect(rows.map((r) => [r.mg_name, r.min, r.min_section]).sort()).toEqual(
      groups.map((g) => [g.group_code, g.min_score, g.min_rank]).sort(),
    );

    const same = await data<SameScoreRow[]>('samescorecolleges', selection);
    const own = await db
      .selectFrom('colleges')
      .select('name')
      .where('id', '=', collegeId)
      .executeTakeFirstOrThrow();
    // The lowest line among the college's groups is the reference for the similar colleges.
    const lowest = Math.min(...rows.map((r) => r.min));
    expect(same.length).toBeLessThanOrEqual(10);
    expect(same.map((s) => s.name)).not.toContain(own.name);
    // The distance counts in both directions: with a lowest line of 580, rows from 560 to 600
    // pass.
    for (const row of same) expect(Math.abs(row.min - lowest)).toBeLessThanOrEqual(20);
  });
});

describe('major score lines and enrolment plans', () => {
  // Walks the first province, year, type and batch of a dictionary and returns them as request
  // parameters, together with the group ids of that batch. Both actions share this shape. An empty
  // level makes the next access throw, so the test fails there.
  async function firstSelection(action: 'majorscoredic' | 'collegeplandic') {
    const dictionary = await data<CascadeDictionary>(action, { college_id: collegeId });
    const province = dictionary.provinces[0]!;
    const year = province.year[0]!;
    const type = year.typeid[0]!;
    const batch = type.batchesid[0]!;
    return {
      dictionary,
      selection: {
        college_id: collegeId,
        local_province_id: province.id,
        year: year.year,
        local_type_id: type.id,
        local_batch_id: batch.id,
      },
      groups: batch.majorgroupid,
    };
  }

  it('answers one group, or every group of the batch for -1', async () => {
    const { dictionary, selection, groups } = await firstSelection('majorscoredic');
    // Each group id in the batch needs an entry in the map beside the tree.
    expect(groups.every((id) => dictionary.major_group_map.some((g) => g.id === id))).toBe(true);
    // Promise.all keeps the order of its input, so the rows at index i belong to groups[i] even
    // though the calls overlap.
    const perGroup = await Promise.all(
      groups.map((id) => data<MajorScoreRow[]>('majorscore', { ...selection, major_group_id: id })),
    );
    for (const [i, rows] of perGroup.entries()) {
      const group = await db
        .selectFrom('admission_groups')
        .select('mg_info')
        .where('id', '=', groups[i]!)
        .executeTakeFirstOrThrow();
      expect(rows.length).toBeGreaterThan(0);
      // All rows of a group must carry that group's own mg_info. Comparing sets ignores how many
      // majors there are.
      expect(new Set(rows.map((r) => r.mg_info))).toEqual(new Set([group.mg_info]));
    }
    // A group id of -1 takes the whole batch, so groups with 6 and 4 majors must give 10 rows.
    const all = await data<MajorScoreRow[]>('majorscore', { ...selection, major_group_id: -1 });
    expect(all.length).toBe(perGroup.flat().length);
  });

  it('plans from the latest published year first, with each group’s places', async () => {
    const { dictionary, selection, groups } = await firstSelection('collegeplandic');
    // The year is text in the dictionary, hence the conversion of the constant.
    expect(dictionary.provinces[0]!.year[0]!.year).toBe(String(PLAN_YEAR));
    const rows = await data<PlanRow[]>('collegeplan', { ...selection, major_group_id: groups[0]! });
    const group = await db
      .selectFrom('admission_groups')
      .select('plan_num')
      .where('id', '=', groups[0]!)
      .executeTakeFirstOrThrow();
    // The places of the single majors have to add up to the plan number stored for their group.
    expect(rows.reduce((sum, r) => sum + r.num, 0)).toBe(group.plan_num);
  });
});

describe('refused requests', () => {
  // Shared parameters for the refusal cases; a case adds the college and then overrides what it
  // needs to.
  const selection = { local_province_id: 11, year: '2024', local_type_id: 5, local_batch_id: 3 };
  // The first column only serves the test title and the last is a part of the expected message. A
  // group id of 0 is refused although -1 is a valid choice.
  it.each([
    ['an unknown college', 'majorscoredic', { college_id: 999999999 }, '没有这所院校'],
    ['a year that is no year', 'provincescore', { college_id: 1, ...selection, year: '24' }, 'year'],
    ['a group id of 0', 'collegeplan', { college_id: 1, ...selection, major_group_id: 0 }, 'major_group_id'],
    [
      'a missing batch',
      'majorscore',
      { college_id: 1, local_province_id: 11, year: '2024', local_type_id: 5, major_group_id: -1 },
      'local_batch_id',
    ],
  ])('refuses %s by name', async (_case, action, params, named) => {
    const { body } = await callAction(app, { action, params });
    expect(body.code).toBe(-1);
    expect(body.msg).toContain(named);
  });
});

describe('admission news', () => {
  it('lists a college’s news newest first and answers an article with a harmless body', async () => {
    // The far future date puts this article ahead of any seeded one. Its body combines an event
    // handler, a script, a javascript link, an inline image, an image from another host and one
    // from this server.
    const [{ id }] = await db
      .insertInto('college_news')
      .values({
        id: 9_000_001,
        college_id: collegeId,
        title: '提前批招生说明',
        contentinfo:
          '<p onclick="steal()">说明</p><script>steal()</script><a href="javascript:steal()">链接</a>' +
          '<img src="data:image/png;base64,AAAA"><img src="https://evil.example/x.png"><img src="/static/ok.png">',
        publish_date: '2999-01-01',
      })
      .returning('id')
      .execute();
    // The finally block removes the article even when a check fails, so the shared database goes
    // back to its former content.
    try {
      const news = await data<NewsItem[]>('collegenews', { college_id: collegeId });
      // A list item carries just the id and the title, without the body.
      expect(news[0]).toEqual({ id, title: '提前批招生说明' });
      const article = await data<NewsArticle>('collegenewsinfo', { news_id: id });
      // The handler and the script disappear. The link keeps its text but loses its target, the
      // two images from elsewhere lose their source but keep their tag, and the /static image
      // stays whole.
      expect(article.contentinfo).toBe('<p>说明</p><a>链接</a><img /><img /><img src="/static/ok.png" />');
    } finally {
      await db.deleteFrom('college_news').where('id', '=', id).execute();
    }
  });

  it('refuses an article that does not exist', async () => {
    const { body } = await callAction(app, { action: 'collegenewsinfo', params: { news_id: 999999999 } });
    expect(body.code).toBe(-1);
  });
});

describe('the dictionaries of a student with a profile', () => {
  it('put his own province first and keep the others in their order', async () => {
    const ids = (d: { provinces: { id: number }[] }) => d.provinces.map((p) => p.id);
    const anonymous = await data<ScoreLineDictionary>('provincescoredic2', { college_id: collegeId });
    // With a single province the last would also be the first, and the profile could not change
    // anything.
    expect(anonymous.provinces.length).toBeGreaterThan(1);
    // The last province in the anonymous order is the one that has to move furthest.
    const own = ids(anonymous).at(-1)!;

    const { body } = await callAction<{ token: string }>(app, {
      action: 'appstart',
      body: { Android_id: 'own-1' },
    });
    const token = body.data.token;
    const account = (await accountByToken(db, token))!;
    await saveProfile(db, account.id, {
      provinceId: own,
      subjectType: '3',
      subjects: '2,3',
      score: '600',
      method: 'fen',
    });

    // The three dictionaries need not list the same provinces, so the expected order is worked out
    // from each one's own anonymous answer.
    for (const action of ['provincescoredic2', 'majorscoredic', 'collegeplandic']) {
      const plain = await data<CascadeDictionary>(action, { college_id: collegeId });
      const { body: mine } = await callAction<CascadeDictionary>(app, {
        action,
        params: { college_id: collegeId },
        token,
      });
      // With own 44, [11, 31, 44] becomes [44, 11, 31]. A dictionary without his province must
      // stay unchanged.
      const expected = ids(plain).includes(own)
        ? [own, ...ids(plain).filter((id) => id !== own)]
        : ids(plain);
      expect(ids(mine.data), action).toEqual(expected);
    }
  });
});
