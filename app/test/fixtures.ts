import type { CascadeDictionary, TierLevel } from '@lantu/protocol';
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import { installPlatform } from '@/platform/index.ts';
import type { PageLifecycle, PageQuery } from '@/platform/lifecycle.ts';
import {
  createTestPage,
  createTestPlatform,
  type RecordedRequest,
  type TestPlatform,
} from '@/platform/testing.ts';
import type { RecommendationItem } from '@/store/cacheCollegeList.ts';
import type { ChoiceRecord, VolunteerTable } from '@/store/volunteerForm.ts';

/** A fresh platform and a fresh store, as at a start of the app with this storage. */
export function startApp(test: TestPlatform = createTestPlatform()): TestPlatform {
  installPlatform(test);
  setActivePinia(createPinia());
  return test;
}

/** Starts the app again on the same phone: the same storage, a new store. */
export function restartApp(test: TestPlatform): TestPlatform {
  setActivePinia(createPinia());
  return test;
}

/** The signed entries of a request, in order, from its URL. */
export function queryOf(request: RecordedRequest): Array<[string, string]> {
  return [...new URL(request.url, 'http://127.0.0.1').searchParams.entries()];
}

export function actionOf(request: RecordedRequest): string | null {
  return new URL(request.url, 'http://127.0.0.1').searchParams.get('action');
}

/** A choice of college 7 unless told otherwise. */
export function choice(major_id: string, overrides: Partial<ChoiceRecord> = {}): ChoiceRecord {
  const college_id = overrides.college_id ?? 7;
  return {
    college_id,
    college_name: `college ${college_id}`,
    college_type: '综合类',
    major_id,
    major_name: `major ${major_id}`,
    score: 600,
    section: 5000,
    tuition: 5000,
    level: 1,
    ...overrides,
  };
}

/** An item of one tier whose single group holds the given majors. */
export function item(level: number, collegeId: number, majorIds: string[]): RecommendationItem {
  return {
    college: {
      id: collegeId,
      name: `college ${collegeId}`,
      province_name: '北京',
      city_name: '北京市',
      f211: false,
      f985: false,
      college_nature_name: '公办',
      college_type_name: '本科',
      type_name: '理工类',
    },
    admission: { year: 2024, num: 30 },
    score: { year: 2024, num: 28, major_min_score: 590 },
    major_groups: majorIds.length
      ? [
          {
            major_group_name: '01',
            mg_info: '不限',
            majors: majorIds.map((uuid) => ({
              uuid,
              name: `major ${uuid}`,
              score: 600,
              section: 4000,
              length_year: '四年',
              tuition: 6000,
              Major_Year: 4,
            })),
          },
        ]
      : [],
    // Some cases build levels the server never sends, to see them skipped.
    level: level as TierLevel,
    module: 'module',
  };
}

/** The student's current profile: 广东, 物理 with 化学 and 生物, 600 points. */
export const PROFILE: Record<string, unknown> = {
  userLocation: { location_id: 44, location_name: '广东', subject_typeid: '1,2' },
  userSelectSubject: {
    subject: [
      { id: 1, name: '物理', isSelect: true },
      { id: 2, name: '历史', isSelect: false },
    ],
    subSubject: [
      { id: 3, name: '化学', isSelect: true },
      { id: 4, name: '生物', isSelect: true },
      { id: 5, name: '政治', isSelect: false },
    ],
  },
  userScore: '600',
  isFirstTime: false,
};

/** A stored table made for an earlier profile (北京, 580 points), unless told otherwise. */
export function table(id: number, overrides: Partial<VolunteerTable> = {}): VolunteerTable {
  return {
    id,
    name: `表${id}`,
    maxLength: 40,
    location_name: '北京',
    score: '580',
    subject: '物化生',
    time: new Date(2025, 5, 26, 9, 5, 7).getTime(),
    majorList: [],
    local_province_id: 11,
    subject_type: '1',
    subjects: '3,4',
    default: false,
    ...overrides,
  };
}

export interface Opened {
  test: TestPlatform;
  page: PageLifecycle;
  wrapper: VueWrapper;
}

/** Starts the app on a phone holding the profile and these tables, and opens one screen. */
export async function openScreen(
  screen: Component,
  tables: VolunteerTable[],
  query: PageQuery = {},
): Promise<Opened> {
  const stored: Record<string, unknown> = { ...PROFILE, volunteerList: tables };
  if (tables.length) stored.count = Math.max(...tables.map((t) => t.id)) + 1;
  const test = createTestPlatform({
    storage: Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)])),
  });
  installPlatform(test);
  const pinia = createPinia();
  setActivePinia(pinia);
  const page = createTestPage(query);
  const wrapper = mount(screen, { global: { provide: page.provide, plugins: [pinia] } });
  await flushPromises();
  return { test, page, wrapper };
}

export const storedTables = (test: TestPlatform) => test.storage.get('volunteerList') as VolunteerTable[];

export async function tap(target: VueWrapper | DOMWrapper<Element>, selector: string, index = 0) {
  const found = target.findAll(selector)[index];
  if (!found) throw new Error(`nothing to tap: ${selector} #${index}`);
  await found.trigger('click');
  await flushPromises();
}

/** The dialogs are drawn over the whole app, outside the screen. */
export const body = () => new DOMWrapper(document.body);

/** The dialog holding the element with this data-test, once it has been opened. */
export function dialog(testId: string): DOMWrapper<HTMLElement> | undefined {
  const content = document.body.querySelector(`[data-test="${testId}"]`);
  const element = content?.closest<HTMLElement>('.van-dialog');
  return element ? new DOMWrapper(element) : undefined;
}

export const dialogOpen = (testId: string): boolean => {
  const found = dialog(testId);
  return found !== undefined && found.element.style.display !== 'none';
};

export async function typeInto(testId: string, text: string) {
  const input = dialog(testId)?.find('input');
  if (!input) throw new Error(`no field in ${testId}`);
  await input.setValue(text);
  await flushPromises();
}

export async function confirmDialog(testId: string) {
  const button = dialog(testId)?.find('.van-dialog__confirm');
  if (!button) throw new Error(`no confirm button in ${testId}`);
  await button.trigger('click');
  await flushPromises();
}

/** Taps the dimmed backdrop around the open dialog. */
export async function tapOutside() {
  const overlays = body()
    .findAll<HTMLElement>('.van-overlay')
    .filter((overlay) => overlay.element.style.display !== 'none');
  const overlay = overlays.at(-1);
  if (!overlay) throw new Error('no dialog is open');
  await overlay.trigger('click');
  await flushPromises();
}

/**
 * A college's cascade dictionary: 北京 with two years (2025: 综合 → 本科批 with groups 11 and 12;
 * 2024: 综合 → 本科批 without groups), and 河北, whose only year lists no subject type.
 */
export function cascadeDictionary(): CascadeDictionary {
  return {
    provinces: [
      {
        id: 11,
        name: '北京',
        year: [
          { year: '2025', typeid: [{ id: 5, batchesid: [{ id: 3, majorgroupid: [11, 12] }] }] },
          { year: '2024', typeid: [{ id: 5, batchesid: [{ id: 3, majorgroupid: [] }] }] },
        ],
      },
      { id: 13, name: '河北', year: [{ year: '2025', typeid: [] }] },
    ],
    types: [{ id: 5, name: '综合' }],
    batches: [{ id: 3, name: '本科批' }],
    major_group_map: [
      { id: 11, name: '专业组01' },
      { id: 12, name: '专业组02' },
    ],
  };
}

/** The entries of a request after `action`, by name. */
export function paramsOf(request: RecordedRequest): Record<string, string> {
  const entries = queryOf(request);
  const at = entries.findIndex(([name]) => name === 'action');
  return Object.fromEntries(entries.slice(at + 1));
}
