/*
 * Queries the `getboguslist` action of one seeded app, shared by all the tests, and checks the
 * verdict it gives on institution names. The cases cover an empty name, exact names, an unknown
 * name and a fragment of a name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VerdictRow } from '@lantu/protocol';
import { startTestApp, type TestApp } from '../helpers/app.ts';
import { callAction } from '../helpers/signed.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ seed: true });
}, 30_000);
afterAll(() => t.close());

const verdicts = async (name: string) =>
  (await callAction<VerdictRow[]>(t.app, { action: 'getboguslist', params: { name } })).body;

describe('getboguslist', () => {
  it('answers the whole list, bogus and regular institutions, for an empty name', async () => {
    const { code, data } = await verdicts('');
    expect(code).toBe(0);
    expect(data.some((row) => row.bogusstate)).toBe(true);
    expect(data.some((row) => !row.bogusstate)).toBe(true);
  });

  // `toEqual` compares the whole list, so a further institution whose name matched would fail the
  // row too.
  it.each([
    ['a listed bogus name', '北京经贸大学', [{ province: '北京', name: '北京经贸大学', bogusstate: true }]],
    ['a regular college', '中山大学', [{ province: '广东', name: '中山大学', bogusstate: false }]],
    ['an unknown name', '不存在的学院', []],
  ])('gives the verdict on %s', async (_case, name, expected) => {
    const { data } = await verdicts(name);
    expect(data).toEqual(expected);
  });

  it('finds every institution whose name holds the text, and takes SQL wildcards as letters', async () => {
    const { data } = await verdicts(' 经贸 ');
    // `every` is true for an empty list, so the length has to be checked first.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((row) => row.name.includes('经贸'))).toBe(true);
    // Taken as a wildcard, % would match every name; taken as a letter it matches none.
    expect((await verdicts('%')).data).toEqual([]);
  });
});
