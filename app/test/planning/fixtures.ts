import type { TierLevel } from '@lantu/protocol';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform/index.ts';
import { createTestPlatform, type RecordedRequest, type TestPlatform } from '@/platform/testing.ts';
import type { RecommendationItem } from '@/store/cacheCollegeList.ts';
import type { ChoiceRecord } from '@/store/volunteerForm.ts';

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

export function choice(major_id: string, college_id = 7): ChoiceRecord {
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
