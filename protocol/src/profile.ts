/** The student's province as the app keeps it. */
export interface ProvinceRecord {
  /** The server's province id. */
  location_id: number;
  location_name: string;
  /** The province's subject model: "5", "4,3" or "1,2". */
  subject_typeid: string;
}

/** One subject as the server lists it, marked with whether the student chose it. */
export interface SubjectEntry {
  id: number;
  name: string;
  isSelect: boolean;
  /** The server's subject lists may carry more fields; they are kept as they come. */
  [field: string]: unknown;
}

export interface SubjectSelection {
  /** The subject types the province offers; at most one is chosen. */
  subject: SubjectEntry[];
  /** The elective subjects. */
  subSubject: SubjectEntry[];
}

/** The daily change quota of the profile. */
export interface QuotaRecord {
  /** The moment of the last daily reset, Unix milliseconds written in decimal. */
  time: string;
  /** Profile saves left today. */
  times: number;
}

export type RecommendMethod = 'fen' | 'section';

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

/** The account and profile summary that "setvolunteer" answers with. */
export interface UserInfoRecord {
  id: number | string;
  nickname: string;
  avatarurl: string;
  /** 0 for a temporary account made for the device; anything else once logged in. */
  customer_istemp: number;
  chongci_num: number;
  wentuo_num: number;
  baodi_num: number;
  batch_info?: { batch_name: string; [field: string]: unknown } | null;
  section_info?: { max_rank: number | string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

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
