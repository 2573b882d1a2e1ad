import { describe, expect, it } from 'vitest';
import {
  admissionChance,
  chanceGroups,
  type ChanceContext,
  type ChanceGroupInput,
  type MajorYear,
} from '../../src/engine/admissionChance.ts';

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
    expect(ahead.prop).toBeGreaterThan(90);
    expect(behind.prop).toBeLessThan(10);
  });

  it('compares years by their share of candidates, not their raw ranks', () => {
    // The same best 2.5 % in a year of half the candidates.
    const history = [{ year: 2025, minRank: 5_000, candidates: 200_000 }];
    expect(admissionChance(10_000, 400_000, history)!.prop).toBe(50);
  });

  it('stays within 1–99 percent', () => {
    expect(admissionChance(1, 400_000, steady)!.prop).toBe(99);
    expect(admissionChance(399_000, 400_000, steady)!.prop).toBe(1);
  });

  it('never falls as the rank improves, whatever the history', () => {
    let seed = 7;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let trial = 0; trial < 200; trial++) {
      const candidates = 50_000 + Math.floor(random() * 700_000);
      const history = Array.from({ length: 1 + Math.floor(random() * 4) }, (_, i) => ({
        year: 2026 - i,
        minRank: 1 + Math.floor(random() * candidates),
        candidates: Math.floor(candidates * (0.8 + random() * 0.4)),
      }));
      let previous = 100;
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
  const group = (code: string, change: Partial<ChanceGroupInput> = {}): ChanceGroupInput => ({
    code,
    batchId: 3,
    requireSubjects: [],
    requireAny: false,
    majors: [{ collegeMajorId: 1, name: `major of ${code}`, minScore: 600, minRank: 10_000 }],
    ...change,
  });
  const context: ChanceContext = {
    candidates: new Map([[2026, 400_000]]),
    referenceYear: 2026,
    lines: new Map([[3, 450]]),
    history: new Map([[1, [{ year: 2026, minRank: 10_000 }]]]),
  };
  const student = { score: 600, rank: 10_000, subjects: [1, 2, 3] };

  it.each([
    ['open to every student', group('201'), true],
    ['needing a subject the student has', group('202', { requireSubjects: [2] }), true],
    ['needing all of two subjects, one missing', group('203', { requireSubjects: [2, 4] }), false],
    [
      'needing any of two subjects, one present',
      group('204', { requireSubjects: [2, 4], requireAny: true }),
      true,
    ],
    ['in a batch whose line the score misses', group('205', { batchId: 9 }), false],
  ])('keeps a group %s: %s', (_case, input, kept) => {
    const lines = new Map([...context.lines, [9, 601]]);
    const answer = chanceGroups([input], student, { ...context, lines });
    expect(answer.length > 0).toBe(kept);
  });

  it('answers each major with its chance, score and lowest rank, and drops the ones out of reach', () => {
    const far = { collegeMajorId: 2, name: 'far', minScore: 680, minRank: 500 };
    const history = new Map([...context.history, [2, [{ year: 2026, minRank: 500 }]]]);
    const answer = chanceGroups([group('201', { majors: [...group('201').majors, far] })], student, {
      ...context,
      history,
    });
    expect(answer).toEqual([
      { major_group_name: '201', majors: [{ name: 'major of 201', prop: 50, score: 600, section: 10_000 }] },
    ]);
  });
});
