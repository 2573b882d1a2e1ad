/**
 * The student's preferences on the exclusive plan screen and the "volunteer" request made from
 * them. The city choice runs on the location menu's rules; this module only reads it.
 */
import type { RecommendMethod, VolunteerParams } from '@lantu/protocol';
import type { ApiResult } from '@/api/index.ts';
import { chosenProvinces, type LocationMenuState } from '@/components/dropDown/locationMenu.ts';
import type { DictionaryEntry } from '@/components/dropDown/filterMenus.ts';

/** What the plan is generated for: the stored profile and recommendation method. */
export interface PlanProfile {
  local_province_id: number;
  score: string;
  subject_type: string;
  subjects: string;
  method: RecommendMethod;
}

const idsOf = (entries: readonly DictionaryEntry[]) => entries.map((entry) => entry.id).join(',');

/** The chosen entries as the preference rows show them. */
export const namesOf = (entries: readonly DictionaryEntry[]) => entries.map((entry) => entry.name).join(',');

/**
 * The parameters of "volunteer", in the order the server signs them. Chosen cities only decide
 * which provinces are sent; the cities themselves are not.
 */
export function volunteerParams(
  profile: PlanProfile,
  location: LocationMenuState,
  types: readonly DictionaryEntry[],
  features: readonly DictionaryEntry[],
): VolunteerParams {
  return {
    local_province_id: profile.local_province_id,
    score: profile.score,
    subject_type: profile.subject_type,
    subjects: profile.subjects,
    type: idsOf(types),
    college_type: idsOf(features),
    province_ids: chosenProvinces(location)
      .map((entry) => entry.id)
      .join(','),
    method: profile.method,
  };
}

/** A dictionary answer as a list; a failed one leaves its dialog empty, without a message. */
export function dictionaryList<T>(answer: ApiResult<T[]>): T[] {
  return answer.code === 0 && Array.isArray(answer.data) ? answer.data : [];
}

/** The first line of the "高考成绩" row, such as "北京 物化生 600分". */
export function scoreLine(locationName: string, subjectLabel: string, score: string): string {
  return `${locationName} ${subjectLabel} ${score}分`;
}
