/**
 * What the college detail knows of its college apart from the score and enrolment tabs: the
 * profile, the reputation, the majors with the all-majors search, and the employment record.
 */
import { computed, reactive } from 'vue';
import type {
  CollegeProfile,
  CollegeRanks,
  EmploymentRecord,
  GraduateRates,
  MajorOffering,
  ReputationRecord,
} from '@lantu/protocol';
import { collegeModule, type ApiResult } from '@/api/index.ts';
import { ringOption, type ChartOption } from '@/components/chart/index.ts';
import { platform } from '@/platform/index.ts';
import { latestAnswer } from '@/utils/selectionGuard.ts';

const LOST = '数据路上走丢啦~';

/** How many majors the majors tab shows; the panel shows them all. */
const TAB_MAJOR_COUNT = 10;

/** The top bar is clear up to this page offset and fully opaque this far beyond it. */
const FADE_START = 200;
const FADE_LENGTH = 100;

/** The height of the screen's own top bar under the status bar. */
export const TOP_BAR_HEIGHT = 40;
/** The gap between the header card and the tab strip. */
export const HEADER_GAP = 8;

export const RANKINGS: readonly { field: keyof CollegeRanks; label: string }[] = [
  { field: 'ruanke_rank', label: '软科综合' },
  { field: 'xyh_rank', label: '校友会综合' },
  { field: 'wsl_rank', label: '青衡' },
  { field: 'qs_rank', label: 'QS' },
  { field: 'eol_rank', label: 'EOL' },
  { field: 'us_rank', label: 'US' },
];

export const REPUTATION: readonly { field: keyof ReputationRecord; label: string }[] = [
  { field: 'study_score', label: '学习指数' },
  { field: 'life_score', label: '生活指数' },
  { field: 'job_score', label: '就业指数' },
  { field: 'score', label: '综合指数' },
];

const GRADUATE_RINGS: readonly { field: keyof GraduateRates; color: string; caption: string }[] = [
  { field: 'postgraduate_rate', color: '#2fc25b', caption: '国内升学率' },
  { field: 'job_rate', color: '#FF6600', caption: '就业率' },
  { field: 'abroad_rate', color: '#087DFE', caption: '出国留学率' },
];

interface GraduateRing {
  caption: string;
  option: ChartOption;
}

/** The three rings of "毕业选择"; none without rates. */
function graduateRings(rate: GraduateRates | undefined): GraduateRing[] {
  if (!rate) return [];
  return GRADUATE_RINGS.map(({ field, color, caption }) => ({
    caption,
    option: ringOption({
      value: rate[field] / 100,
      color,
      width: 6,
      trackColor: '#E9E9E9',
      startAngle: 1.5,
      centreText: `${rate[field]}%`,
      centreSize: 14,
      centreColor: '#000',
    }),
  }));
}

/** A figure as the overview shows it: "--" when the college has none. */
export function figureText(value: number | string | null | undefined, unit = ''): string {
  return value === null || value === undefined || value === '' ? '--' : `${value}${unit}`;
}

/** One entry per number of the admissions office, in order. */
export function phonesOf(phone: string | undefined): string[] {
  return (phone ?? '')
    .split(',')
    .map((number) => number.trim())
    .filter(Boolean);
}

/** The top bar's opacity at a page scroll offset. */
export function topBarOpacity(scrollTop: number): number {
  return Math.min(1, Math.max(0, (scrollTop - FADE_START) / FADE_LENGTH));
}

/**
 * The page offset from which the tabs' own scroll areas scroll: the header card has left the
 * screen by then, so a swipe below it moves the page and not the tab content.
 */
export function innerScrollOffset(headerHeight: number, statusBarHeight: number): number {
  return headerHeight - TOP_BAR_HEIGHT - statusBarHeight + HEADER_GAP;
}

/** A major row opens the major's detail, when the server has one for it. */
export function openMajor(major: MajorOffering): void {
  if (major.major_id === null || major.major_id === undefined)
    platform().feedback.showToast({ title: '该专业目前没有详细信息', icon: 'none' });
  else platform().shell.navigateTo(`pages/subjectInfo/subjectInfo?id=${major.major_id}`);
}

/** The answer's data; null when there is none, with the toast when the server refused. */
function dataOf<T>(answer: ApiResult<T>): T | null {
  if (answer.code === 0) return answer.data;
  if (typeof answer.code === 'number') platform().feedback.showToast({ title: LOST, icon: 'none' });
  return null;
}

export function useCollegeDetail(collegeId: string) {
  const state = reactive({
    profile: null as CollegeProfile | null,
    reputation: null as ReputationRecord | null,
    /** The last answer of the majors search, for the all-majors panel. */
    allMajors: [] as MajorOffering[],
    /** The first rows of the first answer with rows, for the majors tab. */
    tabMajors: [] as MajorOffering[],
    employment: null as EmploymentRecord | null,
    rings: [] as GraduateRing[],
  });
  const phones = computed(() => phonesOf(state.profile?.phone));
  const searchRequest = latestAnswer();

  async function loadProfile(): Promise<void> {
    const profile = dataOf(await collegeModule.getCollegeInfo({ college_id: collegeId }));
    if (profile) state.profile = profile;
  }

  async function loadReputation(): Promise<void> {
    const data = dataOf(await collegeModule.getCollegeRate({ college_id: collegeId }));
    if (data) state.reputation = data.score;
  }

  /** Asks for the majors whose name holds the text; only the answer to the latest search is shown. */
  async function searchMajors(majorName: string): Promise<void> {
    const isLatest = searchRequest();
    const answer = await collegeModule.getCollegeMajorList({ college_id: collegeId, major_name: majorName });
    if (!isLatest()) return;
    const majors = dataOf(answer);
    if (!majors) return;
    state.allMajors = majors;
    if (!state.tabMajors.length) state.tabMajors = majors.slice(0, TAB_MAJOR_COUNT);
  }

  async function loadEmployment(): Promise<void> {
    const employment = dataOf(await collegeModule.getEmploymentInfo({ college_id: collegeId }));
    if (!employment) return;
    state.employment = employment;
    state.rings = graduateRings(employment.rate);
  }

  return { state, phones, loadProfile, loadReputation, searchMajors, loadEmployment };
}

export type CollegeDetail = ReturnType<typeof useCollegeDetail>;
