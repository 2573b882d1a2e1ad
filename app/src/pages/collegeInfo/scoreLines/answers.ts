import type { ApiResult } from '@/api/index.ts';
import { platform } from '@/platform/index.ts';
import { createSelectionGuard } from '@/utils/selectionGuard.ts';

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

/**
 * Asks for a table's rows and applies only the answer to the newest request. Without a selection
 * nothing is asked: the table is emptied, and no answer still on its way may fill it again.
 */
export function latestRows<Params, Row>(
  fetchRows: (params: Params) => Promise<ApiResult<Row[]>>,
  apply: (rows: Row[]) => void,
  options: { quiet?: boolean } = {},
): (params: Params | null) => Promise<void> {
  const guard = createSelectionGuard();
  return async (params) => {
    // Every request is for a new selection: answers still on their way become stale.
    guard.renew();
    if (!params) {
      apply([]);
      return;
    }
    const isCurrent = guard.stamp();
    const answer = await fetchRows(params);
    if (!isCurrent()) return;
    const rows = answerData(answer, options.quiet);
    if (rows) apply(Array.isArray(rows) ? rows : []);
  };
}
