/**
 * Everything the major detail loads: five actions sent at once on opening, the salaries once their
 * filters are known and again on every filter change, and the colleges page by page.
 */
import { reactive, ref } from 'vue';
import type {
  DictionaryEntry,
  MajorEmployment,
  MajorRecord,
  SalaryFilters,
  SalaryRow,
  SameMajorCollege,
} from '@lantu/protocol';
import { api, type ApiResult } from '@/api/index.ts';
import { platform } from '@/platform/index.ts';
import { stateAfterPage, type LoadMoreState } from './majorDetail.ts';

const LOST = '数据路上走丢啦~';

export type SalaryFilterKind = keyof SalaryFilters;

const tellLost = () => platform().feedback.showToast({ title: LOST, icon: 'none' });

/** The code-0 answer's data, or undefined after telling the student the data went missing. */
function dataOf<T>(answer: ApiResult<T>): T | undefined {
  if (answer.code === 0) return answer.data;
  tellLost();
  return undefined;
}

/**
 * Each call makes its own state. `open` has to run first, because the salary and college requests
 * read the `majorId` it sets.
 */
export function useMajorDetail() {
  let majorId = '';
  const major = ref<MajorRecord | null>(null);
  const description = ref('');
  const employment = ref<MajorEmployment>({});
  const filterLists = reactive<SalaryFilters>({ num_year: [], positions: [], salary_level: [] });
  const filters = reactive<Partial<Record<SalaryFilterKind, DictionaryEntry>>>({});
  const salaries = ref<SalaryRow[]>([]);
  // `page` is the page last asked for and `pages` the page count of the last good answer. Starting
  // in 'loading' makes taps do nothing until page 1 has been answered.
  const colleges = reactive({
    rows: [] as SameMajorCollege[],
    page: 1,
    pages: 0,
    state: 'loading' as LoadMoreState,
    /** The last page asked for did not arrive: the next tap asks for it again. */
    failed: false,
  });
  // Only the answer to the latest salary request is shown; an earlier one may arrive after it.
  let salaryRequest = 0;

  async function loadSalaries(): Promise<void> {
    const { num_year, positions, salary_level } = filters;
    // A filter whose list came back empty is undefined, so no salary request goes out until all
    // three have an entry.
    if (!num_year || !positions || !salary_level) return;
    // Each request takes the next number: if request 1 is answered after request 2 was sent, 1 !==
    // 2 and its answer is dropped.
    const request = ++salaryRequest;
    const answer = await api.majorModule.getSalaryList({
      major_id: majorId,
      num_year_id: num_year.id,
      position_id: positions.id,
      salary_level_id: salary_level.id,
    });
    // Checked before `dataOf`, so an outdated failure shows no toast either.
    if (request !== salaryRequest) return;
    const data = dataOf(answer);
    if (data) salaries.value = Array.isArray(data.salaries) ? data.salaries : [];
  }

  async function loadColleges(): Promise<void> {
    const page = colleges.page;
    const answer = await api.majorModule.getSameMajorList({ major_id: majorId, page });
    if (answer.code !== 0) {
      tellLost();
      colleges.failed = true;
      // Back to 'more' so that the student can tap again; `page` stays on the page that failed.
      colleges.state = 'more';
      return;
    }
    const rows = Array.isArray(answer.data) ? answer.data : [];
    colleges.failed = false;
    colleges.rows = page === 1 ? rows : [...colleges.rows, ...rows];
    // `total` counts pages, not rows: with 3, page 1 leaves 'more' and page 3 gives 'noMore'. A
    // missing total counts as 0 and ends the list.
    colleges.pages = Number(answer.total ?? 0);
    colleges.state = stateAfterPage(page, colleges.pages);
  }

  function open(id: string): void {
    majorId = id;
    const params = { major_id: id };
    const { majorModule } = api;
    void majorModule.getSubjectInfo(params).then((answer) => {
      const data = dataOf(answer);
      if (data) major.value = data;
    });
    void majorModule.getEmploymentList(params).then((answer) => {
      const data = dataOf(answer);
      if (data) employment.value = data;
    });
    void majorModule.getMajorSalaryList(params).then((answer) => {
      const data = dataOf(answer);
      if (!data) return;
      // All three filters are set before the single `loadSalaries` call below, so the first
      // request carries the first entry of each list.
      for (const kind of ['num_year', 'positions', 'salary_level'] as const) {
        const list = Array.isArray(data[kind]) ? data[kind] : [];
        filterLists[kind] = list;
        filters[kind] = list[0];
      }
      void loadSalaries();
    });
    void majorModule.getSubjectMore(params).then((answer) => {
      const data = dataOf(answer);
      // Testing the type rather than truthiness lets an empty description through.
      if (typeof data === 'string') description.value = data;
    });
    void loadColleges();
  }

  function pickFilter(kind: SalaryFilterKind, entry: DictionaryEntry): void {
    filters[kind] = entry;
    void loadSalaries();
  }

  function loadMoreColleges(): void {
    if (colleges.state === 'loading') return;
    colleges.state = 'loading';
    // Tested before the page count: when page 3 of 3 failed, 3 < 3 is false and the list would end
    // without its last rows. A failed page 1 is retried here too, while `pages` is still 0.
    if (colleges.failed) {
      void loadColleges();
    } else if (colleges.page < colleges.pages) {
      colleges.page += 1;
      void loadColleges();
    } else {
      colleges.state = 'noMore';
    }
  }

  return {
    major,
    description,
    employment,
    filterLists,
    filters,
    salaries,
    colleges,
    open,
    pickFilter,
    loadMoreColleges,
  };
}
