/*
 * Checks which groups a student is offered at all, and that filters narrow the tiers without
 * changing them. The first two suites build small indexes by hand whose groups would land in a
 * tier, so a college missing from tiersOf was left out by the rule under test. The last suite
 * reads real-sized indexes through ScoreData from one seeded in-memory database, opened once and
 * shared by its tests, and compares filtered with unfiltered results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../../src/db/index.ts';
import { ScoreData } from '../../../src/db/repositories/referenceScores.ts';
import type { TierCollege } from '../../../src/engine/tiers/buildIndex.ts';
import { classifyTiers, type TierFilters, type TierHit } from '../../../src/engine/tiers/classify.ts';
import { testDatabase } from '../../helpers/app.ts';
import { college, tierFixture, tiersOf, type GroupSpec } from '../../helpers/tierFixtures.ts';

describe('eligibility', () => {
  // Rank 410 equals the rank of score 60 in the fixture table, so the group lands in tier 2 unless
  // an eligibility rule removes it.
  const at = (id: number, extra: Partial<GroupSpec> = {}): GroupSpec => ({
    college: college(id),
    rank: 410,
    score: 60,
    ...extra,
  });

  // Type 5 rows pass three chosen subjects; type 4 rows pass two, because the first choice follows
  // from the type. Hence a requirement of '1' is met with [4, 5] there, while '6' is not.
  it.each([
    ['物理和化学 with 物理 化学 生物', true, 5, '1,2', 'all', [1, 2, 3]],
    ['物理和化学 with 物理 生物 地理', false, 5, '1,2', 'all', [1, 3, 5]],
    ['物理或化学 with 化学 生物 地理', true, 5, '1,2', 'any', [2, 3, 5]],
    ['物理或化学 with 生物 政治 地理', false, 5, '1,2', 'any', [3, 4, 5]],
    ['no requirement', true, 5, '', 'all', [4, 5, 6]],
    ['首选物理再选化学 with 化学 生物', true, 4, '2', 'all', [2, 3]],
    ['首选物理再选化学 with 政治 地理', false, 4, '2', 'all', [4, 5]],
    ['物理 required from a 物理类 student (first choice counts)', true, 4, '1', 'all', [4, 5]],
    ['历史 required from a 物理类 student', false, 4, '6', 'all', [4, 5]],
  ] as const)('%s: eligible %s', (_label, eligible, subjectType, require, mode, subjects) => {
    const index = tierFixture([at(1, { require, mode })], { subjectType });
    const result = classifyTiers(index, { score: 60, subjects, method: 'fen' });
    expect(tiersOf(result).has(1)).toBe(eligible);
  });

  it('leaves out groups whose batch line the student does not reach, by both methods', () => {
    // A score of 60 reaches batch 4's line of 20 but misses batch 3's current line of 61. It would
    // have passed last year's 55, so the case also shows that this year's line decides.
    const index = tierFixture([at(1, { batchId: 3 }), at(2, { batchId: 4 })], {
      currentLines: { 3: 61, 4: 20 },
      resultLines: { 3: 55, 4: 20 },
    });
    for (const method of ['fen', 'section'] as const) {
      const tiers = tiersOf(classifyTiers(index, { score: 60, subjects: [], method }));
      expect(tiers.has(1)).toBe(false);
      expect(tiers.has(2)).toBe(true);
    }
  });

  it('leaves out groups that have no results last year', () => {
    const index = tierFixture([at(1, { newThisYear: true }), at(2)]);
    expect([...tiersOf(classifyTiers(index, { score: 60, subjects: [], method: 'fen' })).keys()]).toEqual([
      2,
    ]);
  });
});

describe('filters', () => {
  // Feature n is bit n of featureMask: college 1 has features 1 and 2, college 2 has 2, college 4
  // has 3, and college 3 has none.
  const colleges = [
    college(1, { provinceId: 11, cityId: 1101, typeId: 1, featureMask: (1 << 1) | (1 << 2) }),
    college(2, { provinceId: 32, cityId: 3201, typeId: 2, featureMask: 1 << 2 }),
    college(3, { provinceId: 32, cityId: 3205, typeId: 2, featureMask: 0 }),
    college(4, { provinceId: 41, cityId: 4101, typeId: 4, featureMask: 1 << 3 }),
  ];
  // One rank and score for the four colleges puts them in the same tier, so only the filters can
  // tell them apart.
  const index = tierFixture(colleges.map((c) => ({ college: c, rank: 420, score: 59 })));

  it.each<[string, TierFilters, number[]]>([
    ['none', {}, [1, 2, 3, 4]],
    ['provinces', { provinceIds: [32, 41] }, [2, 3, 4]],
    ['cities win over their provinces', { provinceIds: [32], cityIds: [3205] }, [3]],
    ['types', { typeIds: [2] }, [2, 3]],
    ['any of the features', { featureIds: [1, 3] }, [1, 4]],
    ['filters together', { provinceIds: [32], featureIds: [2] }, [2]],
  ])('%s', (_label, filters, expected) => {
    const result = classifyTiers(index, { score: 60, subjects: [], method: 'fen', filters });
    expect([...tiersOf(result).keys()].sort()).toEqual(expected);
  });
});

describe('tier queries on the seeded dataset', () => {
  let db: Db;
  let data: ScoreData;

  beforeAll(async () => {
    db = await testDatabase();
    data = new ScoreData(db);
  }, 30_000);

  afterAll(async () => {
    // If opening the database failed, db is still undefined, and the optional call avoids adding a
    // second error to the first.
    await db?.destroy();
  });

  it('give the same tiers, counts and order with or without a filter that keeps every college', async () => {
    const everywhere = { provinceIds: Array.from({ length: 90 }, (_, i) => i + 1) };
    // Chosen subjects to try, keyed by subject type: three for type 5, two for types 4 and 3, and
    // an empty choice for types 1 and 2.
    const combos: Record<number, number[][]> = {
      5: [
        [1, 2, 3],
        [4, 5, 6],
        [1, 4, 6],
      ],
      4: [
        [2, 3],
        [4, 5],
      ],
      3: [
        [4, 5],
        [2, 3],
      ],
      1: [[]],
      2: [[]],
    };
    let compared = 0;
    for (const [provinceId, types] of [
      [11, [5]],
      [44, [4, 3]],
      [65, [1, 2]],
    ] as const) {
      for (const subjectType of types) {
        const index = (await data.tierIndex(provinceId, subjectType))!;
        // Every third score of the table, lines and the ends included.
        const scores = [...index.table.scores.filter((_, i) => i % 3 === 0), ...index.lines.values(), 750, 0];
        for (const score of scores) {
          for (const subjects of combos[subjectType]) {
            for (const method of ['fen', 'section'] as const) {
              const fast = classifyTiers(index, { score, subjects, method });
              const full = classifyTiers(index, { score, subjects, method, filters: everywhere });
              expect(fast.counts).toEqual(full.counts);
              for (const level of [1, 2, 3] as const) {
                // Reduces each hit to its college id followed by its group ids, so the comparison
                // covers the order of colleges and of the groups within them.
                const shape = (r: typeof fast) =>
                  r.hits(level).map((h) => [h.college.id, ...h.groups.map((g) => g.id)]);
                expect(shape(fast)).toEqual(shape(full));
                expect(fast.hits(level, 10, 10)).toEqual(full.hits(level, 10, 10));
                compared += fast.counts[level - 1];
              }
            }
          }
        }
      }
    }
    // Two empty lists are equal as well; the summed tier sizes prove that there was something to
    // compare.
    expect(compared).toBeGreaterThan(5000);
  });

  // The predicate restates each filter in plain code, apart from classifyTiers; 0b110 tests bits 1
  // and 2, the two feature ids.
  it.each<[string, TierFilters, (c: TierCollege) => boolean]>([
    ['a province', { provinceIds: [11] }, (c) => c.provinceId === 11],
    ['two provinces', { provinceIds: [32, 44] }, (c) => c.provinceId === 32 || c.provinceId === 44],
    ['a type', { typeIds: [2] }, (c) => c.typeId === 2],
    // Colleges with both features are in both lists and must count once.
    ['overlapping features', { featureIds: [1, 2] }, (c) => (c.featureMask & 0b110) !== 0],
    [
      'a type within provinces',
      { provinceIds: [11, 31], typeIds: [1] },
      (c) => [11, 31].includes(c.provinceId) && c.typeId === 1,
    ],
  ])("find with %s exactly the unfiltered tiers' colleges that pass", async (_label, filters, passes) => {
    const index = (await data.tierIndex(44, 4))!;
    for (const score of index.table.scores.filter((_, i) => i % 25 === 0)) {
      for (const method of ['fen', 'section'] as const) {
        const all = classifyTiers(index, { score, subjects: [2, 3], method });
        const some = classifyTiers(index, { score, subjects: [2, 3], method, filters });
        for (const level of [1, 2, 3] as const) {
          const shape = (hits: TierHit[]) => hits.map((h) => [h.college.id, ...h.groups.map((g) => g.id)]);
          // Filtering the full list keeps its order, so a filter must leave the order, tier and
          // groups of the remaining colleges unchanged.
          const expected = shape(all.hits(level).filter((h) => passes(h.college)));
          expect(shape(some.hits(level))).toEqual(expected);
          expect(some.counts[level - 1]).toBe(expected.length);
        }
      }
    }
  });
});
