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

export interface ChoiceFact {
  label: string;
  value: string;
}

/** The four facts under a choice. Choices keep no length of study, so "学制" has no value to show. */
export const choiceFacts = (choice: ChoiceRecord): ChoiceFact[] => [
  { label: '学费', value: factText(choice.tuition, '元/年') },
  { label: '学制', value: NO_VALUE },
  { label: '最低分', value: factText(choice.score, '分') },
  { label: '最低位次', value: factText(choice.section) },
];
