import { timingSafeEqual } from 'node:crypto';

/** Compares a secret a caller sent with the expected one in constant time, so timing tells nothing. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
