/**
 * Choosing a subject combination on the chips: one first-choice subject and the model's number of
 * re-selected ones (3+1+2), or that number of the offered subjects alone (3+3).
 */
import type { DictionaryEntry, SubjectChoiceDictionary } from '@lantu/protocol';
import type { UserSubjectId } from '@/utils/subjectSelection.ts';

/** Where the province still splits 文/理 that year: students apply as 文科 or 理科, not by subjects. */
export const OLD_SPLIT_NOTICE = '该省份当年文理分科，不按选科报考，选科助手不适用';

export type ChipModel = Pick<SubjectChoiceDictionary, 'first' | 'reselect' | 'reselectCount'>;

export interface SubjectChoice {
  /** The first-choice subject, null under 3+3 or while none is chosen. */
  first: number | null;
  /** In the order they were chosen. */
  reselect: number[];
}

/** The profile's subject types whose first choice is a subject: 物理类 → 物理, 历史类 → 历史. */
const FIRST_OF_TYPE: Readonly<Record<string, number>> = { '4': 1, '3': 6 };

/** The subject ids of a combination, first choice first. */
export function combinationIds(choice: SubjectChoice): number[] {
  return choice.first === null ? [...choice.reselect] : [choice.first, ...choice.reselect];
}

/**
 * The choice that the ids make under the model, keeping only what fits it: the first of them that
 * is a first-choice subject, and the offered subjects up to the number the model takes.
 */
export function choiceOf(ids: readonly number[], model: ChipModel): SubjectChoice {
  const isFirst = (id: number) => model.first.some((s) => s.id === id);
  const first = ids.find(isFirst) ?? model.first[0]?.id ?? null;
  const reselect = [...new Set(ids)]
    .filter((id) => !isFirst(id) && model.reselect.some((s) => s.id === id))
    .slice(0, model.reselectCount);
  return { first, reselect };
}

/** The student's own combination, as the profile stores it. */
export function ownSubjectIds(own: UserSubjectId): number[] {
  const first = FIRST_OF_TYPE[own.subject_type];
  const subjects = own.subjects.split(',').filter(Boolean).map(Number);
  return first ? [first, ...subjects] : subjects;
}

/** Tapping a re-selection chip: chosen ones are let go; a new one is refused once the model's number is full. */
export function toggleReselect(choice: SubjectChoice, id: number, model: ChipModel): SubjectChoice | null {
  if (choice.reselect.includes(id)) return { ...choice, reselect: choice.reselect.filter((s) => s !== id) };
  if (choice.reselect.length >= model.reselectCount) return null;
  return { ...choice, reselect: [...choice.reselect, id] };
}

export function isComplete(choice: SubjectChoice, model: ChipModel): boolean {
  return (
    (model.first.length === 0 || choice.first !== null) && choice.reselect.length === model.reselectCount
  );
}

/** What an incomplete choice still lacks, as a toast tells it. */
export function missingText(model: ChipModel): string {
  return model.reselectCount === 3 ? '请选择三门选考科目' : '请选择两门再选科目';
}

/** What the chips ask for, as their lines read it. */
export function reselectLine(model: ChipModel): string {
  const count = model.reselectCount === 3 ? '三' : '两';
  return model.first.length > 0
    ? `请选择${count}门为再选科目（${model.reselect.length}选${model.reselectCount}）`
    : `请选择${count}门为选考科目（${model.reselect.length}选${model.reselectCount}）`;
}

/** The combination's names, as the analysis heads it: "物理 政治 地理". */
export function combinationLabel(subjects: readonly DictionaryEntry[]): string {
  return subjects.map((s) => s.name).join(' ');
}
