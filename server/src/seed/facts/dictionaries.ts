import type { CollegeNature, CollegeType } from './colleges.ts';

export interface Named {
  id: number;
  name: string;
}

/** Subject types: the two old lists, the two first-choice lists of 3+1+2, and the single list of 3+3. */
export const SUBJECT_TYPE = { science: 1, arts: 2, history: 3, physics: 4, combined: 5 } as const;

export const subjectTypes: readonly Named[] = [
  { id: 1, name: '理科' },
  { id: 2, name: '文科' },
  { id: 3, name: '历史类' },
  { id: 4, name: '物理类' },
  { id: 5, name: '综合' },
];

export const SUBJECT = {
  physics: 1,
  chemistry: 2,
  biology: 3,
  politics: 4,
  geography: 5,
  history: 6,
} as const;

export const subjects: readonly Named[] = [
  { id: 1, name: '物理' },
  { id: 2, name: '化学' },
  { id: 3, name: '生物' },
  { id: 4, name: '政治' },
  { id: 5, name: '地理' },
  { id: 6, name: '历史' },
];

export const collegeTypeNames: readonly CollegeType[] = [
  '综合',
  '理工',
  '师范',
  '医药',
  '财经',
  '政法',
  '语言',
  '艺术',
  '农林',
  '民族',
  '体育',
];

export const collegeNatureNames: readonly CollegeNature[] = ['公办', '民办', '中外合作办学'];

export const FEATURE = {
  f985: 1,
  f211: 2,
  doubleFirstClass: 3,
  strongPlan: 4,
  ministry: 5,
  central: 6,
} as const;

export const collegeFeatures: readonly Named[] = [
  { id: 1, name: '985' },
  { id: 2, name: '211' },
  { id: 3, name: '双一流' },
  { id: 4, name: '强基计划' },
  { id: 5, name: '教育部直属' },
  { id: 6, name: '中央直属' },
];

export const BATCH = { first: 1, second: 2, undergraduate: 3, vocational: 4, specialLine: 5 } as const;

/** Admission batches, and the special-type control line, which is published like a batch line. */
export const batches: readonly (Named & { admits: boolean })[] = [
  { id: 1, name: '本科一批', admits: true },
  { id: 2, name: '本科二批', admits: true },
  { id: 3, name: '本科批', admits: true },
  { id: 4, name: '专科批', admits: true },
  { id: 5, name: '特殊类型招生控制线', admits: false },
];

/** Salary filters of the major detail. */
export const salaryYears: readonly Named[] = [
  { id: 1, name: '应届毕业生' },
  { id: 2, name: '工作1-3年' },
  { id: 3, name: '工作3-5年' },
  { id: 4, name: '工作5-10年' },
];

/** Salary levels: the row field `salary_<id>`; level 5 is the reference of the bar. */
export const salaryLevels: readonly Named[] = [
  { id: 1, name: '后25%' },
  { id: 2, name: '后50%' },
  { id: 3, name: '平均水平' },
  { id: 4, name: '前25%' },
  { id: 5, name: '前10%' },
];
