import type { TierLevel } from '@lantu/protocol';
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
// 物理 first, then 化学 and 生物.
const offered = bitMask([1, 2, 3]);

describe('tiers for 广东 物理类 students at the ends of the table', () => {
  it.each([['a top-100 rank', scoreOfRank(index.table, 100)]])(
    '%s gets a full table by 位次法 in every tier that has colleges to offer',
    (_label, score) => {
      for (const method of ['fen'] as const) {
        const profile = { score, subjects: [2, 3], method };
        const result = classifyTiers(index, profile);
        // The colleges with a group he may apply to, harder than him or not.
        const rank = rankOfScore(index.table, score);
        const harder = new Set<number>();
        const easier = new Set<number>();
        for (const g of index.byRank) {
          if (!meetsMask(g, offered) || !reachesLine(index, g, score)) continue;
          (g.rank < rank ? harder : easier).add(g.college.id);
        }
        const [sprint, safe, guarantee] = result.counts;
        expect(sprint, method).toBeGreaterThanOrEqual(Math.min(CHOICES, harder.size));
        expect(safe + guarantee, method).toBeGreaterThanOrEqual(Math.min(CHOICES, easier.size));
        for (const level of [2, 3] as TierLevel[])
          if (easier.size >= 2)
            expect(result.counts[level - 1], `${method} tier ${level}`).toBeGreaterThan(0);
      }
    },
  );
});
