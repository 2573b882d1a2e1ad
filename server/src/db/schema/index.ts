/*
 * Merges the run-time account and rate-limit tables with the seeded reference tables into one
 * type.
 */
import type { AccountTables } from './accounts.ts';
import type { RateLimitTables } from './rateLimits.ts';
import type { ReferenceTables } from './reference.ts';

export interface Database extends AccountTables, ReferenceTables, RateLimitTables {}
