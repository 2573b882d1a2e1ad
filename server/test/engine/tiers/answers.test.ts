/*
 * Tests how a classified result becomes tier counts and pages of items. Each test builds a small
 * index by hand, classifies a student scoring 60, whose rank in the fixture table is 410, and
 * reads that one result through tierCounts or tierPage.
 */
import { describe, expect, it } from 'vitest';
import { tierCounts, tierPage } from '../../../src/engine/tiers/answers.ts';
import { classifyTiers } from '../../../src/engine/tiers/classify.ts';
import { college, LAST_YEAR, THIS_YEAR, tierFixture } from '../../helpers/tierFixtures.ts';

describe('items and pages', () => {
  it('pages ten colleges at a time with the number of pages as total', () => {
    const groups = Array.from({ length: 23 }, (_, i) => ({
      college: college(i + 1),
      rank: 400 + i,
      score: 61,
    }));
    // Ranks run from 400 to 422 against the student's 410: the ten colleges at 400 to 409 fall in
    // tier 1, the thirteen from 410 on in tier 2.
    const result = classifyTiers(tierFixture(groups), { score: 60, subjects: [], method: 'fen' });
    expect(tierCounts(result)).toEqual({ chongci_num: 10, wentuo_num: 13, baodi_num: 0 });
    // Page 3 lies past the end: its data is empty, yet total stays 2.
    const safe = [1, 2, 3].map((page) => tierPage(result, 2, page));
    expect(safe.map((p) => p.data.length)).toEqual([10, 3, 0]);
    expect(safe.every((p) => p.total === 2)).toBe(true);
    // Hardest first: a lower last admitted rank comes earlier.
    expect(safe[0].data[0].college.id).toBe(11);
    expect(tierPage(result, 3, 1)).toEqual({ data: [], total: 1 });
  });

  it('makes one item per college and tier, with its groups of that tier', () => {
    const c = college(7, { name: '示例大学', f985: true, provinceName: '北京', cityName: '北京市' });
    // Ranks 330 and 400 fall in tier 1 and 600 in tier 3, so the level 1 item sums plans 4 + 6 =
    // 10 and admissions 3 + 6 = 9, and shows 61 as the lower of its two scores.
    const index = tierFixture([
      { college: c, code: '01', rank: 330, score: 70, plan: 4, admitted: 3 },
      { college: c, code: '02', rank: 400, score: 61, plan: 6, admitted: 6 },
      { college: c, code: '03', rank: 600, score: 41, plan: 2, admitted: 2 },
    ]);
    const result = classifyTiers(index, { score: 60, subjects: [], method: 'fen' });
    const [item] = tierPage(result, 1, 1).data;
    expect(item).toMatchObject({
      college: { id: 7, name: '示例大学', f985: true, f211: false, province_name: '北京', type_name: '综合' },
      admission: { year: THIS_YEAR, num: 10 },
      score: { year: LAST_YEAR, num: 9, major_min_score: 61 },
      level: 1,
      module: '本科批',
    });
    expect(item.major_groups.map((g) => g.major_group_name)).toEqual(['01', '02']);
    expect(item.major_groups[0].majors[0]).toMatchObject({
      score: 70,
      section: 330,
      length_year: '四年',
      Major_Year: 4,
    });
    expect(tierPage(result, 3, 1).data.map((i) => i.major_groups.map((g) => g.major_group_name))).toEqual([
      ['03'],
    ]);
  });
});
