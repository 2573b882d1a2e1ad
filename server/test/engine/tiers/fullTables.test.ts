import { describe, expect, it } from 'vitest';
import { rankOfScore, scoreOfRank } from '../../../src/engine/ranks.ts';
import { classifyTiers } from '../../../src/engine/tiers/classify.ts';
import { bitMask, meetsMask, reachesLine } from '../../../src/engine/tiers/rules.ts';
import { SUBJECT_TYPE } from '../../../src/seed/facts/dictionaries.ts';
import { examProvinces } from '../../../src/seed/facts/provinces.ts';
import { planDataset } from '../../../src/seed/index.ts';
import { provinceTierIndexes } from '../../../src/seed/tierIndexes.ts';

// 广东's 本科批 takes 45 choices of college and group.
const CHOICES = 45;
const guangdong = examProvinces.find((p) => p.id === 44)!;
const index = provinceTierIndexes(guangdong, planDataset('full').colleges).get(SUBJECT_TYPE.physics)!;

describe('tiers for a top 广东 物理类 student', () => {
  it('fill a whole table by 位次法 wherever there are colleges to offer', () => {
    const score = scoreOfRank(index.table, 100);
    const result = classifyTiers(index, { score, subjects: [2, 3], method: 'fen' });
    // The colleges with a group he may apply to (物理 first, then 化学 and 生物), harder than him or not.
    const offered = bitMask([1, 2, 3]);
    const rank = rankOfScore(index.table, score);
    const harder = new Set<number>();
    const easier = new Set<number>();
    for (const g of index.byRank) {
      if (!meetsMask(g, offered) || !reachesLine(index, g, score)) continue;
      (g.rank < rank ? harder : easier).add(g.college.id);
    }
    const [sprint, safe, guarantee] = result.counts;
    expect(sprint).toBeGreaterThanOrEqual(Math.min(CHOICES, harder.size));
    expect(safe + guarantee).toBeGreaterThanOrEqual(Math.min(CHOICES, easier.size));
    expect(Math.min(safe, guarantee)).toBeGreaterThan(0);
  });
});
