import { defineStore } from 'pinia';
import { platform } from '@/platform/index.ts';

export interface HistoryState {
  /** The names searched for, newest first. */
  history: string[];
  /** The popular colleges offered before a search; fixed, never stored. */
  hot: readonly string[];
}

export const HISTORY_LIMIT = 20;

export const HOT_COLLEGES: readonly string[] = Object.freeze([
  '西南大学',
  '厦门大学',
  '同济大学',
  '西安电子科技大学',
  '吉林大学',
  '青岛大学',
  '中山大学',
  '清华大学',
  '北京大学',
]);

/** The stored names; whatever else an older or broken write left there is dropped. */
function storedHistory(): string[] {
  const stored = platform().storage.get('history');
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((name): name is string => typeof name === 'string' && name !== '')
    .slice(0, HISTORY_LIMIT);
}

/** The global search's history, kept across restarts under `history`. */
export const useHistoryStore = defineStore('history', {
  state: (): HistoryState => ({ history: storedHistory(), hot: HOT_COLLEGES }),
  actions: {
    /** Puts the name first: once only, and the oldest name goes when the list is full. */
    SET_HISTORY(name: string) {
      const names = this.history.filter((kept) => kept !== name);
      if (names.length >= HISTORY_LIMIT) names.length = HISTORY_LIMIT - 1;
      this.history = [name, ...names];
      platform().storage.set('history', this.history);
    },
    DELETE_HISTORY() {
      this.history = [];
      platform().storage.set('history', this.history);
    },
  },
});
