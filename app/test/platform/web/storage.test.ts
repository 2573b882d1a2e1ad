/*
 * Checks that the web storage keeps values as JSON text in `localStorage` and turns failures into
 * plain answers. A read that fails gives an empty text, a failed write gives false, and a failed
 * removal passes silently, so callers need no `try`.
 */
import { describe, expect, it } from 'vitest';
import { createWebStorage } from '@/platform/web/storage.ts';

describe('web storage', () => {
  // A null in the second column leaves the key unset. The stored text `"650"` comes back as a
  // text, not as the number 650.
  it.each([
    ['a missing key', null, ''],
    ['corrupt JSON', '{"location_id":', ''],
    ['a bare word', 'undefined', ''],
    ['a stored record', '{"location_id":11}', { location_id: 11 }],
    ['a stored text', '"650"', '650'],
  ])('reads %s', (_case, raw, expected) => {
    localStorage.clear();
    if (raw !== null) localStorage.setItem('userScore', raw);
    expect(createWebStorage().get('userScore')).toEqual(expected);
  });

  it('writes JSON that reads back', () => {
    const storage = createWebStorage();
    expect(storage.set('history', [{ name: '北京大学' }])).toBe(true);
    expect(localStorage.getItem('history')).toBe('[{"name":"北京大学"}]');
    expect(storage.get('history')).toEqual([{ name: '北京大学' }]);
    storage.remove('history');
    expect(storage.get('history')).toBe('');
  });

  it('reports a full or missing store instead of throwing', () => {
    // The store comes from a function, which lets a test hand in one that refuses writes.
    const full = createWebStorage(() => ({
      ...localStorage,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    }));
    expect(full.set('volunteerList', [1])).toBe(false);

    // Here reaching for the store already throws, so the call of that function has to be guarded
    // too.
    const missing = createWebStorage(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(missing.set('token', 'x')).toBe(false);
    expect(missing.get('token')).toBe('');
    expect(() => missing.remove('token')).not.toThrow();
  });

  it('refuses a value with no JSON form', () => {
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on an object that contains itself, and `set` must answer false for
    // it.
    cyclic.self = cyclic;
    expect(createWebStorage().set('userInfo', cyclic)).toBe(false);
  });
});
