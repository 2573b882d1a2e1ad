import type { Db } from '../db/index.ts';

/** The student's profile as the planning actions read it. */
export interface StudentProfile {
  provinceId: number;
  subjectTypes: number[];
  subjects: number[];
  /** null while no score has been entered. */
  score: number | null;
  method: 'fen' | 'section';
}

/** What the home screen shows about a profile: tier counts, the batch reached, the lowest rank. */
export interface ProfileSummary {
  chongci_num?: number;
  wentuo_num?: number;
  baodi_num?: number;
  batch_info?: { batch_name: string };
  section_info?: { max_rank: number };
}

/**
 * The summary of a profile for the user info record.
 * Tier counts, batch and rank come from the planning engine, which is not wired in yet:
 * until then the record carries the account fields only.
 */
export async function profileSummary(_db: Db, _profile: StudentProfile): Promise<ProfileSummary> {
  return {};
}
