import { describe, expect, it } from 'vitest';
import { classifyTiers } from '../../../src/engine/tiers/classify.ts';
import { TIER_THRESHOLDS } from '../../../src/engine/tiers/rules.ts';
import { college, flatTable, tierFixture, tiersOf } from '../../helpers/tierFixtures.ts';

/** Rank of a score in the flat fixture table (10 candidates per score, 100 at the top). */
const rankOf = (score: number) => (101 - score) * 10;

describe('tier thresholds', () => {
  it('keeps the thresholds as contiguous intervals from sprint to guarantee', () => {
    const [sprint, safe, guarantee] = TIER_THRESHOLDS;
    expect(sprint.rankRatio.above).toBe(safe.rankRatio.upTo);
    expect(safe.rankRatio.above).toBe(guarantee.rankRatio.upTo);
    expect(sprint.lineGap.below).toBe(safe.lineGap.from);
    expect(safe.lineGap.below).toBe(guarantee.lineGap.from);
  });

  // Student: score 60 → rank 410 in the flat table of 1,000; k = 5 % of them: q = (410 + 50) / (group rank + 50).
  it.each([
    [317, null],
    [318, 1],
    [409, 1],
    [410, 2],
    [461, 2],
    [462, 3],
    [716, 3],
    [717, null],
  ])('位次法: a group last admitted at rank %i falls in tier %s', (rank, tier) => {
    const index = tierFixture([{ college: college(1), rank, score: 50 }]);
    const result = classifyTiers(index, { score: 60, subjects: [], method: 'fen' });
    expect(result.studentRank).toBe(410);
    expect(tiersOf(result).get(1) ?? null).toBe(tier);
  });

  // Student: score 80, line 20 → 60 over the line; δ = 60 − (group score − last year's line 20).
  it.each([
    [96, null],
    [95, 1],
    [81, 1],
    [80, 2],
    [69, 2],
    [68, 3],
    [46, 3],
    [45, null],
  ])('线差法: a group last admitted at score %i falls in tier %s', (score, tier) => {
    const index = tierFixture([{ college: college(1), rank: rankOf(score), score }]);
    const result = classifyTiers(index, { score: 80, subjects: [], method: 'section' });
    expect(tiersOf(result).get(1) ?? null).toBe(tier);
  });

  it('counts points less near the top of the table by 线差法, so a top student’s bands reach further', () => {
    // The top 5 % of the flat table score 96 and more. A student at 100 stands 76 + 4 × 0.3 over the line:
    // a group last admitted at 86 is 11.2 behind him (稳), one at 85 is 12.2 behind (保).
    const index = tierFixture([
      { college: college(1), rank: rankOf(86), score: 86 },
      { college: college(2), rank: rankOf(85), score: 85 },
    ]);
    const tiers = tiersOf(classifyTiers(index, { score: 100, subjects: [], method: 'section' }));
    expect([tiers.get(1), tiers.get(2)]).toEqual([2, 3]);
  });

  it('compares ranks across years through each year’s number of candidates', () => {
    // Last year had twice the candidates: rank 820 then is rank 410 now, exactly the student's.
    const index = tierFixture([{ college: college(1), rank: 820, score: 60 }], {
      resultTable: flatTable(100, 1, 20),
    });
    const result = classifyTiers(index, { score: 60, subjects: [], method: 'fen' });
    expect(result.index.byRank[0].rank).toBe(410);
    expect(tiersOf(result).get(1)).toBe(2);
  });

  it('gives different tiers by the two methods when the line did not follow a harder paper', () => {
    // Last year: scores 200–101, line 140. This year everyone scored 10 less, but the line stayed at 140.
    const options = {
      resultTable: flatTable(200, 101),
      currentTable: flatTable(190, 91),
      resultLines: { 3: 140 },
      currentLines: { 3: 140 },
    };
    const index = tierFixture([{ college: college(1), rank: 410, score: 160 }], options);
    const profile = { score: 150, subjects: [] };
    // Same rank as the group's last admitted student: safe by rank; 10 points closer to the line: sprint.
    expect(tiersOf(classifyTiers(index, { ...profile, method: 'fen' })).get(1)).toBe(2);
    expect(tiersOf(classifyTiers(index, { ...profile, method: 'section' })).get(1)).toBe(1);
  });
});
