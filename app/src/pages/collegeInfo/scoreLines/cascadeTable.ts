/**
 * A table driven by a cascade of five selectors: the major score lines and the enrolment plan.
 * The dictionary chooses the first entry of every level and asks for the table; each confirmed
 * chip asks again. Only the answer for the selection now on the chips fills the table.
 */
import { reactive } from 'vue';
import type { CascadeDictionary, CollegeTableParams } from '@lantu/protocol';
import type { ApiResult } from '@/api/index.ts';
import { answerData } from './answers.ts';
import {
  chooseLevel,
  createCascadeSet,
  tableSelection,
  takeDictionary,
  type CascadeLevel,
} from './cascade.ts';
import { latestAnswer } from './latestAnswer.ts';

export interface CascadeTableSource<Row> {
  dictionary: (params: { college_id: string }) => Promise<ApiResult<CascadeDictionary>>;
  rows: (params: CollegeTableParams) => Promise<ApiResult<Row[]>>;
}

export function useCascadeTable<Row>(collegeId: string, source: CascadeTableSource<Row>) {
  const state = reactive({ set: createCascadeSet(), rows: [] as Row[] });
  const latest = latestAnswer();

  async function requestRows(): Promise<void> {
    const selection = tableSelection(state.set);
    if (!selection) {
      // Nothing to ask for: the table shows its empty card, and no older answer may fill it.
      latest.drop();
      state.rows = [];
      return;
    }
    const isLatest = latest.take();
    const answer = await source.rows({ college_id: collegeId, ...selection });
    if (!isLatest()) return;
    const rows = answerData(answer);
    if (rows) state.rows = (Array.isArray(rows) ? rows : []) as typeof state.rows;
  }

  /** Asks for the dictionary; its answer starts the first table request. */
  async function open(): Promise<void> {
    const dictionary = answerData(await source.dictionary({ college_id: collegeId }));
    if (!dictionary) return;
    takeDictionary(state.set, dictionary);
    if (state.set.province) await requestRows();
  }

  function choose(level: CascadeLevel, index: number): void {
    chooseLevel(state.set, level, index);
    void requestRows();
  }

  return { state, open, choose };
}

export type CascadeTable<Row> = ReturnType<typeof useCascadeTable<Row>>;
