/*
 * Checks the wrapper that keeps the results of async loads by their arguments. Counters and lists
 * inside the loaders show when a load really ran, and `toBe` shows that callers get the same
 * object. The three tests cover a failed load, callers that overlap, and the limit on kept keys.
 */
import { describe, expect, it } from 'vitest';
import { cached } from '../../src/db/cache.ts';

describe('cached loads', () => {
  it('loads again after a failed load, then keeps the value', async () => {
    let calls = 0;
    const table = cached(async (province: number) => {
      calls++;
      if (calls === 1) throw new Error('database is locked');
      return `table of ${province}`;
    });
    await expect(table(32)).rejects.toThrow('database is locked');
    expect(await table(32)).toBe('table of 32');
    expect(await table(32)).toBe('table of 32');
    // One failed load and one good one; the third request was answered from the kept value.
    expect(calls).toBe(2);
  });

  it('shares one load between callers that ask at the same time, per key', async () => {
    const loaded: string[] = [];
    let release!: () => void;
    // Holds the loads open until `release` is called, so that all four requests are made while the
    // first is still pending.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const index = cached(async (province: number, subjectType: number) => {
      loaded.push(`${province}:${subjectType}`);
      await gate;
      return { province, subjectType };
    });
    const asked = [index(32, 4), index(32, 4), index(32, 3), index(32, 4)];
    release();
    const answers = await Promise.all(asked);
    // Four requests but two loads: both arguments form the key, so 32:3 loads separately from
    // 32:4.
    expect(loaded).toEqual(['32:4', '32:3']);
    expect(answers[0]).toBe(answers[1]);
    expect(answers[0]).toBe(answers[3]);
    expect(answers[2]).toEqual({ province: 32, subjectType: 3 });
  });

  it('keeps only the most recently asked keys when bounded', async () => {
    const loaded: number[] = [];
    const profile = cached(
      async (college: number) => {
        loaded.push(college);
        return { college };
      },
      { keep: 2 },
    );
    const first = await profile(1);
    await profile(2);
    // Asking for 1 again makes 2 the oldest, so 3 pushes 2 out and 1 stays.
    expect(await profile(1)).toBe(first);
    await profile(3);
    expect(await profile(1)).toBe(first);
    await profile(2);
    // Loads of 1 and 2, then 3, which drops 2, and so a second load of 2. The repeated requests
    // for 1 add nothing.
    expect(loaded).toEqual([1, 2, 3, 2]);
  });
});
