import {
  TIERS,
  type RecommendationItem,
  type RecommendedGroup,
  type Tier,
  type TierLevel,
} from '@lantu/protocol';
import type { TierIndex } from './buildIndex.ts';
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

/** The recommendation item of one college in one tier. */
export function recommendationItem(index: TierIndex, hit: TierHit, level: TierLevel): RecommendationItem {
  const { college } = hit;
  const majorGroups: RecommendedGroup[] = hit.groups.map((group) => ({
    major_group_name: group.name,
    mg_info: group.info,
    majors: group.majors.map((m) => ({
      uuid: m.uuid,
      name: m.name,
      score: m.score,
      section: m.section,
      length_year: m.lengthYear,
      tuition: m.tuition,
      Major_Year: m.years,
    })),
  }));
  const scores = hit.groups.flatMap((g) => g.majors.map((m) => m.score)).filter((s) => s > 0);
  return {
    college: {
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
    },
    admission: { year: index.year, num: hit.groups.reduce((sum, g) => sum + g.plan, 0) },
    score: {
      year: index.resultYear,
      num: hit.groups.reduce((sum, g) => sum + g.admitted, 0),
      major_min_score: scores.length ? Math.min(...scores) : 0,
    },
    major_groups: majorGroups,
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
