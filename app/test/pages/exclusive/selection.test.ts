/*
 * Checks which majors of a recommendation answer end up in an exclusive plan, in what order, and
 * what each choice record holds. Level 1, 2 and 3 items form the sprint, safe and guarantee tiers,
 * and the ids are lettered by tier so that an expected plan reads as ranges. The cases vary how
 * many majors each tier offers against a plan of 40 places.
 */
import { describe, expect, it } from 'vitest';
import { selectExclusiveChoices } from '@/pages/exclusive/selection.ts';
import type { RecommendationItem } from '@/store/cacheCollegeList.ts';
import { item } from '../../fixtures.ts';

const TIER_LETTER: Record<number, string> = { 1: 's', 2: 'w', 3: 'b' };

/** `n` majors of one tier, spread over items of three majors each, named s1, s2, … by tier letter. */
function offered(level: number, n: number): RecommendationItem[] {
  const ids = Array.from({ length: n }, (_, i) => `${TIER_LETTER[level]}${i + 1}`);
  const items: RecommendationItem[] = [];
  // Cuts the ids into threes, the last item taking what is left: 5 majors give items of 3 and 2. A
  // quota can therefore end in the middle of an item, as 10 sprint majors use three items and one
  // major of the fourth.
  for (let i = 0; i < ids.length; i += 3) items.push(item(level, level * 100 + i, ids.slice(i, i + 3)));
  return items;
}

const range = (letter: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${letter}${from + i}`);

describe('the exclusive selection', () => {
  // The first pass takes up to 10 sprint, 15 safe and 15 guarantee; free places then go to the
  // remaining guarantee, safe and sprint majors in that order. With 14, 17 and 10 that is 10 + 15
  // + 10 = 35, then w16 and w17, then s11 to s13, making 40. With 12 of each, all 36 fit and
  // simply stand tier by tier.
  it.each([
    [
      '5 sprint, 30 safe, 20 guarantee: the next guarantee choices fill up',
      [5, 30, 20],
      [...range('s', 1, 5), ...range('w', 1, 15), ...range('b', 1, 15), ...range('b', 16, 20)],
    ],
    [
      '30 sprint, 5 safe, 8 guarantee: the next sprint choices fill up',
      [30, 5, 8],
      [...range('s', 1, 10), ...range('w', 1, 5), ...range('b', 1, 8), ...range('s', 11, 27)],
    ],
    [
      '12 of each: all 36, sprint first',
      [12, 12, 12],
      [...range('s', 1, 12), ...range('w', 1, 12), ...range('b', 1, 12)],
    ],
    [
      '14 sprint, 17 safe, 10 guarantee: the next safe, then the next sprint choices fill up',
      [14, 17, 10],
      [...range('s', 1, 10), ...range('w', 1, 15), ...range('b', 1, 10), 'w16', 'w17', ...range('s', 11, 13)],
    ],
    [
      '5 sprint, 30 safe, 16 guarantee: one more guarantee, then safe',
      [5, 30, 16],
      [...range('s', 1, 5), ...range('w', 1, 15), ...range('b', 1, 15), 'b16', ...range('w', 16, 19)],
    ],
  ])('%s', (_case, [sprint, safe, guarantee], expected) => {
    // Tiers arrive interleaved; each part must still keep the answer's order.
    const items = [...offered(3, guarantee!), ...offered(1, sprint!), ...offered(2, safe!)];
    const chosen = selectExclusiveChoices(items);
    expect(chosen.map((c) => c.major_id)).toEqual(expected);
  });

  it('turns each major into a choice record with the fields the tables keep', () => {
    // The record's major_id comes from the major's uuid, while the level and the college data are
    // taken from the item around it.
    const [first] = selectExclusiveChoices([item(2, 55, ['u1'])]);
    expect(first).toEqual({
      Major_year: 4,
      college_id: 55,
      college_name: 'college 55',
      college_type: '理工类',
      level: 2,
      major_id: 'u1',
      major_name: 'major u1',
      score: 600,
      section: 4000,
      tuition: 6000,
      length_year: '四年',
    });
  });

  it('walks every group of an item in order and skips other levels and items without majors', () => {
    // The second group is a copy of the first with one major under a new uuid; the spreads leave
    // the first group's own majors untouched.
    const twoGroups = item(1, 1, ['a', 'b']);
    twoGroups.major_groups.push({
      ...twoGroups.major_groups[0]!,
      majors: [{ ...twoGroups.major_groups[0]!.majors[0]!, uuid: 'c' }],
    });
    // Levels 4 and 0 lie outside the three tiers and are skipped. The result a, b, c shows that
    // the second group follows the first within the same item.
    const chosen = selectExclusiveChoices([item(4, 2, ['x']), item(3, 3, []), twoGroups, item(0, 4, ['y'])]);
    expect(chosen.map((c) => c.major_id)).toEqual(['a', 'b', 'c']);
    expect(selectExclusiveChoices([])).toEqual([]);
  });
});
