// Placeholder: replaced by the topic's full contract.
import type { EntryValue } from '../sign.ts';

/** Where the home screen's expert guidance entry leads, per app channel. */
export interface ExpertGuide {
  ID: number;
  /** The app channel the page is meant for; empty for every channel. */
  baidu_userid: string;
  experturl: string;
}

type Untyped = { params: Record<string, EntryValue>; data: unknown };

export interface CommonActions {
  speakdeepseek: Untyped;
  speakconfig: Untyped;
  getboguslist: Untyped;
  getexpert: { params: Record<string, never>; data: ExpertGuide[] };
  admissionschance: Untyped;
  getquestions: Untyped;
  scoreline: Untyped;
  scorelinedic: Untyped;
  infodata: Untyped;
}
