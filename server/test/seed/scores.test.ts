/*
 * Checks the score data from two sides. One part reads rows seeded into an in-memory small dataset
 * and compares them with the CSV files the seed keeps, translating the names in the files into ids
 * first. The other part calls the generator directly for the examining provinces, needs no
 * database, and compares neighbouring years with each other. The remaining cases pin down which
 * exam model a year has and which season a date belongs to.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../src/db/index.ts';
import { rankOfScore, scoreOfRank } from '../../src/engine/ranks.ts';
import { seasonSetting } from '../../src/settings.ts';
import { examProvinces, provinceFacts } from '../../src/seed/facts/provinces.ts';
import { provinceScores, subjectTypesOf } from '../../src/seed/generate/scores.ts';
import { ensureDataset } from '../../src/seed/index.ts';
import { DATA_YEARS } from '../../src/seed/season.ts';

/**
 * Returns the rows as arrays of texts, without the header line. The trim removes the final
 * newline, which would otherwise add an empty row. Splitting is at each comma, so a field may not
 * contain one, and callers pick columns by position.
 */
const dataFile = (name: string) =>
  readFileSync(path.join(import.meta.dirname, '../../src/seed/data', name), 'utf8')
    .trim()
    .split('\n')
    .slice(1)
    .map((line) => line.split(','));

/**
 * The assertion only satisfies the type checker: an unknown province name throws when its id is
 * read.
 */
const idOf = (name: string) => provinceFacts.find((p) => p.name === name)!.id;
/**
 * Subject type ids by the names used in the files. A name not listed here gives undefined, and a
 * key built from it finds no stored row.
 */
const TYPE: Record<string, number> = { 理科: 1, 文科: 2, 历史类: 3, 物理类: 4, 综合: 5 };

let db: Db;
beforeAll(async () => {
  db = await openDatabase({ dataDir: ':memory:' });
  await ensureDataset(db, 'small');
}, 30_000);
afterAll(() => db?.destroy());

describe('published figures', () => {
  it('give a 广东 2025 物理类 550 its official rank', async () => {
    const official = dataFile('score_sections.csv').find(
      ([p, y, t, s]) => p === '广东' && y === '2025' && t === '物理类' && s === '550',
    )!;
    const row = await db
      .selectFrom('score_sections')
      .select(['num', 'max_rank'])
      .where('province_id', '=', 44)
      .where('year', '=', 2025)
      .where('subject_type_id', '=', 4)
      .where('score', '=', 550)
      .executeTakeFirstOrThrow();
    // Column 4 is the number of candidates at the score and column 5 the cumulative number, which
    // equals the last rank at that score.
    expect([row.num, row.max_rank]).toEqual([Number(official[4]), Number(official[5])]);
  });

  it('land row for row as published, the top bucket and empty scores included', async () => {
    const rows = await db
      .selectFrom('score_sections')
      .select(['province_id', 'subject_type_id', 'score', 'num', 'max_rank'])
      .where('year', '=', 2025)
      .execute();
    // One map of the stored rows replaces a query for each of more than a thousand published ones.
    const stored = new Map(rows.map((r) => [`${r.province_id}:${r.subject_type_id}:${r.score}`, r]));
    const published = dataFile('score_sections.csv').filter(([p]) => [11, 44, 65].includes(idOf(p)));
    expect(published.length).toBeGreaterThan(1000);
    const differing = published.filter(([p, , t, score, count, cumulative]) => {
      const row = stored.get(`${idOf(p)}:${TYPE[t]}:${score}`);
      // A published score with no stored row counts as differing: its num is undefined, so the
      // first comparison is already true and row.max_rank is not read.
      return row?.num !== Number(count) || row.max_rank !== Number(cumulative);
    });
    expect(differing).toEqual([]);
  });

  it('continue a table that stops above the vocational line down to it (北京 stops at 380)', async () => {
    const lowest = await db
      .selectFrom('score_sections')
      .select((eb) => eb.fn.min<number>('score').as('score'))
      .where('province_id', '=', 11)
      .where('year', '=', 2025)
      .executeTakeFirstOrThrow();
    // The published table ends at 380, so a lowest score of 120 or less shows that rows were added
    // beneath it.
    expect(Number(lowest.score)).toBeLessThanOrEqual(120);
  });

  it('keep the published batch lines', async () => {
    const lines = await db
      .selectFrom('batch_lines')
      .select(['province_id', 'year', 'subject_type_id', 'batch_id', 'score'])
      .execute();
    const stored = new Map(
      lines.map((l) => [`${l.province_id}:${l.year}:${l.subject_type_id}:${l.batch_id}`, l.score]),
    );
    // The sources' own names for our batches.
    const batch: Record<string, number> = {
      本科一批: 1,
      本科二批: 2,
      本科批: 3,
      本科: 3,
      专科批: 4,
      专科: 4,
      特殊类型招生控制线: 5,
    };
    // Batch names missing from the map are skipped along with other provinces and years. The ids
    // start at 1, so the truth test drops no known batch.
    const published = dataFile('batch_lines.csv').filter(
      ([p, y, , b]) => [11, 41, 44, 65].includes(idOf(p)) && DATA_YEARS.includes(Number(y)) && batch[b],
    );
    expect(published.length).toBeGreaterThan(10);
    for (const [p, y, t, b, score] of published)
      expect(stored.get(`${idOf(p)}:${y}:${TYPE[t]}:${batch[b]}`), `${p} ${y} ${t} ${b}`).toBe(Number(score));
  });
});

describe('the exam model of each year', () => {
  // Many cases come in pairs around a change of model, such as 河南 in 2024 and 2025. The order of
  // the ids counts too: 4 comes before 3.
  it.each([
    ['河南', 2024, [1, 2]],
    ['河南', 2025, [4, 3]],
    ['浙江', 2016, [1, 2]],
    ['浙江', 2017, [5]],
    ['北京', 2020, [5]],
    ['广东', 2020, [1, 2]],
    ['广东', 2021, [4, 3]],
    ['吉林', 2023, [1, 2]],
    ['吉林', 2024, [4, 3]],
    ['新疆', 2025, [1, 2]],
    ['香港', 2025, []],
  ])('%s %i has the subject types %j', (name, year, types) => {
    expect(
      subjectTypesOf(
        provinceFacts.find((p) => p.name === name)!,
        year,
      ),
    ).toEqual(types);
  });

  it('holds 河南 tables of each year under that year’s model', async () => {
    const rows = await db
      .selectFrom('score_sections')
      .select(['year', 'subject_type_id'])
      .distinct()
      .where('province_id', '=', 41)
      .execute();
    for (const { year, subject_type_id } of rows)
      expect(year < 2025 ? [1, 2] : [3, 4]).toContain(subject_type_id);
  });
});

describe('generated figures', () => {
  // The years have to be consecutive, because the tests below look up year - 1; 2021 finds no
  // predecessor and is passed over.
  const years = [2021, 2022, 2023, 2024, 2025, 2026, 2027];
  const all = examProvinces.map((province) => ({ province, scores: provinceScores(province, years) }));

  // Published lines move as they moved; between two generated ones the step is a few points.
  it('move a generated line by a few points a year, not tens', () => {
    const jumps: string[] = [];
    for (const { province, scores } of all) {
      for (const now of scores.values()) {
        const before = scores.get(`${now.year - 1}:${now.typeId}`);
        // Only pairs of two generated lines are judged. From 430 to 438 passes, from 430 to 439 is
        // reported as a jump.
        for (const line of now.lines.filter((l) => !l.official)) {
          const previous = before?.lines.find((l) => l.batchId === line.batchId);
          if (previous && !previous.official && Math.abs(line.score - previous.score) > 8)
            jumps.push(
              `${province.name} ${now.year} ${now.typeId}/${line.batchId}: ${previous.score} → ${line.score}`,
            );
        }
      }
    }
    expect(jumps).toEqual([]);
  });

  it('keep the shape of a table from year to year: the median score moves a few points', () => {
    for (const { province, scores } of all) {
      for (const now of scores.values()) {
        const before = scores.get(`${now.year - 1}:${now.typeId}`);
        // Nothing to compare in the first year or when a new model brings in the subject type.
        if (!before) continue;
        // The score at the middle rank: in a table of 401 candidates that is rank 201, as 200.5
        // rounds up.
        const median = (t: typeof now.table) => scoreOfRank(t, Math.round(t.total / 2));
        expect(
          Math.abs(median(now.table) - median(before.table)),
          `${province.name} ${now.year}`,
        ).toBeLessThanOrEqual(8);
      }
    }
  });

  it('give 广东 2026 the share above the 本科 line of the published 2025 table', () => {
    const scores = all.find((a) => a.province.id === 44)!.scores;
    const share = (year: number) => {
      // Type 4 is 物理类 and batch 3 the 本科 line. The rank at the line's score divided by the total
      // is the share at or above it.
      const { table, lines } = scores.get(`${year}:4`)!;
      return rankOfScore(table, lines.find((l) => l.batchId === 3)!.score) / table.total;
    };
    // About 0.628, matched to within 0.0005; the generated 2026 share may then differ from it by
    // less than 0.02.
    expect(share(2025)).toBeCloseTo(276586 / 440208, 3);
    expect(Math.abs(share(2026) - share(2025))).toBeLessThan(0.02);
  });
});

describe('the season', () => {
  // The season turns on 1 July in China's time: the third date is still 30 June in UTC, yet
  // belongs to 2027. A setting, when given, wins over the date.
  it.each([
    ['2026-12-24T10:00:00+08:00', undefined, 2027],
    ['2026-06-30T23:00:00+08:00', undefined, 2026],
    ['2026-07-01T00:30:00+08:00', undefined, 2027],
    ['2026-12-24T10:00:00+08:00', '2024', 2024],
  ])('on %s with SEASON=%s is %i', (date, setting, season) => {
    expect(seasonSetting(setting, new Date(date))).toBe(season);
  });

  it.each(['2019', 'next', '20260'])('refuses SEASON=%s', (setting) => {
    // The pattern requires the error to name the setting, so an unrelated exception does not pass.
    expect(() => seasonSetting(setting)).toThrow(/SEASON/);
  });
});
