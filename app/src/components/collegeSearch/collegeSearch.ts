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
import { createSelectionGuard } from '@/utils/selectionGuard.ts';

const LOST = '数据路上走丢啦~';

const NO_FILTERS: FilterParams = { city_id: '', typeid: '', characteristic: '', province_id: '' };

interface CollegeSearchState {
  collegeList: CollegeListItem[];
  /** The page last asked for, from 1. */
  page: number;
  /** The number of pages, from the last answer; 0 until one arrives. */
  total: number;
  /** The filters of the list shown; a later page is asked for with these. */
  filters: FilterParams;
  /** A page is on its way. */
  loading: boolean;
}

/** The parameters in the order the screens send them; the name is always empty here. */
function searchParams(page: number, filters: FilterParams): CollegeSearchParams {
  const { city_id, typeid, characteristic, province_id } = filters;
  return { page, name: '', city_id, typeid, characteristic, province_id };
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
  });
  const scroll = usePageScroll();
  // A confirmed filter makes the answers still on their way for the filters before it stale.
  const filtersGuard = createSelectionGuard();

  /**
   * Asks for one page. Page 1 of new filters replaces the list and takes its filters only when it
   * arrives: a refused one leaves the list, and the paging through it, as they were.
   */
  async function requestPage(page: number, filters: FilterParams): Promise<void> {
    const current = filtersGuard.stamp();
    state.loading = true;
    const answer = await collegeModule.getCollegeList(searchParams(page, filters));
    if (!current()) return;
    state.loading = false;
    if (answer.code !== 0) {
      // Only a refusal of the server is told here; the request client has told of any other failure.
      if (typeof answer.msg === 'string') platform().feedback.showToast({ title: LOST, icon: 'none' });
      return;
    }
    const data = Array.isArray(answer.data) ? answer.data : [];
    if (page === 1) {
      scroll.scrollTo(0);
      state.collegeList = data;
      state.filters = filters;
      state.page = 1;
    } else state.collegeList.push(...data);
    state.total = Number(answer.total) || 0;
  }

  /** "确定" of the filter bar: the list starts again from page 1 with these filters. */
  function applyFilters(filters: FilterParams): void {
    filtersGuard.renew();
    void requestPage(1, { ...filters });
  }

  // One page at a time: pages answered out of order would land in the list out of order.
  onReachBottom(() => {
    if (state.loading || !hasMorePages(state)) return;
    state.page += 1;
    void requestPage(state.page, state.filters);
  });

  return { state, open: () => applyFilters(NO_FILTERS), applyFilters };
}
