/**
 * The college list of the college search and the college tab: page 1 on opening, the filters of
 * the filter bar on "确定", one more page at the bottom of the screen.
 */
import { reactive } from 'vue';
import type { CollegeListItem, CollegeSearchParams } from '@lantu/protocol';
import { collegeModule } from '@/api/index.ts';
import type { FilterParams } from '@/components/dropDown/filterMenus.ts';
import { platform } from '@/platform/index.ts';
import { onReachBottom, usePageScroll } from '@/platform/lifecycle.ts';

const LOST = '数据路上走丢啦~';

const NO_FILTERS: FilterParams = { city_id: '', typeid: '', characteristic: '', province_id: '' };

export interface CollegeSearchState {
  collegeList: CollegeListItem[];
  /** The page last asked for, from 1. */
  page: number;
  /** The number of pages, from the last answer; 0 until one arrives. */
  total: number;
  /** The filters last confirmed; a later page is asked for with these. */
  filters: FilterParams;
  /** A page is on its way. */
  loading: boolean;
  /** An answer for page 1 has arrived. */
  settled: boolean;
}

/** The parameters in the order the screens send them; the name is always empty here. */
export function searchParams(state: Pick<CollegeSearchState, 'page' | 'filters'>): CollegeSearchParams {
  const { city_id, typeid, characteristic, province_id } = state.filters;
  return { page: state.page, name: '', city_id, typeid, characteristic, province_id };
}

export function hasMorePages(state: Pick<CollegeSearchState, 'page' | 'total'>): boolean {
  return state.page < state.total;
}

/** The list of one screen; call it in the screen's setup. */
export function useCollegeSearch() {
  const state: CollegeSearchState = reactive({
    collegeList: [],
    page: 1,
    total: 0,
    filters: { ...NO_FILTERS },
    loading: false,
    settled: false,
  });
  const scroll = usePageScroll();
  // A confirmed filter makes the answers still on their way for the filters before it stale.
  let generation = 0;

  async function requestPage(): Promise<void> {
    const asked = generation;
    const params = searchParams(state);
    state.loading = true;
    const answer = await collegeModule.getCollegeList(params);
    if (asked !== generation) return;
    state.loading = false;
    if (answer.code !== 0) {
      // Only a refusal of the server is told here; the request client has told of any other failure.
      if (typeof answer.msg === 'string') platform().feedback.showToast({ title: LOST, icon: 'none' });
      return;
    }
    const data = Array.isArray(answer.data) ? answer.data : [];
    if (params.page === 1) {
      scroll.scrollTo(0);
      state.collegeList = data;
      state.settled = true;
    } else state.collegeList.push(...data);
    state.total = Number(answer.total) || 0;
  }

  /** "确定" of the filter bar: the list starts again from page 1 with these filters. */
  function applyFilters(filters: FilterParams): void {
    generation += 1;
    state.filters = { ...filters };
    state.page = 1;
    void requestPage();
  }

  // One page at a time: pages answered out of order would land in the list out of order.
  onReachBottom(() => {
    if (state.loading || !hasMorePages(state)) return;
    state.page += 1;
    void requestPage();
  });

  return { state, open: () => applyFilters(NO_FILTERS), applyFilters };
}
