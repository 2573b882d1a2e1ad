import type { DictionaryEntry } from './records.ts';

/** The student's province as the app keeps it. */
export interface ProvinceRecord {
  /** The server's province id. */
  location_id: number;
  location_name: string;
  /** The province's subject model: "5", "4,3" or "1,2". */
  subject_typeid: string;
}

/** One subject as the server lists it, marked with whether the student chose it. */
export interface SubjectEntry extends DictionaryEntry {
  isSelect: boolean;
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
