/*
 * Drives the score look-up, batch line, admission probability and report actions from request to
 * answer. One seeded server is started for the whole file and shared, and each test sends its
 * requests to it through `call`, which hands them to the signing helper. The answers are
 * envelopes: code 0 comes with data, while a refusal has code -1, in several tests checked
 * together with null data or part of the message. Expected ranks and line scores are literal
 * values from the seed, so a change to 广东's 2025 data has to be carried over here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  AdmissionChance,
  BatchLineRow,
  IndicatorReport,
  RankResult,
  ScoreSectionDictionary,
  SectionRow,
} from '@lantu/protocol';
import { LATEST_RESULT_YEAR } from '../../src/seed/season.ts';
import { startTestApp, type TestApp } from '../helpers/app.ts';
import { callAction } from '../helpers/signed.ts';

let server: TestApp;

beforeAll(async () => {
  // Seeding can outlast Vitest's default hook limit of ten seconds, so this hook gets thirty.
  server = await startTestApp({ seed: true });
}, 30_000);

afterAll(async () => {
  // When the start fails, `server` is still undefined here, and the `?.` keeps a second error from
  // covering the real one.
  await server?.close();
});

const call = <T>(action: string, params: Record<string, string | number>) =>
  callAction<T>(server.app, { action, params });

const GUANGDONG = 44;
const PHYSICS = 4;

describe('score-section tables', () => {
  it('lists each year newest first with the subject types it has', async () => {
    const { body } = await call<ScoreSectionDictionary>('scoresectiondic', { local_province_id: GUANGDONG });
    expect(body.code).toBe(0);
    // `toEqual` compares arrays in order, so 物理类 has to come before 历史类, although its id is the
    // higher one.
    expect(body.data.maptypes).toEqual([
      { id: 4, name: '物理类' },
      { id: 3, name: '历史类' },
    ]);
    const years = body.data.ScoreBatchYear.map((y) => y.year);
    // `sort` works in place. Without the spread, the list would be sorted and then compared with
    // itself, and the check would pass whatever the order.
    expect(years).toEqual([...years].sort((a, b) => b - a));
    expect(years).toContain(2025);
    // The ids must come in the same order as in `maptypes`, joined as '4,3'. `every` also passes
    // on an empty list; the 2025 check before it rules that case out.
    expect(body.data.ScoreBatchYear.every((y) => y.types.join() === '4,3')).toBe(true);
  });

  it('places a typed score at its official rank and lists the official table', async () => {
    const params = { local_province_id: GUANGDONG, subject_type: PHYSICS, year: 2025 };
    const info = await call<{ rank: RankResult }>('scoreinfo', { ...params, score: '550' });
    // Both ends of the range count: 81695 - 80320 + 1 = 1376, the number of candidates on exactly
    // 550 points.
    expect(info.body).toMatchObject({ code: 0, data: { rank: { num: 1376, min: 80320, max: 81695 } } });
    // The top row holds everyone at or above its score, so a higher score stands in that row.
    const top = await call<{ rank: RankResult }>('scoreinfo', { ...params, score: '720' });
    // 720 lies above the first row, which starts at 697, so it gets that row's ranks 1 to 19 and
    // not an error or an empty answer.
    expect(top.body.data.rank).toEqual({ num: 19, min: 1, max: 19 });

    const table = await call<SectionRow[]>('scoresection', params);
    const rows = table.body.data;
    expect(rows[0]).toEqual({ score_title: '697及以上', num: 19, min_rank: 1, max_rank: 19 });
    // These are the numbers `scoreinfo` gave for 550, so the single look-up and the listed table
    // have to agree.
    expect(rows.find((r) => r.score_title === '550')).toEqual({
      score_title: '550',
      num: 1376,
      min_rank: 80320,
      max_rank: 81695,
    });
    // Each row's ranks follow on from the row above.
    rows.slice(1).forEach((row, i) => expect(row.min_rank).toBe(rows[i].max_rank + 1));
  });

  it.each([
    ['an empty score', { score: '' }, '参数 score'],
    ['a score above full marks', { score: '751' }, '满分750'],
    ['a year without a table', { score: '550', year: 1999 }, '没有这一科类的分段表'],
  ])('refuses %s', async (_case, change, message) => {
    // `change` is spread last so that it can replace the valid score or year. Each case thus
    // breaks one parameter and leaves the others usable.
    const params = { local_province_id: GUANGDONG, subject_type: PHYSICS, year: 2025, ...change };
    const { body } = await call('scoreinfo', params);
    expect(body.code).toBe(-1);
    expect(body.msg).toContain(message);
  });

  it('refuses an unknown province', async () => {
    const { body } = await call('scoresectiondic', { local_province_id: 99 });
    expect(body).toMatchObject({ code: -1, data: null });
  });
});

describe('batch lines', () => {
  it('answers the published lines with their change from the year before', async () => {
    const dictionary = await call<ScoreSectionDictionary>('scorebatchdic', { local_province_id: GUANGDONG });
    expect(dictionary.body.data.ScoreBatchYear.map((y) => y.year)).toContain(2025);
    const lines = async (year: number) =>
      (
        await call<BatchLineRow[]>('scorebatch', {
          local_province_id: GUANGDONG,
          subject_type: PHYSICS,
          year,
        })
      ).body.data;
    // Both years are fetched through the same action, so the expected change is worked out from
    // published scores and not from another `diff`.
    const [thisYear, yearBefore] = await Promise.all([lines(2025), lines(2024)]);
    expect(thisYear.find((l) => l.batch_name === '本科批')?.score).toBe(436);
    expect(thisYear.find((l) => l.batch_name === '专科批')?.score).toBe(200);
    // A batch that 2024 did not have is skipped here, since there is nothing to subtract; the next
    // test covers the answer for such a line.
    for (const line of thisYear) {
      const before = yearBefore.find((l) => l.batch_name === line.batch_name);
      if (before) expect(line.diff).toBe(line.score - before.score);
    }
    expect(thisYear.map((l) => l.score)).toEqual([...thisYear.map((l) => l.score)].sort((a, b) => b - a));
  });

  it('gives no change for a line the year before did not have', async () => {
    // 河南 drew its first 物理类 lines in 2025, after 理科 and 文科 until 2024.
    const lines = async (year: number) =>
      (await call<BatchLineRow[]>('scorebatch', { local_province_id: 41, subject_type: PHYSICS, year })).body
        .data;
    const [first, second] = await Promise.all([lines(2025), lines(2026)]);
    expect(first.length).toBeGreaterThan(0);
    // A missing year before must give null. A 0 would read as a line that did not move.
    expect(first.map((l) => l.diff)).toEqual(first.map(() => null));
    // The `!` makes this loop depend on the seed: a 2026 batch whose name is absent in 2025 would
    // throw here instead of being skipped.
    for (const line of second) {
      expect(line.diff).toBe(line.score - first.find((l) => l.batch_name === line.batch_name)!.score);
    }
  });
});

describe('admission probability', () => {
  // 中山大学 admits across 广东's 物理类 scores high enough for it.
  const SYSU = 10558;
  const profile = { local_province_id: GUANGDONG, subject_type: '4', subjects: '2,3' };
  const chance = (college_id: number, score: string) =>
    call<AdmissionChance>('admissionschance', { college_id, ...profile, score });

  it('answers the college with the chances of its groups, rising with the score', async () => {
    // Same college and same profile, 30 points apart, so a difference in the chances can come from
    // the score alone.
    const [low, high] = await Promise.all([chance(SYSU, '630'), chance(SYSU, '660')]);
    expect(high.body.code).toBe(0);
    expect(high.body.data.college).toMatchObject({ name: '中山大学', province_name: '广东' });
    expect(high.body.data.admission).toEqual({ year: LATEST_RESULT_YEAR });
    // The key joins group and major name, because one major name may stand in several groups. If
    // `major_groups` is missing, the map comes out empty and the size check below fails.
    const majors = (answer: AdmissionChance) =>
      new Map(
        answer.major_groups?.flatMap((g) => g.majors.map((m) => [`${g.major_group_name}:${m.name}`, m])),
      );
    const highMajors = majors(high.body.data);
    expect(highMajors.size).toBeGreaterThan(0);
    // A major listed at 630 must also be listed at 660. If it is not, `get` gives undefined and
    // the comparison fails, so this checks the lists as well as the chances.
    for (const [key, major] of majors(low.body.data)) {
      expect(highMajors.get(key)?.prop).toBeGreaterThanOrEqual(major.prop);
    }
    for (const major of highMajors.values()) {
      expect(major.prop).toBeGreaterThanOrEqual(1);
      expect(major.prop).toBeLessThanOrEqual(99);
    }
  });

  it('lists no majors when the college is out of reach, and still names it', async () => {
    const { body } = await chance(SYSU, '450');
    // A score too low for the college is a normal answer with code 0 and an empty list, unlike the
    // refusals in the next test.
    expect(body.code).toBe(0);
    expect(body.data.college?.name).toBe('中山大学');
    expect(body.data.major_groups).toEqual([]);
  });

  it.each([
    ['an unknown college', { college_id: 999999 }],
    ['no score', { score: '' }],
    ['a subject type the province does not offer', { subject_type: '1' }],
  ])('refuses %s', async (_case, change) => {
    // The base request is complete, with 600 points, and `change` comes last to spoil one field of
    // it.
    const { body } = await call('admissionschance', {
      college_id: SYSU,
      ...profile,
      score: '600',
      ...change,
    });
    expect(body).toMatchObject({ code: -1, data: null });
  });
});

describe('indicators report', () => {
  it('answers the province report as a JSON text', async () => {
    const { body } = await call<{ contentinfo: string }>('infodata', {
      local_province_id: GUANGDONG,
      content_type: 1,
    });
    expect(body.code).toBe(0);
    // `contentinfo` is a string inside the JSON answer, so the report needs a second parse.
    const report = JSON.parse(body.data.contentinfo) as IndicatorReport;
    expect(report.provinceTop.data).toHaveLength(9);
    expect(report.nationalTop.data).toHaveLength(9);
    expect(report.national.data[0].sort).toBe(1);
  });

  it('refuses a report that does not exist', async () => {
    const { body } = await call('infodata', { local_province_id: GUANGDONG, content_type: 7 });
    expect(body.code).toBe(-1);
  });
});
