/*
 * Covers the college search screen and, at the end, the college tab, which pages through the same
 * kind of list. Before each test a new platform is installed whose handler gives out scripted list
 * answers, or generated pages when none is scripted. Scrolling is simulated by calling reachBottom
 * on the page object that open returns, and filters are set by tapping the menu. The tests then
 * compare the recorded searches with the names on screen to check page order, refusals and answers
 * that arrive too late.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import type { CollegeListItem } from '@lantu/protocol';
import { installPlatform } from '@/platform/index.ts';
import type { PageLifecycle } from '@/platform/lifecycle.ts';
import {
  createTestPage,
  createTestPlatform,
  type HttpAnswer,
  type TestPlatform,
} from '@/platform/testing.ts';
import College from '@/pages/college/college.vue';
import SearchCollage from '@/pages/searchCollage/searchCollage.vue';
import { actionOf, queryOf, tap } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

/**
 * The toast expected for a refused list request, whatever message the server sent.
 */
const LOST = '数据路上走丢啦~';

/**
 * The flags are false by default, so a row shows a badge only when the test overrides the flag for
 * it.
 */
const college = (id: number, overrides: Partial<CollegeListItem> = {}): CollegeListItem => ({
  id,
  name: `学院${id}`,
  logo_local_url: `/media/college/${id}/logo.svg`,
  province_name: '广东',
  college_nature_name: '公办',
  central: false,
  department: false,
  type_name: '综合',
  f211: false,
  f985: false,
  double_high: false,
  ...overrides,
});

/**
 * Ids carry their page: page 2 holds 21 and 22, page 3 holds 31 and 32. The names on screen
 * therefore reveal which pages were loaded and in what order.
 */
const pageOf = (page: number) => [college(page * 10 + 1), college(page * 10 + 2)];
const answer = (data: CollegeListItem[], total: number): HttpAnswer => ({
  json: { code: 0, msg: '成功', data, total },
});

let test: TestPlatform;
/** The next answers of "collegelistsearch", in order; when none is left, a page of two of three pages. */
let listAnswers: (HttpAnswer | Promise<HttpAnswer>)[];

// Both the platform and the queue are renewed, so recorded requests and unused answers do not leak
// into the next test.
beforeEach(() => {
  listAnswers = [];
  test = createTestPlatform();
  test.http.handler = (request) => {
    const action = actionOf(request);
    if (action === 'collegelistsearch') {
      const page = Number(new URL(request.url, 'http://127.0.0.1').searchParams.get('page'));
      // An entry may be a promise, which keeps its request open until the test resolves it. The
      // fallback total of 3 is a number of pages.
      return listAnswers.shift() ?? answer(pageOf(page), 3);
    }
    if (action === 'gettypes') return { json: { code: 0, msg: '', data: [{ id: 7, name: '理工' }] } };
    return { json: { code: 0, msg: '', data: [] } };
  };
  installPlatform(test);
});

/**
 * Returns the page along with the wrapper because the tests trigger the bottom of the page through
 * it. Flushing lets the opening requests settle, except those a test holds back.
 */
async function open(screen = SearchCollage): Promise<{ wrapper: VueWrapper; page: PageLifecycle }> {
  const page = createTestPage();
  const wrapper = mount(screen, { global: { provide: page.provide, plugins: [createPinia()] } });
  await flushPromises();
  return { wrapper, page };
}

const searches = () => test.http.requests.filter((r) => actionOf(r) === 'collegelistsearch');
/** The entries of a search after its stamp and action. */
const sent = (index: number) => queryOf(searches()[index]!).slice(3);
const names = (wrapper: VueWrapper) => wrapper.findAll('.college-row__name').map((name) => name.text());

/** A promise of an answer, and the function that gives it. */
function later(): { answer: Promise<HttpAnswer>; give: (given: HttpAnswer) => void } {
  // The Promise constructor runs its callback at once, so give is already set when the object is
  // returned; the exclamation mark tells the type checker so.
  let give!: (given: HttpAnswer) => void;
  return { answer: new Promise((resolve) => (give = resolve)), give };
}

describe('the college search', () => {
  it('asks for page 1 unfiltered before the three dictionaries and shows each college as its row', async () => {
    listAnswers.push(
      answer(
        [
          college(1, {
            name: '中山大学',
            central: true,
            department: true,
            f211: true,
            f985: true,
            double_high: true,
          }),
          college(2, { name: '广州大学', province_name: '广东', college_nature_name: '公办' }),
        ],
        1,
      ),
    );
    const { wrapper } = await open();
    expect(test.http.requests.map(actionOf)).toEqual([
      'collegelistsearch',
      'getallprovinces',
      'gettypes',
      'characteristic',
    ]);
    expect(sent(0)).toEqual([
      ['page', '1'],
      ['name', ''],
      ['city_id', ''],
      ['typeid', ''],
      ['characteristic', ''],
      ['province_id', ''],
    ]);
    const rows = wrapper.findAll('[data-test="college-row"]');
    // The name, province, nature and badges follow one another without spaces in text(). The
    // second college has no flag set and must show none of the five badges.
    expect(rows[0]!.text()).toContain('中山大学广东公办中央直属教育部直属综合211985双高');
    expect(rows[1]!.text()).not.toMatch(/中央直属|教育部直属|211|985|双高/);
    expect(rows[0]!.find('img').attributes('src')).toMatch(/\/media\/college\/1\/logo\.svg$/);
    expect(wrapper.get('[data-test="load-more"]').text()).toBe('没有更多了');

    // Index 1 is the second row, hence id=2 in the detail address below.
    await tap(wrapper, '[data-test="college-row"]', 1);
    await tap(wrapper, '[data-test="college-search-box"]');
    expect(test.shell.urlsOf('navigateTo')).toEqual([
      'pages/collegeInfo/collegeInfo?id=2',
      'pages/searchPage/searchPage',
    ]);
  });

  it('pages one page at a time until the last, appending each', async () => {
    const { wrapper, page } = await open();
    const held = later();
    listAnswers.push(held.answer);
    page.reachBottom();
    // A second reach of the bottom while page 2 is on its way asks for nothing more.
    page.reachBottom();
    expect(searches().map((_, i) => sent(i)[0])).toEqual([
      ['page', '1'],
      ['page', '2'],
    ]);
    // Only when page 2 is in can the next reach ask for page 3. Nothing is queued for it, so the
    // generated page with 31 and 32 comes back and completes the three pages.
    held.give(answer(pageOf(2), 3));
    await flushPromises();
    page.reachBottom();
    await flushPromises();
    expect(names(wrapper)).toEqual(['学院11', '学院12', '学院21', '学院22', '学院31', '学院32']);
    expect(wrapper.get('[data-test="load-more"]').text()).toBe('没有更多了');
    page.reachBottom();
    await flushPromises();
    // The last reach came after page 3 of 3 and must not have added a fourth search.
    expect(searches()).toHaveLength(3);
  });

  it('sends nothing at the bottom before the first answer', async () => {
    // This promise is never resolved, so the first page stays on its way for the whole test and
    // the screen does not yet know whether more pages exist.
    listAnswers.push(later().answer);
    const { page } = await open();
    page.reachBottom();
    await flushPromises();
    expect(searches()).toHaveLength(1);
  });

  it('starts again from page 1 with the confirmed filters, dropping the answer of the filters before', async () => {
    const { wrapper, page } = await open();
    const stale = later();
    listAnswers.push(stale.answer);
    // Sends page 2 of the unfiltered list, which takes the stale answer. The filtered answer may
    // be queued only after this, or page 2 would take it.
    page.reachBottom();
    await tap(wrapper, '[data-test="filter-tab"]', 1);
    await tap(wrapper, '[data-test="filter-chip"]');
    listAnswers.push(answer([college(70, { name: '理工学院' })], 1));
    await tap(wrapper, '[data-test="filter-confirm"]');
    // The third search, after page 1 and the stale page 2. The type 7 comes from the only chip
    // that gettypes provides.
    expect(sent(2)).toEqual([
      ['page', '1'],
      ['name', ''],
      ['city_id', ''],
      ['typeid', '7'],
      ['characteristic', ''],
      ['province_id', ''],
    ]);
    stale.give(answer(pageOf(2), 3));
    await flushPromises();
    expect(names(wrapper)).toEqual(['理工学院']);
    expect(wrapper.find('[data-test="filter-menu"]').exists()).toBe(false);
  });

  it('keeps the list and the page on a refused page, and asks for the page after it next', async () => {
    const { wrapper, page } = await open();
    listAnswers.push({ json: { code: -1, msg: '参数 page 有误', data: null } });
    page.reachBottom();
    await flushPromises();
    expect(test.feedback.toastTitles).toEqual([LOST]);
    expect(names(wrapper)).toEqual(['学院11', '学院12']);
    page.reachBottom();
    await flushPromises();
    // Page 2 was refused and is passed over: the searches were for pages 1, 2 and now 3.
    expect(sent(2)[0]).toEqual(['page', '3']);
  });

  it('keeps paging the list it shows when the page 1 of newly confirmed filters is refused', async () => {
    const { wrapper, page } = await open();
    await tap(wrapper, '[data-test="filter-tab"]', 1);
    // Chooses type 7, the filter that must no longer appear in the request once its page 1 has
    // been refused.
    await tap(wrapper, '[data-test="filter-chip"]');
    listAnswers.push({ json: { code: -1, msg: '忙', data: null } });
    await tap(wrapper, '[data-test="filter-confirm"]');
    expect(test.feedback.toastTitles).toEqual([LOST]);
    page.reachBottom();
    await flushPromises();
    // The next page continues the unfiltered list on the screen, never a page of the other filters.
    expect(sent(2)).toEqual([
      ['page', '2'],
      ['name', ''],
      ['city_id', ''],
      ['typeid', ''],
      ['characteristic', ''],
      ['province_id', ''],
    ]);
    expect(names(wrapper)).toEqual(['学院11', '学院12', '学院21', '学院22']);
  });

  it('shows the empty state and no load-more line for an empty page 1', async () => {
    listAnswers.push(answer([], 0));
    const { wrapper } = await open();
    expect(wrapper.find('[data-test="college-empty"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="load-more"]').exists()).toBe(false);
  });
});

describe('the college tab', () => {
  it('has no back arrow and leaves the province out of its rows', async () => {
    // Mounts the tab's own component with the same platform and answers, so the two differences
    // below come from the screen and not from the data.
    const { wrapper } = await open(College);
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="college-province"]').exists()).toBe(false);
    expect(names(wrapper)).toEqual(['学院11', '学院12']);
  });
});
