/**
 * The state of the tab "分数线": the score lines of past years with the colleges of similar
 * scores, and the major score lines. `open` asks for the two dictionaries; their answers start
 * the tables, and every confirmed chip asks again for the tables it drives.
 */
import { reactive } from 'vue';
import type { SameScoreRow, ScoreLineRow } from '@lantu/protocol';
import { collegeModule } from '@/api/index.ts';
import { answerData, latestRows } from './answers.ts';
import { useCascadeTable } from './cascadeTable.ts';
import {
  createScoreLineSelection,
  scoreLineQuery,
  selectProvince,
  selectYear,
  takeScoreLineDictionary,
} from './scoreLineSelection.ts';

export type ScoreLineLevel = 'province' | 'year' | 'type';

export function useScoreLines(collegeId: string) {
  const state = reactive({
    selection: createScoreLineSelection(),
    scoreLines: [] as ScoreLineRow[],
    sameScore: [] as SameScoreRow[],
  });
  const majorScores = useCascadeTable(collegeId, {
    dictionary: collegeModule.getCollegeMajorScoreSelect,
    rows: collegeModule.getMajorScoreList,
  });
  const fetchScoreLines = latestRows(collegeModule.getCollegeScoreLineList, (rows) => {
    state.scoreLines = rows;
  });
  // A refused same-score answer leaves the section as it was, without a message.
  const fetchSameScore = latestRows(
    collegeModule.getSameScoreList,
    (rows) => {
      state.sameScore = rows;
    },
    { quiet: true },
  );

  const selectionQuery = () => {
    const query = scoreLineQuery(state.selection);
    return query && { college_id: collegeId, ...query };
  };
  const requestScoreLines = () => fetchScoreLines(selectionQuery());
  const requestSameScore = () => fetchSameScore(selectionQuery());

  async function openScoreLines(): Promise<void> {
    const dictionary = answerData(await collegeModule.getCollegeScoreLine({ college_id: collegeId }));
    if (!dictionary) return;
    takeScoreLineDictionary(state.selection, dictionary);
    if (!state.selection.province) return;
    void requestSameScore();
    void requestScoreLines();
  }

  function open(): void {
    void openScoreLines();
    void majorScores.open();
  }

  /** The entry at `index` of a chip's column was confirmed. */
  function choose(level: ScoreLineLevel, index: number): void {
    const { selection } = state;
    if (level === 'province') {
      const province = selection.columns.provinces[index];
      if (!province) return;
      selectProvince(selection, province);
      void requestSameScore();
      void requestScoreLines();
      return;
    }
    if (level === 'year') {
      selectYear(selection, selection.columns.years[index]);
    } else {
      const type = selection.columns.types[index];
      if (!type) return;
      selection.type = type;
    }
    void requestScoreLines();
    void requestSameScore();
  }

  return { state, majorScores, open, choose };
}

export type ScoreLines = ReturnType<typeof useScoreLines>;
