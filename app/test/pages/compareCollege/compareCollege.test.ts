/*
 * Tests the college chooser: its paged search and the list of colleges picked for comparison. A
 * mounted page sends searches to a test platform whose handler asks the replaceable answer
 * function, so a test can refuse or hold back a response midway. Scrolling, hiding and showing are
 * driven through the page lifecycle object. Results are read from the rendered rows, the recorded
 * searches and the stored collegeCompareList. The module variables are set by open, which has to
 * run before the other helpers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { CollegeListItem } from '@lantu/protocol';
import { installPlatform } from '@/platform/index.ts';
import type { PageLifecycle } from '@/platform/lifecycle.ts';
import {
  createTestPage,
  createTestPlatform,
  HeldAnswer,
  type HttpAnswer,
  type TestPlatform,
} from '@/platform/testing.ts';
import CompareCollege from '@/pages/compareCollege/compareCollege.vue';
import { actionOf, queryOf, tap } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

const listItem = (id: number): CollegeListItem => ({
  id,
  name: `college ${id}`,
  logo_local_url: `/logo/${id}.png`,
  province_name: '江苏',
  college_nature_name: '公办',
  central: false,
  department: false,
  type_name: '综合类',
  f211: false,
  f985: false,
  double_high: false,
});

/** Pages of three colleges each; a name's colleges start at 100, the empty name's at 1. */
function searchAnswer(params: URLSearchParams): HttpAnswer {
  const page = Number(params.get('page'));
  // Gives ids that reveal both name and page: page 2 of the empty name starts at 1 + 1 * 3 = 4,
  // page 2 of a typed name at 100 + 3 = 103.
  const first = (params.get('name') ? 100 : 1) + (page - 1) * 3;
  // Here total is the number of pages, not of colleges: after page 3, with nine rows shown,
  // scrolling asks for nothing more.
  return { json: { code: 0, msg: '', data: [0, 1, 2].map((i) => listItem(first + i)), total: 3 } };
}

let test: TestPlatform;
let page: PageLifecycle;
let answer: (params: URLSearchParams) => HttpAnswer;

async function open(chosen: number[] = []): Promise<VueWrapper> {
  // Reset for each test, so a refusing or held answer left by an earlier one does not carry over.
  answer = searchAnswer;
  // The chosen colleges are in storage before the page is mounted, as a JSON string, so the page
  // starts with them already picked.
  test = createTestPlatform({
    storage: { collegeCompareList: JSON.stringify(chosen.map(listItem)) },
  });
  // answer is looked up when a request comes in, so reassigning it affects later searches and
  // leaves those already sent alone. Other actions are refused.
  test.http.handler = (request) =>
    actionOf(request) === 'collegelistsearch'
      ? answer(new URLSearchParams(queryOf(request)))
      : { json: { code: -1, data: null } };
  // The platform is installed before the store and the page are created, so whatever they read
  // during setup comes from this test's platform.
  installPlatform(test);
  const pinia = createPinia();
  setActivePinia(pinia);
  page = createTestPage();
  const wrapper = mount(CompareCollege, { global: { provide: page.provide, plugins: [pinia] } });
  // Lets the search sent on opening be answered, so callers start with the first page of rows in
  // place.
  await flushPromises();
  return wrapper;
}

const searches = () =>
  test.http.requests
    .filter((r) => actionOf(r) === 'collegelistsearch')
    .map((r) => {
      const params = new URLSearchParams(queryOf(r));
      return [params.get('name'), params.get('page')];
    });
const rowNames = (wrapper: VueWrapper) => wrapper.findAll('.chooser__name').map((n) => n.text());
/**
 * Reads the stored list, not the screen, so it shows that a choice was saved and in which order.
 */
const storedIds = () => (test.storage.get('collegeCompareList') as { id: number }[]).map((c) => c.id);

async function searchFor(wrapper: VueWrapper, name: string) {
  await wrapper.get('.chooser__search input').setValue(name);
  await tap(wrapper, '[data-test="search-action"]');
}

describe('the chooser’s search', () => {
  it('opens on page 1 of every college, appends later pages up to the last, and starts over for a new name', async () => {
    const wrapper = await open();
    expect(rowNames(wrapper)).toEqual(['college 1', 'college 2', 'college 3']);
    page.reachBottom();
    await flushPromises();
    page.reachBottom();
    await flushPromises();
    // Page 3 is the last one, so this third scroll must send nothing; the list of searches below
    // ends at page 3.
    page.reachBottom();
    await flushPromises();
    expect(searches()).toEqual([
      ['', '1'],
      ['', '2'],
      ['', '3'],
    ]);
    expect(rowNames(wrapper)).toHaveLength(9);

    await searchFor(wrapper, '南京');
    expect(searches().at(-1)).toEqual(['南京', '1']);
    expect(rowNames(wrapper)).toEqual(['college 100', 'college 101', 'college 102']);
    page.reachBottom();
    await flushPromises();
    expect(searches().at(-1)).toEqual(['南京', '2']);
  });

  it('drops the page of an earlier search that arrives after the new one', async () => {
    const wrapper = await open();
    // A held answer stays pending until release is called. College 50 belongs to neither search's
    // normal results, so it would stand out if this page were wrongly appended.
    const late = new HeldAnswer({ json: { code: 0, data: [listItem(50)], total: 3 } });
    answer = () => late;
    page.reachBottom();
    await flushPromises();
    // Restored before the new search, so that search is answered at once while page 2 of the old
    // one is still pending.
    answer = searchAnswer;
    await searchFor(wrapper, '南京');
    late.release();
    await flushPromises();
    expect(rowNames(wrapper)).toEqual(['college 100', 'college 101', 'college 102']);
  });

  it('waits for a new search’s first page before it asks for the next one', async () => {
    const wrapper = await open();
    const first = new HeldAnswer(searchAnswer(new URLSearchParams('name=南京&page=1')));
    answer = () => first;
    await searchFor(wrapper, '南京');
    // Scrolling while page 1 is held must not ask for page 2: the new name has no rows yet to
    // which a next page could be added.
    page.reachBottom();
    await flushPromises();
    first.release();
    await flushPromises();
    expect(searches().at(-1)).toEqual(['南京', '1']);
    expect(rowNames(wrapper)).toEqual(['college 100', 'college 101', 'college 102']);
  });

  it('a failed page changes nothing; the clear control empties the rows', async () => {
    const wrapper = await open();
    // A refused search leaves the three old rows in place and raises no toast.
    answer = () => ({ json: { code: -1, msg: 'x', data: null } });
    await searchFor(wrapper, '南京');
    expect(rowNames(wrapper)).toEqual(['college 1', 'college 2', 'college 3']);
    expect(test.feedback.toasts).toEqual([]);
    // The rows shown go on with their own pages, not with the refused name's.
    answer = searchAnswer;
    page.reachBottom();
    await flushPromises();
    // The input still reads 南京, yet paging uses the empty name: name and page number change
    // together with the rows, on success, not when the search is sent.
    expect(searches().at(-1)).toEqual(['', '2']);
    expect(rowNames(wrapper)).toHaveLength(6);

    // The clear control is operated by touchstart here, not by a click.
    await wrapper.get('.van-field__clear').trigger('touchstart');
    await flushPromises();
    expect(rowNames(wrapper)).toEqual([]);
  });

  it('shown again, it empties the text and reloads page 1 for the empty name, so rows and page agree', async () => {
    const wrapper = await open();
    page.reachBottom();
    await flushPromises();
    await searchFor(wrapper, '南京');
    // Hiding and showing stands for leaving the screen and coming back to it. The typed name and
    // the paging position are both discarded.
    page.hide();
    page.show();
    await flushPromises();
    expect((wrapper.get('.chooser__search input').element as HTMLInputElement).value).toBe('');
    expect(searches().at(-1)).toEqual(['', '1']);
    expect(rowNames(wrapper)).toEqual(['college 1', 'college 2', 'college 3']);
    page.reachBottom();
    await flushPromises();
    expect(searches().at(-1)).toEqual(['', '2']);
  });
});

describe('choosing colleges', () => {
  const toggles = (wrapper: VueWrapper) => wrapper.findAll('.chooser__toggle').map((t) => t.text());

  it('adds with "对比", removes with "已加入", and refuses a fifth college', async () => {
    const wrapper = await open([1, 7, 8]);
    // The rows are colleges 1, 2 and 3. Colleges 7 and 8 are chosen too but not among the rows, so
    // just the first toggle reads 已加入.
    expect(toggles(wrapper)).toEqual(['已加入', '对比', '对比']);
    await tap(wrapper, '.chooser__toggle', 1);
    expect(storedIds()).toEqual([1, 7, 8, 2]);
    // College 2 made four, so college 3 is refused with a toast and its toggle keeps reading 对比.
    await tap(wrapper, '.chooser__toggle', 2);
    expect(test.feedback.toasts.map((t) => t.title)).toEqual(['最多只能选择四个']);
    expect(toggles(wrapper)).toEqual(['已加入', '已加入', '对比']);

    await tap(wrapper, '.chooser__toggle', 0);
    // Removing college 1 keeps the order of the others: 1, 7, 8, 2 becomes 7, 8, 2.
    expect(storedIds()).toEqual([7, 8, 2]);
    expect(wrapper.get('[data-test="chosen-count"]').text()).toBe('3');
  });

  it('with none chosen, "开始对比" is greyed and goes nowhere, and the toggle is hidden', async () => {
    const wrapper = await open();
    expect(wrapper.find('[data-test="area-toggle"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="start-compare"]').classes()).toContain('chooser__start--off');
    // The grey look is a class on the element, so the tap still reaches it; the empty navigation
    // list proves that it is ignored.
    await tap(wrapper, '[data-test="start-compare"]');
    expect(test.shell.navigations).toEqual([]);

    // One chosen college is enough to start; there is no minimum of two.
    await tap(wrapper, '.chooser__toggle', 0);
    await tap(wrapper, '[data-test="start-compare"]');
    expect(test.shell.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/comparePage/comparePage' }]);
  });

  it('the chosen-colleges area opens and closes with the toggle, and "删除" removes a college', async () => {
    const wrapper = await open([7, 8]);
    const toggle = () => wrapper.get('[data-test="area-toggle"]');
    expect(toggle().text()).toBe('展开');
    expect(wrapper.find('[data-test="chosen-area"]').exists()).toBe(false);
    await tap(wrapper, '[data-test="area-toggle"]');
    expect(toggle().text()).toBe('收起');
    expect(wrapper.get('[data-test="chosen-area"]').text()).toContain('college 8');
    // Takes out college 7. College 8 remains, so the toggle, which is hidden when nothing is
    // chosen, is still there for closing the area.
    await tap(wrapper, '.chooser__remove', 0);
    expect(storedIds()).toEqual([8]);
    await tap(wrapper, '[data-test="area-toggle"]');
    expect(wrapper.find('[data-test="chosen-area"]').exists()).toBe(false);
  });
});
