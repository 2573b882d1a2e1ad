import type { MajorEmployment, MajorRecord, RateEntry, SalaryRow, SameMajorCollege } from '@lantu/protocol';
import { salaryText } from '@/utils/majorFacts.ts';

const NO_VALUE = '--';
const NO_INTRODUCTION = '暂无介绍';

/** The four fact cards of the summary: a value over its label. */
export function summaryFacts(major: MajorRecord | null): { value: string; label: string }[] {
  return [
    { value: major?.code ?? '', label: '专业代码' },
    { value: major?.length_year ?? '', label: '修业年限' },
    { value: major?.degree ? major.degree : NO_VALUE, label: '授予学位' },
    { value: salaryText(major?.avg_salary), label: '平均薪资' },
  ];
}

/** The three short texts of the introduction, each "暂无介绍" when the major has none. */
export function introLines(major: MajorRecord | null): { label: string; text: string }[] {
  const line = (label: string, text: string | undefined) => ({ label, text: text ? text : NO_INTRODUCTION });
  return [
    line('是什么：', major?.is_what),
    line('学什么：', major?.learn_what),
    line('干什么：', major?.do_what),
  ];
}

/** The employment sections in the order shown, each with its list (absent when the server sent none). */
export function employmentSections(employment: MajorEmployment): { title: string; rows?: RateEntry[] }[] {
  return [
    { title: '地区分布', rows: employment.areas },
    { title: '岗位去向', rows: employment.industry },
    { title: '就业行业分布', rows: employment.positions },
  ];
}

/** The salary a row shows: its field of the level the row names. */
export function shownSalary(row: SalaryRow): number {
  return Number(row[`salary_${row.level1}`] ?? 0);
}

/** How far the row's bar is filled, in percent of the top level's salary. */
export function salaryBarPercent(row: SalaryRow): number {
  const top = Number(row.salary_5);
  return top > 0 ? Math.min(100, (shownSalary(row) / top) * 100) : 0;
}

/** The line under a college's name: its nature and who runs it. */
export function collegeOwnership(college: SameMajorCollege): string {
  return [
    college.college_nature_name,
    college.central ? '中央直属' : '',
    college.department ? '教育部直属' : '',
  ]
    .filter(Boolean)
    .join(' ');
}

export function collegeBadges(college: SameMajorCollege): string[] {
  const badges: [boolean, string][] = [
    [college.f211, '211'],
    [college.f985, '985'],
    [college.double_high, '双高'],
  ];
  return badges.filter(([set]) => set).map(([, text]) => text);
}

export type LoadMoreState = 'loading' | 'more' | 'noMore';

export const LOAD_MORE_TEXTS: Record<LoadMoreState, string> = {
  more: '点击加载更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
};

/** The state after a page arrived: nothing more once the last page (or an empty list) is in. */
export const stateAfterPage = (page: number, pages: number): LoadMoreState =>
  page >= pages ? 'noMore' : 'more';
