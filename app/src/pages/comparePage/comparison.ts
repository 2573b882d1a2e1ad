/**
 * The comparison table's rules without the screen: the four selectors and their cascade, how a
 * plan answer lands in the columns, locking and the pan limits.
 */
import type {
  CompareCollege,
  CompareGroupScore,
  ComparePlanDictionary,
  ComparePlanEntry,
  ComparePlanParams,
  DictionaryEntry,
} from '@lantu/protocol';

const SLOT_COUNT = 4;
/** Widths of the label column and of one college column, in px. */
export const LABEL_WIDTH = 97;
export const COLUMN_WIDTH = 145;

/** A college of the table with the plan figures of the selection shown. */
export interface ColumnCollege extends CompareCollege {
  total_num?: number | null;
  scores?: CompareGroupScore[];
  /** The major group whose figures the group rows show. */
  group?: CompareGroupScore;
}

/** A column slot: a college, or empty ("增加学校"). */
export type Slot = ColumnCollege | null;

export type ProvinceOption = ComparePlanDictionary['provinces'][number];
export type YearOption = ProvinceOption['year'][number];
type SubjectEntry = YearOption['typeid'][number];
/** A subject type of the year, named from the type dictionary. */
export type SubjectOption = SubjectEntry & Partial<DictionaryEntry>;
/** A batch of the subject type, named from the batch dictionary. */
export type BatchOption = { id: number } & Partial<DictionaryEntry>;

export interface Selectors {
  types: DictionaryEntry[];
  batchNames: DictionaryEntry[];
  provinces: ProvinceOption[];
  years: YearOption[];
  subjects: SubjectOption[];
  batches: BatchOption[];
  province?: ProvinceOption;
  year?: YearOption;
  subject?: SubjectOption;
  batch?: BatchOption;
}

export const emptySelectors = (): Selectors => ({
  types: [],
  batchNames: [],
  provinces: [],
  years: [],
  subjects: [],
  batches: [],
});

/** The first `SLOT_COUNT` colleges of an answer in the order received, the rest of the slots empty. */
export function fillSlots(colleges: readonly CompareCollege[]): Slot[] {
  return Array.from({ length: SLOT_COUNT }, (_, k) => {
    const college = colleges[k];
    return college ? { ...college } : null;
  });
}

/** Ids may come as numbers or as their decimal texts; the dictionary's fields win. */
function named<T extends { id: number | string }>(
  list: readonly T[],
  dictionary: readonly DictionaryEntry[],
) {
  return list.map((entry) => ({
    ...entry,
    ...dictionary.find((record) => String(record.id) === String(entry.id)),
  }));
}

/** Takes a new plan dictionary: the student's own province when it is listed, else the first, and down the cascade. */
export function takeDictionary(dictionary: ComparePlanDictionary, ownProvince: string): Selectors {
  const selectors: Selectors = {
    ...emptySelectors(),
    types: dictionary.types,
    batchNames: dictionary.batches,
    provinces: dictionary.provinces,
  };
  const province = dictionary.provinces.find((p) => p.name === ownProvince) ?? dictionary.provinces[0];
  if (province) selectProvince(selectors, province);
  return selectors;
}

export function selectProvince(selectors: Selectors, province: ProvinceOption): void {
  selectors.province = province;
  selectors.years = province.year;
  selectYear(selectors, province.year[0]);
}

export function selectYear(selectors: Selectors, year: YearOption | undefined): void {
  selectors.year = year;
  selectors.subjects = year ? named(year.typeid, selectors.types) : [];
  selectSubject(selectors, selectors.subjects[0]);
}

export function selectSubject(selectors: Selectors, subject: SubjectOption | undefined): void {
  selectors.subject = subject;
  selectors.batches = subject ? named(subject.batchesid, selectors.batchNames) : [];
  selectors.batch = selectors.batches[0];
}

/** What "compareplansinfo" is asked for the current selection; nothing while a selector is empty. */
export function planParams(selectors: Selectors, ids: string): ComparePlanParams | null {
  const { province, year, subject, batch } = selectors;
  if (!province || !year || !subject || !batch || ids === '') return null;
  return {
    college_ids: ids,
    local_province_id: province.id,
    year: year.year,
    local_type_id: subject.id,
    local_batch_id: batch.id,
  };
}

/** The ids of the comparison list in its order, as the comparison actions take them. */
export const collegeIds = (colleges: readonly { id: number | string }[]): string =>
  colleges.map((college) => college.id).join(',');

/**
 * Puts each college's plan for the new selection into its own slot, whatever the order of the
 * entries, with its first group selected. A college the answer gives no plan or no groups loses the
 * figures of the earlier selection: they would read as this selection's.
 */
export function applyPlans(slots: Slot[], entries: readonly ComparePlanEntry[]): void {
  for (const college of slots) {
    if (!college) continue;
    const entry = entries.find((candidate) => candidate.college_id === college.id);
    college.total_num = entry?.plans.total_num ?? null;
    college.scores = entry?.scores;
    college.group = entry?.scores?.[0];
  }
}

/** The columns that pan: every slot but the locked college's, empty ones included. */
export function panningSlots(
  slots: readonly Slot[],
  lockedId: number | null,
): { slot: Slot; index: number }[] {
  return slots
    .map((slot, index) => ({ slot, index }))
    .filter(({ slot }) => lockedId === null || slot?.id !== lockedId);
}

/** How far the columns may move left: negative when they do not all fit, else above 0 (no pan at all). */
export const panLimit = (screenWidth: number): number =>
  screenWidth - LABEL_WIDTH - SLOT_COUNT * COLUMN_WIDTH;

/** The offset after a finger's travel, or null when it would pass 0 or the limit (the columns stay). */
export function pannedOffset(startOffset: number, travel: number, limit: number): number | null {
  const candidate = startOffset + travel;
  return candidate >= limit && candidate <= 0 ? candidate : null;
}
