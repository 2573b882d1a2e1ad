import type { SubjectEntry, SubjectSelection } from '@lantu/protocol';

/** The chosen subjects as the profile-dependent requests send them. */
export interface UserSubjectId {
  /** The chosen subject types' ids joined with ",", or "5" when none is chosen. */
  subject_type: string;
  /** The chosen electives' ids joined with ",", in list order; empty when none is chosen. */
  subjects: string;
}

const chosen = (list: readonly SubjectEntry[]): SubjectEntry[] => list.filter((entry) => entry.isSelect);

const chosenIds = (list: readonly SubjectEntry[]): string =>
  chosen(list)
    .map((entry) => entry.id)
    .join(',');

export function userSubjectIdOf(selection: SubjectSelection): UserSubjectId {
  return { subject_type: chosenIds(selection.subject) || '5', subjects: chosenIds(selection.subSubject) };
}

/** History (历史, and the subject type 历史类) reads 史, not 历; every other subject its first character. */
const shortName = (name: string): string => (name.startsWith('历史') ? '史' : (Array.from(name)[0] ?? ''));

/**
 * The short label of the chosen subjects, such as 物化生 or 史政地. Where a province offers no
 * electives (理科 / 文科) the chosen subject type reads whole.
 */
export function subjectLabelOf(selection: SubjectSelection): string {
  const { subject, subSubject } = selection;
  if (subSubject.length === 0) return chosen(subject)[0]?.name ?? '';
  return [...chosen(subject), ...chosen(subSubject)].map((entry) => shortName(entry.name)).join('');
}
