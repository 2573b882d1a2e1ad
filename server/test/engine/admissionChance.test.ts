/*
 * Tests the estimate of an admission chance from past lowest ranks, first as a plain function,
 * then applied to the groups of a college, and last the packed store of past ranks that feeds it.
 * Ranks are compared as shares of a year's candidates, and most numbers here are chosen so that
 * the shares come out equal or plainly apart. The group tests use a small made-up index of 1,000
 * candidates, where ranks can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  admissionChance,
  buildPastRanks,
  chanceGroups,
  pastRanksOf,
  type MajorYear,
} from '../../src/engine/admissionChance.ts';
import { college, tierFixture } from '../helpers/tierFixtures.ts';

/**
 * Four equal years: rank 10,000 of 400,000 candidates, a share of 2.5 %.
 */
const steady: MajorYear[] = [2023, 2024, 2025, 2026].map((year) => ({
  year,
  minRank: 10_000,
  candidates: 400_000,
}));

describe('admissionChance', () => {
  it("gives even odds at the major's usual lowest rank, better odds ahead of it and worse behind", () => {
    const at = admissionChance(10_000, 400_000, steady)!;
    const ahead = admissionChance(5_000, 400_000, steady)!;
    const behind = admissionChance(20_000, 400_000, steady)!;
    expect(at.prop).toBe(50);
    // Half the usual rank is clearly ahead and double the rank clearly behind, so the odds must
    // move well away from 50 on both sides.
    expect(ahead.prop).toBeGreaterThan(90);
    expect(behind.prop).toBeLessThan(10);
  });

  it('compares years by their share of candidates, not their raw ranks', () => {
    // The same best 2.5 % in a year of half the candidates.
    const history = [{ year: 2025, minRank: 5_000, candidates: 200_000 }];
    expect(admissionChance(10_000, 400_000, history)!.prop).toBe(50);
  });

  it("at the very top still tells half a major's lowest rank from the major's own rank", () => {
    // A top university's major in a province of 440,000: it took rank 104 or so every year.
    const top = [2023, 2024, 2025, 2026].map((year) => ({
      year,
      minRank: 100 + (year % 4) * 3,
      candidates: 440_000,
    }));
    // The four past ranks are 109, 100, 103 and 106. Rank 47 is less than half of them and 300
    // nearly three times as many, though both lie within the first 0.1 % of the candidates.
    expect(admissionChance(47, 440_000, top)!.prop).toBeGreaterThanOrEqual(80);
    expect(admissionChance(300, 440_000, top)!.prop).toBeLessThanOrEqual(20);
  });

  it('stays within 1–99 percent', () => {
    // The first rank and one close to the last would round to certainty; the answer stops at 99
    // and 1.
    expect(admissionChance(1, 400_000, steady)!.prop).toBe(99);
    expect(admissionChance(399_000, 400_000, steady)!.prop).toBe(1);
  });

  it('never falls as the rank improves, whatever the history', () => {
    let seed = 7;
    // A generator with a fixed seed, so each run tries the same 200 histories and a failure can be
    // repeated. The products stay below 2^53 and are therefore exact.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let trial = 0; trial < 200; trial++) {
      const candidates = 50_000 + Math.floor(random() * 700_000);
      // One to four years back from 2026, each with 80 to 120 % of the current candidates. The
      // past rank is drawn from the current number, so it may even exceed that year's own.
      const history = Array.from({ length: 1 + Math.floor(random() * 4) }, (_, i) => ({
        year: 2026 - i,
        minRank: 1 + Math.floor(random() * candidates),
        candidates: Math.floor(candidates * (0.8 + random() * 0.4)),
      }));
      // Lies above the highest possible answer of 99, so the first rank passes.
      let previous = 100;
      // Steps of a 300th of the candidates, rounded up, keep each trial to at most 300 ranks.
      for (let rank = 1; rank <= candidates; rank += Math.ceil(candidates / 300)) {
        const { prop, probability } = admissionChance(rank, candidates, history)!;
        expect(prop).toBeLessThanOrEqual(previous);
        expect(probability).toBeGreaterThanOrEqual(0);
        previous = prop;
      }
    }
  });

  it('has nothing to say without past years', () => {
    expect(admissionChance(100, 400_000, [])).toBeNull();
  });
});

describe('chanceGroups', () => {
  // 1,000 candidates, 10 on each score from 100 down: a score of 60 ranks 410th.
  const school = college(1);
  // Of college 1, group 203 drops out because it needs both 2 and 4, while 204 accepts either. 205
  // drops out because its batch has a line of 61, above the student's 60, and 206 because its rank
  // of 20 is too far ahead of 410.
  const index = tierFixture(
    [
      { college: school, code: '201', rank: 410, score: 60 },
      { college: school, code: '202', rank: 410, score: 60, require: '2' },
      { college: school, code: '203', rank: 410, score: 60, require: '2,4' },
      { college: school, code: '204', rank: 410, score: 60, require: '2,4', mode: 'any' },
      { college: school, code: '205', rank: 410, score: 60, batchId: 4 },
      { college: school, code: '206', rank: 20, score: 99 },
      { college: college(2), code: '201', rank: 410, score: 60 },
    ],
    { currentLines: { 3: 20, 4: 61 } },
  );
  const student = { score: 60, subjects: [1, 2, 3] };
  // Holds no earlier ranks, so the chance rests on this year's rank alone: 410 against 410 gives
  // 50.
  const noPast = buildPastRanks([2024], []);
  const candidates = new Map([[2025, 1000]]);

  it('keeps the groups whose subjects the student meets and whose line he reaches, and majors within reach', () => {
    const answer = chanceGroups(index, 1, student, noPast, candidates);
    // The major names follow the position in the fixture, starting from 1000, so group 204, the
    // fourth entry, has 专业1003.
    expect(answer).toEqual(
      ['201', '202', '204'].map((code, i) => ({
        major_group_name: code,
        majors: [{ name: `专业${1000 + [0, 1, 3][i]}`, prop: 50, score: 60, section: 410 }],
      })),
    );
  });

  it('weighs the earlier years by their share of candidates', () => {
    // 2024 had twice the candidates; 1,640 there is twice this year's share: the major was easier.
    const past = buildPastRanks([2024], [{ id: 1000, year: 2024, rank: 1640 }]);
    const even = buildPastRanks([2024], [{ id: 1000, year: 2024, rank: 820 }]);
    // Of 2,000 candidates in 2024, rank 820 is 41 %, the same share as 410 of 1,000 this year;
    // rank 1,640 is 82 %.
    const years = new Map([...candidates, [2024, 2000]]);
    const propOf = (ranks: typeof past) => chanceGroups(index, 1, student, ranks, years)[0].majors[0].prop;
    expect(propOf(even)).toBe(50);
    expect(propOf(past)).toBeGreaterThan(50);
  });

  it('has nothing for a college the index does not hold', () => {
    expect(chanceGroups(index, 3, student, noPast, candidates)).toEqual([]);
  });
});

describe('buildPastRanks', () => {
  it("finds each major's years, the lower admission where a year lists it twice", () => {
    const past = buildPastRanks(
      [2023, 2024],
      [
        { id: 9, year: 2024, rank: 300 },
        { id: 4, year: 2023, rank: 100 },
        { id: 9, year: 2024, rank: 350 },
        { id: 9, year: 2023, rank: 280 },
      ],
    );
    // Major 9 is listed twice for 2024, with 300 and 350. The larger rank is the lower admission,
    // so 350 stays. The rows come in unsorted and go out by year.
    expect(pastRanksOf(past, 9)).toEqual([
      { year: 2023, minRank: 280 },
      { year: 2024, minRank: 350 },
    ]);
    expect(pastRanksOf(past, 4)).toEqual([{ year: 2023, minRank: 100 }]);
    // A major without past rows gives an empty list, the case in which `admissionChance` answers
    // null.
    expect(pastRanksOf(past, 5)).toEqual([]);
  });
});
