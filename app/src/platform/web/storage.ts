import type { KeyValueStore } from '../types.ts';

/** JSON values on `localStorage`. A store the browser refuses (private mode, full) never throws. */
export function createWebStorage(store: () => Storage = () => localStorage): KeyValueStore {
  return {
    get(key) {
      try {
        const text = store().getItem(key);
        return text === null ? '' : (JSON.parse(text) as unknown);
      } catch {
        return '';
      }
    },
    set(key, value) {
      try {
        // A value with no JSON form (undefined) reads back as the empty text, like a missing key.
        store().setItem(key, JSON.stringify(value) ?? '""');
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        store().removeItem(key);
      } catch {
        // Nothing stored can be removed from a store that is not there.
      }
    },
  };
}
