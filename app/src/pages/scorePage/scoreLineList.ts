/**
 * The score-line list: every college's lowest admission in one province, year, college nature and
 * batch, page by page. Each change of the selection renews it, so a dictionary or a page still on
 * its way for an earlier selection is dropped instead of landing under the new chips; and later
 * pages continue the selection of the rows shown, so a refused first page never mixes two lists.
 */
import { reactive } from 'vue';
import type {
  DictionaryEntry,
  ScoreLineListDictionary,
  ScoreLineListParams,
  ScoreLineListRow,
} from '@lantu/protocol';
import { commonModule, suggestCollegeModule } from '@/api/index.ts';
import { platform } from '@/platform/index.ts';
import { useStore } from '@/store/index.ts';
import { sortProvincesByInitial, type ProvinceInitial } from '@/utils/provinceInitials.ts';
import { createSelectionGuard } from '@/utils/selectionGuard.ts';

const LOST = '数据路上走丢啦~';

export interface ScoreProvince extends ProvinceInitial {
  id: number;
}

export interface ScoreLineState {
  /** The provinces of the dialog, by initial. */
  provinces: ScoreProvince[];
  /** Null until the province list arrives, or when the student's province is not on it. */
  province: ScoreProvince | null;
  natures: DictionaryEntry[];
  nature: DictionaryEntry | null;
  /** Every batch the province's years name, to look the ids of a year up in. */
  batchLookup: DictionaryEntry[];
  years: ScoreLineListDictionary['years'];
  year: string;
  /** The batches of the chosen year, in that year's order. */
  batchColumn: DictionaryEntry[];
  batch: DictionaryEntry | null;
  /** The page the rows end with. */
  page: number;
  total: number;
  rows: ScoreLineListRow[];
  /** A page is on its way. */
  loading: boolean;
}

/** The lookup entries of a year's batch ids, in the year's order; ids the lookup lacks are left out. */
export function batchesOfYear(
  dictionary: Pick<ScoreLineState, 'batchLookup' | 'years'>,
  year: string,
): DictionaryEntry[] {
  const ids = dictionary.years.find((entry) => entry.year === year)?.batches ?? [];
  return ids.flatMap((id) => dictionary.batchLookup.filter((batch) => batch.id === id));
}

/**
 * @param firstPageShown called when page 1 has replaced the rows, so the table can jump to its top.
 */
export function useScoreLineList(firstPageShown: () => void) {
  const store = useStore();
  const guard = createSelectionGuard();
  // Dictionaries have their own guard: a refused one leaves the list, and its pages, as they were.
  const dictionaryGuard = createSelectionGuard();
  const state: ScoreLineState = reactive({
    provinces: [],
    province: null,
    natures: [],
    nature: null,
    batchLookup: [],
    years: [],
    year: '',
    batchColumn: [],
    batch: null,
    page: 1,
    total: 0,
    rows: [],
    loading: false,
  });

  type Selection = Omit<ScoreLineListParams, 'page'>;
  /** The selection the rows shown were listed for. */
  let listed: Selection | null = null;

  async function requestPage(selection: Selection, page: number): Promise<void> {
    const current = guard.stamp();
    state.loading = true;
    const answer = await commonModule.getScoreList({ ...selection, page });
    if (!current()) return;
    state.loading = false;
    if (answer.code !== 0) {
      // Only a refusal of the server is told here; the request client has told of any other failure.
      if (typeof answer.msg === 'string') platform().feedback.showToast({ title: LOST, icon: 'none' });
      return;
    }
    const data = Array.isArray(answer.data) ? answer.data : [];
    if (page === 1) {
      listed = selection;
      state.page = 1;
      state.rows = data;
      firstPageShown();
    } else {
      state.rows = [...state.rows, ...data];
    }
    state.total = Number(answer.total) || 0;
  }

  /** A new selection from page 1: whatever is still on its way for the old one is dropped. */
  function restart(): void {
    guard.renew();
    state.loading = false;
    const { nature, batch, year } = state;
    if (!nature || !batch || !year) return;
    void requestPage(
      {
        local_province_id: state.province?.id ?? store.userLocation.location_id,
        year,
        college_nature_id: nature.id,
        batches_id: batch.id,
      },
      1,
    );
  }

  /**
   * Asks a province's dictionary and, once it arrives, makes that province the chosen one with
   * the first nature, the first year and its first batch. A refused dictionary changes nothing.
   */
  async function loadDictionary(province: ScoreProvince | null): Promise<void> {
    dictionaryGuard.renew();
    const current = dictionaryGuard.stamp();
    const answer = await commonModule.getSelectList({
      local_province_id: province?.id ?? store.userLocation.location_id,
    });
    if (!current() || answer.code !== 0 || !answer.data) return;
    const dictionary = answer.data;
    if (province) state.province = province;
    state.natures = dictionary.collegenature ?? [];
    state.nature = state.natures[0] ?? null;
    state.batchLookup = dictionary.batches ?? [];
    state.years = dictionary.years ?? [];
    chooseYear(state.years[0]?.year ?? '');
    if (!state.nature || !state.batch) {
      // Nothing to list for this province: no request, and the table says so.
      listed = null;
      state.rows = [];
      state.total = 0;
    }
    restart();
  }

  async function loadProvinces(): Promise<void> {
    const answer = await suggestCollegeModule.getProvinceList();
    if (answer.code !== 0) {
      // Only a refusal of the server is told here; the request client has told of any other failure.
      if (typeof answer.msg === 'string') platform().feedback.showToast({ title: LOST, icon: 'none' });
      return;
    }
    const provinces = Array.isArray(answer.data) ? answer.data : [];
    state.provinces = sortProvincesByInitial(provinces).map(({ uppercase, name, id }) => ({
      uppercase,
      name,
      id,
    }));
    // The chip shows the student's province once the list names it; a province already chosen stays.
    state.province ??= state.provinces.find((p) => p.id === store.userLocation.location_id) ?? null;
  }

  function chooseYear(year: string): void {
    state.year = year;
    state.batchColumn = batchesOfYear(state, year);
    state.batch = state.batchColumn[0] ?? null;
  }

  return {
    state,
    /** The screen opened: the student's own province's dictionary, and the province list. */
    open() {
      void loadDictionary(null);
      void loadProvinces();
    },
    /** Page 1 comes with the province's dictionary; a refused one leaves the list and its page. */
    chooseProvince(province: ScoreProvince) {
      void loadDictionary(province);
    },
    chooseNature(nature: DictionaryEntry) {
      state.nature = nature;
      restart();
    },
    chooseYear(year: string) {
      chooseYear(year);
      restart();
    },
    chooseBatch(batch: DictionaryEntry) {
      state.batch = batch;
      restart();
    },
    /** The table was scrolled to its end: the next page, while there is one and none is on its way. */
    reachEnd() {
      if (!listed || state.loading || state.page >= state.total) return;
      state.page += 1;
      void requestPage(listed, state.page);
    },
  };
}
