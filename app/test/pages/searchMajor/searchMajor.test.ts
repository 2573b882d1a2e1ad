/*
 * Tests the major catalogue page and the two-column browser component used to show categories with
 * their classes. The page is opened with one fixed answer for the level tree and checked through
 * its tabs, the address it navigates to and its name search. The browser is mounted alone with a
 * category list, where its highlight, its cards and the event it emits can be seen without the
 * page around it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils';
import type { MajorLevel1, MajorLevel2 } from '@lantu/protocol';
import SearchMajorList from '@/components/searchMajorList/searchMajorList.vue';
import SearchMajor from '@/pages/searchMajor/searchMajor.vue';
import { answered, openAnswered, tap } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

/**
 * Classes are given as [id, name] pairs and turned into the objects of the protocol; an empty list
 * gives a category without classes.
 */
const category = (id: number, name: string, classes: [number, string][]): MajorLevel2 => ({
  level2_id: id,
  level2_name: name,
  children: classes.map(([level3_id, level3_name]) => ({ level3_id, level3_name })),
});

const BENKE: MajorLevel1 = {
  level1_id: 1,
  level1_name: '本科',
  children: [
    category(8, '工学', [
      [25, '计算机类'],
      [26, '电子信息类'],
    ]),
    category(9, '交叉学科', []),
  ],
};
/**
 * The class has the same name as one under BENKE but another id, 120 instead of 25, so the address
 * opened shows which level was really tapped.
 */
const ZHUANKE: MajorLevel1 = {
  level1_id: 2,
  level1_name: '专科',
  children: [category(40, '电子与信息大类', [[120, '计算机类']])],
};

/**
 * Supplies only the level tree; for other actions the callback returns undefined.
 */
const open = (answer = answered([BENKE, ZHUANKE])) =>
  openAnswered(SearchMajor, {}, (action) => (action === 'majorlevel' ? answer : undefined));

/**
 * Leaves out tabs marked as absent, because a page may exist without a level to name it.
 */
const tabTitles = (wrapper: VueWrapper) =>
  wrapper
    .findAll('.van-tab')
    .filter((tab) => !tab.classes('search-major__absent-tab'))
    .map((tab) => tab.text());
const pages = (wrapper: VueWrapper) => wrapper.findAll('.van-tab__panel');

describe('the major catalogue', () => {
  it('shows one tab per level and opens a class with the ids of its level, category and page', async () => {
    const { test, wrapper } = await open();
    expect(tabTitles(wrapper)).toEqual(['本科', '专科']);

    await tap(wrapper, '.van-tab', 1);
    const second = pages(wrapper)[1]!;
    // The tap is limited to the second panel. Searching the whole wrapper could hit the class of
    // the same name in the first one.
    await tap(second, '[data-test="major-class"]');
    expect(test.shell.urlsOf('navigateTo')).toEqual([
      'pages/majorInfo/majorInfo?level3_id=120&level2_id=40&level1_id=2',
    ]);
  });

  it('offers a second, empty page when the tree has one level', async () => {
    const { wrapper } = await open(answered([BENKE]));
    expect(tabTitles(wrapper)).toEqual(['本科']);
    // Two panels stay although only one title is shown; the second merely has no categories.
    expect(pages(wrapper)).toHaveLength(2);
    expect(pages(wrapper)[1]!.find('[data-test="category"]').exists()).toBe(false);
  });

  it('leaves the tabs and pages empty when the answer holds no tree', async () => {
    const { test, wrapper } = await open({ json: { code: 500, msg: '服务器内部错误', data: null } });
    expect(tabTitles(wrapper).filter(Boolean)).toEqual([]);
    expect(wrapper.find('[data-test="category"]').exists()).toBe(false);
    // A failed catalogue request is silent: the page stays empty and no toast is expected.
    expect(test.feedback.toasts).toEqual([]);
  });

  // The text is encoded but not trimmed: the leading space becomes %20 and the ampersand %26,
  // which keeps it from starting a new query parameter.
  it.each([
    [
      'as typed, untrimmed',
      ' 软件&工程',
      'pages/majorInfo/majorInfo?name=%20%E8%BD%AF%E4%BB%B6%26%E5%B7%A5%E7%A8%8B',
    ],
    ['even when empty', '', 'pages/majorInfo/majorInfo?name='],
  ])('searches by name %s', async (_case, text, url) => {
    const { test, wrapper } = await open();
    const field = wrapper.get('[data-test="major-search"] input');
    await field.setValue(text);
    // Key code 13 is Enter, which submits the search.
    await field.trigger('keypress', { keyCode: 13 });
    expect(test.shell.urlsOf('navigateTo')).toEqual([url]);
  });
});

describe('the two-column browser', () => {
  const mountList = () => mount(SearchMajorList, { props: { data: BENKE.children } });
  const highlighted = (wrapper: VueWrapper) =>
    wrapper.findAll('[data-test="category"]').map((c) => c.classes('major-browser__category--active'));

  it('highlights the first category before any tap, and the tapped one after', async () => {
    const wrapper = mountList();
    expect(highlighted(wrapper)).toEqual([true, false]);
    await wrapper.findAll('[data-test="category"]')[1]!.trigger('click');
    expect(highlighted(wrapper)).toEqual([false, true]);
  });

  it('titles a category without classes and lists none under it', () => {
    const cards = mountList().findAll('[data-test="category-card"]');
    expect(cards.map((c) => c.get('h3').text())).toEqual(['工学', '交叉学科']);
    expect(cards[1]!.findAll('[data-test="major-class"]')).toHaveLength(0);
  });

  it('hands over the tapped class with the id of its category', async () => {
    const wrapper = mountList();
    // Index 1 counts classes across the categories, which gives class 26 under category 8. The
    // event adds that category's id to the class, as the class record does not hold it.
    await wrapper.findAll('[data-test="major-class"]')[1]!.trigger('click');
    expect(wrapper.emitted('handleItem')).toEqual([
      [{ level3_id: 26, level3_name: '电子信息类', level2_id: 8 }],
    ]);
  });
});
