/**
 * The college actions: search, one college's detail, its score and plan tables, news and comparison.
 * Ids a screen got through navigation are sent as the texts it got. A number that the screens show
 * as "--" when it is empty arrives as null; an empty text arrives as "".
 */

import type { DictionaryEntry } from '../records.ts';

/** One college of a search result, as the lists, the global search and the comparison list keep it. */
export interface CollegeListItem {
  id: number;
  name: string;
  logo_local_url: string;
  /** Where the college lies. */
  province_name: string;
  college_nature_name: string;
  /** Directly under the central government. */
  central: boolean;
  /** Directly under the Ministry of Education. */
  department: boolean;
  type_name: string;
  f211: boolean;
  f985: boolean;
  double_high: boolean;
}

/** Filters the college search sends; the global search and the comparison chooser send `page` and `name` alone. */
export type CollegeSearchParams = {
  page: number;
  name: string;
  /** City ids joined with ","; empty for none. */
  city_id?: string;
  /** College type ids joined with ","; empty for none. */
  typeid?: string;
  /** College feature ids joined with ","; empty for none. */
  characteristic?: string;
  /** Ids of the provinces holding a chosen city, joined with ","; empty for none. */
  province_id?: string;
};

/** The college of the detail screen. */
export type CollegeParams = { college_id: string };

/** A college's positions in six rankings; null where it is not ranked there. */
export interface CollegeRanks {
  ruanke_rank: number | null;
  xyh_rank: number | null;
  wsl_rank: number | null;
  qs_rank: number | null;
  eol_rank: number | null;
  us_rank: number | null;
}

/** What the college detail shows about the college itself. */
export interface CollegeProfile {
  name: string;
  /** Pictures of the campus; the first leads the header card. */
  images?: { origin_url: string }[];
  logo_new_url: string;
  type_name: string;
  college_nature_name: string;
  department: boolean;
  central: boolean;
  f985: boolean;
  f211: boolean;
  /** Admits through the strong-foundation plan (强基). */
  strong_plan: boolean;
  /** The college's level as shown, e.g. 本科. */
  level_name: string;
  province_name: string;
  city_name: string;
  /** Founding date as shown. */
  create_date: string;
  /** Campus area in mu. */
  area: number | null;
  /** Key disciplines. */
  num_subject: number | null;
  /** Research projects. */
  num_project: number | null;
  /** Master's programmes. */
  num_master: number | null;
  /** Doctoral programmes. */
  num_doctor: number | null;
  /** The introduction. */
  descinfo: string;
  /** The admissions office's web site. */
  site: string;
  /** The admissions office's numbers joined with ","; absent when it publishes none. */
  phone?: string;
  rank?: CollegeRanks;
}

/** The college's scores out of its students' reviews. */
export interface ReputationRecord {
  study_score: number;
  life_score: number;
  job_score: number;
  /** The overall score. */
  score: number;
}

export type CollegeMajorsParams = { college_id: string; major_name: string };

/** A major the college offers. */
export interface MajorOffering {
  /** The catalogue major for the major detail; null when there is no detail for it. */
  major_id: number | null;
  major_name: string;
  /** A national featured major. */
  nation_feature: boolean;
  /** A key major of the college. */
  is_important: boolean;
  /** A provincial featured major. */
  province_feature: boolean;
  /** Length of study as shown. */
  length_year?: string;
  /** true: an undergraduate (本科) major; false: a vocational (专科) one. */
  type: boolean;
}

/** Shares of graduates, in percent. */
export interface GraduateRates {
  postgraduate_rate: number;
  job_rate: number;
  abroad_rate: number;
}

/** Where a college's graduates go. */
export interface EmploymentRecord {
  rate?: GraduateRates;
  /** Where graduates signed contracts; rate in percent. */
  provinces?: { province: string; rate: number }[];
  /** The nature of their employers; rate in percent. */
  attr?: { attr: string; rate: number }[];
  /** Employers and how many graduates signed with them. */
  companies?: { name: string; num: number }[];
}

/** A province of a college's dictionary, with the years it has figures for. */
export interface ProvinceYears<Year> extends DictionaryEntry {
  year: Year[];
}

/** The selections of the college's score lines of past years. */
export interface ScoreLineDictionary {
  /** `typeid`: the subject types the year has. */
  provinces: ProvinceYears<{ year: string; typeid: number[] }>[];
  types: DictionaryEntry[];
}

/** One selection of a college's score lines: province, year and subject type. */
export type ScoreLineParams = {
  college_id: string;
  local_province_id: number;
  year: string;
  local_type_id: number;
};

/** The college's lowest admission in one batch and admission type. */
export interface ScoreLineRow {
  local_batch_name: string;
  /** The admission type. */
  local_type_name: string;
  /** The major group. */
  mg_name: string;
  /** The group's subject requirement; may be empty. */
  mg_info: string;
  /** The major's own subject requirement; may be empty. */
  m_info: string;
  /** Lowest admitted score. */
  min: number;
  /** Rank of that score. */
  min_section: number;
}

/** A college whose lowest admission lay near this college's. */
export interface SameScoreRow {
  name: string;
  /** The admission type. */
  enroll_type_name: string;
  local_batch_name: string;
  /** Lowest admitted score. */
  min: number;
}

/** A batch of a subject type, with its major groups' ids. */
export interface CascadeBatch {
  id: number;
  majorgroupid: number[];
}

/** A subject type of a year, with its batches. */
export interface CascadeType {
  id: number;
  batchesid: CascadeBatch[];
}

/** The selections of a college's major score lines or enrolment plan: province, year, subject type, batch, group. */
export interface CascadeDictionary {
  provinces: ProvinceYears<{ year: string; typeid: CascadeType[] }>[];
  types: DictionaryEntry[];
  batches: DictionaryEntry[];
  major_group_map: DictionaryEntry[];
}

/** One selection of a college's major score lines or enrolment plan. */
export type CollegeTableParams = {
  college_id: string;
  local_province_id: number;
  year: string;
  local_type_id: number;
  local_batch_id: number;
  /** -1 when the batch has no major groups. */
  major_group_id: number;
};

/** A major's admission in one year. */
export interface MajorScoreRow {
  major_name: string;
  /** The major's own subject requirement; may be empty. */
  m_info: string;
  /** The group's subject requirement; may be empty. */
  mg_info: string;
  /** Average admitted score. */
  average: number | null;
  /** Lowest admitted score. */
  min: number;
  /** Rank of that score. */
  min_section: number;
}

/** An admission announcement in a college's list. */
export interface NewsItem {
  id: number;
  title: string;
}

/** An admission announcement in full. */
export interface NewsArticle {
  title: string;
  /** The body, an HTML fragment. */
  contentinfo: string;
}

/** A major's places in the enrolment plan. */
export interface PlanRow {
  major_name: string;
  /** The group's subject requirement; may be empty. */
  mg_info: string;
  /** The major's own subject requirement; may be empty. */
  m_info: string;
  /** Length of study as shown. */
  length_year: string;
  /** Yuan a year. */
  tuition: number | null;
  /** Places. */
  num: number;
}

/** The colleges being compared, their ids in the comparison list's order joined with ",". */
export type CompareParams = { college_ids: string };

/** One column of the comparison table. */
export interface CompareCollege extends Pick<
  CollegeProfile,
  | 'name'
  | 'logo_new_url'
  | 'province_name'
  | 'area'
  | 'create_date'
  | 'college_nature_name'
  | 'type_name'
  | 'strong_plan'
  | 'f985'
  | 'f211'
  | 'num_master'
  | 'num_doctor'
  | 'num_project'
> {
  id: number;
  /** Ranking position. */
  sort_rank: number | null;
  job_rate?: GraduateRates;
  /** The level category, 普通本科 or 高职专科. */
  college_type_name: string;
  /** Directly under the Ministry of Education. */
  admissions: boolean;
  double_high: boolean;
  /** Majors offered. */
  subjects_total: number | null;
  /** Key laboratories. */
  num_lab: number | null;
}

/** The selections of the comparison's admission rows: province, year, subject type and batch. */
export interface ComparePlanDictionary {
  types: DictionaryEntry[];
  batches: DictionaryEntry[];
  provinces: ProvinceYears<{ year: string; typeid: { id: number; batchesid: { id: number }[] }[] }>[];
}

export type ComparePlanParams = {
  college_ids: string;
  local_province_id: number;
  /** A text, as the college's other dictionaries give their years. */
  year: string;
  local_type_id: number;
  local_batch_id: number;
};

/** A major group of a compared college. */
export interface CompareGroupScore {
  mg_name: string;
  /** The group's subject requirement. */
  mg_info: string;
  /** Lowest admission score. */
  filing: number | null;
  /** Lowest admitted rank. */
  min_section: number | null;
}

/** A compared college's plan for the chosen selection. */
export interface ComparePlanEntry {
  college_id: number;
  /** `total_num`: planned intake; null when the college admits nobody in the selection. */
  plans: { total_num: number | null };
  /** Missing when the college admits nobody in the selection. */
  scores?: CompareGroupScore[];
}

export interface CollegeActions {
  collegenews: { params: CollegeParams; data: NewsItem[] };
  collegenewsinfo: { params: { news_id: string }; data: NewsArticle };
  collegeinfo: { params: CollegeParams; data: CollegeProfile };
  collegelistsearch: { params: CollegeSearchParams; data: CollegeListItem[] };
  collegemajors: { params: CollegeMajorsParams; data: MajorOffering[] };
  majorscoredic: { params: CollegeParams; data: CascadeDictionary };
  collegerating: { params: CollegeParams; data: { score: ReputationRecord } };
  provincescoredic2: { params: CollegeParams; data: ScoreLineDictionary };
  provincescore: { params: ScoreLineParams; data: ScoreLineRow[] };
  collegecompareinfos: { params: CompareParams; data: CompareCollege[] };
  compareplansinfo: { params: ComparePlanParams; data: ComparePlanEntry[] };
  collegejob: { params: CollegeParams; data: EmploymentRecord };
  collegeplan: { params: CollegeTableParams; data: PlanRow[] };
  collegeplandic: { params: CollegeParams; data: CascadeDictionary };
  collegecompareplandic: { params: CompareParams; data: ComparePlanDictionary };
  majorscore: { params: CollegeTableParams; data: MajorScoreRow[] };
  samescorecolleges: { params: ScoreLineParams; data: SameScoreRow[] };
}
