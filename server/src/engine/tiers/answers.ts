import { TIERS, type RecommendationItem, type Tier, type TierLevel } from '@lantu/protocol';
import type { TierCollege, TierIndex } from './buildIndex.ts';
import type { TierHit, TierResult } from './classify.ts';

// Tier results shaped as the actions answer them: recommendation items, pages and counts.

/** Colleges on one page of a tier. */
export const PAGE_SIZE = 10;

/** Each tier's count under the user info field the tier table names; none without a result. */
export function tierCounts(result: TierResult | null): Record<Tier['countField'], number> {
  const counts = Object.fromEntries(
    TIERS.map((tier) => [tier.countField, result?.counts[tier.level - 1] ?? 0]),
  );
  return counts as Record<Tier['countField'], number>;
}

type ItemCollege = RecommendationItem['college'];

/** The college part of the items, the same in every list: built on first use, once per college. */
const itemColleges = new WeakMap<TierCollege, ItemCollege>();

function itemCollege(college: TierCollege): ItemCollege {
  let item = itemColleges.get(college);
  if (!item) {
    item = {
      id: college.id,
      name: college.name,
      province_name: college.provinceName,
      city_name: college.cityName,
      f211: college.f211,
      f985: college.f985,
      college_nature_name: college.natureName,
      college_type_name: college.levelTypeName,
      type_name: college.typeName,
      logo: college.logo,
    };
    itemColleges.set(college, item);
  }
  return item;
}

/** The recommendation item of one college in one tier. */
export function recommendationItem(index: TierIndex, hit: TierHit, level: TierLevel): RecommendationItem {
  let plan = 0;
  let admitted = 0;
  let lowest = 0;
  for (const group of hit.groups) {
    plan += group.plan;
    admitted += group.admitted;
    if (group.lowestMajorScore > 0 && (lowest === 0 || group.lowestMajorScore < lowest))
      lowest = group.lowestMajorScore;
  }
  return {
    college: itemCollege(hit.college),
    admission: { year: index.year, num: plan },
    score: { year: index.resultYear, num: admitted, major_min_score: lowest },
    major_groups: hit.groups.map((group) => group.wire),
    level,
    module: index.batchNames.get(hit.groups[0].batchId) ?? '',
  };
}

/** One page (from 1) of a tier; `total` is the number of pages, at least 1 so paging stops on an empty tier. */
export function tierPage(
  result: TierResult,
  level: TierLevel,
  page: number,
  pageSize = PAGE_SIZE,
): { data: RecommendationItem[]; total: number } {
  const start = (Math.max(1, Math.floor(page)) - 1) * pageSize;
  return {
    data: result.hits(level, start, pageSize).map((hit) => recommendationItem(result.index, hit, level)),
    total: Math.max(1, Math.ceil(result.counts[level - 1] / pageSize)),
  };
}
