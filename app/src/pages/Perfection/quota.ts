import type { QuotaRecord } from '@lantu/protocol';

/** Profile saves allowed each calendar day. */
export const DAILY_SAVES = 5;

/**
 * Whether the reset moment `time` (decimal milliseconds) lies on the same calendar day as `now`,
 * by the phone's own clock and time zone: "today" on the screen is the student's today.
 * A text that is no moment at all lies on no day.
 */
export function liesOnDay(time: string, now: Date): boolean {
  if (!/^\d+$/.test(time)) return false;
  const moment = new Date(Number(time));
  return (
    moment.getFullYear() === now.getFullYear() &&
    moment.getMonth() === now.getMonth() &&
    moment.getDate() === now.getDate()
  );
}

/** The quota to store when the screen opens: a fresh day's, or null while `time` is today. */
export function dailyReset(quota: QuotaRecord, now: Date): QuotaRecord | null {
  if (liesOnDay(quota.time, now)) return null;
  return { time: String(now.getTime()), times: DAILY_SAVES };
}
