/*
 * Checks the stored search history: newest name first, no name twice, and at most `HISTORY_LIMIT`
 * names. Changes go to the store and to platform storage alike, and a restarted app reads its list
 * back from there. What it reads is filtered, so damaged storage cannot put anything but names on
 * the list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@/platform/testing.ts';
import { HISTORY_LIMIT, useHistoryStore } from '@/store/history.ts';
import { restartApp, startApp } from '../fixtures.ts';

let test: TestPlatform;
/**
 * Reads storage at each call, through whichever platform `test` holds at the time.
 */
const stored = () => test.storage.get('history');

beforeEach(() => {
  test = startApp();
});

describe('the search history', () => {
  it('puts a name first once, moving a repeated name to the front, and keeps it across restarts', () => {
    const history = useHistoryStore();
    for (const name of ['北京大学', '中山大学', '北京大学']) history.SET_HISTORY(name);
    expect(history.history).toEqual(['北京大学', '中山大学']);
    expect(stored()).toEqual(['北京大学', '中山大学']);
    // The restart keeps the platform and its storage, so the list found by the new
    // `useHistoryStore` call was read back from there.
    restartApp(test);
    expect(useHistoryStore().history).toEqual(['北京大学', '中山大学']);
  });

  it(`drops the oldest name when a new one comes to a full list of ${HISTORY_LIMIT}`, () => {
    const history = useHistoryStore();
    // One name more than fits, so adding the last pushes out `学院1`.
    const names = Array.from({ length: HISTORY_LIMIT + 1 }, (_, i) => `学院${i + 1}`);
    for (const name of names) history.SET_HISTORY(name);
    expect(history.history).toHaveLength(HISTORY_LIMIT);
    expect(history.history[0]).toBe(`学院${HISTORY_LIMIT + 1}`);
    expect(history.history).not.toContain('学院1');
    // A name already on a full list moves to the front and drops nothing.
    history.SET_HISTORY('学院5');
    expect(history.history).toHaveLength(HISTORY_LIMIT);
    expect(history.history.slice(0, 2)).toEqual(['学院5', `学院${HISTORY_LIMIT + 1}`]);
    // `学院2` is now the oldest name and would be the one lost if the repeat were counted as new.
    expect(history.history).toContain('学院2');
  });

  it('empties the list and what is stored', () => {
    const history = useHistoryStore();
    history.SET_HISTORY('北京大学');
    history.DELETE_HISTORY();
    expect(history.history).toEqual([]);
    // An empty list is stored, rather than the key being removed.
    expect(stored()).toEqual([]);
  });

  // The middle column is the raw stored text, with undefined for no key at all. In the last row 3,
  // the empty text and null are dropped and the one real name stays.
  it.each([
    ['nothing stored', undefined, []],
    ['a record instead of a list', JSON.stringify({ a: 1 }), []],
    ['entries that are not names', JSON.stringify(['北京大学', 3, '', null]), ['北京大学']],
  ])('starts from %s', (_case, text, expected) => {
    // Replaces the platform from `beforeEach`; the storage must be filled before the store is
    // first used.
    test = startApp(createTestPlatform({ storage: text === undefined ? {} : { history: text } }));
    expect(useHistoryStore().history).toEqual(expected);
  });
});
