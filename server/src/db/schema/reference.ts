/**
 * The reference dataset: read-only at run time, written by the seed.
 * Flags are integers 0/1 so SQLite and PostgreSQL store them alike.
 */

export interface ProvinceTable {
  /** Two-digit administrative code: 北京 11 … 澳门 82. */
  id: number;
  /** Short name, as the app lists provinces (北京, 内蒙古, 广西 …). */
  name: string;
  full_name: string;
  /** Pinyin initial of the name. */
  initial: string;
  /** "5", "4,3" or "1,2"; null where no national entrance examination is held. */
  subject_model: string | null;
  /** Ids of the re-selection subjects offered, joined with ","; empty for "1,2". */
  reselect_subjects: string;
  /** Full marks of the examination; 0 where none is held. */
  max_score: number;
  sort_order: number;
}

export interface CityTable {
  id: number;
  province_id: number;
  name: string;
  sort_order: number;
}

export interface NamedTable {
  id: number;
  name: string;
}

export interface BatchTable {
  id: number;
  name: string;
  /** 1 for an admission batch; 0 for a control line that is published like one. */
  admits: number;
  sort_order: number;
}

export interface CollegeTable {
  id: number;
  name: string;
  province_id: number;
  city_id: number;
  type_id: number;
  nature_id: number;
  /** 本科 or 专科. */
  level_name: string;
  /** The level category shown as a tag: 普通本科 or 高职专科. */
  college_type_name: string;
  belongs_to: string;
  f985: number;
  f211: number;
  /** 双一流. */
  double_high: number;
  strong_plan: number;
  /** Run by a central ministry or body. */
  central: number;
  /** Run by the Ministry of Education. */
  department: number;
  create_date: string;
  /** Campus area in mu. */
  area: number;
  num_subject: number;
  num_project: number;
  num_master: number;
  num_doctor: number;
  num_lab: number;
  /** Number of majors the college offers. */
  subjects_total: number;
  descinfo: string;
  site: string;
  /** Admissions office numbers joined with ",". */
  phone: string;
  /** Where the server draws the college's logo and campus picture (paths on this server). */
  logo_url: string;
  image_url: string;
  /** The short names students type (北大, 哈工大 …), joined with ","; empty for none. */
  short_names: string;
  /** Share of a province's candidates ranked above the college's typical lowest admission (smaller is stronger). */
  strength: number;
  ruanke_rank: number | null;
  xyh_rank: number | null;
  wsl_rank: number | null;
  qs_rank: number | null;
  eol_rank: number | null;
  us_rank: number | null;
  study_score: number;
  life_score: number;
  job_score: number;
  score: number;
  /** Percentages of graduates; null when the college publishes no employment figures. */
  job_rate: number | null;
  postgraduate_rate: number | null;
  abroad_rate: number | null;
}

export interface CollegeFeatureLinkTable {
  college_id: number;
  feature_id: number;
}

export interface CollegeJobDestinationTable {
  id: number;
  college_id: number;
  /** province: where graduates signed (rate %); attr: nature of employers (rate %); company: employer (num people). */
  kind: 'province' | 'attr' | 'company';
  name: string;
  value: number;
  sort_order: number;
}

export interface MajorLevelTable {
  /** 1 本科, 2 专科. */
  id: number;
  name: string;
  sort_order: number;
}

export interface MajorCategoryTable {
  id: number;
  level1_id: number;
  code: string;
  name: string;
  sort_order: number;
}

export interface MajorClassTable {
  id: number;
  level2_id: number;
  code: string;
  name: string;
  sort_order: number;
}

export interface MajorTable {
  id: number;
  level3_id: number;
  code: string;
  name: string;
  /** Length of study as shown ("4年"). */
  length_year: string;
  years: number;
  degree: string;
  avg_salary: number | null;
  is_what: string;
  learn_what: string;
  do_what: string;
  sel_adv: string;
  male_rate: number;
  female_rate: number;
  /** The long description, an HTML fragment. */
  description: string;
  sort_order: number;
}

export interface MajorImpressionTable {
  id: number;
  major_id: number;
  name: string;
  sort_order: number;
}

export interface MajorJobTable {
  id: number;
  major_id: number;
  kind: 'area' | 'industry' | 'position';
  name: string;
  rate: number;
  sort_order: number;
}

export interface MajorPositionTable {
  id: number;
  major_id: number;
  name: string;
  sort_order: number;
}

export interface MajorSalaryTable {
  id: number;
  major_id: number;
  num_year_id: number;
  position_id: number;
  city_name: string;
  /** Monthly salary in yuan at each salary level. */
  salary_1: number;
  salary_2: number;
  salary_3: number;
  salary_4: number;
  salary_5: number;
  sort_order: number;
}

export interface CollegeMajorTable {
  /** Also the identifier of this major at this college in recommendations (`uuid`). */
  id: number;
  college_id: number;
  /** The catalogue entry; null when the catalogue has none. */
  major_id: number | null;
  major_name: string;
  length_year: string;
  years: number;
  /** 1 本科, 0 专科. */
  undergraduate: number;
  nation_feature: number;
  is_important: number;
  province_feature: number;
  /** The major's own subject requirement, when it has one beyond its group's. */
  m_info: string;
  sort_order: number;
}

export interface AdmissionGroupTable {
  id: number;
  college_id: number;
  province_id: number;
  year: number;
  subject_type_id: number;
  batch_id: number;
  /** The group's code, shown after "专业组". */
  group_code: string;
  /** The subject requirement as shown ("首选物理，再选化学"); empty under the old split. */
  mg_info: string;
  /** Ids of the subjects of the requirement, joined with ","; empty for none. */
  require_subjects: string;
  /** all: every listed subject is needed; any: one of them is enough. */
  require_mode: 'all' | 'any';
  enroll_type_name: string;
  plan_num: number;
  /** Results: null for the current season. */
  admitted_num: number | null;
  min_score: number | null;
  min_rank: number | null;
  avg_score: number | null;
}

export interface AdmissionMajorTable {
  id: number;
  group_id: number;
  college_major_id: number;
  plan_num: number;
  tuition: number;
  admitted_num: number | null;
  min_score: number | null;
  /** Rank of `min_score` in the year's score-section table (its last rank). */
  min_rank: number | null;
  avg_score: number | null;
}

/** Per college, province, year, subject type and batch: the lowest admission over its groups. Results years only. */
export interface AdmissionCollegeLineTable {
  id: number;
  college_id: number;
  province_id: number;
  year: number;
  subject_type_id: number;
  batch_id: number;
  nature_id: number;
  plan_num: number;
  admitted_num: number;
  min_score: number;
  min_rank: number;
  avg_score: number;
}

export interface ScoreSectionTable {
  id: number;
  province_id: number;
  year: number;
  subject_type_id: number;
  score: number;
  score_title: string;
  /** Candidates with exactly this score. */
  num: number;
  /** First and last rank held by them. */
  min_rank: number;
  max_rank: number;
}

export interface BatchLineTable {
  id: number;
  province_id: number;
  year: number;
  subject_type_id: number;
  batch_id: number;
  score: number;
  /** Change against the year before, in points. */
  diff: number;
}

export interface CandidateCountTable {
  province_id: number;
  year: number;
  /** Registered candidates. */
  count: number;
}

export interface CollegeNewsTable {
  id: number;
  college_id: number;
  title: string;
  /** The article body, an HTML fragment. */
  contentinfo: string;
  publish_date: string;
}

export interface BogusCollegeTable {
  id: number;
  province: string;
  name: string;
  bogusstate: number;
}

export interface IndicatorReportTable {
  province_id: number;
  content_type: number;
  /** The report as a JSON text. */
  contentinfo: string;
}

export interface AiQuestionTable {
  id: number;
  question_info: string;
  sort_order: number;
}

export interface ExpertGuideTable {
  id: number;
  /** An app channel name, or empty for every channel. */
  baidu_userid: string;
  experturl: string;
}

export interface ReferenceMetaTable {
  key: string;
  value: string;
}

export interface ReferenceTables {
  provinces: ProvinceTable;
  cities: CityTable;
  subject_types: NamedTable;
  subjects: NamedTable;
  college_types: NamedTable;
  college_natures: NamedTable;
  college_features: NamedTable;
  batches: BatchTable;
  colleges: CollegeTable;
  college_feature_links: CollegeFeatureLinkTable;
  college_job_destinations: CollegeJobDestinationTable;
  major_levels: MajorLevelTable;
  major_categories: MajorCategoryTable;
  major_classes: MajorClassTable;
  majors: MajorTable;
  major_impressions: MajorImpressionTable;
  major_jobs: MajorJobTable;
  salary_years: NamedTable;
  salary_levels: NamedTable;
  major_positions: MajorPositionTable;
  major_salaries: MajorSalaryTable;
  college_majors: CollegeMajorTable;
  admission_groups: AdmissionGroupTable;
  admission_majors: AdmissionMajorTable;
  admission_college_lines: AdmissionCollegeLineTable;
  score_sections: ScoreSectionTable;
  batch_lines: BatchLineTable;
  candidate_counts: CandidateCountTable;
  college_news: CollegeNewsTable;
  bogus_colleges: BogusCollegeTable;
  indicator_reports: IndicatorReportTable;
  ai_questions: AiQuestionTable;
  expert_guides: ExpertGuideTable;
  reference_meta: ReferenceMetaTable;
}
