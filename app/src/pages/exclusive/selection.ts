/**
 * The exclusive selection: turns the recommendation items of "volunteer" into the choices of one
 * volunteer table, at most 40, with a fixed share for each tier.
 */
import type { RecommendationItem } from '@/store/cacheCollegeList.ts';
import { MAX_CHOICES, type ChoiceRecord } from '@/store/volunteerForm.ts';

/** The shares each tier gets first when more choices are offered than fit. */
export const SPRINT_QUOTA = 10;
export const SAFE_QUOTA = 15;
export const GUARANTEE_QUOTA = 15;

export interface TierChoices {
  sprint: ChoiceRecord[];
  safe: ChoiceRecord[];
  guarantee: ChoiceRecord[];
}

/** Every major of every group of every item, as choices sorted into their tier, answer order kept. */
export function flattenChoices(items: readonly RecommendationItem[]): TierChoices {
  const tiers: TierChoices = { sprint: [], safe: [], guarantee: [] };
  const byLevel: Record<number, ChoiceRecord[]> = { 1: tiers.sprint, 2: tiers.safe, 3: tiers.guarantee };
  for (const item of items) {
    const tier = byLevel[item.level];
    if (!tier || !Array.isArray(item.major_groups)) continue;
    for (const group of item.major_groups) {
      for (const major of group.majors ?? []) {
        tier.push({
          Major_year: major.Major_Year,
          college_id: item.college.id,
          college_name: item.college.name,
          college_type: item.college.type_name,
          level: item.level,
          major_id: major.uuid,
          major_name: major.name,
          score: major.score,
          section: major.section,
          tuition: major.tuition,
          length_year: major.length_year,
        });
      }
    }
  }
  return tiers;
}

/**
 * Everything when it fits. Otherwise each tier's share first (sprint 10, safe 15, guarantee 15),
 * and the places a short tier leaves go to the safer tiers first: the next guarantee choices,
 * then the next safe ones, then the next sprint ones.
 */
export function selectExclusiveChoices(items: readonly RecommendationItem[]): ChoiceRecord[] {
  const { sprint, safe, guarantee } = flattenChoices(items);
  if (sprint.length + safe.length + guarantee.length <= MAX_CHOICES)
    return [...sprint, ...safe, ...guarantee];

  const chosen = [
    ...sprint.slice(0, SPRINT_QUOTA),
    ...safe.slice(0, SAFE_QUOTA),
    ...guarantee.slice(0, GUARANTEE_QUOTA),
  ];
  const extras = [
    ...guarantee.slice(GUARANTEE_QUOTA),
    ...safe.slice(SAFE_QUOTA),
    ...sprint.slice(SPRINT_QUOTA),
  ];
  return [...chosen, ...extras.slice(0, MAX_CHOICES - chosen.length)];
}
