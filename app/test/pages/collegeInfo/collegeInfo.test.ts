/*
 * Mounts the whole college detail page and follows it from its opening requests through the
 * header, the tabs, the bottom buttons, the phone sheet and the pop-up panels. `open` merges a
 * test's answers over the defaults, mounts the page for one college and waits for the first
 * answers to settle. Tests then act on the wrapper, or on `page` for scrolling and the system
 * back, and check the rendered texts or what the test platform recorded: requests, navigations,
 * calls and toasts. `test` is shared and replaced on every `open`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import type { CollegeProfile, EmploymentRecord, MajorOffering } from '@lantu/protocol';
import { installPlatform } from '@/platform/index.ts';
import {
  createTestPage,
  createTestPlatform,
  HeldAnswer,
  type HttpAnswer,
  type RecordedRequest,
  type TestPlatform,
} from '@/platform/testing.ts';
import CollegeInfo from '@/pages/collegeInfo/collegeInfo.vue';
import AllMajorsPanel from '@/pages/collegeInfo/parts/AllMajorsPanel.vue';
import NewsPanel from '@/pages/collegeInfo/enrolment/NewsPanel.vue';
import { innerScrollOffset, topBarOpacity } from '@/pages/collegeInfo/collegeDetail.ts';
import { actionOf, queryOf, tap } from '../../fixtures.ts';
import { settings } from '@/settings.ts';

enableAutoUnmount(afterEach);

const LOST = '数据路上走丢啦~';

/**
 * The numbers cover the different kinds of gap: an empty founding date and null projects or QS
 * rank must read "--", whereas zero key subjects is a real value and must read "0".
 */
const PROFILE: CollegeProfile = {
  name: '中山大学',
  images: [{ origin_url: '/static/sysu.png' }],
  logo_new_url: '/static/sysu-logo.png',
  type_name: '综合',
  college_nature_name: '公办',
  department: true,
  central: false,
  f985: true,
  f211: true,
  strong_plan: true,
  level_name: '本科',
  province_name: '广东',
  city_name: '广州市',
  create_date: '',
  area: 3008,
  num_subject: 0,
  num_project: null,
  num_master: 185,
  num_doctor: 47,
  descinfo: '中山大学位于广东省广州市。',
  site: 'https://example.edu.cn/zs?a=1&b=2',
  phone: '020-84111598,020-84036491,020-84110811',
  rank: { ruanke_rank: 10, xyh_rank: 12, wsl_rank: 11, qs_rank: null, eol_rank: 9, us_rank: 150 },
};

/**
 * A plain major without badges. A test overrides just the fields it is about.
 */
const major = (name: string, overrides: Partial<MajorOffering> = {}): MajorOffering => ({
  major_id: 100,
  major_name: name,
  nation_feature: false,
  is_important: false,
  province_feature: false,
  length_year: '四年',
  type: true,
  ...overrides,
});
/**
 * Twelve rows, two more than the tab shows, so that tab and panel can be told apart by their
 * counts.
 */
const MAJORS = Array.from({ length: 12 }, (_, i) => major(`专业${i + 1}`, { major_id: i + 1 }));

const EMPLOYMENT: EmploymentRecord = {
  rate: { postgraduate_rate: 47.3, job_rate: 89.6, abroad_rate: 13 },
  provinces: [
    { province: '广东', rate: 35.9 },
    { province: '上海', rate: 10.8 },
  ],
  attr: [{ attr: '国有企业', rate: 29.6 }],
  companies: [
    { name: '华为技术有限公司', num: 120 },
    { name: '腾讯科技（深圳）有限公司', num: 80 },
  ],
};

const ok = (data: unknown): HttpAnswer => ({ json: { code: 0, msg: '成功', data } });
/**
 * Carries a message of its own, so that the tests can tell it from the general toast the page
 * shows in its place.
 */
const refused: HttpAnswer = { json: { code: -1, msg: '未找到该院校', data: null } };

type Answers = Record<string, (request: RecordedRequest) => HttpAnswer>;

/**
 * Answers for the four requests the page's own sections rest on. Being functions, they can look at
 * the request, and they are called anew each time.
 */
const DEFAULT_ANSWERS: Answers = {
  collegeinfo: () => ok(PROFILE),
  collegemajors: () => ok(MAJORS),
  collegerating: () => ok({ score: { study_score: 4.8, life_score: 4.7, job_score: 4.9, score: 4.8 } }),
  collegejob: () => ok(EMPLOYMENT),
};

let test: TestPlatform;

async function open(answers: Answers = {}) {
  test = createTestPlatform();
  // The test's entries come last in the spread and so win over the defaults.
  const all = { ...DEFAULT_ANSWERS, ...answers };
  // The score and enrolment tabs' own requests get empty answers.
  test.http.handler = (request) => all[actionOf(request) ?? '']?.(request) ?? ok([]);
  installPlatform(test);
  // The id given to the page here is the `college_id` expected in every opening request.
  const page = createTestPage({ id: '10558' });
  const wrapper = mount(CollegeInfo, { global: { provide: page.provide, plugins: [createPinia()] } });
  await flushPromises();
  return { wrapper, page };
}

const texts = (wrapper: VueWrapper, testId: string) =>
  wrapper.findAll(`[data-test="${testId}"]`).map((el) => el.text());
/**
 * The search text is taken from the last query parameter, so this relies on the page putting it
 * there. An empty string stands for a request without a search.
 */
const majorSearches = () =>
  test.http.requests.filter((r) => actionOf(r) === 'collegemajors').map((r) => queryOf(r).at(-1)?.[1]);
const activeTab = (wrapper: VueWrapper) => wrapper.get('.van-tab--active').text();
/** The strip moves to a tab over two animation frames. */
const swiped = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('opening the college detail', () => {
  it('sends its eight requests at once, in order, each for the college', async () => {
    await open();
    // Compared as a full list, so an additional, missing or reordered request fails the test.
    expect(test.http.requests.map(actionOf)).toEqual([
      'collegeinfo',
      'collegemajors',
      'provincescoredic2',
      'majorscoredic',
      'collegenews',
      'collegeplandic',
      'collegerating',
      'collegejob',
    ]);
    // Covers the requests of the score and enrolment tabs too, which are sent while another tab is
    // showing.
    for (const request of test.http.requests)
      expect(queryOf(request)).toContainEqual(['college_id', '10558']);
    expect(majorSearches()).toEqual(['']);
  });

  it('shows the header card and the overview of the profile', async () => {
    const { wrapper } = await open();
    expect(wrapper.get('[data-test="college-name"]').text()).toBe('中山大学');
    expect(wrapper.get('[data-test="top-bar-title"]').text()).toBe('中山大学');
    // The server answers its pictures as paths on itself: they come from the API server.
    expect(wrapper.get('[data-test="picture"]').attributes('src')).toBe(
      `${settings.apiBaseUrl}/static/sysu.png`,
    );
    expect(wrapper.get('[data-test="logo"]').attributes('src')).toBe(
      `${settings.apiBaseUrl}/static/sysu-logo.png`,
    );
    expect(wrapper.get('[data-test="classification"]').text()).toBe('综合公办教育部直属');
    expect(texts(wrapper, 'level')).toEqual(['985', '211', '强基', '本科']);
    // The map pin is a glyph of the icon font.
    expect(wrapper.get('[data-test="location"]').text()).toMatch(/^.?广东·广州市$/);
    expect(texts(wrapper, 'figure')).toEqual([
      '--建校时间',
      '3008亩占地',
      '0重点学科',
      '--科研项目',
      '185硕士点',
      '47博士点',
    ]);
    expect(wrapper.get('[data-test="introduction"]').text()).toBe('简介：中山大学位于广东省广州市。');
    expect(texts(wrapper, 'ranking')).toEqual([
      '10软科综合',
      '12校友会综合',
      '11青衡',
      '--QS',
      '9EOL',
      '150US',
    ]);
    expect(texts(wrapper, 'reputation')).toEqual([
      '4.8学习指数',
      '4.7生活指数',
      '4.9就业指数',
      '4.8综合指数',
    ]);
  });

  it('shows "--", the labels and the empty cards until the answers arrive', async () => {
    // Every default action gets an answer that is held and not released in this test, so the page
    // stays in its waiting state for these four sections.
    const waiting: Answers = Object.fromEntries(
      Object.keys(DEFAULT_ANSWERS).map((action) => [action, () => new HeldAnswer(ok(null))]),
    );
    const { wrapper } = await open(waiting);
    expect(texts(wrapper, 'figure').every((t) => t.startsWith('--'))).toBe(true);
    // While waiting, the reputation block shows bare labels, without the "--" that the figures
    // use.
    expect(texts(wrapper, 'reputation')).toEqual(['学习指数', '生活指数', '就业指数', '综合指数']);
    expect(wrapper.find('[data-test="rankings"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="rings"]').exists()).toBe(false);
    expect(wrapper.findAll('[data-test="major-row"]')).toHaveLength(0);
    // The link to all majors does not depend on rows having arrived.
    expect(wrapper.find('[data-test="all-majors"]').exists()).toBe(true);
  });

  it('shows the empty card for a college without rankings', async () => {
    const { wrapper } = await open({ collegeinfo: () => ok({ ...PROFILE, rank: undefined }) });
    expect(wrapper.find('[data-test="rankings"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('暂无数据哦~~');
  });

  // One request is refused at a time while the others succeed, so a single toast is expected for
  // each case. The server's own "未找到该院校" is not shown, and no dialog opens.
  it.each(['collegeinfo', 'collegerating', 'collegemajors', 'collegejob'])(
    'tells the student when %s is refused and changes nothing',
    async (action) => {
      const { wrapper } = await open({ [action]: () => refused });
      expect(test.feedback.toastTitles).toEqual([LOST]);
      expect(test.feedback.modals).toEqual([]);
      if (action === 'collegeinfo') expect(wrapper.get('[data-test="college-name"]').text()).toBe('');
      if (action === 'collegemajors') expect(wrapper.findAll('[data-test="major-row"]')).toHaveLength(0);
    },
  );

  it('opens the admissions site in the web page viewer, the whole address', async () => {
    const { wrapper } = await open();
    await tap(wrapper, '[data-test="site"]');
    const [url] = test.shell.urlsOf('navigateTo');
    // The site's address has a query of its own. Without encoding, the "&b=2" in it would be read
    // as a second parameter of the viewer page and cut off the address.
    expect(url).toBe(`pages/webviewpage/webviewpage?src=${encodeURIComponent(PROFILE.site)}`);
  });
});

describe('the top bar and the inner scrolling', () => {
  // The bar stays clear up to 200, fades in over the next 100 and is then held at 1: at 250 that
  // is (250 - 200) / 100 = 0.5.
  it.each([
    [0, 0],
    [200, 0],
    [250, 0.5],
    [300, 1],
    [900, 1],
  ])('at a page offset of %i the top bar is %f opaque', (offset, opacity) => {
    expect(topBarOpacity(offset)).toBe(opacity);
  });

  it('lets the tab content scroll only once the header card has left the screen', async () => {
    // For a card height of 300 and a status bar of 24 the expected result is 300 - 40 - 24 + 8 =
    // 244.
    expect(innerScrollOffset(300, 24)).toBe(300 - 40 - 24 + 8);
    const { wrapper, page } = await open();
    // A function, so that the class is read after the scroll and not at the time of definition.
    const scrolling = () => wrapper.get('[data-test="tab-area-0"]').classes('college-info__area--scrolling');
    // The card measures 0 in the test page, so the tabs scroll from the top once it is measured.
    page.scroll(250);
    await flushPromises();
    expect(wrapper.get('[data-test="top-bar-title"]').attributes('style')).toContain('opacity: 0.5');
    expect(scrolling()).toBe(true);
  });
});

describe('the bottom buttons', () => {
  it('select the score-line and enrolment tabs from any tab', async () => {
    const { wrapper } = await open();
    // The first button is pressed again at the end, so the way back from the enrolment tab is
    // covered as well as the way there.
    for (const [button, tab] of [
      ['score-button', '分数线'],
      ['plan-button', '招生'],
      ['score-button', '分数线'],
    ]) {
      await tap(wrapper, `[data-test="${button}"]`);
      // The active tab changes only after the strip has moved, so reading it straight after the
      // tap would be too early.
      await swiped();
      expect(activeTab(wrapper)).toBe(tab);
    }
  });
});

describe('the admissions phone', () => {
  const sheetItems = (wrapper: VueWrapper) =>
    wrapper.findAll('.van-action-sheet__item').map((item) => item.text());

  it('lists one entry per number and calls the chosen one', async () => {
    const { wrapper } = await open();
    await tap(wrapper, '[data-test="phone"]');
    // The profile holds all numbers in one string, separated by commas, and each part becomes an
    // entry in the same order.
    expect(sheetItems(wrapper)).toEqual(['020-84111598', '020-84036491', '020-84110811']);
    expect(wrapper.get('.van-action-sheet__cancel').text()).toBe('取消');
    // Index 1 is the second number. Choosing an entry other than the first shows that the call
    // follows the tap.
    await tap(wrapper, '.van-action-sheet__item', 1);
    expect(test.system.phoneCalls).toEqual(['020-84036491']);
    expect(test.feedback.toastTitles).toEqual([]);
  });

  it('tells the student when the phone refuses the call', async () => {
    const { wrapper } = await open();
    // Set before the sheet opens; the refusal then comes back when a number is tapped, and one
    // toast reports it.
    test.system.phoneCallsAllowed = false;
    await tap(wrapper, '[data-test="phone"]');
    await tap(wrapper, '.van-action-sheet__item', 0);
    expect(test.feedback.toasts).toEqual([{ title: '用户以拒绝或没有授予权限', icon: 'none' }]);
  });

  it('has no entries for a college without a phone, and the rest shows in full', async () => {
    // A missing phone must not break the splitting into entries: the sheet is empty, and the rest
    // of the profile still renders.
    const { wrapper } = await open({ collegeinfo: () => ok({ ...PROFILE, phone: undefined }) });
    await tap(wrapper, '[data-test="phone"]');
    expect(sheetItems(wrapper)).toEqual([]);
    expect(wrapper.get('[data-test="college-name"]').text()).toBe('中山大学');
  });
});

describe('the majors tab and the all-majors panel', () => {
  // Tab and panel use the same `major-name` marks, so each helper searches within its own part of
  // the page. Reading them from the whole wrapper would mix the two lists.
  const panel = (wrapper: VueWrapper) => wrapper.find('[data-test="all-majors-panel"]');
  const tabRows = (wrapper: VueWrapper) =>
    wrapper
      .get('.majors-tab')
      .findAll('[data-test="major-name"]')
      .map((el) => el.text());
  const panelRows = (wrapper: VueWrapper) =>
    panel(wrapper)
      .findAll('[data-test="major-name"]')
      .map((el) => el.text());

  // The request goes out on Enter, not while typing, so each call here adds one entry to
  // `majorSearches`. The key press carries `keyCode` too, for handlers that read the older
  // property.
  async function search(wrapper: VueWrapper, text: string) {
    const input = panel(wrapper).get('input');
    await input.setValue(text);
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
  }

  it('shows ten rows in the tab and every row in the panel', async () => {
    const { wrapper } = await open();
    expect(tabRows(wrapper)).toEqual(MAJORS.slice(0, 10).map((m) => m.major_name));
    await tap(wrapper, '[data-test="all-majors"]');
    expect(panelRows(wrapper)).toEqual(MAJORS.map((m) => m.major_name));
  });

  it('closes on the system back before the screen does', async () => {
    const { wrapper, page } = await open();
    await tap(wrapper, '[data-test="all-majors"]');
    // Read from the `show` prop, which does not depend on when a closing panel's markup leaves the
    // page.
    const panelShown = () => wrapper.getComponent(AllMajorsPanel).props('show');
    expect(panelShown()).toBe(true);
    // True means the page used the back press itself, here to close the panel. The second press
    // finds nothing open and returns false, which leaves it to the screen.
    expect(page.backPress()).toBe(true);
    await flushPromises();
    expect(panelShown()).toBe(false);
    expect(page.backPress()).toBe(false);
  });

  it('the system back closes the news panel of the enrolment tab, too', async () => {
    const { wrapper, page } = await open();
    // The news request gets an empty list here, and the panel opens all the same. It is reached
    // without selecting the enrolment tab first.
    await tap(wrapper, '[data-test="news-more"]');
    const newsShown = () => wrapper.getComponent(NewsPanel).props('show');
    expect(newsShown()).toBe(true);
    expect(page.backPress()).toBe(true);
    await flushPromises();
    expect(newsShown()).toBe(false);
    expect(page.backPress()).toBe(false);
  });

  it('shows every badge in the tab and only the national one in the panel', async () => {
    // All three flags are set on one major, so the shorter badge list in the panel comes from the
    // panel and not from the data.
    const featured = major('临床医学', { nation_feature: true, is_important: true, province_feature: true });
    const { wrapper } = await open({ collegemajors: () => ok([featured]) });
    expect(
      wrapper
        .get('.majors-tab')
        .findAll('[data-test="badge"]')
        .map((b) => b.text()),
    ).toEqual(['国家特色', '重点专业', '省特色']);
    await tap(wrapper, '[data-test="majors-title"]');
    expect(
      panel(wrapper)
        .findAll('[data-test="badge"]')
        .map((b) => b.text()),
    ).toEqual(['国家特色']);
  });

  it('searches the panel and leaves the tab; reset asks for every major again', async () => {
    const found = [major('软件工程')];
    const { wrapper } = await open({
      // Answers by search text: none gives all majors, "无" (its encoded form is matched in the
      // address) gives no rows, and other text gives the one found major.
      collegemajors: (request) =>
        queryOf(request).at(-1)?.[1] ? ok(request.url.includes('%E6%97%A0') ? [] : found) : ok(MAJORS),
    });
    await tap(wrapper, '[data-test="all-majors"]');
    await search(wrapper, '软件');
    expect(majorSearches()).toEqual(['', '软件']);
    expect(panelRows(wrapper)).toEqual(['软件工程']);
    await search(wrapper, '无');
    expect(panelRows(wrapper)).toEqual([]);
    // The tab still has ten rows from the opening request, although the panel's search has just
    // come back empty.
    expect(tabRows(wrapper)).toHaveLength(10);

    await tap(panel(wrapper), '[data-test="major-reset"]');
    // Reset sends a new request with an empty text; it does not bring back rows kept from earlier.
    expect(majorSearches()).toEqual(['', '软件', '无', '']);
    expect((panel(wrapper).get('input').element as HTMLInputElement).value).toBe('');
    expect(panelRows(wrapper)).toHaveLength(12);
  });

  it('fills the tab from the first answer with rows, even a search result', async () => {
    const { wrapper } = await open({
      // The reverse of the usual case: the opening request finds nothing and a search finds
      // twelve. The tab is still unfilled then, so it takes its ten rows from the search.
      collegemajors: (request) => ok(queryOf(request).at(-1)?.[1] ? MAJORS : []),
    });
    expect(tabRows(wrapper)).toEqual([]);
    await tap(wrapper, '[data-test="all-majors"]');
    await search(wrapper, '专业');
    expect(tabRows(wrapper)).toHaveLength(10);
  });

  it('shows the answer to the latest search when an earlier one arrives late', async () => {
    // Held until after the second search, so that the two answers arrive in the opposite order of
    // their requests.
    const early = new HeldAnswer(ok([major('早到的专业')]));
    const { wrapper } = await open({
      collegemajors: (request) => {
        const text = queryOf(request).at(-1)?.[1];
        if (text === '早') return early;
        return ok(text ? [major('最新的专业')] : MAJORS);
      },
    });
    await tap(wrapper, '[data-test="all-majors"]');
    await search(wrapper, '早');
    await search(wrapper, '新');
    expect(panelRows(wrapper)).toEqual(['最新的专业']);
    // The answer for "早" comes in when "新" is already on screen. It has to be ignored, or the rows
    // would no longer match the text in the field.
    early.release();
    await flushPromises();
    expect(panelRows(wrapper)).toEqual(['最新的专业']);
  });

  it('opens the major detail of a row with a major, and the toast for one without', async () => {
    const { wrapper } = await open({
      // A null `major_id` marks a row without a detail page; 807 is the id that has to turn up in
      // the address.
      collegemajors: () => ok([major('计算机类', { major_id: null }), major('软件工程', { major_id: 807 })]),
    });
    await tap(wrapper, '.majors-tab [data-test="major-row"]', 1);
    expect(test.shell.urlsOf('navigateTo')).toEqual(['pages/subjectInfo/subjectInfo?id=807']);
    await tap(wrapper, '.majors-tab [data-test="major-row"]', 0);
    expect(test.feedback.toasts).toEqual([{ title: '该专业目前没有详细信息', icon: 'none' }]);
    // Still the one navigation from the first tap, so the row without an id showed its toast and
    // went nowhere.
    expect(test.shell.navigations).toHaveLength(1);
  });
});

describe('the employment tab', () => {
  it('draws three rings and fills the flows and the employers', async () => {
    const { wrapper } = await open();
    expect(texts(wrapper, 'ring-caption')).toEqual(['国内升学率', '就业率', '出国留学率']);
    // Limited to the regions card, because other parts of the tab can hold bars too.
    expect(
      wrapper
        .get('[data-test="regions"]')
        .findAll('[data-test="bar"]')
        .map((b) => b.text()),
    ).toEqual(['广东35.9%', '上海10.8%']);
    expect(wrapper.get('[data-test="natures"]').text()).toContain('国有企业29.6%');
    // Each text is the place in the list, the employer's name and the number of hires, run
    // together.
    expect(texts(wrapper, 'company')).toEqual(['1华为技术有限公司120', '2腾讯科技（深圳）有限公司80']);
  });

  it('leaves the rings on the empty card without rates, and empty lists on theirs', async () => {
    // Only the regions are answered. Each card must judge its own part of the record: the two
    // region bars are drawn while the rates, the natures and the employers are missing.
    const { wrapper } = await open({ collegejob: () => ok({ provinces: EMPLOYMENT.provinces }) });
    expect(wrapper.find('[data-test="rings"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="regions"]').findAll('[data-test="bar"]')).toHaveLength(2);
    expect(wrapper.get('[data-test="natures"]').text()).toContain('暂无数据哦~~');
    expect(wrapper.find('[data-test="companies"]').exists()).toBe(false);
  });
});
