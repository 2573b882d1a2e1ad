/*
 * Exercises the name search for colleges: typing, the stored history shown as chips, paging and
 * opening a result. Each test opens the screen first, since that creates the platform on which
 * answers are then queued in the order the searches will use them. Searches are started with the
 * button or a history chip and continued by reaching the bottom of the page. The checks compare
 * the requests with the rows, the history in storage and the last navigation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { CollegeListItem } from '@lantu/protocol';
import { installPlatform } from '@/platform/index.ts';
import type { PageLifecycle, PageQuery } from '@/platform/lifecycle.ts';
import {
  createTestPage,
  createTestPlatform,
  type HttpAnswer,
  type TestPlatform,
} from '@/platform/testing.ts';
import SearchPage from '@/pages/searchPage/searchPage.vue';
import { actionOf, queryOf, tap } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

const college = (id: number): CollegeListItem => ({
  id,
  name: `学院${id}`,
  logo_local_url: '',
  province_name: '广东',
  college_nature_name: '公办',
  central: false,
  department: true,
  type_name: '综合',
  f211: true,
  f985: false,
  double_high: false,
});
/**
 * The total is the number of pages: one id with a total of 3 leaves two more pages to ask for.
 */
const found = (ids: number[], total: number): HttpAnswer => ({
  json: { code: 0, msg: '', data: ids.map(college), total },
});

let test: TestPlatform;
let page: PageLifecycle;
let wrapper: VueWrapper;

/**
 * The history goes into storage as JSON text before mounting, so the screen finds it when it
 * opens. The query stands for the parameters the screen was opened with.
 */
async function open(query: PageQuery = {}, history?: string[]) {
  test = createTestPlatform({ storage: history ? { history: JSON.stringify(history) } : {} });
  installPlatform(test);
  const pinia = createPinia();
  setActivePinia(pinia);
  page = createTestPage(query);
  wrapper = mount(SearchPage, { global: { provide: page.provide, plugins: [pinia] } });
  await flushPromises();
}

/**
 * Only fills the box. Starting the search takes a separate tap, except that emptying the box has
 * an effect of its own.
 */
async function type(text: string) {
  await wrapper.find('[data-test="search-box"] input').setValue(text);
  await flushPromises();
}

/**
 * Skips two leading entries, so that what is compared begins with the action, followed by the page
 * and the name.
 */
const searches = () =>
  test.http.requests.filter((r) => actionOf(r) === 'collegelistsearch').map((r) => queryOf(r).slice(2));
const rowNames = () =>
  wrapper.findAll('[data-test="college-row"]').map((row) => row.find('.college-row__name').text());
const historyShown = () => wrapper.find('[data-test="hot"]').exists();

describe('starting a search', () => {
  it('records the name, then sends page 1 with the name, and shows the colleges in place of the chips', async () => {
    await open({}, ['中山大学']);
    test.http.enqueue(found([1, 2], 3));
    await type('大学');
    await tap(wrapper, '[data-test="search-go"]');
    expect(searches()).toEqual([
      [
        ['action', 'collegelistsearch'],
        ['page', '1'],
        ['name', '大学'],
      ],
    ]);
    // The new name goes in front of the older one.
    expect(test.storage.get('history')).toEqual(['大学', '中山大学']);
    expect(rowNames()).toEqual(['学院1', '学院2']);
    expect(wrapper.text()).toContain('教育部直属');
    expect(historyShown()).toBe(false);
  });

  it('puts a tapped name into the box and searches it', async () => {
    await open({}, ['中山大学']);
    test.http.enqueue(found([1], 1));
    await tap(wrapper, '[data-test="history-name"]');
    expect((wrapper.find('[data-test="search-box"] input').element as HTMLInputElement).value).toBe(
      '中山大学',
    );
    expect(searches()[0]).toContainEqual(['name', '中山大学']);
  });

  it('sends and records nothing for an empty box', async () => {
    await open();
    // A box holding only spaces counts as empty.
    await type('  ');
    await tap(wrapper, '[data-test="search-go"]');
    expect(searches()).toEqual([]);
    expect(test.storage.get('history')).toBe('');
  });

  it.each([
    ['no match', found([], 0), '没有相关学校哦~'],
    ['a refused search', { json: { code: -1, msg: 'x', data: null } }, '数据路上走丢啦~'],
  ])('tells of %s, keeps the name in the history and the chips hidden', async (_case, answer, toast) => {
    await open();
    // Both cases end without rows but differ in the toast: a successful answer with no colleges,
    // or a refusal. The name is recorded in either case, since that happens before the request.
    test.http.enqueue(answer);
    await type('无名');
    await tap(wrapper, '[data-test="search-go"]');
    expect(test.feedback.toastTitles).toEqual([toast]);
    expect(test.storage.get('history')).toEqual(['无名']);
    expect(rowNames()).toEqual([]);
    expect(historyShown()).toBe(false);
    expect(wrapper.find('.van-list').exists()).toBe(false);
  });

  it('shows the chips again once the box is emptied', async () => {
    await open();
    test.http.enqueue(found([1], 1));
    await type('大学');
    await tap(wrapper, '[data-test="search-go"]');
    // No search button is pressed here; clearing the text alone removes the rows and brings the
    // chips back.
    await type('');
    expect(rowNames()).toEqual([]);
    expect(historyShown()).toBe(true);
  });
});

describe('paging', () => {
  it('appends the next pages at the end of the list and asks nothing past the last', async () => {
    await open();
    // Both pages are queued in advance, one for the search and one for the first reach of the
    // bottom. The second reach must send nothing, because the total is 2.
    test.http.enqueue(found([1], 2), found([2], 2));
    await type('大学');
    await tap(wrapper, '[data-test="search-go"]');
    page.reachBottom();
    await flushPromises();
    page.reachBottom();
    await flushPromises();
    expect(searches().map((entries) => entries[1])).toEqual([
      ['page', '1'],
      ['page', '2'],
    ]);
    expect(rowNames()).toEqual(['学院1', '学院2']);
    expect(wrapper.text()).toContain('没有更多了');
  });

  it('drops a page that arrives for an earlier search', async () => {
    await open();
    test.http.enqueue(found([1], 3));
    await type('大学');
    await tap(wrapper, '[data-test="search-go"]');
    // Held for page 2 of the first search and released only after the second search has shown its
    // result. Accepting it would add 学院2 below 学院7.
    const late = test.http.hold(found([2], 3));
    page.reachBottom();
    await flushPromises();
    test.http.enqueue(found([7], 1));
    await type('学院');
    await tap(wrapper, '[data-test="search-go"]');
    late.release();
    await flushPromises();
    expect(rowNames()).toEqual(['学院7']);
  });
  it('goes on with the rows shown when a new search is refused', async () => {
    await open();
    // Three answers in order: the first search, the refused second search, then the page that
    // continues the first.
    test.http.enqueue(found([1], 3), { json: { code: -1, msg: 'x', data: null } }, found([2], 3));
    await type('大学');
    await tap(wrapper, '[data-test="search-go"]');
    await type('学院');
    await tap(wrapper, '[data-test="search-go"]');
    page.reachBottom();
    await flushPromises();
    // The box now reads 学院, yet the page asked for belongs to 大学, the search whose rows are
    // visible. Otherwise the results of two names would end up in one list.
    expect(searches().at(-1)).toEqual([
      ['action', 'collegelistsearch'],
      ['page', '2'],
      ['name', '大学'],
    ]);
    expect(rowNames()).toEqual(['学院1', '学院2']);
  });
});

describe('a tapped college', () => {
  it('opens its detail on top of the search', async () => {
    await open();
    test.http.enqueue(found([12], 1));
    await type('大学');
    await tap(wrapper, '[data-test="search-go"]');
    await tap(wrapper, '[data-test="college-row"]');
    expect(test.shell.last).toEqual({ kind: 'navigateTo', url: 'pages/collegeInfo/collegeInfo?id=12' });
  });

  it('replaces the search with the screen that asked for a college, telling it the id and name', async () => {
    // The url in the query names the screen waiting for a college. With it present, a tapped row
    // goes back there instead of to the college detail.
    await open({ url: '/pages/percentPage/percentPage' });
    test.http.enqueue(found([12], 1));
    await type('大学');
    await tap(wrapper, '[data-test="search-go"]');
    await tap(wrapper, '[data-test="college-row"]');
    // redirectTo replaces the search screen, where the plain case above uses navigateTo to open on
    // top of it. The name is encoded because it holds non-ASCII characters.
    expect(test.shell.last).toEqual({
      kind: 'redirectTo',
      url: `/pages/percentPage/percentPage?id=12&name=${encodeURIComponent('学院12')}`,
    });
  });
});
