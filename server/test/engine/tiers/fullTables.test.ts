import { describe, expect, it } from 'vitest';
import { rankOfScore, scoreOfRank } from '../../../src/engine/ranks.ts';
import { classifyTiers } from '../../../src/engine/tiers/classify.ts';
import { bitMask, levelOf, meetsMask, opensTo } from '../../../src/engine/tiers/rules.ts';
import { SUBJECT_TYPE } from '../../../src/seed/facts/dictionaries.ts';
import { examProvinces } from '../../../src/seed/facts/provinces.ts';
import { planDataset } from '../../../src/seed/index.ts';
import { provinceTierIndexes } from '../../../src/seed/tierIndexes.ts';

// 广东's 本科批 and 专科批 take 45 choices of college and group each.
const CHOICES = 45;
const guangdong = examProvinces.find((p) => p.id === 44)!;
const colleges = planDataset('full').colleges;
const index = provinceTierIndexes(guangdong, colleges).get(SUBJECT_TYPE.physics)!;
const undergraduateLine = index.undergraduateLine;

describe('tiers for 广东 物理类 students at the ends of the scale', () => {
  it.each([
    ['rank 100', scoreOfRank(index.table, 100)],
    ['550, in the middle', 550],
    ['10 points over the 本科 line', undergraduateLine + 10],
    ['300, in the 专科 range', 300],
  ] as const)('fill a whole table at %s, wherever his level has colleges to offer', (_label, score) => {
    // The colleges of his level with a group he may apply to (物理 first, then 化学 and 生物), harder than him or not.
    const offered = bitMask([1, 2, 3]);
    const rank = rankOfScore(index.table, score);
    const level = levelOf(index, score);
    const harder = new Set<number>();
    const easier = new Set<number>();
    for (const g of index.byRank) {
      if (!meetsMask(g, offered) || !opensTo(index, g, score, level)) continue;
      (g.rank < rank ? harder : easier).add(g.college.id);
    }
    expect(easier.size).toBeGreaterThan(0);
    for (const method of ['fen', 'section'] as const) {
      const result = classifyTiers(index, { score, subjects: [2, 3], method });
      const [sprint, safe, guarantee] = result.counts;
      expect(sprint, method).toBeGreaterThanOrEqual(Math.min(CHOICES, harder.size));
      expect(safe + guarantee, method).toBeGreaterThanOrEqual(Math.min(CHOICES, easier.size));
      expect(Math.min(safe, guarantee), method).toBeGreaterThan(0);
      // The counts swept ahead for every score agree with the colleges the lists walk.
      expect(
        ([1, 2, 3] as const).map((t) => result.hits(t).length),
        method,
      ).toEqual(result.counts);
      // A student who reaches the 本科 line is offered 本科 groups only; below it, 专科 groups only.
      const batches = new Set(
        ([1, 2, 3] as const).flatMap((t) => result.hits(t).flatMap((h) => h.groups.map((g) => g.batchId))),
      );
      expect([...batches].every((b) => index.vocationalBatches.has(b) === score < undergraduateLine)).toBe(
        true,
      );
    }
  });
});

describe('保 choices over the full dataset', () => {
  // 广东 (published table), 河南 (new model, few 本科 places), 新疆 (文科/理科), 海南 (900 points), 上海 (660).
  it.each([44, 41, 65, 46, 31])(
    'never show a college whose lowest score last year is above the student’s own, in province %i',
    (provinceId) => {
      const province = examProvinces.find((p) => p.id === provinceId)!;
      let checked = 0;
      for (const tierIndex of provinceTierIndexes(province, colleges).values()) {
        const { scores } = tierIndex.table;
        // Every seventh score of the table, down to the 专科 line, by both methods.
        for (const score of scores.filter((s, i) => i % 7 === 0 && s >= tierIndex.lowScore)) {
          for (const method of ['fen', 'section'] as const) {
            for (const hit of classifyTiers(tierIndex, { score, subjects: [], method }).hits(3)) {
              const shown = Math.min(...hit.groups.flatMap((g) => g.wire.majors.map((m) => m.score)));
              expect(shown, `${hit.college.name} at ${score} by ${method}`).toBeLessThanOrEqual(score);
              checked++;
            }
          }
        }
      }
      expect(checked).toBeGreaterThan(100);
    },
  );
});
