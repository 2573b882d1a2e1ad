import { defineStore } from 'pinia';
import type { Envelope, RecommendationItem, TierLevel, TierListParams } from '@lantu/protocol';
import { getTierList } from '@/api/index.ts';
import { useStore } from './index.ts';

export type { RecommendationItem, RecommendedGroup, RecommendedMajor } from '@lantu/protocol';

/** A whole answer of a tier action: one page of items, and `total`, the number of pages. */
export type TierAnswer = Envelope<RecommendationItem[]>;

export interface CacheCollegeListState {
  chognciList: TierAnswer | null;
  wentuoList: TierAnswer | null;
  baodiList: TierAnswer | null;
}

/** The field that keeps each tier's page 1. */
const TIER_FIELDS = {
  1: 'chognciList',
  2: 'wentuoList',
  3: 'baodiList',
} as const satisfies Record<TierLevel, keyof CacheCollegeListState>;

/**
 * Each dispatch of a tier's action gets a number; only the answer of the latest one may fill the
 * field, so a slow answer for an earlier profile or method never overwrites a newer one.
 */
const latestDispatch: Record<TierLevel, number> = { 1: 0, 2: 0, 3: 0 };

/** Page 1 of a tier for the stored profile, in the order the server expects. */
function firstPageParams(): TierListParams {
  const store = useStore();
  const chosen = store.userSubjectId;
  return {
    score: store.userScore,
    local_province_id: store.userLocation.location_id,
    subject_type: chosen.subject_type,
    subjects: chosen.subjects,
    method: store.method,
    page: 1,
  };
}

/** Requests page 1 and keeps the whole answer when it is a success; anything else keeps the old one. */
async function cacheFirstPage(level: TierLevel, keep: (answer: TierAnswer) => void): Promise<void> {
  const dispatch = ++latestDispatch[level];
  const answer = await getTierList(level, firstPageParams());
  if (answer.code === 0 && dispatch === latestDispatch[level]) keep(answer);
}

/**
 * The first page of each recommendation tier for the stored profile, kept in memory so that the
 * recommendations screen opens without waiting on the slow tier actions. Only the three actions
 * fill it; an answer once stored is never edited, and readers work on copies of its items.
 */
export const useCacheCollegeListStore = defineStore('cacheCollegeList', {
  state: (): CacheCollegeListState => ({ chognciList: null, wentuoList: null, baodiList: null }),
  getters: {
    /** The cached page 1 of a tier, or null while none is held. */
    tierAnswer:
      (state) =>
      (level: TierLevel): TierAnswer | null =>
        state[TIER_FIELDS[level]],
  },
  actions: {
    setChognciList(answer: TierAnswer) {
      this.chognciList = answer;
    },
    setWentuoList(answer: TierAnswer) {
      this.wentuoList = answer;
    },
    setBaodiList(answer: TierAnswer) {
      this.baodiList = answer;
    },

    GET_CHOGNCILIST() {
      return cacheFirstPage(1, (answer) => this.setChognciList(answer));
    },
    GET_WENTUOLIST() {
      return cacheFirstPage(2, (answer) => this.setWentuoList(answer));
    },
    GET_BAODILIST() {
      return cacheFirstPage(3, (answer) => this.setBaodiList(answer));
    },
  },
});
