import type { Page } from '@playwright/test';

/** A profile as the app stores it after a save: 北京 (model "5"), 物理 化学 生物, 620 points. */
export const storedProfile: Record<string, unknown> = {
  userLocation: { location_id: 11, location_name: '北京', subject_typeid: '5' },
  userSelectSubject: {
    subject: [],
    subSubject: [
      { id: 1, name: '物理', isSelect: true },
      { id: 2, name: '化学', isSelect: true },
      { id: 3, name: '生物', isSelect: true },
      { id: 4, name: '政治', isSelect: false },
      { id: 5, name: '地理', isSelect: false },
      { id: 6, name: '历史', isSelect: false },
    ],
  },
  userScore: '620',
  isFirstTime: false,
};

/** Writes key-value entries (as JSON, the way the app stores them) before the app's first script runs. */
export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('lantu-e2e-seeded')) return;
    sessionStorage.setItem('lantu-e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, entries);
}

/** A 江苏 ("4,3") profile: 物理类 with 化学 and 生物, 560 points — a province the test dataset fills. */
export const jiangsuProfile: Record<string, unknown> = {
  userLocation: { location_id: 32, location_name: '江苏', subject_typeid: '4,3' },
  userSelectSubject: {
    subject: [
      { id: 3, name: '历史类', isSelect: false },
      { id: 4, name: '物理类', isSelect: true },
    ],
    subSubject: [
      { id: 2, name: '化学', isSelect: true },
      { id: 3, name: '生物', isSelect: true },
      { id: 4, name: '政治', isSelect: false },
      { id: 5, name: '地理', isSelect: false },
    ],
  },
  userScore: '560',
  isFirstTime: false,
};
