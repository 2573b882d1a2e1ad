/**
 * The major actions (catalogue, one major's detail) and the province's score tables (score
 * sections, batch lines). A number that the screens show as "--" when it is empty arrives as null.
 */
import type { BatchInfo, SectionInfo } from '../records.ts';
import type { DictionaryEntry } from '../records.ts';
import type { CollegeListItem } from './college.ts';

/** A class of majors, the lowest level of the catalogue. */
export interface MajorLevel3 {
  level3_id: number;
  level3_name: string;
}

/** A category of the catalogue. */
export interface MajorLevel2 {
  level2_id: number;
  level2_name: string;
  children: MajorLevel3[];
}

/** A top level of the catalogue (本科, 专科). */
export interface MajorLevel1 {
  level1_id: number;
  level1_name: string;
  children: MajorLevel2[];
}

/** The majors of one class of the catalogue or of a name search; the ids as navigation gave them, empty when not given. */
export type MajorSearchParams = {
  level1_id: string;
  level2_id: string;
  level3_id: string;
  name: string;
};

/** One major in full. */
export interface MajorRecord {
  name: string;
  level1_name: string;
  level2_name: string;
  level3_name: string;
  /** The major's code in the catalogue. */
  code: string;
  /** Length of study as shown. */
  length_year: string;
  /** Degree awarded; may be empty. */
  degree: string;
  /** Average salary in yuan. */
  avg_salary: number | null;
  /** What the major is; may be empty, like the two after it. */
  is_what: string;
  /** What is studied. */
  learn_what: string;
  /** What graduates do. */
  do_what: string;
  /** First-impression tags. */
  impress?: { name: string }[];
  /** Advice on the subjects to choose; may be empty. */
  sel_adv: string;
  /** Share of male students, in percent. */
  male_rate: number;
  /** Share of female students, in percent. */
  female_rate: number;
}

/** A major of the catalogue's lists. */
export interface MajorListRow extends Pick<
  MajorRecord,
  | 'name'
  | 'level1_name'
  | 'level2_name'
  | 'level3_name'
  | 'length_year'
  | 'degree'
  | 'avg_salary'
  | 'male_rate'
  | 'female_rate'
> {
  /** The major's id for its detail. */
  id: number;
}

/** The major of the detail screen, as navigation gave it. */
export type MajorParams = { major_id: string };

/** A share of a major's graduates, in percent. */
export interface RateEntry {
  name: string;
  rate: number;
}

/** Where a major's graduates go. */
export interface MajorEmployment {
  areas?: RateEntry[];
  industry?: RateEntry[];
  positions?: RateEntry[];
}

/** The filters of a major's salaries. */
export interface SalaryFilters {
  /** Years after graduating. */
  num_year: DictionaryEntry[];
  positions: DictionaryEntry[];
  salary_level: DictionaryEntry[];
}

/** The ids of the chosen salary filters. */
export type SalaryParams = {
  major_id: string;
  num_year_id: number;
  position_id: number;
  salary_level_id: number;
};

/** Salaries of one city, monthly in yuan, one field per salary level ("salary_1" …). */
export interface SalaryRow {
  city_name: string;
  /** The level whose salary the row shows: 3 names `salary_3`. Sent as a number; nothing reads it as text. */
  level1: number;
  /** The top level's salary, the full length of the bar. */
  salary_5: number;
  [salary: `salary_${number}`]: number;
}

/** A college offering the major; `id` opens its detail. */
export type SameMajorCollege = Pick<
  CollegeListItem,
  | 'id'
  | 'logo_local_url'
  | 'name'
  | 'college_nature_name'
  | 'central'
  | 'department'
  | 'f211'
  | 'f985'
  | 'double_high'
  | 'type_name'
>;

/** The years and subject types a province's score tables have. */
export interface ScoreSectionDictionary {
  maptypes: DictionaryEntry[];
  /** `types`: the ids of the subject types the year has. */
  ScoreBatchYear: { year: number; types: number[] }[];
}

export type ProvinceParams = { local_province_id: number };

/** One table of a province: a year and a subject type. */
export type ScoreTableParams = { local_province_id: number; subject_type: number; year: number };

/** A score to place in one table of the province; `score` is the score field's text. */
export type RankParams = { local_province_id: number; subject_type: number; score: string; year: number };

/** A row of the score-section table: a score or score band and the ranks its candidates hold. */
export interface SectionRow extends SectionInfo {
  /** The score or band as labelled. */
  score_title: string;
}

/** Where a score stands: candidates with exactly that score and the ranks they hold. */
export interface RankResult {
  num: number;
  min: number;
  max: number;
}

/** A batch's control line in one year. */
export interface BatchLineRow extends Pick<BatchInfo, 'batch_name' | 'score'> {
  /** Change against the year before, in points; null when the year before had no such line. */
  diff: number | null;
}

export interface MajorActions {
  scorebatchdic: { params: ProvinceParams; data: ScoreSectionDictionary };
  majorjob: { params: MajorParams; data: MajorEmployment };
  majorlevel: { params: void; data: MajorLevel1[] };
  searchmajorbylevel: { params: MajorSearchParams; data: MajorListRow[] };
  majorsalarydic: { params: MajorParams; data: SalaryFilters };
  scorebatch: { params: ScoreTableParams; data: BatchLineRow[] };
  scoresection: { params: ScoreTableParams; data: SectionRow[] };
  majorsalary: { params: SalaryParams; data: { salaries: SalaryRow[] } };
  samemajorcollegessearch: { params: MajorParams & { page: number }; data: SameMajorCollege[] };
  majorinfo: { params: MajorParams; data: MajorRecord };
  /** The description, an HTML fragment. */
  majordes: { params: MajorParams; data: string };
  scoresectiondic: { params: ProvinceParams; data: ScoreSectionDictionary };
  scoreinfo: { params: RankParams; data: { rank: RankResult } };
}
