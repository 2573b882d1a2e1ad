/**
 * The assistant's selectors and the exam model of the province and year chosen, as the server
 * answers them. A newer choice drops an answer still on its way for an earlier one; a refused
 * choice leaves the shown one as it was, with the server's reason in a toast.
 */
import { ref } from 'vue';
import type { SubjectChoiceDictionary } from '@lantu/protocol';
import { commonModule } from '@/api/index.ts';
import { platform } from '@/platform/index.ts';
import { createSelectionGuard } from '@/utils/selectionGuard.ts';

const LOST = '数据路上走丢啦~';

/** A server's refusal in a toast: its own reason where it gives one. */
export function toastRefusal(msg: unknown): void {
  // Transport failures have had their dialog from the request client already.
  if (typeof msg === 'string') platform().feedback.showToast({ title: msg || LOST, icon: 'none' });
}

export function useSubjectChoiceDictionary() {
  const dictionary = ref<SubjectChoiceDictionary | null>(null);
  const guard = createSelectionGuard();

  /** `year`: empty for the latest. Resolves true when the choice is the one shown. */
  async function load(provinceId: number, year: string): Promise<boolean> {
    guard.renew();
    const current = guard.stamp();
    const answer = await commonModule.getSubjectChoiceDic({ local_province_id: provinceId, year });
    if (!current()) return false;
    if (answer.code !== 0 || !answer.data) {
      toastRefusal(answer.msg);
      return false;
    }
    dictionary.value = answer.data;
    return true;
  }

  return { dictionary, load };
}
