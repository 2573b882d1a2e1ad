/*
 * Checks the store that fetches three lists of recommended colleges and keeps the latest good
 * answer for each. `startApp` supplies a test platform whose queued HTTP answers are used up in
 * order, and `beforeEach` fills the profile from which the requests are built. The later tests
 * check what must not overwrite a cached answer: a failure, or a reply that comes too late.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestPlatform } from '@/platform/testing.ts';
import { useStore } from '@/store/index.ts';
import { useCacheCollegeListStore, type TierAnswer } from '@/store/cacheCollegeList.ts';
import { actionOf, item, queryOf, startApp } from '../fixtures.ts';

let test: TestPlatform;

/**
 * The college id marks an answer, so tests can tell which one ended up in the cache.
 */
const answer = (collegeId: number, total = 3): TierAnswer => ({
  code: 0,
  msg: '',
  data: [item(1, collegeId, ['m'])],
  total,
});

/**
 * Store action, `action` name in the request, and the field that holds the answer. `as const`
 * keeps the literal types needed for `cache[op]` and `cache[field]`.
 */
const tiers = [
  ['GET_CHOGNCILIST', 'chongci', 'chognciList'],
  ['GET_WENTUOLIST', 'wentuo', 'wentuoList'],
  ['GET_BAODILIST', 'baodi', 'baodiList'],
] as const;

beforeEach(() => {
  test = startApp();
  const store = useStore();
  store.SET_USERLOCATION({ location_id: 44, location_name: '广东', subject_typeid: '4,3' });
  // The ids end up in the request: 4 as `subject_type`, 2 and 5 joined as `subjects` `2,5`.
  store.SET_USERSELECTSUBJECT({
    subject: [{ id: 4, name: '物理', isSelect: true }],
    subSubject: [
      { id: 2, name: '化学', isSelect: true },
      { id: 5, name: '地理', isSelect: true },
    ],
  });
  store.SET_USERSCORE('598');
  store.SET_METHOD('section');
});

describe('the recommendation cache', () => {
  it('starts empty', () => {
    const cache = useCacheCollegeListStore();
    expect([cache.chognciList, cache.wentuoList, cache.baodiList]).toEqual([null, null, null]);
  });

  it.each(tiers)(
    '%s asks for page 1 of "%s" with the stored profile and keeps the whole answer',
    async (op, action, field) => {
      const cache = useCacheCollegeListStore();
      test.http.enqueue({ json: answer(9) });
      await cache[op]();
      const [request] = test.http.requests;
      expect(actionOf(request!)).toBe(action);
      // Leaves out the first three parameters. The rest are compared as a list of pairs, so their
      // order counts too.
      expect(queryOf(request!).slice(3)).toEqual([
        ['score', '598'],
        ['local_province_id', '44'],
        ['subject_type', '4'],
        ['subjects', '2,5'],
        ['method', 'section'],
        ['page', '1'],
      ]);
      expect(request!.timeout).toBe(60000);
      expect(cache[field]).toEqual(answer(9));
    },
  );

  it.each([
    ['a failure code', { json: { code: -1, msg: 'busy', data: [] } }],
    ['an error status', { status: 502, text: 'bad gateway' }],
    ['a transport failure', { errMsg: 'request:fail' }],
  ])('%s keeps the answer already cached', async (_case, failure) => {
    const cache = useCacheCollegeListStore();
    // The first call gets the good answer, the second the failure.
    test.http.enqueue({ json: answer(1) }, failure);
    await cache.GET_WENTUOLIST();
    await cache.GET_WENTUOLIST();
    expect(cache.wentuoList).toEqual(answer(1));
    // `tierAnswer(2)` reads the same answer that `wentuoList` holds.
    expect(cache.tierAnswer(2)).toEqual(answer(1));
  });

  it('a slow answer of an earlier dispatch does not replace the answer of a later one', async () => {
    const cache = useCacheCollegeListStore();
    // The first request hangs until `release`, so the second dispatch, though later, is answered
    // first.
    const earlier = test.http.hold({ json: answer(1) });
    const first = cache.GET_BAODILIST();
    test.http.enqueue({ json: answer(2) });
    await cache.GET_BAODILIST();
    earlier.release();
    // Waits until the late answer has been dealt with; checked earlier, the list could look right
    // just because that answer had not arrived.
    await first;
    expect(cache.baodiList).toEqual(answer(2));
  });
});
