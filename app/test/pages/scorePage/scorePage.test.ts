/*
 * Tests the score-line screen through its four selection chips, its table and the requests it
 * sends. Opening installs a fresh platform with the student's profile in storage, and a handler
 * then serves provinces, per-province dictionaries and list pages. List pages are taken from a
 * shared queue, so a test fills the queue before the step that will ask for them. Reading the
 * recorded requests next to the visible rows shows which selection and page the screen believes it
 * is on, including after refusals and late answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { ScoreLineListDictionary, ScoreLineListRow } from '@lantu/protocol';
import { installPlatform } from '@/platform/index.ts';
import {
  createTestPage,
  createTestPlatform,
  type HttpAnswer,
  type TestPlatform,
} from '@/platform/testing.ts';
import ScorePage from '@/pages/scorePage/scorePage.vue';
import { actionOf, body, queryOf, tap, PROFILE } from '../../fixtures.ts';

// The screen is attached to document.body, where pickers are also looked up. Without unmounting
// after each test, an earlier screen's elements could be found by the next one.
enableAutoUnmount(afterEach);

/** 广东 (the profile's province) and 河南, whose two years had different batches. */
const DICTIONARIES: Record<string, ScoreLineListDictionary> = {
  44: {
    collegenature: [
      { id: 1, name: '公办' },
      { id: 2, name: '民办' },
    ],
    batches: [
      { id: 3, name: '本科批' },
      { id: 4, name: '专科批' },
    ],
    years: [
      { year: '2025', batches: [3, 4] },
      { year: '2024', batches: [4, 3] },
    ],
  },
  41: {
    collegenature: [{ id: 2, name: '民办' }],
    batches: [
      { id: 1, name: '本科一批' },
      { id: 3, name: '本科批' },
    ],
    years: [
      { year: '2025', batches: [3] },
      { year: '2024', batches: [1] },
    ],
  },
};
/**
 * 北京 is offered here but has no entry in the dictionaries above, so choosing it gets a refusal.
 */
const PROVINCES = [
  { id: 41, name: '河南', city: [] },
  { id: 44, name: '广东', city: [] },
  { id: 11, name: '北京', city: [] },
];

const row = (name: string, min: number): ScoreLineListRow => ({
  name,
  college_nature_name: '公办',
  local_type_name: '物理类',
  local_batch_name: '本科批',
  min,
  min_section: null,
});
/**
 * The total counts pages, not rows: one row with total 2 means a second page exists, and two rows
 * with total 1 mean the list is complete. Scores fall by one per row, 600, 599 and so on.
 */
const rows = (names: string[], total: number): HttpAnswer => ({
  json: { code: 0, msg: '', data: names.map((name, i) => row(name, 600 - i)), total },
});

let test: TestPlatform;
let wrapper: VueWrapper;
/** Answers of "scoreline" in order; when none is left, an empty page. */
let pages: HttpAnswer[];

async function open(dictionaries = DICTIONARIES) {
  test = createTestPlatform({
    storage: Object.fromEntries(Object.entries(PROFILE).map(([key, value]) => [key, JSON.stringify(value)])),
  });
  // Answers by action. Anything other than the provinces or a dictionary request takes the next
  // queued page, so an unforeseen request would use up a page meant for the list.
  test.http.handler = (request) => {
    const params = new URL(request.url, 'http://127.0.0.1').searchParams;
    const action = actionOf(request);
    if (action === 'getallprovinces') return { json: { code: 0, msg: '', data: PROVINCES } };
    if (action === 'scorelinedic') {
      // A province without a dictionary gets code -1, which is how a test makes a change of
      // province fail.
      const dictionary = dictionaries[params.get('local_province_id') ?? ''];
      return {
        json: dictionary ? { code: 0, msg: '', data: dictionary } : { code: -1, msg: 'x', data: null },
      };
    }
    return pages.shift() ?? rows([], 0);
  };
  installPlatform(test);
  const pinia = createPinia();
  setActivePinia(pinia);
  const page = createTestPage();
  wrapper = mount(ScorePage, {
    global: { provide: page.provide, plugins: [pinia] },
    attachTo: document.body,
  });
  await flushPromises();
}

/**
 * Drops the leading three query entries and keeps the list's own parameters, so a whole request
 * can be compared with toEqual.
 */
const listRequests = () =>
  test.http.requests
    .filter((r) => actionOf(r) === 'scoreline')
    .map((r) => Object.fromEntries(queryOf(r).slice(3)));
const chipTexts = () =>
  ['province', 'nature', 'year', 'batch'].map((kind) => wrapper.find(`[data-test="chip-${kind}"]`).text());
const shownRows = () => wrapper.findAll('[data-test="score-row"]').map((r) => r.find('span').text());

/**
 * Options are collected from the whole body, so this relies on no other picker having options
 * there. A missing label throws with its name, which is easier to read than a failure on an
 * undefined element.
 */
async function pick(kind: 'nature' | 'year' | 'batch', text: string) {
  await tap(wrapper, `[data-test="chip-${kind}"]`);
  const options = body().findAll('.van-picker-column__item');
  const index = options.findIndex((option) => option.text() === text);
  if (index < 0) throw new Error(`no option ${text}`);
  await options[index]!.trigger('click');
  await flushPromises();
  await body().find('.van-picker__confirm').trigger('click');
  await flushPromises();
}

async function scrollTableToEnd() {
  const table = wrapper.find('[data-test="score-table"]');
  await table.trigger('scroll');
  await flushPromises();
}

describe('opening', () => {
  it("lists the student's province with its first nature, first year and that year's first batch", async () => {
    pages = [rows(['中山大学', '华南理工大学'], 1)];
    await open();
    expect(chipTexts()).toEqual(['广东', '公办', '2025', '本科批']);
    expect(listRequests()).toEqual([
      { local_province_id: '44', year: '2025', college_nature_id: '1', batches_id: '3', page: '1' },
    ]);
    expect(shownRows()).toEqual(['中山大学', '华南理工大学']);
    // The rows carry null for min_section, and the table shows two dashes in its place.
    expect(wrapper.find('[data-test="score-row"]').text()).toContain('--');
    expect(test.feedback.loadingLog[0]).toEqual({ show: '数据加载中~' });
  });

  it('says there is nothing when the first page is empty', async () => {
    pages = [rows([], 0)];
    await open();
    expect(wrapper.text()).toContain('暂无数据哦~');
  });
});

describe('changing the selection', () => {
  it("moves the batch to the new year's first batch and asks for that", async () => {
    // One answer per expected load: the first serves the opening, the second the change of year.
    pages = [rows(['a'], 1), rows(['b'], 1)];
    await open();
    await pick('year', '2024');
    // The batch is taken by its position in the year's list and not by its id: 2024 lists [4, 3],
    // so 本科批 (3) gives way to 专科批 (4) although 3 is still available.
    expect(chipTexts()).toEqual(['广东', '公办', '2024', '专科批']);
    expect(listRequests().at(-1)).toMatchObject({ year: '2024', batches_id: '4', page: '1' });
    expect(shownRows()).toEqual(['b']);
  });

  it("resets nature, year and batch to the first of another province's dictionary", async () => {
    pages = [rows(['a'], 1), rows(['b'], 1)];
    await open();
    // Uses up the second queued answer. The change of province that follows gets the empty default
    // page, which is enough because only the chips and the request are checked.
    await pick('nature', '民办');
    await tap(wrapper, '[data-test="chip-province"]');
    const henan = body()
      .findAll('[data-test="province-row"]')
      .find((r) => r.text().includes('河南'));
    await henan!.trigger('click');
    await flushPromises();
    // The values come from the dictionary of 41: its single nature has id 2, and 2025 lists only
    // batch 3.
    expect(chipTexts()).toEqual(['河南', '民办', '2025', '本科批']);
    expect(listRequests().at(-1)).toEqual({
      local_province_id: '41',
      year: '2025',
      college_nature_id: '2',
      batches_id: '3',
      page: '1',
    });
  });

  it('keeps the province, the rows and their page when its dictionary is refused', async () => {
    pages = [rows(['a'], 3), rows(['b'], 3)];
    // Only 44 has a dictionary here. With a total of 3, one page remains to be asked for after the
    // scroll, which lets the test see where paging resumes.
    await open({ 44: DICTIONARIES[44]! });
    await scrollTableToEnd();
    await tap(wrapper, '[data-test="chip-province"]');
    await body()
      .findAll('[data-test="province-row"]')
      .find((r) => r.text().includes('北京'))!
      .trigger('click');
    await flushPromises();
    expect(chipTexts()[0]).toBe('广东');
    expect(shownRows()).toEqual(['a', 'b']);
    // Still the two requests for pages 1 and 2: the refused dictionary must not lead to a list
    // request.
    expect(listRequests()).toHaveLength(2);
    // The list goes on after the rows it shows, not again from page 2.
    pages = [rows(['c'], 3)];
    await scrollTableToEnd();
    expect(listRequests().map((r) => r.page)).toEqual(['1', '2', '3']);
    expect(shownRows()).toEqual(['a', 'b', 'c']);
  });
});

describe('paging', () => {
  it('appends the next page at the end of the table and asks nothing past the last', async () => {
    pages = [rows(['a'], 2), rows(['b'], 2)];
    await open();
    await scrollTableToEnd();
    // With a total of 2 the list is complete after the first scroll, so this one must send
    // nothing.
    await scrollTableToEnd();
    expect(listRequests().map((r) => r.page)).toEqual(['1', '2']);
    expect(shownRows()).toEqual(['a', 'b']);
  });

  it('keeps the rows when a page is refused, and asks for the page after it next', async () => {
    pages = [rows(['a'], 3), { json: { code: -1, msg: 'x', data: null } }, rows(['c'], 3)];
    await open();
    await scrollTableToEnd();
    expect(test.feedback.toastTitles).toEqual(['数据路上走丢啦~']);
    expect(shownRows()).toEqual(['a']);
    await scrollTableToEnd();
    // The refused page 2 is not retried. The counter has already moved on, so the next scroll asks
    // for 3 and the rows go from a to c.
    expect(listRequests().map((r) => r.page)).toEqual(['1', '2', '3']);
    expect(shownRows()).toEqual(['a', 'c']);
  });

  it('goes on with the rows shown when the first page of a new choice is refused', async () => {
    pages = [rows(['a'], 3), { json: { code: -1, msg: 'x', data: null } }, rows(['b'], 3)];
    await open();
    await pick('year', '2024');
    expect(shownRows()).toEqual(['a']);
    await scrollTableToEnd();
    // The request returns to the selection that produced the visible rows, 2025 with batch 3, and
    // continues at page 2. Using the refused 2024 selection would mix two lists in one table.
    expect(listRequests().at(-1)).toMatchObject({ year: '2025', batches_id: '3', page: '2' });
    expect(shownRows()).toEqual(['a', 'b']);
  });

  it('drops a page that arrives after the selection changed', async () => {
    pages = [rows(['a'], 3)];
    await open();
    // Set before the scroll so that the held answer is taken by page 2 of the old selection. It
    // stays open while the new year is loaded and is released last.
    const late = test.http.hold(rows(['late'], 3));
    await scrollTableToEnd();
    pages = [rows(['2024'], 1)];
    await pick('year', '2024');
    late.release();
    await flushPromises();
    expect(shownRows()).toEqual(['2024']);
  });
});
