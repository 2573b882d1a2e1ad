import type { TableId, VolunteerTable } from '@/store/volunteerForm.ts';

export const TABLE_DETAIL = 'pages/volunteerInfo/volunteerInfo';
export const TABLE_TIME_PATTERN = 'YY-MM-DD HH:mm:ss';

/** Ids of navigation parameters are texts, stored ids numbers: they are compared by value. */
export const sameId = (a: TableId, b: TableId): boolean => String(a) === String(b);

export const isSelected = <T extends TableId>(selected: readonly T[], id: T): boolean =>
  selected.some((chosen) => sameId(chosen, id));

/** Selects the id when it is not yet selected and lets it go when it is; the order of selecting is kept. */
export function toggleSelected<T extends TableId>(selected: readonly T[], id: T): T[] {
  return isSelected(selected, id) ? selected.filter((chosen) => !sameId(chosen, id)) : [...selected, id];
}

/** True when there is something to select and all of it is selected. */
export const everySelected = <T extends TableId>(selected: readonly T[], ids: readonly T[]): boolean =>
  ids.length > 0 && ids.every((id) => isSelected(selected, id));

/** Adds every id not yet selected, in list order, after those already selected. */
export const withAllSelected = <T extends TableId>(selected: readonly T[], ids: readonly T[]): T[] => [
  ...selected,
  ...ids.filter((id) => !isSelected(selected, id)),
];

/** "全选" on the tables: with every table selected it lets them all go, otherwise it selects the rest. */
export function toggleAllTables(selected: readonly number[], tables: readonly VolunteerTable[]): number[] {
  const ids = tables.map((table) => table.id);
  return everySelected(selected, ids) ? [] : withAllSelected(selected, ids);
}

/** Choices held against capacity, such as 3/40. */
export const choiceCount = (table: VolunteerTable): string => `${table.majorList.length}/${table.maxLength}`;

/** The profile a table was made for: province, subjects and score, such as 广东 物化生 600分. */
export const profileLine = (locationName: string, subject: string, score: string): string =>
  `${locationName} ${subject} ${score}分`;

export const tableProfile = (table: VolunteerTable): string =>
  profileLine(table.location_name, table.subject, table.score);

/** The detail of one table. */
export const tableDetailUrl = (table: VolunteerTable): string => `${TABLE_DETAIL}?id=${table.id}`;
