import type { BatchInfo, RecommendationItem, SectionInfo, DictionaryEntry } from '../records.ts';
import type { RecommendMethod } from '../profile.ts';

/** The parameters of "setvolunteer", in the order they are signed. */
export type VolunteerProfileParams = {
  local_province_id: number;
  /** Chosen subject-type ids joined with ",", or "5" when none is chosen. */
  subject_type: string;
  /** Chosen elective ids joined with ",", possibly empty. */
  subjects: string;
  score: string;
  method: RecommendMethod;
};

/**
 * What "setvolunteer" answers: the account, when the request carried a valid token, and the
 * summary of the profile, once it holds a score.
 */
export interface UserInfoRecord {
  id?: number;
  nickname?: string;
  avatarurl?: string;
  /** 0 for a temporary account made for the device; anything else once logged in. */
  customer_istemp?: number;
  chongci_num?: number;
  wentuo_num?: number;
  baodi_num?: number;
  /** Absent when the score reaches no batch. */
  batch_info?: BatchInfo;
  /** Absent when the province has no score table for the subject type. */
  section_info?: SectionInfo;
}

/** One province of "getprovincessubject", with the subject model its examination follows. */
export interface ExamProvince extends DictionaryEntry {
  subjectlist: {
    /** "5", "4,3" or "1,2"; empty where no national entrance examination is held. */
    subject_typeid: string;
    /** Ids of the re-selection subjects, joined with ","; empty or absent when the model has none. */
    subjects?: string;
  };
  /** Full marks of the province's examination (750; 海南 900, 上海 660); 0 where none is held. */
  max_score: number;
}

/** The provinces and the two subject lists profile setup chooses from. */
export interface ProvinceSubjects {
  provincesubject: ExamProvince[];
  /** The first-choice candidates (1 理科 … 5 综合). */
  subject_type: DictionaryEntry[];
  /** The re-selection candidates (1 物理 … 6 历史). */
  subjects: DictionaryEntry[];
}

/** The parameters of "volunteer", in the order they are signed. */
export type VolunteerParams = {
  local_province_id: number;
  score: string;
  subject_type: string;
  subjects: string;
  /** Chosen college type ids joined with ","; empty when none. */
  type: string;
  /** Chosen college feature ids joined with ","; empty when none. */
  college_type: string;
  /** Provinces holding a chosen city, joined with ","; empty when none. */
  province_ids: string;
  method: RecommendMethod;
};

/** The body of "bdinsert": where this install came from. */
export type AttributionRecord = {
  /** The app's distribution channel. */
  bdUserId: string;
  /** The advertising identifier, or empty when the system refuses it. */
  oaid: string;
  /** The device's public address from the IP lookup, or empty. */
  ipv6: string;
  /** Local time, "YYYY-MM-DD HH:mm:ss". */
  clickTime: string;
};

export interface InitializeActions {
  /** The exclusive plan's colleges of all three tiers, each tier hardest first. */
  volunteer: { params: VolunteerParams; data: RecommendationItem[] };
  setvolunteer: { params: VolunteerProfileParams; data: UserInfoRecord };
  getprovincessubject: { params: void; data: ProvinceSubjects };
  bdinsert: { params: AttributionRecord; data: null };
}
