/**
 * The global search: a name searched page by page, the history it records, and what a tapped
 * college opens. A search or a cleared box renews the selection, so a page still on its way for an
 * earlier search is dropped instead of landing in the new list; and the rows take the new name
 * only with its first page, so a refused search leaves them paging on with their own.
 */
import { reactive } from 'vue';
import type { CollegeListItem } from '@lantu/protocol';
import { collegeModule } from '@/api/index.ts';
import { platform } from '@/platform/index.ts';
import { usePageScroll } from '@/platform/lifecycle.ts';
import { useHistoryStore } from '@/store/history.ts';
import { createSelectionGuard } from '@/utils/selectionGuard.ts';

const LOST = '数据路上走丢啦~';
const NOTHING_FOUND = '没有相关学校哦~';

export interface SearchState {
  /** The text of the search box. */
  text: string;
  /** The text of the search whose results are shown. */
  searched: string;
  /** The page last requested for the results shown. */
  page: number;
  total: number;
  results: CollegeListItem[];
  /** The hot list and the history stand in place of results. */
  historyShown: boolean;
  /** A page is on its way. */
  loading: boolean;
}

/**
 * Where a tapped college leads: its detail, or, for a screen that asked to pick one, that screen
 * in place of the search, told the college's id and name.
 */
export function pickedCollegeUrl(item: Pick<CollegeListItem, 'id' | 'name'>, returnUrl?: string): string {
  if (!returnUrl) return `pages/collegeInfo/collegeInfo?id=${item.id}`;
  // Encoded, so a name holding "&" or "#" arrives whole; the screen reads the same decoded text.
  return `${returnUrl}?id=${item.id}&name=${encodeURIComponent(item.name)}`;
}

export function useGlobalSearch() {
  const history = useHistoryStore();
  const { scrollTo } = usePageScroll();
  const guard = createSelectionGuard();
  const state: SearchState = reactive({
    text: '',
    searched: '',
    page: 1,
    total: 0,
    results: [],
    historyShown: true,
    loading: false,
  });

  async function requestPage(name: string, page: number): Promise<void> {
    state.historyShown = false;
    const current = guard.stamp();
    state.loading = true;
    const answer = await collegeModule.getCollegeList({ page, name });
    if (!current()) return;
    state.loading = false;
    if (answer.code !== 0) {
      // Only a refusal of the server is told here; the request client has told of any other failure.
      if (typeof answer.msg === 'string') platform().feedback.showToast({ title: LOST, icon: 'none' });
      return;
    }
    const data = Array.isArray(answer.data) ? answer.data : [];
    if (page === 1) {
      scrollTo(0);
      if (!data.length) platform().feedback.showToast({ title: NOTHING_FOUND, icon: 'none' });
      state.results = data;
      state.searched = name;
      state.page = 1;
    } else {
      state.results = [...state.results, ...data];
    }
    state.total = Number(answer.total) || 0;
  }

  /** Searches the box's text, or a tapped name put into the box first. */
  function search(name?: string): void {
    if (name !== undefined) state.text = name;
    const text = state.text.trim();
    if (!text) return;
    guard.renew();
    history.SET_HISTORY(text);
    void requestPage(text, 1);
  }

  /** The end of the results was reached: the next page, while there is one and none is on its way. */
  function reachBottom(): void {
    if (state.historyShown || state.loading || state.page >= state.total) return;
    state.page += 1;
    void requestPage(state.searched, state.page);
  }

  /** The box was emptied: back to the hot list and the history. */
  function clear(): void {
    guard.renew();
    state.page = 1;
    state.total = 0;
    state.results = [];
    state.loading = false;
    state.historyShown = true;
  }

  /** The box's text changed; leaving it empty (the clear mark too) clears the search. */
  function typed(text: string): void {
    state.text = text;
    if (!text) clear();
  }

  return { state, history, search, reachBottom, typed };
}
