/*
 * Opens the detail of one stored table and checks what it shows, how its choices are edited and
 * where it leads. The open helper puts tables in storage and passes the id as the page query;
 * small readers then turn the drawn rows, selection marks and stored records into plain lists to
 * compare. Deletions are checked both on the screen and in storage, since the two must agree. Edit
 * mode changes what a tap on a row does, so tests that select choices tap the edit control first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import VolunteerInfo from '@/pages/volunteerInfo/volunteerInfo.vue';
import { useVolunteerFormStore } from '@/store/volunteerForm.ts';
import { selectExclusiveChoices } from '@/pages/exclusive/selection.ts';
import { choiceOf } from '@/pages/suggest/majorChoice.ts';
import { choice, item, openScreen, storedTables, table, tap } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

/**
 * The three levels 1, 2 and 3 are drawn as the badges 冲, 稳 and 保. Each choice sets only the fields
 * a test looks at, such as section 0 on the second, which is shown as a missing rank.
 */
const CHOICES = [
  choice('a', { college_id: 31, college_name: '中山大学', major_name: '临床医学', level: 1, tuition: 6850 }),
  choice('b', { college_name: '暨南大学', major_name: '软件工程', level: 2, section: 0 }),
  choice('c', { college_name: '华南理工大学', major_name: '土木工程', level: 3, score: 571 }),
];

/** A table that is not the default one, made for 北京 580 points, holding the three choices. */
const tables = (overrides: Parameters<typeof table>[1] = {}) => [
  table(1002, { default: true }),
  table(1001, { name: '冲刺表', majorList: CHOICES, ...overrides }),
];

/**
 * The id is text because it arrives in a page query, while stored tables have numeric ids, so the
 * screen has to match '1001' with 1001.
 */
const open = (id = '1001', stored = tables()) => openScreen(VolunteerInfo, stored, { id });

const rows = (wrapper: VueWrapper) => wrapper.findAll('[data-test="choice"]');
const majors = (wrapper: VueWrapper) => wrapper.findAll('[data-test="major-name"]').map((el) => el.text());
const marks = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="choice-mark"]').map((mark) => mark.classes('radio-mark--checked'));
const allMark = (wrapper: VueWrapper) =>
  wrapper.get('[data-test="select-all"] .radio-mark').classes('radio-mark--checked');
/**
 * Reads the stored table rather than the rows, so a deletion that only changed the screen would be
 * noticed.
 */
const storedMajorIds = (test: Awaited<ReturnType<typeof open>>['test']) =>
  storedTables(test)
    .find((t) => t.id === 1001)!
    .majorList.map((c) => c.major_id);

describe('the table detail', () => {
  it('shows the table and its choices in the order added, with tier badges and facts', async () => {
    const { wrapper } = await open();
    expect(wrapper.get('.page-header__title').text()).toBe('冲刺表');
    expect(wrapper.get('[data-test="table-info"]').text()).toBe('冲刺表3/40北京 物化生 580分');
    expect(rows(wrapper).map((row) => row.get('[data-test="college-name"]').text())).toEqual([
      '中山大学',
      '暨南大学',
      '华南理工大学',
    ]);
    expect(wrapper.findAll('.tier-badge').map((badge) => badge.text())).toEqual(['冲', '稳', '保']);
    expect(rows(wrapper)[0]!.text()).toContain('临床医学(综合类)');
    // A missing value is shown as "--" and not as zero or a blank: no choice here has a length of
    // study, and the second one's section of 0 counts as no rank.
    expect(rows(wrapper).map((row) => row.findAll('[data-test="fact"]').map((fact) => fact.text()))).toEqual([
      ['学费6850元/年', '学制--', '最低分600分', '最低位次5000'],
      ['学费5000元/年', '学制--', '最低分600分', '最低位次--'],
      ['学费5000元/年', '学制--', '最低分571分', '最低位次5000'],
    ]);
  });

  // The first two rows build their choice with the real functions of the other screens, so a
  // change in the fields those write shows up here. The others imitate older records, which hold a
  // number under Major_Year or Major_year: 5 reads 五年 and 4 reads 四年, but 2026 is no plausible
  // length and gives "--".
  const fromSheet = item(2, 31, ['s1']);
  it.each([
    ['added from the majors sheet', choiceOf(fromSheet, fromSheet.major_groups[0]!.majors[0]!), '四年'],
    ['made by the exclusive plan', selectExclusiveChoices([item(1, 31, ['e1'])])[0]!, '四年'],
    ['stored before with the years only', choice('o', { Major_Year: 5 }), '五年'],
    ['of the plan, stored before with the years only', choice('p', { Major_year: 4 }), '四年'],
    ['stored with a number that is no length of study', choice('y', { Major_Year: 2026 }), '--'],
  ])('shows the length of study of a choice %s', async (_case, added, shown) => {
    const { wrapper } = await open('1001', tables({ majorList: [added] }));
    expect(rows(wrapper)[0]!.findAll('[data-test="fact"]')[1]!.text()).toBe(`学制${shown}`);
  });

  // Only the information block depends on the name; the rows and the bar depend on the choices, so
  // a nameless table can still be edited.
  it('leaves out the information block of a table without a name, but not its rows and bar', async () => {
    const { wrapper } = await open('1001', tables({ name: '' }));
    expect(wrapper.find('[data-test="table-info"]').exists()).toBe(false);
    expect(rows(wrapper)).toHaveLength(3);
    expect(wrapper.find('[data-test="detail-bar"]').exists()).toBe(true);
  });

  // An unknown id is not treated like an empty table: the empty table offers the add box, whereas
  // here there is no table to add to, so that is left out too.
  it('stays empty for an id no table has', async () => {
    const { wrapper } = await open('999');
    expect(wrapper.get('.page-header__title').text()).toBe('');
    expect(wrapper.find('[data-test="table-info"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="add-box"]').exists()).toBe(false);
    expect(rows(wrapper)).toHaveLength(0);
    expect(wrapper.find('[data-test="detail-bar"]').exists()).toBe(false);
  });

  // The same tap has two meanings. Outside edit mode it navigates; inside it only marks the row,
  // which is why the count of navigations stays at 1 after the second tap.
  it('opens the college of a choice outside edit mode only', async () => {
    const { test, wrapper } = await open();
    await tap(wrapper, '[data-test="choice"]', 0);
    expect(test.shell.urlsOf('navigateTo')).toEqual(['pages/collegeInfo/collegeInfo?id=31']);

    await tap(wrapper, '[data-test="edit"]');
    await tap(wrapper, '[data-test="choice"]', 0);
    expect(test.shell.navigations).toHaveLength(1);
    expect(marks(wrapper)).toEqual([true, false, false]);
  });

  // The store is changed directly while the screen is open, so the new row and the step from 3/40
  // to 4/40 can come only from the screen following the store. The flush lets it redraw first.
  it('a choice added to this table elsewhere shows at the end at once', async () => {
    const { wrapper } = await open();
    useVolunteerFormStore().ADD_MAJORITEM({ tableId: 1001, info: choice('d', { major_name: '法学' }) });
    await flushPromises();
    expect(majors(wrapper)).toEqual(['临床医学', '软件工程', '土木工程', '法学']);
    expect(wrapper.get('[data-test="table-info"]').text()).toContain('4/40');
  });
});

describe('editing the choices', () => {
  it('deletes the selected choices from the stored table and leaves edit mode', async () => {
    const { test, wrapper } = await open();
    await tap(wrapper, '[data-test="edit"]');
    expect(wrapper.get('[data-test="edit-label"]').text()).toBe('退出编辑');
    expect(wrapper.find('[data-test="add"]').exists()).toBe(false);

    // Tapping a row twice takes it out of the selection again: after 2, 0, 2 only row 0 is marked,
    // so the deletion removes "a" and leaves "b" and "c".
    await tap(wrapper, '[data-test="choice"]', 2);
    await tap(wrapper, '[data-test="choice"]', 0);
    await tap(wrapper, '[data-test="choice"]', 2);
    expect(marks(wrapper)).toEqual([true, false, false]);
    await tap(wrapper, '[data-test="delete"]');

    expect(storedMajorIds(test)).toEqual(['b', 'c']);
    expect(majors(wrapper)).toEqual(['软件工程', '土木工程']);
    expect(wrapper.get('[data-test="edit-label"]').text()).toBe('编辑');
    expect(wrapper.find('[data-test="choice-mark"]').exists()).toBe(false);

    // Deleting with nothing selected removes nothing, yet still leaves edit mode.
    await tap(wrapper, '[data-test="edit"]');
    await tap(wrapper, '[data-test="delete"]');
    expect(storedMajorIds(test)).toEqual(['b', 'c']);
    expect(wrapper.find('[data-test="choice-mark"]').exists()).toBe(false);
  });

  // The first tap on select-all completes a partial selection of one in three; the second finds
  // everything selected and must keep it so. Once the last choice is deleted the bar gives way to
  // the add box.
  it('"全选" never empties the selection; deleting everything leaves only the add box', async () => {
    const { test, wrapper } = await open();
    await tap(wrapper, '[data-test="edit"]');
    await tap(wrapper, '[data-test="choice"]', 1);
    await tap(wrapper, '[data-test="select-all"]');
    await tap(wrapper, '[data-test="select-all"]');
    expect(marks(wrapper)).toEqual([true, true, true]);
    expect(allMark(wrapper)).toBe(true);

    await tap(wrapper, '[data-test="delete"]');
    expect(storedMajorIds(test)).toEqual([]);
    expect(wrapper.find('[data-test="add-box"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="detail-bar"]').exists()).toBe(false);
  });

  // The four taps enter edit mode, select a row, leave and enter again. A selection that survived
  // could delete rows the user no longer has in mind.
  it('leaving edit mode forgets the selection', async () => {
    const { wrapper } = await open();
    await tap(wrapper, '[data-test="edit"]');
    await tap(wrapper, '[data-test="choice"]', 1);
    await tap(wrapper, '[data-test="edit"]');
    await tap(wrapper, '[data-test="edit"]');
    expect(marks(wrapper)).toEqual([false, false, false]);
  });
});

describe('leaving the detail', () => {
  // Table 1001 is not the default one, so tableId=1001 in the address shows that the
  // recommendations are tied to the table on screen. Both controls must build the same address,
  // whether or not the table has choices.
  it.each([
    ['the bar', tables(), '[data-test="add"]'],
    ['the empty box', tables({ majorList: [] }), '[data-test="add-box"]'],
  ])(
    '"添加志愿" in %s opens the recommendations for this table and its own profile',
    async (_, stored, control) => {
      const { test, wrapper } = await open('1001', stored);
      await tap(wrapper, control);
      expect(test.shell.urlsOf('navigateTo')).toEqual([
        'pages/suggest/suggest?score=580&local_province_id=11&subject_type=1&subjects=3,4&tableId=1001',
      ]);
    },
  );

  // Returning true from backPress tells the shell that the page has dealt with the back itself.
  // Both ways therefore record a switch to the tab instead of a plain step back, one entry for
  // each.
  it('the back arrow and the system back both go to the tables tab', async () => {
    const { test, page, wrapper } = await open();
    await tap(wrapper, '.page-header__back');
    expect(page.backPress()).toBe(true);
    expect(test.shell.navigations).toEqual([
      { kind: 'switchTab', url: 'pages/Volunteer/Volunteer' },
      { kind: 'switchTab', url: 'pages/Volunteer/Volunteer' },
    ]);
  });
});
