import type {
  ProvinceRecord,
  RecommendMethod,
  SubjectEntry,
  SubjectSelection,
  VolunteerProfileParams,
} from '@lantu/protocol';
import { chosenCount, reselectionLimit } from './subjects.ts';

/** Full marks of most provinces, for a province the list has not named (海南 has 900, 上海 660). */
export const USUAL_FULL_MARKS = 750;
export const SCORE_LENGTH = 3;

export const NO_SAVES_LEFT = '没有次数了哦，请明天再来~';
export const SCORE_MISSING = '请填高考分数';

/**
 * What the score input keeps of what was typed: digits only, at most three of them, and never
 * more than the province's full marks. There is no lower bound; "0" is a score.
 */
export function cappedScore(typed: string, fullMarks: number): string {
  const digits = typed.replace(/\D/g, '').slice(0, SCORE_LENGTH);
  return digits !== '' && Number(digits) > fullMarks ? String(fullMarks) : digits;
}

export interface ProfileDraft {
  location: ProvinceRecord;
  selection: SubjectSelection;
  score: string;
}

/** Why "完成" cannot save yet, as the toast tells it; null when the save may go. The quota comes first. */
export function saveProblem(draft: ProfileDraft, savesLeft: number): string | null {
  if (savesLeft <= 0) return NO_SAVES_LEFT;
  const { subSubject } = draft.selection;
  const limit = reselectionLimit(subSubject);
  if (subSubject.length > 0 && chosenCount(subSubject) !== limit) return `至少选择${limit}个科目`;
  if (draft.score === '') return SCORE_MISSING;
  return null;
}

const chosenIds = (list: readonly SubjectEntry[]): string =>
  list
    .filter((entry) => entry.isSelect)
    .map((entry) => entry.id)
    .join(',');

/** The profile as "setvolunteer" takes it, in the order the server signs it. */
export function saveParams(draft: ProfileDraft, method: RecommendMethod): VolunteerProfileParams {
  return {
    local_province_id: draft.location.location_id,
    subject_type: chosenIds(draft.selection.subject) || '5',
    subjects: chosenIds(draft.selection.subSubject),
    score: draft.score,
    method,
  };
}
