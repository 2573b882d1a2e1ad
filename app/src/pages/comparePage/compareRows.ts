/** The 28 rows of the comparison table and what each shows for a college. */
import type { ColumnCollege } from './comparison.ts';

export type RowKind = 'value' | 'heading' | 'group';

export interface CompareRow {
  label: string;
  kind: RowKind;
  /** The cell of a college; headings have none. */
  cell?(college: ColumnCollege): string;
}

const EMPTY = '--';

/**
 * Zero and false count as values, so a college with 0 of something shows "0" and not the dash.
 */
const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/**
 * The unit is added only to a value that is there: 0 with "%" gives "0%", while null gives "--"
 * without a unit.
 */
const text = (value: unknown, unit = '') => (isEmpty(value) ? EMPTY : `${String(value)}${unit}`);

/**
 * Undefined alone gives the dash, which keeps "not told" apart from a plain false, shown as 否.
 */
const yesNo = (value: boolean | undefined) => (value === undefined ? EMPTY : value ? '是' : '否');

/** The three group rows stay blank for a college without a selected group. */
const groupCell =
  (show: (group: NonNullable<ColumnCollege['group']>) => string) =>
  (college: ColumnCollege): string =>
    college.group ? show(college.group) : '';

const value = (label: string, cell: (college: ColumnCollege) => string): CompareRow => ({
  label,
  kind: 'value',
  cell,
});

const heading = (label: string): CompareRow => ({ label, kind: 'heading' });

/**
 * The array order is the order of the table, and a heading opens the rows that follow it. Group
 * rows have two kinds of blank: '' when the college has no group, '--' when the group lacks the
 * figure. The 最低分/位次 row depends on mg_info first: if that is empty the cell is a single "--",
 * even when filing has a value; otherwise each half is dashed by itself, so filing 600 without
 * min_section reads "600/--". A missing job_rate makes its three rates undefined, hence "--".
 */
export const COMPARE_ROWS: readonly CompareRow[] = [
  value('招生计划数', (c) => text(c.total_num)),
  { label: '专业组', kind: 'group', cell: groupCell((g) => `专业组${g.mg_name}`) },
  value(
    '物理必选',
    groupCell((g) => text(g.mg_info)),
  ),
  value(
    '最低分/位次',
    groupCell((g) => (isEmpty(g.mg_info) ? EMPTY : `${text(g.filing)}/${text(g.min_section)}`)),
  ),
  heading('院校信息'),
  value('所在地', (c) => text(c.province_name)),
  value('占地面积', (c) => text(c.area, '亩')),
  value('建校时间', (c) => text(c.create_date)),
  value('软科排名', (c) => text(c.sort_rank)),
  value('青衡排名', () => EMPTY),
  value('男女比例', () => EMPTY),
  value('就业率', (c) => text(c.job_rate?.job_rate, '%')),
  value('国内升学率', (c) => text(c.job_rate?.postgraduate_rate, '%')),
  value('出国率', (c) => text(c.job_rate?.abroad_rate, '%')),
  heading('办学信息'),
  value('办学性质', (c) => text(c.college_nature_name)),
  value('院校层次', (c) => text(c.college_type_name)),
  value('院校类型', (c) => text(c.type_name)),
  value('教育部直属院校', (c) => yesNo(c.admissions)),
  value('强基院校', (c) => yesNo(c.strong_plan)),
  value('985工程大学', (c) => yesNo(c.f985)),
  value('211工程大学', (c) => yesNo(c.f211)),
  value('双一流', (c) => yesNo(c.double_high)),
  value('硕士点数量', (c) => text(c.num_master)),
  value('博士点数量', (c) => text(c.num_doctor)),
  value('开设专业数量', (c) => text(c.subjects_total)),
  value('重点实验室数量', (c) => text(c.num_lab)),
  value('科研项目数量', (c) => text(c.num_project)),
];
