/**
 * The subject-choice assistant: what a combination of examination subjects lets a student apply
 * for in one province, year and level, read from the subject requirements of that year's admission
 * groups, and what one major requires.
 */
import type { DictionaryEntry } from '../records.ts';

/** The province, year and level a question is asked for. `year`: empty for the latest. */
export interface SubjectChoiceSelection {
  local_province_id: number;
  year: string;
  /** 1 本科, 2 专科. */
  level: 1 | 2;
}

/**
 * How a province chose subjects in a year. `3+1+2`: one first and two re-selected subjects;
 * `3+3`: three of the offered subjects; `old`: the 文/理 split, where the assistant does not apply.
 */
export type SubjectModelName = '3+1+2' | '3+3' | 'old';

/** The selectors of the assistant and the exam model of the province and year chosen. */
export interface SubjectChoiceDictionary {
  /** Newest first. */
  years: number[];
  provinces: DictionaryEntry[];
  levels: DictionaryEntry[];
  /** The selection answered: the latest year when none was asked for. */
  year: number;
  province: DictionaryEntry;
  model: SubjectModelName;
  /** The first-choice subjects (物理, 历史) under 3+1+2; empty otherwise. */
  first: DictionaryEntry[];
  /** The subjects chosen among: four under 3+1+2, six under 3+3; empty under the old split. */
  reselect: DictionaryEntry[];
  /** How many of `reselect` a combination takes. */
  reselectCount: number;
}

/** One major as the analysis lists it. */
export interface CombinationMajor {
  major_id: number;
  name: string;
  /** 本科 or 专科. */
  level_name: string;
  /** Open list: the colleges where the combination may apply for it. Closed list: the colleges offering it. */
  colleges: number;
  /** Open list: that number as a percentage of the colleges offering it, 1–100. Closed list: 0. */
  share: number;
}

/** One college as the analysis lists it. */
export interface CombinationCollege {
  college_id: number;
  name: string;
  /** Open list: its majors the combination may apply for. Closed list: the majors it offers. */
  majors: number;
  /** Open list: that number as a percentage of the majors it offers, 1–100. Closed list: 0. */
  share: number;
}

/**
 * What one combination may apply for among everything offered in the selection: each major and
 * each college is on exactly one of its two lists. Lists go by their number, most first.
 */
export interface CombinationAnalysis {
  /** The combination's subjects, first choice first. */
  subjects: DictionaryEntry[];
  open: CombinationMajor[];
  closed: CombinationMajor[];
  openColleges: CombinationCollege[];
  closedColleges: CombinationCollege[];
}

/** One subject requirement a major is offered under, and at how many colleges. */
export interface RequirementCount {
  /** As published: "首选物理，再选化学和生物", "不限" … */
  text: string;
  colleges: number;
}

/** One combination and at how many of the colleges offering the major it may apply. */
export interface CombinationReach {
  subjects: DictionaryEntry[];
  colleges: number;
  /** Percentage of the colleges offering the major, 0–100. */
  share: number;
}

export interface MajorRequirements {
  major: DictionaryEntry;
  /** Colleges offering the major in the selection. */
  colleges: number;
  /** Most colleges first. */
  requirements: RequirementCount[];
  /** Every combination of the model, most colleges first. */
  combinations: CombinationReach[];
}

export interface SubjectChoiceActions {
  subjectchoicedic: { params: { local_province_id: number; year: string }; data: SubjectChoiceDictionary };
  /** `subjects`: the combination's subject ids joined with ",", first choice included. */
  subjectcombination: { params: SubjectChoiceSelection & { subjects: string }; data: CombinationAnalysis };
  /** `name`: part of a major's name; the majors offered in the selection whose name holds it. */
  subjectmajors: { params: SubjectChoiceSelection & { name: string }; data: DictionaryEntry[] };
  subjectrequirements: { params: SubjectChoiceSelection & { major_id: number }; data: MajorRequirements };
}
