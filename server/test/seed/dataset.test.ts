/*
 * Seeds one small dataset into an in-memory database and checks the stored rows against each other
 * and against what the seed modules export. The tests share that database and the row counts of
 * its first seeding, so none may change its rows; the test that needs a second dataset opens a
 * database of its own. Many checks are queries that select the offending rows and expect an empty
 * list, so a failure prints the rows at fault. The others load rows, key or group them in memory
 * and recompute what the seed stored.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../src/db/index.ts';
import { ensureDataset, SMALL_PROVINCES } from '../../src/seed/index.ts';
import { examProvinces } from '../../src/seed/facts/provinces.ts';
import { subjectTypesOf } from '../../src/seed/generate/scores.ts';
import { nationalRegistrations } from '../../src/seed/facts/officialScores.ts';
import { CURRENT_SEASON, DATA_YEARS, LATEST_RESULT_YEAR, RESULT_YEARS } from '../../src/seed/season.ts';

let db: Db;
/**
 * Row counts by table name, as the first seeding reported them; the second-run test compares the
 * live count with these.
 */
let seededRows: Record<string, number>;

beforeAll(async () => {
  db = await openDatabase({ dataDir: ':memory:' });
  const report = await ensureDataset(db, 'small');
  // The database was opened a moment ago and is empty, so this run has to seed. If it did not, the
  // counts kept below would be no baseline for the second run.
  expect(report.seeded).toBe(true);
  seededRows = report.rows as Record<string, number>;
}, 30_000);

afterAll(async () => {
  // If opening failed, db is still undefined; the optional call keeps this hook from adding a
  // second error to the first.
  await db?.destroy();
});

/**
 * Hashes the rows of five tables into one hex text, so two databases compare with a single string.
 * Ids are part of the hashed rows: the same colleges numbered differently give another digest.
 */
async function digest(database: Db): Promise<string> {
  const hash = createHash('sha256');
  for (const table of [
    'colleges',
    'score_sections',
    'batch_lines',
    'admission_groups',
    'admission_majors',
  ] as const) {
    // SQL promises no row order by itself; without the sort, equal data could hash differently.
    const rows = await database.selectFrom(table).selectAll().orderBy('id').execute();
    hash.update(JSON.stringify(rows));
  }
  return hash.digest('hex');
}

describe('seeding', () => {
  it('seeds once: a second run leaves the data as it is', async () => {
    // The size has to match the first run, since ensureDataset rebuilds the reference data when
    // the stored size is another one.
    const again = await ensureDataset(db, 'small');
    expect(again).toMatchObject({ seeded: false, size: 'small' });
    const colleges = await db
      .selectFrom('colleges')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Some drivers return counts as text, PostgreSQL's among them, hence the conversion before the
    // strict comparison.
    expect(Number(colleges.n)).toBe(seededRows.colleges);
  });

  it('draws the same dataset every time', async () => {
    const other = await openDatabase({ dataDir: ':memory:' });
    // The second database is closed even when the digests differ.
    try {
      await ensureDataset(other, 'small');
      expect(await digest(other)).toBe(await digest(db));
    } finally {
      await other.destroy();
    }
  }, 30_000);
});

describe('score-section tables', () => {
  it('has a table for every year and subject type of each province, under that year’s model', async () => {
    const rows = await db
      .selectFrom('score_sections')
      .select(['province_id', 'year', 'subject_type_id'])
      .distinct()
      .execute();
    // Both sides become sorted year:type texts, so a table too many fails as well as a missing
    // one. For 河南 subjectTypesOf gives types 1 and 2 in 2024 but 4 and 3 in 2025, so the expected
    // list follows the change of model.
    for (const province of examProvinces.filter((p) => SMALL_PROVINCES.includes(p.id))) {
      const mine = rows.filter((r) => r.province_id === province.id);
      expect(mine.map((r) => `${r.year}:${r.subject_type_id}`).sort()).toEqual(
        DATA_YEARS.flatMap((y) => subjectTypesOf(province, y).map((t) => `${y}:${t}`)).sort(),
      );
    }
    expect(DATA_YEARS.length).toBeGreaterThanOrEqual(4);
  });

  it('keeps ranks cumulative and scores falling in every table', async () => {
    // The sort is what makes a single pass enough: rows of one table come together, best score
    // first, so each row's predecessor is the next better score or belongs to another table.
    const rows = await db
      .selectFrom('score_sections')
      .select(['province_id', 'year', 'subject_type_id', 'score', 'num', 'min_rank', 'max_rank'])
      .orderBy('province_id')
      .orderBy('year')
      .orderBy('subject_type_id')
      .orderBy('score', 'desc')
      .execute();
    // Collected instead of asserted one by one, so a failure lists the bad rows together.
    const faults: string[] = [];
    let previous: (typeof rows)[number] | undefined;
    for (const row of rows) {
      // On the very first row previous is undefined, the first comparison is false and the rest is
      // not evaluated.
      const sameTable =
        previous?.province_id === row.province_id &&
        previous.year === row.year &&
        previous.subject_type_id === row.subject_type_id;
      // Ranks start again at 1 in each table. If the top score has 3 candidates it holds ranks 1
      // to 3, and a next score with 2 holds 4 to 5. A score with none then gets first rank 6 and
      // last rank 5, so the row after it starts at 6 again.
      const expectedFirst = sameTable && previous ? previous.max_rank + 1 : 1;
      // A score nobody had holds no rank: its last rank is the better scores' last.
      if (row.num < 0 || row.min_rank !== expectedFirst || row.max_rank !== row.min_rank + row.num - 1) {
        faults.push(`${row.province_id}/${row.year}/${row.subject_type_id} score ${row.score}`);
      }
      previous = row;
    }
    expect(faults).toEqual([]);
  });
});

describe('batch lines', () => {
  it('lie inside the score range of their table, higher batches higher', async () => {
    // Each line carries the lowest and highest score of its own table, found by two subqueries
    // tied to its province, year and subject type.
    const rows = await db
      .selectFrom('batch_lines as b')
      .select([
        'b.province_id',
        'b.year',
        'b.subject_type_id',
        'b.batch_id',
        'b.score',
        (eb) =>
          eb
            .selectFrom('score_sections as s')
            .whereRef('s.province_id', '=', 'b.province_id')
            .whereRef('s.year', '=', 'b.year')
            .whereRef('s.subject_type_id', '=', 'b.subject_type_id')
            .select((e) => e.fn.min('s.score').as('low'))
            .as('low'),
        (eb) =>
          eb
            .selectFrom('score_sections as s')
            .whereRef('s.province_id', '=', 'b.province_id')
            .whereRef('s.year', '=', 'b.year')
            .whereRef('s.subject_type_id', '=', 'b.subject_type_id')
            .select((e) => e.fn.max('s.score').as('high'))
            .as('high'),
      ])
      .execute();
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // A line without a table gets null for both bounds, which Number turns into 0, so a positive
      // score then fails the upper check.
      expect(row.score).toBeGreaterThanOrEqual(Number(row.low));
      expect(row.score).toBeLessThanOrEqual(Number(row.high));
    }
    // Special-type line ≥ first batch ≥ second batch / undergraduate ≥ vocational, in every table.
    const order = [5, 1, 2, 3, 4];
    // Batches are only comparable within one province, year and subject type, so the lines are
    // grouped by those three first.
    const tables = new Map<string, typeof rows>();
    for (const row of rows) {
      const key = `${row.province_id}:${row.year}:${row.subject_type_id}`;
      tables.set(key, [...(tables.get(key) ?? []), row]);
    }
    // Lines are put in batch order, and their scores must then already be falling; equal
    // neighbours pass. Scores of 500, 430 and 200 for batches 5, 3 and 4 stay as they are, while
    // 430, 500 and 200 would be rearranged and fail.
    for (const lines of tables.values()) {
      const scores = lines
        .sort((a, b) => order.indexOf(a.batch_id) - order.indexOf(b.batch_id))
        .map((l) => l.score);
      // The copy matters: sort works in place, so without slice the array would be compared with
      // itself and any order would pass.
      expect(scores).toEqual(scores.slice().sort((a, b) => b - a));
    }
  });

  it('give the change against the year before', async () => {
    const rows = await db.selectFrom('batch_lines').selectAll().execute();
    // The batch is part of the key, so last year's counterpart of a line is one lookup with year -
    // 1.
    const byKey = new Map(
      rows.map((r) => [`${r.province_id}:${r.year}:${r.subject_type_id}:${r.batch_id}`, r]),
    );
    // The first data year is left out because the year before it is not in the table, so its
    // change cannot be recomputed here.
    for (const row of rows.filter((r) => r.year > DATA_YEARS[0])) {
      const before = byKey.get(`${row.province_id}:${row.year - 1}:${row.subject_type_id}:${row.batch_id}`);
      // The first year of a new model has no line of the same subject type to compare with.
      expect(row.diff).toBe(before ? row.score - before.score : 0);
    }
  });
});

describe('admissions', () => {
  it('read every admitted rank from the table of its year for its score', async () => {
    // Selects the majors whose rank does not fit their score. The group supplies province, year
    // and subject type, the major its lowest score. The left join keeps majors whose score has no
    // row in the table, which an inner join would silently drop. Both ends of the range count:
    // where a score holds ranks 4 to 5, either is accepted.
    const mismatches = await db
      .selectFrom('admission_majors as m')
      .innerJoin('admission_groups as g', 'g.id', 'm.group_id')
      .leftJoin('score_sections as s', (join) =>
        join
          .onRef('s.province_id', '=', 'g.province_id')
          .onRef('s.year', '=', 'g.year')
          .onRef('s.subject_type_id', '=', 'g.subject_type_id')
          .onRef('s.score', '=', 'm.min_score'),
      )
      .where('m.min_score', 'is not', null)
      .where((eb) =>
        eb.or([
          eb('s.id', 'is', null),
          eb('m.min_rank', '<', eb.ref('s.min_rank')),
          eb('m.min_rank', '>', eb.ref('s.max_rank')),
        ]),
      )
      .select(['m.id', 'g.province_id', 'g.year', 'm.min_score', 'm.min_rank'])
      .execute();
    expect(mismatches).toEqual([]);
  });

  it('admit at or above the line of their batch', async () => {
    // Groups without a result drop out by themselves: their lowest score is null, and a comparison
    // with null selects nothing.
    const below = await db
      .selectFrom('admission_groups as g')
      .innerJoin('batch_lines as b', (join) =>
        join
          .onRef('b.province_id', '=', 'g.province_id')
          .onRef('b.year', '=', 'g.year')
          .onRef('b.subject_type_id', '=', 'g.subject_type_id')
          .onRef('b.batch_id', '=', 'g.batch_id'),
      )
      .whereRef('g.min_score', '<', 'b.score')
      .select(['g.id'])
      .execute();
    expect(below).toEqual([]);
  });

  it('have plans every year and results only before the current season', async () => {
    // Counting a column skips its nulls, so results is the number of groups with a lowest score,
    // while groups counts them all. The two must be equal in a result year, and results must be 0
    // in the others.
    const rows = await db
      .selectFrom('admission_groups')
      .select([
        'year',
        (eb) => eb.fn.countAll<number>().as('groups'),
        (eb) => eb.fn.count<number>('min_score').as('results'),
      ])
      .groupBy('year')
      .orderBy('year')
      .execute();
    // The rows come in rising order of year, so DATA_YEARS has to be listed that way too; the
    // batch-line test relies on this when it takes the first entry as the earliest year.
    expect(rows.map((r) => r.year)).toEqual([...DATA_YEARS]);
    for (const row of rows) {
      expect(Number(row.results)).toBe(RESULT_YEARS.includes(row.year) ? Number(row.groups) : 0);
    }
  });

  it('sum each group from its majors', async () => {
    // A larger rank is a worse one, so the group's last rank is the maximum while its score is the
    // minimum. Majors with 20 and 30 places, lowest scores 560 and 552 and ranks 9000 and 10500
    // must give a group of 50 places, score 552 and rank 10500.
    const groups = await db
      .selectFrom('admission_groups as g')
      .innerJoin('admission_majors as m', 'm.group_id', 'g.id')
      .select([
        'g.id',
        'g.plan_num',
        'g.min_score',
        'g.min_rank',
        (eb) => eb.fn.sum<number>('m.plan_num').as('plans'),
        (eb) => eb.fn.min<number>('m.min_score').as('lowest'),
        (eb) => eb.fn.max<number>('m.min_rank').as('last'),
      ])
      .groupBy(['g.id', 'g.plan_num', 'g.min_score', 'g.min_rank'])
      .execute();
    for (const g of groups) {
      expect(Number(g.plans)).toBe(g.plan_num);
      // Over majors without results min and max yield null. It is passed on as null, because
      // Number would make it 0 and no longer match the group's null.
      expect(g.lowest === null ? null : Number(g.lowest)).toBe(g.min_score);
      expect(g.last === null ? null : Number(g.last)).toBe(g.min_rank);
    }
  });

  it('need better ranks at stronger colleges', async () => {
    // Reads the year before the current season, as the season itself has no results yet.
    const rows = await db
      .selectFrom('admission_college_lines as l')
      .innerJoin('colleges as c', 'c.id', 'l.college_id')
      .select(['l.province_id', 'l.min_rank', 'c.f985', 'c.f211', 'c.level_name'])
      .where('l.year', '=', CURRENT_SEASON - 1)
      .execute();
    // An empty list gives 0 / 0, which is NaN, and fails any comparison; the product check below
    // reports that case first.
    const mean = (list: typeof rows) => list.reduce((s, r) => s + r.min_rank, 0) / list.length;
    for (const provinceId of SMALL_PROVINCES) {
      const here = rows.filter((r) => r.province_id === provinceId);
      const top = here.filter((r) => r.f985 === 1);
      // Undergraduate colleges outside 211. A 211 college that is not 985 falls in none of the
      // three groups, which keeps them clearly apart.
      const middle = here.filter((r) => r.f211 === 0 && r.level_name === '本科');
      const vocational = here.filter((r) => r.level_name === '专科');
      // The product is 0 as soon as one of the three groups is empty.
      expect(top.length * middle.length * vocational.length).toBeGreaterThan(0);
      // Rank 1 is the best, so the stronger group has the smaller mean.
      expect(mean(top)).toBeLessThan(mean(middle));
      expect(mean(middle)).toBeLessThan(mean(vocational));
    }
  });

  it('exist for every college in its home province', async () => {
    const colleges = await db.selectFrom('colleges').select(['id', 'province_id']).execute();
    const home = await db
      .selectFrom('admission_groups')
      .select(['college_id', 'province_id'])
      .distinct()
      .execute();
    // Pairs of college and province over all years together: one group in any year is enough for a
    // college to count as admitting at home.
    const admitted = new Set(home.map((h) => `${h.college_id}:${h.province_id}`));
    for (const c of colleges.filter((c) => SMALL_PROVINCES.includes(c.province_id))) {
      expect(admitted.has(`${c.id}:${c.province_id}`)).toBe(true);
    }
  });
});

describe('admission news', () => {
  it('is what colleges have published by now: nothing of the season being planned yet', async () => {
    const news = await db.selectFrom('college_news').select(['title', 'publish_date']).execute();
    expect(news.length).toBeGreaterThan(0);
    for (const { title, publish_date } of news) {
      // Dates are compared as texts, which follows the calendar as long as they are written year
      // first with two-digit months and days: 2026-12-31 sorts before 2027-01-01. The second
      // argument is the message shown on failure.
      expect(publish_date < `${CURRENT_SEASON}-01-01`, `${title} ${publish_date}`).toBe(true);
      // Checked apart from the date, since an article dated earlier could still announce the
      // coming season in its title.
      expect(title, publish_date).not.toContain(`${CURRENT_SEASON}年`);
    }
  });
});

describe('places and names', () => {
  it('puts every college in a real province and one of its cities', async () => {
    // The city is joined on its id and its province together, so a city that exists but lies in
    // another province comes back null, just like an unknown one.
    const orphans = await db
      .selectFrom('colleges as c')
      .leftJoin('cities as ci', (join) =>
        join.onRef('ci.id', '=', 'c.city_id').onRef('ci.province_id', '=', 'c.province_id'),
      )
      .leftJoin('provinces as p', 'p.id', 'c.province_id')
      .where((eb) => eb.or([eb('ci.id', 'is', null), eb('p.id', 'is', null)]))
      .select(['c.name'])
      .execute();
    expect(orphans).toEqual([]);
  });

  it('lists the 34 provinces by their administrative codes, with today’s subject models', async () => {
    const provinces = await db
      .selectFrom('provinces')
      .select(['id', 'name', 'subject_model'])
      .orderBy('id')
      .execute();
    expect(provinces).toHaveLength(34);
    // The model is a text of subject type ids joined by commas, '5' being the single type 综合; it
    // is null where no model applies.
    expect(provinces[0]).toEqual({ id: 11, name: '北京', subject_model: '5' });
    expect(provinces.at(-1)).toEqual({ id: 82, name: '澳门', subject_model: null });
    const model = (name: string) => provinces.find((p) => p.name === name)?.subject_model;
    expect([model('江苏'), model('河南'), model('新疆'), model('浙江')]).toEqual(['4,3', '4,3', '1,2', '5']);
    const cities = await db.selectFrom('cities').select(['province_id']).distinct().execute();
    // Counts the distinct provinces among the cities, so a province left without a city would
    // lower the number.
    expect(cities).toHaveLength(34);
  });

  it('files every major under an existing class, category and level', async () => {
    // The joins form a chain from major to class, category and level. A break at any step leaves
    // everything after it null, so testing the level alone covers all three.
    const orphans = await db
      .selectFrom('majors as m')
      .leftJoin('major_classes as c', 'c.id', 'm.level3_id')
      .leftJoin('major_categories as g', 'g.id', 'c.level2_id')
      .leftJoin('major_levels as l', 'l.id', 'g.level1_id')
      .where('l.id', 'is', null)
      .select(['m.name'])
      .execute();
    expect(orphans).toEqual([]);
    // Offered majors whose id leads nowhere. Rows with no id are excluded here and examined by the
    // next query.
    const offered = await db
      .selectFrom('college_majors as cm')
      .leftJoin('majors as m', 'm.id', 'cm.major_id')
      .where('cm.major_id', 'is not', null)
      .where('m.id', 'is', null)
      .select(['cm.major_name'])
      .execute();
    expect(offered).toEqual([]);
    // Only the broad classes a college admits as one stand without a catalogue major.
    const unlisted = await db
      .selectFrom('college_majors as cm')
      .leftJoin('major_classes as c', 'c.name', 'cm.major_name')
      .where('cm.major_id', 'is', null)
      .select(['cm.major_name', 'c.id'])
      .execute();
    // An empty list would let the next check pass without testing anything.
    expect(unlisted.length).toBeGreaterThan(0);
    expect(unlisted.filter((row) => row.id === null)).toEqual([]);
  });

  // One body serves all four pairs. A set drops repeated values, so its size equals the number of
  // rows only when no value occurs twice.
  it.each([
    ['provinces', 'name'],
    ['colleges', 'name'],
    ['bogus_colleges', 'name'],
    ['majors', 'code'],
  ] as const)('has no two %s with the same %s', async (table, column) => {
    const rows = await db.selectFrom(table).select(column).execute();
    const values = rows.map((r) => (r as Record<string, unknown>)[column]);
    expect(new Set(values).size).toBe(values.length);
  });

  it('has no two cities of a province or majors of a class with the same name', async () => {
    const cities = await db.selectFrom('cities').select(['province_id', 'name']).execute();
    // The province is part of the key, so two provinces may have a city of the same name; majors
    // are likewise only compared within their class.
    expect(new Set(cities.map((c) => `${c.province_id}:${c.name}`)).size).toBe(cities.length);
    const majors = await db.selectFrom('majors').select(['level3_id', 'name']).execute();
    expect(new Set(majors.map((m) => `${m.level3_id}:${m.name}`)).size).toBe(majors.length);
  });
});

describe('indicators', () => {
  it('agree with the section tables', async () => {
    const reports = await db.selectFrom('indicator_reports').selectAll().execute();
    // One report per small province, no more and no fewer. The slice keeps sort from reordering
    // the shared constant.
    expect(reports.map((r) => r.province_id).sort()).toEqual(SMALL_PROVINCES.slice().sort());
    for (const report of reports) {
      const content = JSON.parse(report.contentinfo);
      // Adds up the candidates at all scores and of all subject types, giving one total per year.
      const totals = await db
        .selectFrom('score_sections')
        .where('province_id', '=', report.province_id)
        .select(['year', (eb) => eb.fn.sum<number>('num').as('candidates')])
        .groupBy('year')
        .execute();
      // Registrations hold at least the candidates the tables rank, in the years the board shows.
      const shownYears = content.provinceTop.data.map((d: { year: number }) => d.year);
      for (const { year, candidates } of totals.filter((t) => shownYears.includes(t.year))) {
        const shown = content.provinceTop.data.find((d: { year: number }) => d.year === year).count;
        // The board counts in units of ten thousand, and the 50 leaves room for rounding: 767,845
        // candidates shown as 76.78 give 767,800 + 50, which still passes.
        expect(shown * 10000 + 50).toBeGreaterThanOrEqual(Number(candidates));
      }
      // The board ends at the latest announced registrations and names the results year still missing.
      const lastShown = Math.max(...shownYears);
      // Whichever ends first decides. With results up to 2026 but registrations only up to 2025,
      // the board ends at 2025 and its note names 2026; when registrations keep up, the note is
      // empty.
      expect(lastShown).toBe(Math.min(LATEST_RESULT_YEAR, Math.max(...nationalRegistrations.keys())));
      expect(content.national.title).toBe(`${lastShown}年全国各省高考人数排名`);
      expect(content.national.note).toBe(
        lastShown < LATEST_RESULT_YEAR
          ? `因部分省份尚未公布${lastShown + 1}年高考报名人数，因此该报告中会以上一年高考人数显示`
          : '',
      );
      expect(content.group.length).toBeGreaterThan(0);
      for (const group of content.group) {
        for (const row of group.data) {
          // The board names batch and subject type in words, so the query goes through their name
          // columns to reach the line, then reads the section row at the line's score. A row
          // without such a line makes the query throw.
          const line = await db
            .selectFrom('batch_lines as b')
            .innerJoin('batches as t', 't.id', 'b.batch_id')
            .innerJoin('subject_types as st', 'st.id', 'b.subject_type_id')
            .innerJoin('score_sections as s', (join) =>
              join
                .onRef('s.province_id', '=', 'b.province_id')
                .onRef('s.year', '=', 'b.year')
                .onRef('s.subject_type_id', '=', 'b.subject_type_id')
                .onRef('s.score', '=', 'b.score'),
            )
            .where('b.province_id', '=', report.province_id)
            .where('b.year', '=', row.year)
            .where('t.name', '=', group.batch)
            .where('st.name', '=', group.course)
            .select(['s.max_rank'])
            .executeTakeFirstOrThrow();
          // Ranks are cumulative, so the last rank at the line's score is the number of candidates
          // at or above the line.
          expect(row.linePlanNum).toBe(line.max_rank);
          // Negative when places are fewer than those candidates: 120 places for 150 give -30.
          expect(row.diffPlanNum).toBe(row.planNum - row.linePlanNum);
        }
      }
    }
  });
});
