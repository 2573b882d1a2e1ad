/*
 * Pins the signing text and its digest to fixed expectations, then checks that the raw query
 * parser undoes the query encoder. The digest cases build their entries through one helper that
 * puts timestamp and nonce first, so the expected digests hold only for that order and these fixed
 * constants.
 */
import { describe, expect, it } from 'vitest';
import { encodedQuery, pairText, parseRawQuery, sign, type Entries } from '../src/index.ts';

const KEY = 'e6a1ea19faee1e51';
const NONCE = '8beab2689b4e2105';
const stamp = (rest: Entries): Entries => [['timestamp', 1700000000], ['nonce', NONCE], ...rest];

describe('signer', () => {
  // Digests computed independently with Node's crypto over the literal text.
  it.each([
    [
      'a college look-up',
      stamp([
        ['action', 'collegeinfo'],
        ['id', 12],
      ]),
      'd73ca07308d216f1d4d8fb55a068ee69',
    ],
    [
      'reserved characters, spaces and Chinese letters stay unescaped',
      stamp([
        ['action', 'collegelistsearch'],
        ['keyword', 'a&b=c #d 北京大学'],
      ]),
      'b41db0f086e4d000b77c134915f8b12c',
    ],
    [
      'a list joined with commas',
      stamp([
        ['action', 'setvolunteer'],
        ['subjects', [1, 2, 3]],
      ]),
      '49db0f3174678e2c1c18c5b0d1961f17',
    ],
  ])('signs %s', (_name, entries, digest) => {
    expect(sign(entries, KEY)).toBe(digest);
  });

  it('writes the pair text in entry order', () => {
    expect(
      pairText(
        stamp([
          ['action', 'collegeinfo'],
          ['id', 12],
        ]),
      ),
    ).toBe(`timestamp=1700000000&nonce=${NONCE}&action=collegeinfo&id=12`);
    // Text and numbers are written alike: '600' gains no quotes and 3.5 keeps its fraction.
    expect(
      pairText([
        ['subjects', [2, 3, 5]],
        ['score', '600'],
        ['n', 3.5],
      ]),
    ).toBe('subjects=2,3,5&score=600&n=3.5');
  });

  it('changes with any value, the order or the key', () => {
    const base = stamp([
      ['action', 'a'],
      ['x', '1'],
      ['y', '2'],
    ]);
    const digest = sign(base, KEY);
    // An equal list built afresh must give the same digest, so the differences below come from the
    // change alone.
    expect(
      sign(
        stamp([
          ['action', 'a'],
          ['x', '1'],
          ['y', '2'],
        ]),
        KEY,
      ),
    ).toBe(digest);
    expect(
      sign(
        stamp([
          ['action', 'a'],
          ['x', '1'],
          ['y', '3'],
        ]),
        KEY,
      ),
    ).not.toBe(digest);
    // Only x and y swap places here; sorting the entries before signing would make this fail.
    expect(
      sign(
        stamp([
          ['action', 'a'],
          ['y', '2'],
          ['x', '1'],
        ]),
        KEY,
      ),
    ).not.toBe(digest);
    expect(sign(base, '0000000000000000')).not.toBe(digest);
  });

  it('round-trips through the URL query with order and odd characters kept', () => {
    const entries = stamp([
      ['action', 'collegelistsearch'],
      ['keyword', 'a&b=c #d+北京'],
      ['keyword', '2'],
    ]);
    const query = encodedQuery(entries);
    expect(query).not.toMatch(/[ #北]/);
    // The parser returns only text, so the numeric timestamp is compared as '1700000000'. The
    // repeated keyword must come back as two entries, in order.
    expect(parseRawQuery(query)).toEqual(entries.map(([n, v]) => [n, String(v)]));
  });

  it('keeps a plus sign as a plus and rejects broken escapes', () => {
    expect(parseRawQuery('a=1+2')).toEqual([['a', '1+2']]);
    // %B lacks its second hex digit, so decodeURIComponent throws and the whole query yields null,
    // not a partial list.
    expect(parseRawQuery('a=%E4%B')).toBeNull();
  });
});
