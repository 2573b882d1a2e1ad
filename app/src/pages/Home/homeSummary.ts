import { pairText } from '@lantu/protocol';
import type { UserInfo, UserSubjectId } from '@/store/index.ts';

/** Shown wherever a value is not known yet. */
export const NO_VALUE = '--';

/** A tier count of the user info record, or null while the record has none (say after a failed sync). */
export function tierCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const count = Number(value);
    return Number.isFinite(count) ? count : null;
  }
  return null;
}

export function countText(value: unknown): string {
  const count = tierCount(value);
  return count === null ? NO_VALUE : String(count);
}

/** All colleges that suit the student; unknown unless all three tier counts are known. */
export function suitableTotalText(info: UserInfo): string {
  const counts = [info.chongci_num, info.wentuo_num, info.baodi_num].map(tierCount);
  if (counts.some((count) => count === null)) return NO_VALUE;
  return String(counts.reduce((sum: number, count) => sum + (count ?? 0), 0));
}

const textOrDash = (value: unknown): string =>
  value === null || value === undefined || value === '' ? NO_VALUE : String(value);

/** The admission batch the score reaches. */
export const batchText = (info: UserInfo): string => textOrDash(info.batch_info?.batch_name);

/** The lowest rank of the score. */
export const lowestRankText = (info: UserInfo): string => textOrDash(info.section_info?.max_rank);

/** 0 sprint, 1 safe, 2 guarantee: the tab the recommendations screen opens on. */
export type TierTab = 0 | 1 | 2;

export interface StoredProfile {
  score: string;
  locationId: number;
  subjects: UserSubjectId;
}

/** The recommendations screen for the stored profile, opened on one tier. */
export function suggestUrl(profile: StoredProfile, current: TierTab): string {
  const chosen = profile.subjects;
  return `pages/suggest/suggest?${pairText([
    ['score', profile.score],
    ['local_province_id', profile.locationId],
    ['subject_type', chosen.subject_type],
    ['subjects', chosen.subjects],
    ['current', current],
  ])}`;
}
