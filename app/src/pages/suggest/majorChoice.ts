/** What the majors sheet shows of a major, and the choice a major becomes. */
import type { RecommendationItem, RecommendedMajor } from '@/store/cacheCollegeList.ts';
import type { ChoiceRecord } from '@/store/volunteerForm.ts';

/** A fact of a major as the sheet shows it: "--" when the server has none. */
export function factText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return '--';
  return String(value);
}

/** The choice a major of the sheet's item becomes in a volunteer table. */
export function choiceOf(item: RecommendationItem, major: RecommendedMajor): ChoiceRecord {
  return {
    college_name: item.college.name,
    college_id: item.college.id,
    college_type: item.college.type_name,
    major_id: major.uuid,
    major_name: major.name,
    score: major.score,
    section: major.section,
    tuition: major.tuition,
    length_year: major.length_year,
    Major_Year: major.Major_Year,
    major_type: item.module,
    level: item.level,
  };
}
