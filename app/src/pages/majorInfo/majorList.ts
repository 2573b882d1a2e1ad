import type { MajorListRow, MajorSearchParams } from '@lantu/protocol';
import type { PageQuery } from '@/platform/lifecycle.ts';

/** The four query fields in the order the server expects, each empty unless navigation gave it. */
export function searchParamsOf(query: PageQuery): MajorSearchParams {
  return {
    level1_id: query.level1_id ?? '',
    level2_id: query.level2_id ?? '',
    level3_id: query.level3_id ?? '',
    name: query.name ?? '',
  };
}

/** The rows whose name holds the filter text as typed; an empty text keeps them all. */
export const filterByName = (rows: readonly MajorListRow[], text: string): MajorListRow[] =>
  rows.filter((row) => row.name.includes(text));

export const levelsLine = (row: Pick<MajorListRow, 'level1_name' | 'level2_name' | 'level3_name'>): string =>
  `${row.level1_name}-${row.level2_name}-${row.level3_name}`;

export const subjectDetailUrl = (id: number | string): string => `pages/subjectInfo/subjectInfo?id=${id}`;
