import { reactive } from 'vue';
import type { CollegeListItem } from '@lantu/protocol';
import { api } from '@/api/index.ts';
import { createSelectionGuard } from '@/utils/selectionGuard.ts';

export interface ChooserSearch {
  /** The text in the search box. */
  name: string;
  /** The name the rows were found for; later pages continue it. */
  searchedName: string;
  page: number;
  /** Number of pages of the search. */
  total: number;
  rows: CollegeListItem[];
  /** A next page is on its way: another reach of the bottom waits for it. */
  loadingMore: boolean;
}

/** The chooser's college search: page 1 replaces the rows, later pages are appended. */
export function useChooserSearch() {
  const search = reactive<ChooserSearch>({
    name: '',
    searchedName: '',
    page: 1,
    total: 1,
    rows: [],
    loadingMore: false,
  });
  // A new search, or the clear control, makes the answers still on their way stale.
  const searchGuard = createSelectionGuard();

  async function request(page: number): Promise<void> {
    searchGuard.renew();
    const current = searchGuard.stamp();
    const answer = await api.collegeModule.getCollegeList({ name: search.searchedName, page });
    if (!current()) return;
    search.loadingMore = false;
    if (answer.code !== 0) return;
    const rows = Array.isArray(answer.data) ? answer.data : [];
    search.rows = page === 1 ? rows : [...search.rows, ...rows];
    if (typeof answer.total === 'number') search.total = answer.total;
  }

  /** Page 1 for a name: the typed one on confirming, the empty one on opening and on showing again. */
  function searchFor(name: string): Promise<void> {
    search.name = name;
    search.searchedName = name;
    search.page = 1;
    search.loadingMore = false;
    return request(1);
  }

  function nextPage(): Promise<void> | undefined {
    if (search.loadingMore || search.page >= search.total) return undefined;
    search.page += 1;
    search.loadingMore = true;
    return request(search.page);
  }

  function clear(): void {
    searchGuard.renew();
    Object.assign(search, { searchedName: '', page: 1, total: 1, rows: [], loadingMore: false });
  }

  return { search, searchFor, nextPage, clear };
}
