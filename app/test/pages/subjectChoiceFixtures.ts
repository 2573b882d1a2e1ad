/*
 * Holds a subject dictionary and two combination analyses as typed constants, put together by
 * small builders for the repeated shapes. The ids agree across the constants: 物理 is 1 in all
 * three, and a major or college keeps its id in both analyses, so 临床医学 (3) can be followed from
 * closed to open.
 */
import type { CombinationAnalysis, SubjectChoiceDictionary } from '@lantu/protocol';

const entry = (id: number, name: string) => ({ id, name });

/** 广东 2026, 3+1+2. */
export const DICTIONARY: SubjectChoiceDictionary = {
  years: [2026, 2025],
  provinces: [entry(44, '广东'), entry(11, '北京'), entry(65, '新疆')],
  levels: [entry(1, '本科'), entry(2, '专科')],
  year: 2026,
  province: entry(44, '广东'),
  model: '3+1+2',
  first: [entry(1, '物理'), entry(6, '历史')],
  reselect: [entry(4, '政治'), entry(5, '地理'), entry(2, '化学'), entry(3, '生物')],
  reselectCount: 2,
};

/**
 * share is passed in, not computed from colleges: 地理科学 has 2 with 50 in one analysis and 1 with 25
 * in the other.
 */
const major = (major_id: number, name: string, colleges: number, share: number) => ({
  major_id,
  name,
  level_name: '本科',
  colleges,
  share,
});
const college = (college_id: number, name: string, majors: number, share: number) => ({
  college_id,
  name,
  majors,
  share,
});

/** 物理 政治 地理: two of three majors open. */
export const PHYSICS_POLITICS: CombinationAnalysis = {
  subjects: [entry(1, '物理'), entry(4, '政治'), entry(5, '地理')],
  open: [major(1, '法学', 3, 100), major(2, '地理科学', 2, 50)],
  closed: [major(3, '临床医学', 4, 0)],
  openColleges: [college(10, '中山大学', 2, 67)],
  closedColleges: [college(20, '南方医科大学', 1, 0)],
};

/** 物理 化学 生物: every major open. */
export const PHYSICS_SCIENCE: CombinationAnalysis = {
  subjects: [entry(1, '物理'), entry(2, '化学'), entry(3, '生物')],
  open: [major(3, '临床医学', 4, 100), major(1, '法学', 3, 100), major(2, '地理科学', 1, 25)],
  closed: [],
  openColleges: [college(10, '中山大学', 3, 100), college(20, '南方医科大学', 1, 100)],
  closedColleges: [],
};
