import type { ApiResult } from '@/api/index.ts';
import { platform } from '@/platform/index.ts';

const LOST = '数据路上走丢啦~';

/**
 * The data of a successful answer, else null. A refusal by the server is told with a toast unless
 * `quiet`; a call that got no answer has been told by the request client already.
 */
export function answerData<T>(answer: ApiResult<T>, quiet = false): T | null {
  if (answer.code === 0) return answer.data as T;
  if (typeof answer.code === 'number' && !quiet) platform().feedback.showToast({ title: LOST, icon: 'none' });
  return null;
}
