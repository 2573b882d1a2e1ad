import type { DictionaryEntry, ExamProvince, SubjectEntry } from '@lantu/protocol';

/** A subject type or subject as "getprovincessubject" lists it, before the student marks it. */
export type ListedSubject = DictionaryEntry;

export type ListedProvince = ExamProvince;

/** The three-of-six model: no first choice, only re-selection subjects. */
const FIXED_COMBINATION = '5';
/** First choice between physics and history, then two of four. */
const FIRST_CHOICE_THEN_TWO = '4,3';
/** First choice only; these provinces have no re-selection subjects. */
const FIRST_CHOICE_ONLY = '1,2';

/** Which lists and captions the subject section shows for a province's model. */
export interface SubjectLayout {
  showsFirstChoice: boolean;
  showsReselection: boolean;
  /** After the heading "选择科目". */
  headingNote: string;
  firstChoiceCaption: string;
  reselectionCaption: string;
}

export function subjectLayout(model: string): SubjectLayout {
  const twoStep = model === FIRST_CHOICE_THEN_TWO;
  return {
    showsFirstChoice: model !== FIXED_COMBINATION,
    showsReselection: model !== FIRST_CHOICE_ONLY,
    headingNote: model === FIXED_COMBINATION ? '(请选择3个科目)' : '',
    firstChoiceCaption: twoStep ? '首选1个科目' : '',
    reselectionCaption: twoStep ? '再选2个科目' : '',
  };
}

const idsIn = (text: string | null | undefined): Set<string> =>
  new Set(
    (text ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
  );

const unchosen = (entries: readonly ListedSubject[], ids: Set<string>): SubjectEntry[] =>
  entries.filter((entry) => ids.has(String(entry.id))).map((entry) => ({ ...entry, isSelect: false }));

/**
 * The first-choice subjects of a province's model, in the order of the subject type list. The
 * first one is chosen at once, so the student can never end up without a first choice.
 */
export function firstChoiceList(model: string, subjectTypes: readonly ListedSubject[]): SubjectEntry[] {
  if (model === FIXED_COMBINATION) return [];
  const list = unchosen(subjectTypes, idsIn(model));
  const [first] = list;
  if (first) first.isSelect = true;
  return list;
}

/**
 * The re-selection subjects a province offers, in the order of the subject list, none chosen.
 * A model that shows no re-selection list gets none, so a hidden list can never block saving.
 */
export function reselectionList(
  province: ListedProvince,
  subjects: readonly ListedSubject[],
): SubjectEntry[] {
  if (province.subjectlist.subject_typeid === FIRST_CHOICE_ONLY) return [];
  return unchosen(subjects, idsIn(province.subjectlist.subjects));
}

/**
 * How many re-selection subjects make a valid choice: half the list (three of six, two of four).
 * An odd list rounds down, which is the seven-subject model's three.
 */
export const reselectionLimit = (list: readonly SubjectEntry[]): number => Math.floor(list.length / 2);

export const chosenCount = (list: readonly SubjectEntry[]): number =>
  list.filter((entry) => entry.isSelect).length;

/** The tapped first-choice subject becomes the only one chosen; tapping it again keeps it. */
export function chooseFirstChoice(list: readonly SubjectEntry[], id: number): SubjectEntry[] {
  return list.map((entry) => ({ ...entry, isSelect: entry.id === id }));
}

export type ReselectionTap =
  { list: SubjectEntry[]; refusal?: undefined } | { refusal: string; list?: undefined };

/** A tap on a re-selection subject: unchooses a chosen one, chooses another while the limit allows. */
export function tapReselection(list: readonly SubjectEntry[], id: number): ReselectionTap {
  const tapped = list.find((entry) => entry.id === id);
  if (!tapped) return { list: [...list] };
  const limit = reselectionLimit(list);
  if (!tapped.isSelect && chosenCount(list) >= limit) return { refusal: `最多选择${limit}个` };
  return { list: list.map((entry) => (entry.id === id ? { ...entry, isSelect: !entry.isSelect } : entry)) };
}
