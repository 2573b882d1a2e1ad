/*
 * Checks the cache of the filter dictionaries: provinces, college types and characteristics. A
 * successful load is stored and answers later calls without a request, while a failed one stores
 * nothing and gives back a word for what went wrong. Callers get copies, so editing a menu's list
 * must leave the cache as it was. The request log of the test platform shows whether a call went
 * out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestPlatform } from '@/platform/testing.ts';
import { useDropdownStore } from '@/store/dropdown.ts';
import { actionOf, startApp } from '../fixtures.ts';

let test: TestPlatform;

/**
 * Given with 北京 first, but expected back sorted by initial letter: 安徽 under A, then 北京 under B.
 */
const provinces = [
  { id: 11, name: '北京', city: [{ id: 1101, name: '东城区' }] },
  { id: 34, name: '安徽', city: [{ id: 3401, name: '合肥' }] },
];
const types = [{ id: 1, name: '综合类' }];

/**
 * Reads the log at each call, so it includes requests made since the last look.
 */
const actions = () => test.http.requests.map(actionOf);

beforeEach(() => {
  test = startApp();
});

describe('the filter dictionary cache', () => {
  it('fetches each dictionary once; a second filter bar answers from the cache', async () => {
    const dropdown = useDropdownStore();
    // Three answers for three dictionaries; the count at the end of the test shows that the
    // repeated loads sent nothing.
    test.http.enqueue(
      { json: { code: 0, msg: '', data: provinces } },
      { json: { code: 0, msg: '', data: types } },
      { json: { code: 0, msg: '', data: [{ id: 7, name: '双一流' }] } },
    );
    const first = await dropdown.loadLocationList();
    await dropdown.loadCollegeTypeList();
    await dropdown.loadCharacteristicList();
    expect(actions()).toEqual(['getallprovinces', 'gettypes', 'characteristic']);
    // A load gives a list or an outcome word, so this narrows the type and names the word if it
    // failed.
    if (!Array.isArray(first)) throw new Error(`no provinces: ${first}`);
    expect(first.map((p) => p.name)).toEqual(['安徽', '北京']);
    expect(dropdown.stateLocationList.map((p) => p.uppercase)).toEqual(['A', 'B']);

    // A menu edits its own copy; the cache stays as fetched.
    first[0]!.city.push({ id: 1, name: 'x' });
    const second = await dropdown.loadLocationList();
    const secondTypes = await dropdown.loadCollegeTypeList();
    // This list came from the cache, not from a request, so cached reads must hand out copies as
    // well.
    if (Array.isArray(secondTypes)) secondTypes[0]!.name = 'edited';
    expect(await dropdown.loadCollegeTypeList()).toEqual(types);
    expect(await dropdown.loadCharacteristicList()).toEqual([{ id: 7, name: '双一流' }]);
    // `city` is nested, so a shallow copy would share it and the city pushed above would show
    // here.
    expect(Array.isArray(second) && second[0]?.city).toEqual([{ id: 3401, name: '合肥' }]);
    expect(test.http.requests).toHaveLength(3);
  });

  // The two outcomes differ: `refused` when the server answers with a failure code, `unanswered`
  // when no answer came.
  it.each([
    ['a failure code', { json: { code: -1, msg: '', data: [] } }, 'refused'],
    ['a transport failure, which the request client reports', { errMsg: 'request:fail' }, 'unanswered'],
  ])(
    '%s stores nothing and shows nothing, so the next filter bar asks again',
    async (_case, failure, outcome) => {
      const dropdown = useDropdownStore();
      // The failure goes to the first load and the good answer to the second.
      test.http.enqueue(failure, { json: { code: 0, msg: '', data: types } });
      expect(await dropdown.loadCollegeTypeList()).toBe(outcome);
      expect(test.feedback.toastTitles).toEqual([]);
      // If the empty list of a failed load counted as fetched, the load below would not ask again.
      expect(dropdown.stateCollegeTypeList).toEqual([]);
      expect(await dropdown.loadCollegeTypeList()).toEqual(types);
      expect(actions()).toEqual(['gettypes', 'gettypes']);
    },
  );
});
