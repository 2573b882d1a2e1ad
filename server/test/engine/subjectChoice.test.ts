/*
 * Checks how a choice of three subjects decides which majors and colleges are open. combinationOf
 * first turns the raw subjects into a valid combination under the province's model or rejects
 * them; analyseCombination then sets that combination against the offers in the index, while
 * requirementsOfMajor looks from the side of one major across the model's combinations. The one
 * small index serves both views. Counts are of distinct colleges or majors, not of offers.
 */
import { describe, expect, it } from 'vitest';
import {
  analyseCombination,
  buildOfferIndex,
  combinationOf,
  requirementsOfMajor,
  type MajorOffer,
} from '../../src/engine/subjectChoice.ts';

// Subjects: 1 物理 2 化学 3 生物 4 政治 5 地理 6 历史. Subject types: 4 物理类, 3 历史类, 5 综合.
const offer = (
  collegeId: number,
  majorId: number,
  subjectType: number,
  requireSubjects: number[] = [],
  requireAny = false,
): MajorOffer => ({
  collegeId,
  collegeName: `college ${collegeId}`,
  majorId,
  majorName: `major ${majorId}`,
  subjectType,
  requireSubjects,
  requireAny,
  requirementText: requireSubjects.length ? `needs ${requireSubjects.join(requireAny ? '|' : '&')}` : '',
});

/**
 * Major 1 needs 化学 at college 10 and nothing at college 20; major 2 needs 化学 and 生物; major 3
 * needs 化学 or 生物; major 4 is offered to 历史类 only. College 30 offers major 2 twice, under
 * two groups with the same requirement.
 */
const index = buildOfferIndex([
  offer(10, 1, 4, [2]),
  offer(20, 1, 4),
  offer(10, 2, 4, [2, 3]),
  offer(30, 2, 4, [2, 3]),
  offer(30, 2, 4, [2, 3]),
  offer(20, 3, 4, [2, 3], true),
  offer(20, 4, 3),
]);

describe('combinationOf', () => {
  // Under '4,3' exactly one of 物理 (1) and 历史 (6) must be chosen, and it sets the subject type: 1
  // gives 4 and 6 gives 3. Both together, or neither, is rejected. Under '5' any three different
  // subjects will do, so the repeated 1 and the list of four fail. The model '1,2' gives no
  // combination even for three distinct subjects.
  it.each([
    ['4,3', [1, 4, 5], 4],
    ['4,3', [6, 2, 3], 3],
    ['4,3', [1, 6, 2], null],
    ['4,3', [2, 3, 4], null],
    ['4,3', [1, 2], null],
    ['5', [5, 1, 3], 5],
    ['5', [1, 1, 2], null],
    ['5', [1, 2, 3, 4], null],
    ['1,2', [1, 2, 3], null],
  ] as const)('under %s, %j is of subject type %s', (model, subjects, type) => {
    expect(combinationOf(model, subjects)?.subjectType ?? null).toBe(type);
  });
});

describe('analyseCombination', () => {
  // The non-null mark holds only for valid choices, so the lists passed in must have one first
  // choice and two others.
  const analyse = (subjects: number[]) => analyseCombination(index, combinationOf('4,3', subjects)!);

  it('opens a major only at the colleges whose requirement the subjects meet', () => {
    const result = analyse([1, 4, 5]);
    // Major 1 is offered by colleges 10 and 20, and only 20 accepts students without 化学: one of
    // two, so a share of 50.
    expect(result.open).toEqual([{ id: 1, name: 'major 1', count: 1, share: 50 }]);
    // For a closed major the count is the number of colleges that offer it. Major 2 has 2, because
    // the double offer of college 30 counts once.
    expect(result.closed.map((m) => [m.id, m.count])).toEqual([
      [2, 2],
      [3, 1],
      [4, 1],
    ]);
  });

  it('takes one subject as enough where the group asks for any, and every one where it asks for all', () => {
    const result = analyse([1, 2, 4]);
    expect(result.open.map((m) => [m.id, m.count, m.share])).toEqual([
      [1, 2, 100],
      [3, 1, 100],
    ]);
    // Major 2 stays closed because 化学 alone does not meet a requirement for both 化学 and 生物. Major
    // 4 is closed by its subject type, not by a requirement.
    expect(result.closed.map((m) => m.id)).toEqual([2, 4]);
  });

  it('never opens a group of the other first choice', () => {
    // 化学 and 生物 would satisfy each requirement of majors 1 to 3, but those groups admit 物理类 only.
    expect(analyse([6, 2, 3]).open.map((m) => m.id)).toEqual([4]);
  });

  it('lists each college once, open with the share of its majors that are open', () => {
    const result = analyse([1, 4, 5]);
    // College 20 offers majors 1, 3 and 4 and only major 1 is open: one of three, rounded to 33.
    // Major 4 counts in the total although it belongs to the other subject type.
    expect(result.openColleges).toEqual([{ id: 20, name: 'college 20', count: 1, share: 33 }]);
    // For closed colleges the count is of distinct majors, so college 30 has 1 despite its two
    // offers.
    expect(result.closedColleges.map((c) => [c.id, c.count])).toEqual([
      [10, 2],
      [30, 1],
    ]);
  });
});

describe('requirementsOfMajor', () => {
  it('counts the colleges per requirement and per combination of the model', () => {
    const found = requirementsOfMajor(index, 1, '4,3')!;
    expect(found.colleges).toBe(2);
    expect(found.requirements).toEqual([
      { text: 'needs 2', colleges: 1 },
      { text: '不限', colleges: 1 },
    ]);
    // Two first choices times the six pairs that can be drawn from the other four subjects.
    // Combinations that reach no college stay in the list with 0.
    expect(found.combinations).toHaveLength(12);
    // Compares the joined text, so the subjects must be given in the stored order: first choice,
    // then the others ascending.
    const reach = (subjects: number[]) =>
      found.combinations.find((c) => c.subjects.join() === subjects.join());
    expect(reach([1, 2, 3])).toMatchObject({ colleges: 2, share: 100 });
    expect(reach([1, 4, 5])).toMatchObject({ colleges: 1, share: 50 });
    expect(reach([6, 2, 3])).toMatchObject({ colleges: 0, share: 0 });
  });

  it('counts a college once however many of its groups state the same requirement', () => {
    // Three offers stand behind this major, one from college 10 and two from college 30, yet both
    // counts are 2.
    expect(requirementsOfMajor(index, 2, '4,3')).toMatchObject({
      colleges: 2,
      requirements: [{ text: 'needs 2&3', colleges: 2 }],
    });
  });

  it('answers nothing for a major not offered', () => {
    expect(requirementsOfMajor(index, 99, '4,3')).toBeNull();
  });
});
