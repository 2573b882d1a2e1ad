/**
 * One fixed window of one rate limit for one caller (an address, a phone number). Kept in the
 * database so that every server instance counts against the same limit.
 */
export interface RateCounterTable {
  /** The rule and the window's length, e.g. "registration/60". */
  bucket: string;
  /** Whom the window counts: an address, a phone number. */
  subject: string;
  /** Unix seconds. */
  window_start: number;
  hits: number;
  /** Unix seconds; the row is of no use from then on and may be pruned. */
  expires_at: number;
}

/** Run-time counters: written on every limited request, pruned as they expire. */
export interface RateLimitTables {
  rate_counters: RateCounterTable;
}
