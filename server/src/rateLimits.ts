import type { ActionName, Envelope } from '@lantu/protocol';
import type { Db } from './db/index.ts';
import { countHits, pruneCounters } from './db/repositories/rateCounters.ts';

interface RateWindow {
  /** Hits allowed within one window. */
  limit: number;
  seconds: number;
}

const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * Each limit as fixed windows; a call passes when it stays within every window. The address limits
 * leave room for a school network behind one address (a class starting the app at once); the
 * phone-number limits hold even then, because they protect the owner of the number.
 */
export const rateRules = {
  registration: [
    { limit: 30, seconds: minute },
    { limit: 300, seconds: hour },
  ],
  attribution: [
    { limit: 60, seconds: minute },
    { limit: 600, seconds: hour },
  ],
  smsCodeAddress: [
    { limit: 20, seconds: minute },
    { limit: 200, seconds: hour },
  ],
  adviserAddress: [
    { limit: 60, seconds: minute },
    { limit: 600, seconds: hour },
  ],
  adviserAccount: [
    { limit: 20, seconds: minute },
    { limit: 300, seconds: day },
  ],
  smsCodeNumber: [
    { limit: 1, seconds: minute },
    { limit: 10, seconds: day },
  ],
  // The review code never changes and no code request comes before it: guesses at it are counted
  // here, as a sent code counts its own tries.
  reviewLogin: [
    { limit: 10, seconds: hour },
    { limit: 50, seconds: day },
  ],
} as const satisfies Record<string, readonly RateWindow[]>;

export type RateRule = keyof typeof rateRules;

/** The actions the endpoint limits per caller address, and the rule each counts against. */
export const addressRules: Partial<Record<ActionName, RateRule>> = {
  appstart: 'registration',
  iosstart: 'registration',
  bdinsert: 'attribution',
  telcodeget: 'smsCodeAddress',
};

export const tooFrequent: Envelope<null> = { code: -1, msg: '操作太频繁，请稍后再试', data: null };

/** Days (and so the daily windows) begin at midnight in China, not at midnight UTC. */
const windowOffset = 8 * hour;
const pruneEverySeconds = minute;
const lastPruned = new WeakMap<Db, number>();

/**
 * Counts a call of `subject` (an address, a phone number) against the rule and tells whether it
 * is within the limit. Refused calls count too: a caller hammering at a short window uses up the
 * longer ones.
 */
export async function withinRateLimit(
  db: Db,
  rule: RateRule,
  subject: string,
  nowMs = Date.now(),
): Promise<boolean> {
  const now = Math.floor(nowMs / 1000);
  const windows = rateRules[rule].map((w) => {
    const windowStart = Math.floor((now + windowOffset) / w.seconds) * w.seconds - windowOffset;
    return {
      bucket: `${rule}/${w.seconds}`,
      windowStart,
      expiresAt: windowStart + w.seconds,
      limit: w.limit,
    };
  });
  if (now >= (lastPruned.get(db) ?? 0) + pruneEverySeconds) {
    lastPruned.set(db, now);
    await pruneCounters(db, now);
  }
  const hits = await countHits(db, subject, windows);
  return windows.every((w) => (hits.get(w.bucket) ?? 0) <= w.limit);
}
