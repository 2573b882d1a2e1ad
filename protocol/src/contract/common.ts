/**
 * The actions of the home tools and the AI adviser: score lines of every college, bogus colleges,
 * admission chances, the indicators report, the expert page and the suggested questions.
 * A number that the screens show as "--" when it is empty arrives as null.
 */
import type { RecommendationItem } from '../records.ts';
import type { DictionaryEntry } from '../records.ts';
import type { ProvinceParams } from './major.ts';

/** An action the app calls without parameters. */
type NoParams = Record<string, never>;

/** Where the home screen's expert guidance leads for one app channel. */
export interface ExpertGuide {
  ID: number;
  /** The app channel the page is meant for, or empty for every channel. */
  baidu_userid: string;
  experturl: string;
}

/** Whether an institution is a bogus college. */
export interface VerdictRow {
  /** Where it runs its courses. */
  province: string;
  name: string;
  /** true: a bogus college; false: a regular one. */
  bogusstate: boolean;
}

/** The student's profile against one college. */
export type AdmissionChanceParams = {
  /** As navigation gave it. */
  college_id: string;
  local_province_id: number;
  subject_type: string;
  subjects: string;
  score: string;
};

export interface ChanceCollege extends Pick<
  RecommendationItem['college'],
  'name' | 'province_name' | 'city_name' | 'type_name' | 'college_nature_name'
> {
  logo: string;
}

/** A major's chance of admitting the student. */
export interface ChanceMajor {
  name: string;
  /** Chance of admission in percent. */
  prop: number;
  /** The major's admission score. */
  score: number;
  /** Lowest admitted rank. */
  section: number;
}

export interface ChanceGroup {
  major_group_name: string;
  majors: ChanceMajor[];
}

/** The chances at one college, by major group. */
export interface AdmissionChance {
  college?: ChanceCollege;
  /** The year the figures come from. */
  admission?: { year: number };
  major_groups?: ChanceGroup[];
}

/** A question the AI adviser suggests asking. */
export interface SuggestedQuestion {
  ID: number;
  Questioninfo: string;
}

/** Who answers the AI conversation. */
export interface AdviserConfig {
  /** "model": a large language model answers; "builtin": the adviser built on the app's own data. */
  adviser: 'model' | 'builtin';
  /** The model's name as the service gives it (e.g. "deepseek-chat"); empty for the built-in adviser. */
  model_name: string;
  /** Whether the free-text entry is offered. */
  free_text: boolean;
}

/**
 * One event of the conversation stream (the chat-completion chunk format), after which "[DONE]"
 * ends a whole answer. An event carrying `error` instead ends an answer that failed on the way.
 */
export type AdviserChunk =
  { choices: Array<{ index: number; delta: { content?: string } }> } | { error: { message: string } };

/** The data that ends a whole answer. */
export const ADVISER_DONE = '[DONE]';

/** The streaming endpoint; its signature covers `timestamp` and `nonce` only. */
export const ADVISER_STREAM_PATH = '/DeepSeekSSEProxy.ashx';

/** One whole answer of the adviser. */
export interface AdviserReply {
  content: string;
}

/** The selections of the score-line list of one province. */
export interface ScoreLineListDictionary {
  collegenature: DictionaryEntry[];
  batches: DictionaryEntry[];
  /** The years with data, with the ids of the batches each has. */
  years: { year: string; batches: number[] }[];
}

export type ScoreLineListParams = {
  local_province_id: number;
  year: string;
  college_nature_id: number;
  batches_id: number;
  page: number;
};

/** One college's lowest admission in a province, year, nature and batch. */
export interface ScoreLineListRow {
  name: string;
  college_nature_name: string;
  /** The subject type of the admission. */
  local_type_name: string;
  local_batch_name: string;
  /** Lowest admitted score. */
  min: number;
  /** Rank of that score. */
  min_section: number | null;
}

/** Candidates of one year, in ten thousands. */
export interface CandidateCount {
  year: number;
  count: number;
}

/** A batch's planned intake against the candidates above its line, in one year. */
export interface BatchLineYear {
  year: number;
  planNum: number;
  /** Candidates above the line. */
  linePlanNum: number;
  diffPlanNum: number;
  /** The ratio as shown. */
  rateView: string;
}

/** One province's place among all by candidates. */
export interface ProvinceCandidates {
  sort: number;
  provinceName: string;
  /** Candidates, in ten thousands. */
  num: number;
  /** Share of all candidates as shown, with its percent sign. */
  rate: string;
}

/** The indicators report, as `contentinfo` holds it once parsed. */
export interface IndicatorReport {
  provinceTop: { data: CandidateCount[]; remark: string };
  /** Title of the batch-line tables. */
  title: string;
  group: { batch: string; course: string; data: BatchLineYear[]; remark: string }[];
  nationalTop: { data: CandidateCount[]; remark: string };
  /** `note`: which year's registrations are missing and shown as the year before's; empty when none is. */
  national: { title: string; note: string; data: ProvinceCandidates[] };
}

export interface CommonActions {
  /** The adviser's answer in one piece, for a caller that cannot read a stream. */
  speakdeepseek: { params: { msg: string }; data: AdviserReply };
  /** Who answers the conversation, and whether a student may type his own question. */
  speakconfig: { params: NoParams; data: AdviserConfig };
  /** `name`: the name searched for; empty for the whole list. */
  getboguslist: { params: { name: string }; data: VerdictRow[] };
  getexpert: { params: NoParams; data: ExpertGuide[] };
  admissionschance: { params: AdmissionChanceParams; data: AdmissionChance };
  getquestions: { params: NoParams; data: SuggestedQuestion[] };
  scoreline: { params: ScoreLineListParams; data: ScoreLineListRow[] };
  scorelinedic: { params: ProvinceParams; data: ScoreLineListDictionary };
  /** `content_type`: which report; the indicators tab asks for 1. `contentinfo`: the report as a JSON text. */
  infodata: {
    params: { local_province_id: number; content_type: number };
    data: { contentinfo: string };
  };
}
