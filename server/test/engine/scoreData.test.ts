/*
 * Runs the score queries against a real in-memory database filled with the small seed set. The
 * database is opened, seeded and then wrapped in ScoreData once, and the tests share that object
 * and only read from it. Since the seed decides the actual numbers, the tests pick their inputs by
 * query and compare ScoreData's answers with the rows behind them, or with its other answers.
 * Places without data are checked as well, and they give null or zeros.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../src/db/index.ts';
import { CURRENT_SEASON, ScoreData } from '../../src/db/repositories/referenceScores.ts';
import { tierPage } from '../../src/engine/tiers/answers.ts';
import { classifyTiers } from '../../src/engine/tiers/classify.ts';
import { seedIfEmpty } from '../../src/seed/index.ts';

let db: Db;
let data: ScoreData;

// The order matters: the seed needs an open database, and ScoreData is made only once the rows are
// there. Seeding gets a longer limit of 30 seconds.
beforeAll(async () => {
  db = await openDatabase({ dataDir: ':memory:' });
  await seedIfEmpty(db, 'small');
  data = new ScoreData(db);
}, 30_000);

afterAll(async () => {
  // The optional call covers the case where opening the database failed and db was never set.
  // Without it, that failure would be followed by a second, misleading one.
  await db?.destroy();
});

// 江苏 (3+1+2), 物理类 with 化学 and 生物.
const PROVINCE = 32;
const PHYSICS = 4;

describe('score data read from the seeded database', () => {
  it('recommends colleges of all three tiers by both methods for a middling score', async () => {
    const index = await data.tierIndex(PROVINCE, PHYSICS);
    expect(index).not.toBeNull();
    expect(index!.byRank.length).toBeGreaterThan(0);
    // Takes an entry a third of the way down the list, which runs from the highest score to the
    // lowest. With 90 distinct scores it would be index 30. Reading it from the table guarantees a
    // score that somebody holds, whatever the seed contains.
    const median = index!.table.scores[Math.floor(index!.table.scores.length / 3)];
    for (const method of ['fen', 'section'] as const) {
      const result = classifyTiers(index!, { score: median, subjects: [2, 3], method });
      // The method is passed as the message of expect, so a failure inside the loop says which of
      // the two methods it belongs to.
      expect(
        result.counts.reduce((a, b) => a + b, 0),
        method,
      ).toBeGreaterThan(0);
      const page = tierPage(result, 1, 1);
      for (const item of page.data) {
        expect(item.admission.year).toBe(CURRENT_SEASON);
        expect(item.major_groups.length).toBeGreaterThan(0);
      }
    }
    // toBe compares identity: a second request for the same province and subject type returns the
    // very same index. Callers share that object, so a change made to it by one would be seen by
    // the others.
    expect(await data.tierIndex(PROVINCE, PHYSICS)).toBe(index);
  });

  it('has nothing to recommend where there is no table', async () => {
    // A missing table gives null, not an empty index, so callers have to handle it before they
    // classify.
    expect(await data.tierIndex(PROVINCE, 1)).toBeNull();
    expect(await data.tierIndex(71, 5)).toBeNull();
  });

  it('places a score in the table and its batch', async () => {
    // Takes the score held by the most candidates, so the expected interval comes from a row with
    // people in it.
    const row = await db
      .selectFrom('score_sections')
      .selectAll()
      .where('province_id', '=', PROVINCE)
      .where('year', '=', CURRENT_SEASON)
      .where('subject_type_id', '=', PHYSICS)
      .orderBy('num', 'desc')
      .executeTakeFirstOrThrow();
    const line = await db
      .selectFrom('batch_lines')
      .select('score')
      .where('province_id', '=', PROVINCE)
      .where('year', '=', CURRENT_SEASON)
      .where('subject_type_id', '=', PHYSICS)
      .where('batch_id', '=', 3)
      .executeTakeFirstOrThrow();
    const standing = await data.standing(PROVINCE, PHYSICS, row.score);
    expect(standing.section_info).toEqual({ max_rank: row.max_rank, min_rank: row.min_rank, num: row.num });
    // The seed decides on which side of the batch 3 line this score falls, so the expected name is
    // worked out from the line itself. A score equal to the line counts as reaching it.
    expect(standing.batch_info?.batch_name).toBe(row.score >= line.score ? '本科批' : '专科批');
  });

  it('estimates chances for the majors of a college that admits in the province', async () => {
    // Uses last season's results, since a chance is estimated from past admissions. Taking the
    // highest min_score and passing it on as the student's own score gives a student strong enough
    // to have some majors to list.
    const group = await db
      .selectFrom('admission_groups')
      .select(['college_id', 'min_score'])
      .where('province_id', '=', PROVINCE)
      .where('subject_type_id', '=', PHYSICS)
      .where('year', '=', CURRENT_SEASON - 1)
      .where('require_subjects', '=', '')
      .orderBy('min_score', 'desc')
      .executeTakeFirstOrThrow();
    const chances = await data.collegeChances(group.college_id, PROVINCE, PHYSICS, [4, 5], group.min_score!);
    // The year is the season being applied for, although the cut-offs used come from earlier
    // admissions.
    expect(chances?.year).toBe(CURRENT_SEASON);
    const majors = chances!.major_groups.flatMap((g) => g.majors);
    expect(majors.length).toBeGreaterThan(0);
    for (const major of majors) {
      expect(major.prop).toBeGreaterThanOrEqual(1);
      expect(major.prop).toBeLessThanOrEqual(99);
      expect(major.score).toBeGreaterThan(0);
    }
    // The same province and subject type have no tier index either; here too the answer is null
    // and not an empty list.
    expect(await data.collegeChances(group.college_id, 71, 5, [], 600)).toBeNull();
  });
});

describe('profile summary', () => {
  it('carries the tier counts, the batch and the rank of a profile, and zeros where there is no data', async () => {
    const profile = { score: 560, subjects: [2, 3], method: 'fen' as const };
    const summary = await data.summary(PROVINCE, PHYSICS, profile);
    const result = await data.tiers(PROVINCE, PHYSICS, profile);
    // The counts are in tier order: chongci_num, wentuo_num, baodi_num. Comparing with a separate
    // call to tiers keeps the summary from drifting away from the full result.
    expect([summary.chongci_num, summary.wentuo_num, summary.baodi_num]).toEqual(result!.counts);
    expect(summary.section_info).toEqual((await data.standing(PROVINCE, PHYSICS, 560)).section_info);
    // Without data the summary is still a complete object, with zeros and nulls, so a caller can
    // show it without a check for null.
    expect(await data.summary(81, 5, profile)).toEqual({
      chongci_num: 0,
      wentuo_num: 0,
      baodi_num: 0,
      batch_info: null,
      section_info: null,
    });
  });
});
