/**
 * The state of the tab "招生": the college's admission news and its enrolment plan by major.
 * `open` asks for the news and the plan dictionary; the dictionary starts the plan table.
 */
import { reactive } from 'vue';
import type { NewsItem } from '@lantu/protocol';
import { collegeModule } from '@/api/index.ts';
import { platform } from '@/platform/index.ts';
import { answerData } from '../scoreLines/answers.ts';
import { useCascadeTable } from '../scoreLines/cascadeTable.ts';

/** News titles the tab's card lists; the panel lists them all. */
export const NEWS_IN_CARD = 6;

export function useEnrolment(collegeId: string) {
  const state = reactive({ news: [] as NewsItem[], newsPanelShown: false });
  const plan = useCascadeTable(collegeId, {
    dictionary: collegeModule.getEnrollmentPlan,
    rows: collegeModule.getEnrollmentList,
  });

  async function openNews(): Promise<void> {
    const news = answerData(await collegeModule.getCollegeEnrollment({ college_id: collegeId }));
    if (news) state.news = Array.isArray(news) ? news : [];
  }

  function open(): void {
    void openNews();
    void plan.open();
  }

  function readNews(item: NewsItem): void {
    platform().shell.navigateTo(`pages/enrollmentInfo/enrollmentInfo?id=${item.id}`);
  }

  function showNewsPanel(shown: boolean): void {
    state.newsPanelShown = shown;
  }

  return { state, plan, open, readNews, showNewsPanel };
}

export type Enrolment = ReturnType<typeof useEnrolment>;
