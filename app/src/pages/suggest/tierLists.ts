/**
 * The three recommendation lists of the recommendations screen: one per tier, each with its own
 * page, page count and filters. Page 1 comes from the recommendation cache when it holds an
 * answer; every other page, and every filtered page, is asked of the server.
 */
import { reactive } from 'vue';
import { TIERS, type RecommendMethod, type Tier, type TierLevel, type TierListParams } from '@lantu/protocol';
import { getTierList } from '@/api/index.ts';
import type { FilterParams } from '@/components/dropDown/filterMenus.ts';
import type { PageQuery } from '@/platform/lifecycle.ts';
import { platform } from '@/platform/index.ts';
import { useStore } from '@/store/index.ts';
import { detached } from '@/utils/detached.ts';
import {
  useCacheCollegeListStore,
  type RecommendationItem,
  type TierAnswer,
} from '@/store/cacheCollegeList.ts';

export interface TierTab {
  level: TierLevel;
  label: string;
  /** The user info field whose count follows the label. */
  countField: Tier['countField'];
  caption: string;
}

const TAB_TEXTS: Record<TierLevel, Pick<TierTab, 'label' | 'caption'>> = {
  1: { label: '可冲刺', caption: '风险较大(推荐的院校仅供参考，不保证录取)' },
  2: { label: '较稳妥', caption: '风险适中(推荐的院校仅供参考，不保证录取)' },
  3: { label: '可保底', caption: '风险较小(推荐的院校仅供参考，不保证录取)' },
};

/** In tab order: sprint, safe, guarantee. */
export const TIER_TABS: readonly TierTab[] = TIERS.map(({ level, countField }) => ({
  level,
  countField,
  ...TAB_TEXTS[level],
}));

const LOST = '数据路上走丢啦~';

/** What the server is told of a tier's filter bar once it has been confirmed. */
export interface TierFilters {
  province_ids: string;
  college_type: string;
  type: string;
  city_ids: string;
}

export interface TierList {
  level: TierLevel;
  /** The items kept from the answers so far, in answer order. */
  items: RecommendationItem[];
  /** The page last asked for, from 1. */
  page: number;
  /** The number of pages, from the last answer; 0 until one arrives. */
  total: number;
  /** Absent until the tier's filter bar is first confirmed. */
  filters: TierFilters | null;
  /** A page of this tier is on its way. */
  loading: boolean;
  /** The last later page could not be had; it is asked for again on the next reach of the end. */
  failed: boolean;
  /** An answer for page 1 has been taken, or the request for it has failed. */
  settled: boolean;
}

/** The profile the lists are for, from the screen's query; `current` is not one of them. */
export type PageParams = Pick<
  TierListParams,
  'score' | 'local_province_id' | 'subject_type' | 'subjects' | 'tableId'
>;

/**
 * The page parameters in the order the server expects, `tableId` only when the screen was opened
 * for a table. A profile field the query lacks goes empty, and the server refuses it by name.
 */
export function pageParamsOf(query: PageQuery): PageParams {
  const params: PageParams = {
    score: query.score ?? '',
    local_province_id: query.local_province_id ?? '',
    subject_type: query.subject_type ?? '',
    subjects: query.subjects ?? '',
  };
  if (query.tableId !== undefined) params.tableId = query.tableId;
  return params;
}

/** The tab the screen opens on: `current` when it names a tier, else the sprint tab. */
export function openingTab(query: PageQuery): number {
  const current = Number(query.current);
  return Number.isInteger(current) && current >= 0 && current < TIER_TABS.length ? current : 0;
}

export function tierFiltersOf(params: FilterParams): TierFilters {
  return {
    province_ids: params.province_id,
    college_type: params.characteristic,
    type: params.typeid,
    city_ids: params.city_id,
  };
}

/** Page parameters, then the tier's filters when it has any, then `page` and `method`. */
export function tierRequestParams(
  pageParams: Readonly<PageParams>,
  tier: Pick<TierList, 'page' | 'filters'>,
  method: RecommendMethod,
): TierListParams {
  return { ...pageParams, ...(tier.filters ?? {}), page: tier.page, method };
}

export function hasMajorGroups(item: RecommendationItem): boolean {
  return Array.isArray(item.major_groups) && item.major_groups.length > 0;
}

/**
 * The safe and guarantee lists hold only items with majors. The sprint list keeps every item,
 * but an item without majors draws no card there.
 */
export function keptItems(level: TierLevel, items: readonly RecommendationItem[]): RecommendationItem[] {
  return level === 1 ? [...items] : items.filter(hasMajorGroups);
}

/** Page 1 replaces the list, a later page is appended; the page count follows the answer. */
export function takeAnswer(tier: TierList, answer: Pick<TierAnswer, 'data' | 'total'>): void {
  const data: RecommendationItem[] = Array.isArray(answer.data) ? answer.data : [];
  const items = keptItems(tier.level, data);
  tier.items = tier.page === 1 ? items : [...tier.items, ...items];
  tier.total = Number(answer.total) || 0;
}

/**
 * More pages only while the page shown is below the page count. A count of 0, or one below the
 * page shown, would otherwise send requests for pages that do not exist.
 */
export function hasMorePages(tier: Pick<TierList, 'page' | 'total'>): boolean {
  return tier.page < tier.total;
}

export function createTierList(level: TierLevel): TierList {
  return {
    level,
    items: [],
    page: 1,
    total: 0,
    filters: null,
    loading: false,
    failed: false,
    settled: false,
  };
}

/** The order in which the tiers are filled on opening. */
const OPENING_ORDER: readonly TierLevel[] = [1, 3, 2];

/** The three lists of the screen, for the profile in the screen's query. */
export function useTierLists(pageParams: Readonly<PageParams>) {
  const store = useStore();
  const cache = useCacheCollegeListStore();
  const tiers: TierList[] = reactive(TIER_TABS.map((tab) => createTierList(tab.level)));
  // Each restart of a list (a confirmed filter) makes the answers still on their way for it stale.
  const generations = TIER_TABS.map(() => 0);

  const tierAt = (index: number) => tiers[index];

  /**
   * Asks for the tier's current page. On failure `undo` puts the tier back as it was before the
   * request, so the list, its page and its filters always belong together.
   */
  async function fetchPage(index: number, undo: () => void): Promise<void> {
    const tier = tierAt(index);
    if (!tier) return;
    const generation = generations[index];
    tier.loading = true;
    const answer = await getTierList(tier.level, tierRequestParams(pageParams, tier, store.method));
    if (generation !== generations[index]) return;
    tier.loading = false;
    tier.settled = true;
    if (answer.code === 0) {
      takeAnswer(tier, answer);
      return;
    }
    if (answer.code === -1 && tier.level !== 1) platform().feedback.showToast({ title: LOST, icon: 'none' });
    undo();
  }

  /** Page 1 of each tier: the cached answer when there is one, else a request. */
  function open(): void {
    for (const level of OPENING_ORDER) {
      const index = TIER_TABS.findIndex((tab) => tab.level === level);
      const tier = tierAt(index);
      if (!tier) continue;
      const cached = cache.tierAnswer(level);
      if (cached) {
        takeAnswer(tier, detached(cached));
        tier.settled = true;
      } else {
        void fetchPage(index, () => undefined);
      }
    }
  }

  /** The tier's list was scrolled to its end. */
  function reachEnd(index: number): void {
    const tier = tierAt(index);
    if (!tier || tier.loading || !hasMorePages(tier)) return;
    tier.failed = false;
    tier.page += 1;
    void fetchPage(index, () => {
      tier.page -= 1;
      tier.failed = true;
    });
  }

  /** The tier's filter bar was confirmed: that tier starts again from page 1 with the new filters. */
  function applyFilters(index: number, params: FilterParams): void {
    const tier = tierAt(index);
    if (!tier) return;
    const before = { page: tier.page, filters: tier.filters };
    generations[index] = (generations[index] ?? 0) + 1;
    tier.filters = tierFiltersOf(params);
    tier.page = 1;
    tier.failed = false;
    void fetchPage(index, () => Object.assign(tier, before));
  }

  return { tiers, open, reachEnd, applyFilters };
}

export type TierLists = ReturnType<typeof useTierLists>;
