import { reactive } from 'vue';
import type { CollegeListItem } from '@lantu/protocol';
import { api } from '@/api/index.ts';
import { createSelectionGuard } from '@/utils/selectionGuard.ts';

export interface ChooserSearch {
  /** The text in the search box. */
  name: string;
  /** The name the rows were found for; later pages continue it. */
  searchedName: string;
  /** The page the rows end with. */
  page: number;
  /** Number of pages of the search. */
  total: number;
  rows: CollegeListItem[];
  /** A page is on its way: another reach of the bottom waits for it. */
  loading: boolean;
}

/**
 * The chooser's college search: page 1 replaces the rows, later pages are appended. The name and
 * page the rows belong to change only with an answer, so a refused search leaves the rows paging on
 * as before instead of appending another name's pages to them.
 */
export function useChooserSearch() {
  const search = reactive<ChooserSearch>({
    name: '',
    searchedName: '',
    page: 1,
    total: 1,
    rows: [],
    loading: false,
  });
  // A new search, or the clear control, makes the answers still on their way stale.
  const searchGuard = createSelectionGuard();

  async function request(name: string, page: number): Promise<void> {
    searchGuard.renew();
    const current = searchGuard.stamp();
    search.loading = true;
    const answer = await api.collegeModule.getCollegeList({ name, page });
    if (!current()) return;
    search.loading = false;
    if (answer.code !== 0) return;
    const rows = Array.isArray(answer.data) ? answer.data : [];
    search.rows = page === 1 ? rows : [...search.rows, ...rows];
    search.searchedName = name;
    search.page = page;
    if (typeof answer.total === 'number') search.total = answer.total;
  }

  /** Page 1 for a name: the typed one on confirming, the empty one on opening and on showing again. */
  function searchFor(name: string): Promise<void> {
    search.name = name;
    return request(name, 1);
  }

  function nextPage(): Promise<void> | undefined {
    if (search.loading || search.page >= search.total) return undefined;
    return request(search.searchedName, search.page + 1);
  }

  function clear(): void {
    searchGuard.renew();
    Object.assign(search, { searchedName: '', page: 1, total: 1, rows: [], loading: false });
  }

  return { search, searchFor, nextPage, clear };
}
