import type { Migration } from 'kysely';
import * as accounts from './001_accounts.ts';
import * as reference from './002_reference.ts';
import * as rateLimits from './003_rate_limits.ts';
import * as collegeShortNames from './004_college_short_names.ts';

/** Every migration, in the order they apply. Names never change once released. */
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_reference': reference,
  '003_rate_limits': rateLimits,
  '004_college_short_names': collegeShortNames,
};
