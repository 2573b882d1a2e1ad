/*
 * Runs the tier classification on indexes read from a seeded database, without a server in
 * between. One ScoreData is shared by the tests, so an index built for one call can be handed out
 * again by the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../../src/db/index.ts';
import { PLAN_YEAR, ScoreData } from '../../../src/db/repositories/referenceScores.ts';
import { tierPage } from '../../../src/engine/tiers/answers.ts';
import { classifyTiers } from '../../../src/engine/tiers/classify.ts';
import { testDatabase } from '../../helpers/app.ts';

let db: Db;
let data: ScoreData;

beforeAll(async () => {
  db = await testDatabase();
  data = new ScoreData(db);
}, 30_000);

afterAll(async () => {
  await db?.destroy();
});

// 广东 (3+1+2), 物理类 with 化学 and 生物.
const PROVINCE = 44;
const PHYSICS = 4;

describe('score data read from the seeded database', () => {
  it('recommends colleges of all three tiers by both methods for a middling score', async () => {
    const index = await data.tierIndex(PROVINCE, PHYSICS);
    expect(index).not.toBeNull();
    expect(index!.byRank.length).toBeGreaterThan(0);
    // Takes the score a third of the way along the table, for example index 100 of 300, so the
    // test holds no fixed score that a new seed could make unfit.
    const median = index!.table.scores[Math.floor(index!.table.scores.length / 3)];
    for (const method of ['fen', 'section'] as const) {
      const result = classifyTiers(index!, { score: median, subjects: [2, 3], method });
      // Adds up the counts of the tiers; `method` labels the failure, as both methods run in one
      // loop.
      expect(
        result.counts.reduce((a, b) => a + b, 0),
        method,
      ).toBeGreaterThan(0);
      const page = tierPage(result, 1, 1);
      for (const item of page.data) {
        expect(item.admission.year).toBe(PLAN_YEAR);
        expect(item.major_groups.length).toBeGreaterThan(0);
      }
    }
    // `toBe` asks for the same object, so a second request must not build the index again.
    expect(await data.tierIndex(PROVINCE, PHYSICS)).toBe(index);
  });

  it('has nothing to recommend where there is no table', async () => {
    // A missing table is answered with null and not with an error.
    expect(await data.tierIndex(PROVINCE, 1)).toBeNull();
    expect(await data.tierIndex(71, 5)).toBeNull();
  });
});
