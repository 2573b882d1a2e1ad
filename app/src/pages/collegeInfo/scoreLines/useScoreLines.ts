import { collegeModule } from '@/api/index.ts';

/** The score-line tab's data: its dictionary and the major score dictionary, asked for on opening. */
export function useScoreLines(collegeId: string) {
  function open(): void {
    void collegeModule.getCollegeScoreLine({ college_id: collegeId });
    void collegeModule.getCollegeMajorScoreSelect({ college_id: collegeId });
  }
  return { open };
}

export type ScoreLines = ReturnType<typeof useScoreLines>;
