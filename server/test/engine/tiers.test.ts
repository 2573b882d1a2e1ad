/*
 * Checks how last year's admission groups are sorted into three tiers for one student, and how the
 * result is counted and paged. tierFixture builds an index from a few groups, classifyTiers
 * removes the groups the student cannot enter or has filtered out and grades the rest by rank
 * ('fen') or by distance to the batch line ('section'), and tierPage turns a tier into college
 * items. Many rows sit right at a threshold, so small changes to the formulas or limits show up
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyTiers,
  tierCounts,
  tierPage,
  TIER_THRESHOLDS,
  type TierFilters,
  type TierResult,
} from '../../src/engine/tiers.ts';
import { college, flatTable, LAST_YEAR, THIS_YEAR, tierFixture, type GroupSpec } from './fixtures.ts';

/** Tier (1–3) of each college id in a result, or absent. */
function tiersOf(result: TierResult): Map<number, number> {
  const map = new Map<number, number>();
  // A college with groups in several tiers would keep only the highest level, since later tiers
  // overwrite earlier ones. The tests that use this map therefore give each college a single
  // group.
  for (const level of [1, 2, 3] as const) result.hits(level).forEach((hit) => map.set(hit.college.id, level));
  return map;
}

/** Rank of a score in the flat fixture table (10 candidates per score, 100 at the top). */
const rankOf = (score: number) => (101 - score) * 10;

describe('tier thresholds', () => {
  // Rank ratios include their upper end and line gaps include their lower end. With a shared
  // bound, a value exactly on it falls into one tier, neither into both nor into none.
  it('keeps the thresholds as contiguous intervals from sprint to guarantee', () => {
    const [sprint, safe, guarantee] = TIER_THRESHOLDS;
    expect(sprint.rankRatio.above).toBe(safe.rankRatio.upTo);
    expect(safe.rankRatio.above).toBe(guarantee.rankRatio.upTo);
    expect(sprint.lineGap.below).toBe(safe.lineGap.from);
    expect(safe.lineGap.below).toBe(guarantee.lineGap.from);
  });

  // Student: score 60 → rank 410 in the flat table; q = (410 + 200) / (group rank + 200).
  it.each([
    [287, null],
    [288, 1],
    [409, 1],
    [410, 2],
    [477, 2],
    [478, 3],
    [816, 3],
    [817, null],
  ])('位次法: a group last admitted at rank %i falls in tier %s', (rank, tier) => {
    // Rank 288 gives 610 / 488 = 1.25 and is still a sprint, while 287 goes just over and is
    // dropped. Rank 410 gives exactly 1, which already counts as safe. Ranks 477 and 478 give
    // about 0.901 and 0.8997, on either side of 0.9; ranks 816 and 817 lie on either side of 0.6.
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
    // With these numbers δ is simply 80 − score. Score 95 gives −15, the lowest sprint, and 96
    // falls out; 80 gives 0 and is safe; 68 gives 12 and starts the guarantee tier; 45 gives 35
    // and is out again.
    const index = tierFixture([{ college: college(1), rank: rankOf(score), score }]);
    const result = classifyTiers(index, { score: 80, subjects: [], method: 'section' });
    expect(tiersOf(result).get(1) ?? null).toBe(tier);
  });

  it('compares ranks across years through each year’s number of candidates', () => {
    // Last year had twice the candidates: rank 820 then is rank 410 now, exactly the student's.
    const index = tierFixture([{ college: college(1), rank: 820, score: 60 }], {
      resultTable: flatTable(100, 1, 20),
    });
    const result = classifyTiers(index, { score: 60, subjects: [], method: 'fen' });
    // The index stores the rank already scaled to this year: 820 × 1000 / 2000 = 410. Classifying
    // needs no further conversion.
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
    // Score 160 in a table that starts at 200 is rank 410, and the student's 150 in one that
    // starts at 190 is rank 410 too, so the ratio is 1.
    const index = tierFixture([{ college: college(1), rank: 410, score: 160 }], options);
    const profile = { score: 150, subjects: [] };
    // Same rank as the group's last admitted student: safe by rank; 10 points closer to the line: sprint.
    expect(tiersOf(classifyTiers(index, { ...profile, method: 'fen' })).get(1)).toBe(2);
    // The student is 10 points over the line and the group was 20 over it, so δ is −10, inside the
    // sprint range of −15 up to 0.
    expect(tiersOf(classifyTiers(index, { ...profile, method: 'section' })).get(1)).toBe(1);
  });
});

describe('eligibility', () => {
  // Rank 410 and score 60 match the student used below, which makes the group safe by rank. If it
  // is absent from a result, eligibility removed it and not its tier.
  const at = (id: number, extra: Partial<GroupSpec> = {}): GroupSpec => ({
    college: college(id),
    rank: 410,
    score: 60,
    ...extra,
  });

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
    // Under subject type 5 the list holds all three subjects. Under type 4 it holds only the two
    // chosen besides 物理, and the first choice is added from the type; that is why a group
    // requiring 物理 accepts a student listed with just 4 and 5.
    const index = tierFixture([at(1, { require, mode })], { subjectType });
    const result = classifyTiers(index, { score: 60, subjects, method: 'fen' });
    expect(tiersOf(result).has(1)).toBe(eligible);
  });

  it('leaves out groups whose batch line the student does not reach, by both methods', () => {
    // The student's 60 misses this year's line of 61 although it would have passed last year's 55,
    // so this year's line decides. Without that check group 1 would appear under both methods: its
    // rank ratio is 1, and its gap of −1 − 5 = −6 is within the sprint range.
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
    // A group new this year has no last rank or score to compare with. The second group shows that
    // the rest of the index is still graded.
    const index = tierFixture([at(1, { newThisYear: true }), at(2)]);
    expect([...tiersOf(classifyTiers(index, { score: 60, subjects: [], method: 'fen' })).keys()]).toEqual([
      2,
    ]);
  });
});

describe('filters', () => {
  // Bit n of featureMask stands for feature id n, so college 1 has features 1 and 2 and college 4
  // has feature 3.
  const colleges = [
    college(1, { provinceId: 11, cityId: 1101, typeId: 1, featureMask: (1 << 1) | (1 << 2) }),
    college(2, { provinceId: 32, cityId: 3201, typeId: 2, featureMask: 1 << 2 }),
    college(3, { provinceId: 32, cityId: 3205, typeId: 2, featureMask: 0 }),
    college(4, { provinceId: 41, cityId: 4101, typeId: 4, featureMask: 1 << 3 }),
  ];
  // All four groups get the same rank, with a ratio of 610 / 620, about 0.98. They share the safe
  // tier, and only the filters can tell them apart.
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
    // The map lists colleges tier by tier, so the ids are sorted before comparing. The default
    // sort compares as text, which is fine for one-digit ids.
    expect([...tiersOf(result).keys()].sort()).toEqual(expected);
  });
});

describe('items and pages', () => {
  it('pages ten colleges at a time with the number of pages as total', () => {
    // The ranks run from 400 to 422. The ten from 400 to 409 are ahead of the student's 410 and
    // become sprints; the thirteen from 410 on are safe.
    const groups = Array.from({ length: 23 }, (_, i) => ({
      college: college(i + 1),
      rank: 400 + i,
      score: 61,
    }));
    const result = classifyTiers(tierFixture(groups), { score: 60, subjects: [], method: 'fen' });
    expect(tierCounts(result)).toEqual({ chongci_num: 10, wentuo_num: 13, baodi_num: 0 });
    // Thirteen safe colleges make a page of ten and a page of three. Asking for page 3 returns no
    // data, and total stays at 2.
    const safe = [1, 2, 3].map((page) => tierPage(result, 2, page));
    expect(safe.map((p) => p.data.length)).toEqual([10, 3, 0]);
    expect(safe.every((p) => p.total === 2)).toBe(true);
    // Hardest first: a lower last admitted rank comes earlier.
    expect(safe[0].data[0].college.id).toBe(11);
    // An empty tier still reports one page, so total is at least 1 here, in contrast to a page
    // past the end, which keeps the real number.
    expect(tierPage(result, 3, 1)).toEqual({ data: [], total: 1 });
  });

  it('makes one item per college and tier, with its groups of that tier', () => {
    const c = college(7, { name: '示例大学', f985: true, provinceName: '北京', cityName: '北京市' });
    // The ratios are 610 / 500 = 1.22, 610 / 600 ≈ 1.02 and 610 / 800 ≈ 0.76, so groups 01 and 02
    // are sprints and 03 is a guarantee, all for one college.
    const index = tierFixture([
      { college: c, code: '01', rank: 300, score: 70, plan: 4, admitted: 3 },
      { college: c, code: '02', rank: 400, score: 61, plan: 6, admitted: 6 },
      { college: c, code: '03', rank: 600, score: 41, plan: 2, admitted: 2 },
    ]);
    const result = classifyTiers(index, { score: 60, subjects: [], method: 'fen' });
    const [item] = tierPage(result, 1, 1).data;
    // The sums cover only the groups of this tier: 4 + 6 = 10 planned places and 3 + 6 = 9
    // admitted, without group 03. major_min_score is the lower of 70 and 61.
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
      section: 300,
      length_year: '四年',
      Major_Year: 4,
    });
    // The same college appears again as a separate item in tier 3, this time with its remaining
    // group only.
    expect(tierPage(result, 3, 1).data.map((i) => i.major_groups.map((g) => g.major_group_name))).toEqual([
      ['03'],
    ]);
  });
});
