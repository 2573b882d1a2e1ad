import { pairText } from '@lantu/protocol';
import type { ChoiceRecord, TableId, VolunteerTable } from '@/store/volunteerForm.ts';

export const NO_VALUE = '--';

/**
 * The recommendations for this very table: the table's own profile, so that a table made for an
 * earlier score keeps getting choices for that score, and its id, so that choices land in it.
 */
export function addChoicesUrl(table: VolunteerTable, tableId: TableId): string {
  return `pages/suggest/suggest?${pairText([
    ['score', table.score],
    ['local_province_id', table.local_province_id],
    ['subject_type', table.subject_type],
    ['subjects', table.subjects],
    ['tableId', tableId],
  ])}`;
}

export const collegeUrl = (choice: ChoiceRecord): string =>
  `pages/collegeInfo/collegeInfo?id=${choice.college_id}`;

/** A fact with its unit, or "--" when the choice has no value for it. */
export function factText(value: unknown, unit = ''): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return NO_VALUE;
  return `${String(value)}${unit}`;
}

const YEARS_IN_WORDS = ['', '一', '二', '三', '四', '五', '六', '七', '八'];

/**
 * The length of study, such as "四年". Choices added before it was kept carry only the number of
 * years (`Major_Year`, or `Major_year` from the exclusive plan), which is written the same way;
 * a value no course of study lasts is not shown.
 */
export function lengthOfStudy(choice: ChoiceRecord): string {
  if (typeof choice.length_year === 'string' && choice.length_year.trim() !== '') return choice.length_year;
  const years = Number(choice.Major_Year ?? choice.Major_year);
  const inWords = Number.isInteger(years) ? YEARS_IN_WORDS[years] : undefined;
  return inWords ? `${inWords}年` : NO_VALUE;
}

export interface ChoiceFact {
  label: string;
  value: string;
}

/** The four facts under a choice. */
export const choiceFacts = (choice: ChoiceRecord): ChoiceFact[] => [
  { label: '学费', value: factText(choice.tuition, '元/年') },
  { label: '学制', value: lengthOfStudy(choice) },
  { label: '最低分', value: factText(choice.score, '分') },
  { label: '最低位次', value: factText(choice.section) },
];
