import { reactive, ref } from 'vue';
import { api } from '@/api/index.ts';
import { platform } from '@/platform/index.ts';
import { useStore } from '@/store/index.ts';
import { createSelectionGuard } from '@/utils/selectionGuard.ts';
import {
  applyPlans,
  collegeIds,
  emptySelectors,
  fillSlots,
  planParams,
  takeDictionary,
  type ColumnCollege,
  type Selectors,
  type Slot,
} from './comparison.ts';

const COMPARE_FAILED = '对比失败了~';
const LOAD_FAILED = '数据获取失败~';

/** Tells of a refusal of the server; the request client has told of any other failure itself. */
function tellRefusal(answer: { msg?: string }, title: string): void {
  if (typeof answer.msg === 'string') platform().feedback.showToast({ title, icon: 'none' });
}

/** The comparison's columns and selectors, loaded from the comparison list and kept in step with it. */
export function useComparison() {
  const store = useStore();
  const slots = ref<Slot[]>(fillSlots([]));
  const selectors = reactive<Selectors>(emptySelectors());

  // A newer load or selection makes the answers still on their way stale: they are dropped, so the
  // columns never show figures for anything but what the selectors show.
  const loadGuard = createSelectionGuard();
  const planGuard = createSelectionGuard();

  /** Plan rows for the current selection. */
  async function loadPlans(): Promise<void> {
    planGuard.renew();
    const currentPlan = planGuard.stamp();
    const params = planParams(selectors, collegeIds(store.collegeCompareList));
    if (!params) return;
    const answer = await api.collegeModule.getComparePlansInfoApi(params);
    if (!currentPlan()) return;
    if (answer.code !== 0) {
      tellRefusal(answer, LOAD_FAILED);
      return;
    }
    applyPlans(slots.value, Array.isArray(answer.data) ? answer.data : []);
  }

  /** The colleges, then the dictionary, then the plans: in that order, on opening and after each deletion. */
  async function load(): Promise<void> {
    loadGuard.renew();
    planGuard.renew();
    const currentLoad = loadGuard.stamp();
    const ids = collegeIds(store.collegeCompareList);
    if (ids === '') {
      slots.value = fillSlots([]);
      return;
    }
    const colleges = await api.collegeModule.getCompareCollegeList({ college_ids: ids });
    if (!currentLoad()) return;
    if (colleges.code === 0) slots.value = fillSlots(Array.isArray(colleges.data) ? colleges.data : []);
    else tellRefusal(colleges, COMPARE_FAILED);

    const dictionary = await api.collegeModule.getFourDropDown({ college_ids: ids });
    if (!currentLoad()) return;
    if (dictionary.code !== 0) {
      tellRefusal(dictionary, LOAD_FAILED);
      return;
    }
    Object.assign(selectors, takeDictionary(dictionary.data, store.userLocation.location_name));
    await loadPlans();
  }

  async function remove(college: ColumnCollege): Promise<void> {
    store.REMOVE_COMPARELIST({ id: college.id });
    await load();
  }

  return { slots, selectors, load, loadPlans, remove };
}
