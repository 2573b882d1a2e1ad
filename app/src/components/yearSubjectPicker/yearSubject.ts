import { reactive } from 'vue';
import type { DictionaryEntry, ScoreSectionDictionary } from '@lantu/protocol';

/** A subject-type record as the dictionary lists it; empty when a year names a type it lacks. */
export type SubjectRecord = Partial<DictionaryEntry>;

export type YearEntry = ScoreSectionDictionary['ScoreBatchYear'][number];

/** The year and subject type of a province's score tables, and the columns they are picked from. */
export interface YearSubjectSelection {
  /** Empty until the dictionary arrives. */
  year: number | '';
  subject: SubjectRecord;
  subjectTypes: DictionaryEntry[];
  /** Newest first. */
  years: YearEntry[];
  subjects: SubjectRecord[];
}

/** The year entries newest first. */
export function yearColumn(entries: readonly YearEntry[]): YearEntry[] {
  return [...entries].sort((a, b) => Number(b.year) - Number(a.year));
}

/** A copy of each type's record, in the year's order; an id without a record gives an empty one. */
export function subjectColumn(
  subjectTypes: readonly DictionaryEntry[],
  ids: readonly number[],
): SubjectRecord[] {
  return ids.map((id) => {
    const record = subjectTypes.find((type) => String(type.id) === String(id));
    return record ? { ...record } : {};
  });
}

/**
 * The selection of the score-rank and batch-line screens: the newest year with its first subject
 * type once the dictionary arrives, and on every change of year the first type of that year.
 */
export function useYearSubject() {
  const selection = reactive<YearSubjectSelection>({
    year: '',
    subject: {},
    subjectTypes: [],
    years: [],
    subjects: [],
  });

  function chooseYear(entry: YearEntry): void {
    selection.year = entry.year;
    selection.subjects = subjectColumn(selection.subjectTypes, entry.types);
    selection.subject = selection.subjects[0] ?? {};
  }

  return {
    selection,
    takeDictionary(dictionary: ScoreSectionDictionary): void {
      selection.subjectTypes = dictionary.maptypes;
      selection.years = yearColumn(dictionary.ScoreBatchYear);
      const newest = selection.years[0];
      if (newest) chooseYear(newest);
    },
    chooseYear,
    chooseSubject(subject: SubjectRecord): void {
      selection.subject = subject;
    },
  };
}

export type YearSubject = ReturnType<typeof useYearSubject>;
