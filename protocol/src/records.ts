/** Records the server sends and the app reads that several topics share. */

/**
 * The three recommendation tiers, in level order: the `level` of a recommendation and of a choice,
 * the action that lists the tier, the user info field that counts it and its one-letter label.
 */
export const TIERS = [
  { level: 1, action: 'chongci', countField: 'chongci_num', label: '冲' },
  { level: 2, action: 'wentuo', countField: 'wentuo_num', label: '稳' },
  { level: 3, action: 'baodi', countField: 'baodi_num', label: '保' },
] as const;

export type Tier = (typeof TIERS)[number];

/** 1 sprint (冲), 2 safe (稳), 3 guarantee (保). */
export type TierLevel = Tier['level'];

/** An id and the name shown for it: a dictionary entry, a city, a subject type, a subject. */
export interface DictionaryEntry {
  id: number;
  name: string;
}

export interface RecommendedMajor {
  /** This major at this college, stable across provinces and years. */
  uuid: string;
  name: string;
  /** Lowest admitted score last year; 0 when the major admitted nobody here then. */
  score: number;
  /** Rank of that score; 0 likewise. */
  section: number;
  length_year: string;
  /** Yuan a year. */
  tuition: number;
  /** Years of study. */
  Major_Year: number;
}

export interface RecommendedGroup {
  major_group_name: string;
  /** The group's subject requirement as shown. */
  mg_info: string;
  majors: RecommendedMajor[];
}

/** One college with the major groups of one tier. */
export interface RecommendationItem {
  college: {
    id: number;
    name: string;
    province_name: string;
    city_name: string;
    f211: boolean;
    f985: boolean;
    /** 公办, 民办, 中外合作办学. */
    college_nature_name: string;
    /** 普通本科 or 高职专科. */
    college_type_name: string;
    /** 综合, 理工 … */
    type_name: string;
    /** Left out of the tier lists, which no screen draws it in. */
    logo?: string;
  };
  /** This season's plan: the places of the item's groups. */
  admission: { year: number; num: number };
  /** Last year's results of the item's groups. */
  score: { year: number; num: number; major_min_score: number };
  major_groups: RecommendedGroup[];
  level: TierLevel;
  /** The batch the groups admit in (本科批, 专科批 …). */
  module: string;
}

/** The batch a score reaches. */
export interface BatchInfo {
  batch_id: number;
  batch_name: string;
  /** The batch's line. */
  score: number;
}

/** The ranks a score holds in the province's table; `max_rank` is the student's rank (最低位次). */
export interface SectionInfo {
  max_rank: number;
  min_rank: number;
  num: number;
}
