import type { RecommendationItem } from '@/store/cacheCollegeList.ts';

/** The number of recommended majors of an item, over all its groups. */
export function majorCount(item: RecommendationItem): number {
  if (!Array.isArray(item.major_groups)) return 0;
  return item.major_groups.reduce(
    (sum, group) => sum + (Array.isArray(group.majors) ? group.majors.length : 0),
    0,
  );
}
