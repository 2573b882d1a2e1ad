/*
 * Opens the list of majors with different queries and checks the request it sends, the title, the
 * cards, the name filter and the way to the detail page. open hands the chosen answer to
 * searchmajorbylevel alone, with rows built by row. title and names read the rendered page afresh,
 * so they can be called again after each filterBy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { MajorListRow } from '@lantu/protocol';
import MajorInfo from '@/pages/majorInfo/majorInfo.vue';
import { answered, openAnswered, queryOf, tap } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

/**
 * Overrides are spread last and replace the defaults, so a test names only the fields that matter
 * to it.
 */
const row = (id: number, name: string, overrides: Partial<MajorListRow> = {}): MajorListRow => ({
  id,
  name,
  level1_name: '本科',
  level2_name: '工学',
  level3_name: '计算机类',
  length_year: '四年',
  degree: '工学学士',
  avg_salary: 10500,
  male_rate: 74,
  female_rate: 26,
  ...overrides,
});

/**
 * The second row has no salary, which exercises the '--' placeholder, and the distinct ids let the
 * navigation test tell which row was tapped.
 */
const ROWS = [row(80, '计算机科学与技术'), row(81, '软件工程', { avg_salary: null }), row(82, '网络工程')];

const open = (query: Record<string, string>, answer = answered(ROWS)) =>
  openAnswered(MajorInfo, query, (action) => (action === 'searchmajorbylevel' ? answer : undefined));

const title = (wrapper: VueWrapper) => wrapper.get('.page-header__title').text();
const names = (wrapper: VueWrapper) => wrapper.findAll('[data-test="major-name"]').map((n) => n.text());

/**
 * Enters the text and then presses Enter (key code 13), the way a search is submitted; both steps
 * are awaited so the list has rendered before it is read.
 */
async function filterBy(wrapper: VueWrapper, text: string) {
  const field = wrapper.get('[data-test="name-filter"] input');
  await field.setValue(text);
  await field.trigger('keypress', { keyCode: 13 });
}

describe('the majors of a class or a name', () => {
  it.each([
    [
      'a class of the catalogue',
      { level3_id: '25', level2_id: '8', level1_id: '1' },
      [
        ['level1_id', '1'],
        ['level2_id', '8'],
        ['level3_id', '25'],
        ['name', ''],
      ],
    ],
    [
      'a name as typed',
      { name: ' 工程' },
      [
        ['level1_id', ''],
        ['level2_id', ''],
        ['level3_id', ''],
        ['name', ' 工程'],
      ],
    ],
    [
      'a blank search',
      { name: '' },
      [
        ['level1_id', ''],
        ['level2_id', ''],
        ['level3_id', ''],
        ['name', ''],
      ],
    ],
  ])('asks for %s with the four fields in order, empty ones included', async (_case, query, entries) => {
    const { test } = await open(query);
    // slice(2) skips the two parameters that precede the action. Comparing pairs as a list fixes
    // their order, shows that absent fields go out as empty strings, and that the leading space of
    // ' 工程' survives.
    expect(queryOf(test.http.requests[0]!).slice(2)).toEqual([['action', 'searchmajorbylevel'], ...entries]);
  });

  it('titles the page with the class of the first major found, not the searched text', async () => {
    const { wrapper } = await open({ name: '工程' });
    // The search was for '工程', but the title is level3_name of the first row.
    expect(title(wrapper)).toBe('计算机类');
    expect(names(wrapper)).toEqual(['计算机科学与技术', '软件工程', '网络工程']);
    const card = wrapper.findAll('[data-test="major-row"]')[1]!.text();
    expect(card).toContain('本科-工学-计算机类');
    expect(card).toContain('修业年限：四年');
    expect(card).toContain('授予学位：工学学士');
    expect(card).toContain('平均薪资：--');
    expect(card).toContain('男女比例：74:26');
    // Index 0 has a salary of 10500 and gets the currency sign; the card at index 1, checked
    // above, has null.
    expect(wrapper.findAll('[data-test="salary"]')[0]!.text()).toBe('￥10500');
  });

  it.each([
    ['an error code', { json: { code: -1, msg: '参数 name 不能超过50个字符', data: null } }],
    ['no rows', answered([])],
  ])('keeps the title "专业" and shows the empty card on %s', async (_case, answer) => {
    const { wrapper } = await open({ name: 'x' }, answer);
    expect(title(wrapper)).toBe('专业');
    expect(wrapper.text()).toContain('暂无数据哦~~');
  });

  it('filters the loaded rows by a case-sensitive part of the name, without asking the server', async () => {
    const { test, wrapper } = await open({ level3_id: '25' }, answered([...ROWS, row(83, 'Web前端')]));
    await filterBy(wrapper, '工程');
    expect(names(wrapper)).toEqual(['软件工程', '网络工程']);
    // Lower-case 'web' must not match 'Web前端'. The empty result also doesn't narrow later filters:
    // clearing the text brings back all four rows.
    await filterBy(wrapper, 'web');
    expect(names(wrapper)).toEqual([]);
    expect(wrapper.text()).toContain('暂无数据哦~~');
    await filterBy(wrapper, '');
    expect(names(wrapper)).toHaveLength(4);

    await filterBy(wrapper, 'Web');
    expect(names(wrapper)).toEqual(['Web前端']);
    // The clear icon is triggered by touchstart, not click, and restores the rows without Enter
    // being pressed.
    await wrapper.get('[data-test="name-filter"] .van-field__clear').trigger('touchstart');
    expect(names(wrapper)).toHaveLength(4);
    // The single request is the initial load, so none of the filter steps above reached the
    // server.
    expect(test.http.requests).toHaveLength(1);
  });

  it('opens the detail of the tapped major', async () => {
    const { test, wrapper } = await open({ level3_id: '25' });
    // The index is zero-based, so this taps the second row, whose id is 81.
    await tap(wrapper, '[data-test="major-row"]', 1);
    expect(test.shell.urlsOf('navigateTo')).toEqual(['pages/subjectInfo/subjectInfo?id=81']);
  });
});
