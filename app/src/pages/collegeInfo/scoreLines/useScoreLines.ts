/**
 * The state of the tab "分数线": the score lines of past years with the colleges of similar
 * scores, and the major score lines. `open` asks for the two dictionaries; their answers start
 * the tables, and every confirmed chip asks again for the tables it drives.
 */
import { reactive } from 'vue';
import type { SameScoreRow, ScoreLineRow } from '@lantu/protocol';
import { collegeModule } from '@/api/index.ts';
import { answerData } from './answers.ts';
import { useCascadeTable } from './cascadeTable.ts';
import { latestAnswer } from './latestAnswer.ts';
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
  const latestLines = latestAnswer();
  const latestSame = latestAnswer();
  const majorScores = useCascadeTable(collegeId, {
    dictionary: collegeModule.getCollegeMajorScoreSelect,
    rows: collegeModule.getMajorScoreList,
  });

  async function requestScoreLines(): Promise<void> {
    const query = scoreLineQuery(state.selection);
    if (!query) {
      latestLines.drop();
      state.scoreLines = [];
      return;
    }
    const isLatest = latestLines.take();
    const answer = await collegeModule.getCollegeScoreLineList({ college_id: collegeId, ...query });
    if (!isLatest()) return;
    const rows = answerData(answer);
    if (rows) state.scoreLines = Array.isArray(rows) ? rows : [];
  }

  /** A refused answer leaves the section as it was, without a message. */
  async function requestSameScore(): Promise<void> {
    const query = scoreLineQuery(state.selection);
    if (!query) {
      latestSame.drop();
      state.sameScore = [];
      return;
    }
    const isLatest = latestSame.take();
    const answer = await collegeModule.getSameScoreList({ college_id: collegeId, ...query });
    if (!isLatest()) return;
    const rows = answerData(answer, true);
    if (rows) state.sameScore = Array.isArray(rows) ? rows : [];
  }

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
