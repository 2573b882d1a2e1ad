/*
 * Checks that `formatDate` fills zero-padded date and time tokens into a pattern, from a date or a
 * timestamp.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '@/utils/formatDate.ts';

describe('formatDate', () => {
  // Month 0 is January. The parts are local time, so the results do not depend on the time zone.
  const moment = new Date(2024, 0, 5, 7, 8, 9);

  // YY is the full year, so YYYY writes it twice. Case matters: in hh:MM:SS just MM is a token,
  // the month 01.
  it.each([
    ['the default pattern', undefined, '2024-01-05 07:08:09'],
    ['a pattern without tokens', '报名时间：未定', '报名时间：未定'],
    ['repeated tokens', 'HH:mm HH:mm DD/DD', '07:08 07:08 05/05'],
    ['a doubled year token, left to right', 'YYYY年', '20242024年'],
    ['tokens of the wrong case', 'yy-dd hh:MM:SS', 'yy-dd hh:01:SS'],
  ])('writes %s', (_case, pattern, expected) => {
    expect(formatDate(moment, pattern)).toBe(expected);
  });

  it('takes a timestamp as well as a date', () => {
    expect(formatDate(new Date(1999, 11, 31, 23, 59, 58).getTime(), 'YY.MM.DD ss')).toBe('1999.12.31 58');
  });
});
