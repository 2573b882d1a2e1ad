/*
 * Drives the volunteer tables screen through taps and dialogs and compares what is stored with
 * what is drawn. It covers making tables, moving the default mark, and management mode with its
 * selection, renaming and deletion. Tables are held newest first and the cards follow that order,
 * so index 0 in a tap is the newest table. Stored tables are read back after the actions, which
 * shows that a change reached storage and not just the page. Tests that depend on time install
 * fake timers before opening the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import Volunteer from '@/pages/Volunteer/Volunteer.vue';
import { LONG_PRESS_MS } from '@/utils/useLongPress.ts';
import { useVolunteerFormStore } from '@/store/volunteerForm.ts';
import {
  choice,
  confirmDialog,
  dialog,
  dialogOpen,
  openScreen,
  storedTables,
  table,
  tap,
  tapOutside,
  typeInto,
} from '../../fixtures.ts';

enableAutoUnmount(afterEach);
// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

const cards = (wrapper: VueWrapper) => wrapper.findAll('[data-test="table-card"]');
const names = (wrapper: VueWrapper) => wrapper.findAll('[data-test="table-name"]').map((el) => el.text());
/**
 * Gives one boolean per mark in page order. The selector decides what is read: the default marks,
 * the selected cards or the select-all mark.
 */
const checked = (wrapper: VueWrapper, selector: string) =>
  wrapper.findAll(`${selector} .radio-mark`).map((mark) => mark.classes('radio-mark--checked'));
/**
 * The bar exists in management mode only, so its presence stands for the mode.
 */
const managing = (wrapper: VueWrapper) => wrapper.find('[data-test="manage-bar"]').exists();
/**
 * Returning every default id lets a comparison with one id fail both when no table is the default
 * and when two are.
 */
const defaultIds = (tables: ReturnType<typeof storedTables>) =>
  tables.filter((t) => t.default).map((t) => t.id);

/** Three tables, newest first; the oldest is the default. */
const threeTables = () => [table(1003), table(1002), table(1001, { default: true })];

describe('making tables', () => {
  it('offers only the large button with no tables; the first table made is the default', async () => {
    // Only Date is replaced; real timers keep running, so whatever waits on them while the screen
    // opens still finishes. The single-digit parts of the chosen time make the zero padding in
    // '2025-01-05 07:08:09' visible.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 5, 7, 8, 9));
    const { test, wrapper } = await openScreen(Volunteer, []);
    expect(wrapper.find('[data-test="manage"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="create"]').exists()).toBe(false);

    await tap(wrapper, '[data-test="create-large"]');
    expect(dialogOpen('create-dialog')).toBe(true);
    expect(dialog('create-dialog')!.text()).toContain('广东 物化生 600分');
    expect(dialog('create-dialog')!.find('input').element.value).toBe('新建志愿表');
    // Confirmed without typing, so the suggested name is the one stored.
    await confirmDialog('create-dialog');

    expect(dialogOpen('create-dialog')).toBe(false);
    // The whole record is compared, so a field added to a new table must be added here as well.
    // Place, score and subjects match the summary shown in the dialog, and the default flag is set
    // because no other table exists.
    expect(storedTables(test)).toEqual([
      {
        id: 1001,
        name: '新建志愿表',
        maxLength: 40,
        location_name: '广东',
        score: '600',
        subject: '物化生',
        time: new Date(2025, 0, 5, 7, 8, 9).getTime(),
        majorList: [],
        local_province_id: 44,
        subject_type: '1',
        subjects: '3,4',
        default: true,
      },
    ]);
    // The text of neighbouring elements is joined without a space: 0 choices of at most 40, then
    // the summary.
    expect(wrapper.get('[data-test="table-summary"]').text()).toBe('0/40广东 物化生 600分');
    expect(wrapper.get('[data-test="table-time"]').text()).toBe('2025-01-05 07:08:09');
    expect(checked(wrapper, '[data-test="set-default"]')).toEqual([true]);
    expect(wrapper.get('[data-test="manage-label"]').text()).toBe('管理');
  });

  it('puts the new table first, with its name trimmed, and leaves the default where it was', async () => {
    const { test, wrapper } = await openScreen(Volunteer, [table(1001, { default: true })]);
    await tap(wrapper, '[data-test="create"]');
    await typeInto('create-dialog', ' 我的表 ');
    await confirmDialog('create-dialog');

    expect(dialogOpen('create-dialog')).toBe(false);
    // The new table takes the next id after 1001 and goes to the front, and being newest does not
    // make it the default.
    expect(storedTables(test).map((t) => [t.id, t.name, t.default])).toEqual([
      [1002, '我的表', false],
      [1001, '表1001', true],
    ]);
    expect(names(wrapper)).toEqual(['我的表', '表1001']);
    expect(checked(wrapper, '[data-test="set-default"]')).toEqual([false, true]);
  });

  it.each([
    ['blanks only', '  '],
    ['nothing', ''],
  ])('refuses a name of %s with a toast and keeps the dialog open', async (_case, typed) => {
    const { test, wrapper } = await openScreen(Volunteer, []);
    await tap(wrapper, '[data-test="create-large"]');
    await typeInto('create-dialog', typed);
    await confirmDialog('create-dialog');

    expect(test.feedback.toastTitles).toEqual(['请输入志愿表名称']);
    expect(dialogOpen('create-dialog')).toBe(true);
    expect(storedTables(test)).toEqual([]);
  });

  it('refuses an eleventh table and keeps the dialog open; tapping outside closes it', async () => {
    // Ids run from 1010 down to 1001, and the last and oldest one is the default.
    const ten = Array.from({ length: 10 }, (_, i) => table(1010 - i, { default: i === 9 }));
    const { test, wrapper } = await openScreen(Volunteer, ten);
    await tap(wrapper, '[data-test="create"]');
    // The limit is enforced on confirming, not on opening: the dialog appears even with ten tables
    // stored.
    await confirmDialog('create-dialog');

    expect(test.feedback.toastTitles).toEqual(['只能创建10个呦~']);
    expect(dialogOpen('create-dialog')).toBe(true);
    expect(storedTables(test)).toHaveLength(10);

    await tapOutside();
    expect(dialogOpen('create-dialog')).toBe(false);
    expect(storedTables(test)).toHaveLength(10);
  });
});

describe('the tables list', () => {
  it('moves the default on "设为当前" without opening the table; a tap on a card opens its detail', async () => {
    const { test, wrapper } = await openScreen(Volunteer, threeTables());
    await tap(wrapper, '[data-test="set-default"]', 0);

    expect(defaultIds(storedTables(test))).toEqual([1003]);
    expect(checked(wrapper, '[data-test="set-default"]')).toEqual([true, false, false]);
    // The tap on the mark must not also count as a tap on its card, which would open the detail
    // page.
    expect(test.shell.navigations).toEqual([]);

    await tap(wrapper, '[data-test="table-card"]', 1);
    expect(test.shell.urlsOf('navigateTo')).toEqual(['pages/volunteerInfo/volunteerInfo?id=1002']);
  });

  it('shows a choice added elsewhere at once', async () => {
    const { wrapper } = await openScreen(Volunteer, threeTables());
    // The choice is added through the store, without touching the screen. It names no table and
    // lands in the default one, 1001, so the third card goes from 0/40 to 1/40.
    useVolunteerFormStore().ADD_MAJORITEM({ info: choice('m1') });
    await flushPromises();
    expect(wrapper.findAll('[data-test="table-summary"]').map((el) => el.text())).toEqual([
      '0/40北京 物化生 580分',
      '0/40北京 物化生 580分',
      '1/40北京 物化生 580分',
    ]);
  });
});

describe('management mode', () => {
  it('"全选" selects every table, then none; a card tap toggles one', async () => {
    const { wrapper } = await openScreen(Volunteer, threeTables());
    await tap(wrapper, '[data-test="manage"]');
    expect(wrapper.get('[data-test="manage-label"]').text()).toBe('退出管理');
    // While managing, a card's mark shows selection, so the default marks and the create button
    // give way.
    expect(wrapper.find('[data-test="set-default"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="create"]').exists()).toBe(false);

    await tap(wrapper, '[data-test="table-card"]', 1);
    expect(checked(wrapper, '[data-test="table-card"]')).toEqual([false, true, false]);
    // One of the three is already selected; "全选" must complete the selection, not invert it. Only
    // when all are selected does the next tap clear them.
    await tap(wrapper, '[data-test="select-all"]');
    expect(checked(wrapper, '[data-test="table-card"]')).toEqual([true, true, true]);
    expect(checked(wrapper, '[data-test="select-all"]')).toEqual([true]);
    await tap(wrapper, '[data-test="select-all"]');
    expect(checked(wrapper, '[data-test="table-card"]')).toEqual([false, false, false]);
    expect(checked(wrapper, '[data-test="select-all"]')).toEqual([false]);
  });

  it('renames only one selected table, never to an empty name, and keeps the selection when dismissed', async () => {
    const { test, wrapper } = await openScreen(Volunteer, threeTables());
    await tap(wrapper, '[data-test="manage"]');
    await tap(wrapper, '[data-test="table-card"]', 0);
    await tap(wrapper, '[data-test="table-card"]', 2);
    await tap(wrapper, '[data-test="rename"]');
    // With two tables selected the tap on rename has no effect, since a single new name could not
    // apply to both.
    expect(dialogOpen('rename-dialog')).toBe(false);

    // A second tap on the first card unselects it. Table 1001 remains, and its name fills the
    // dialog.
    await tap(wrapper, '[data-test="table-card"]', 0);
    await tap(wrapper, '[data-test="rename"]');
    expect(dialog('rename-dialog')!.find('input').element.value).toBe('表1001');
    // Dismissing the dialog keeps both the mode and the selection, so rename can be tapped again
    // without choosing the table anew.
    await tapOutside();
    expect(dialogOpen('rename-dialog')).toBe(false);
    expect(checked(wrapper, '[data-test="table-card"]')).toEqual([false, false, true]);

    await tap(wrapper, '[data-test="rename"]');
    await typeInto('rename-dialog', ' 冲一冲 ');
    await confirmDialog('rename-dialog');
    // The blanks around the name are dropped, and a successful rename also ends management mode.
    expect(storedTables(test).map((t) => t.name)).toEqual(['表1003', '表1002', '冲一冲']);
    expect(dialogOpen('rename-dialog')).toBe(false);
    expect(managing(wrapper)).toBe(false);
  });

  it.each([
    ['blanks only', '  ', ['请输入志愿表名称']],
    // The button cannot be pressed at all with the field empty.
    ['nothing', '', []],
  ])('keeps the old name for a new name of %s', async (_case, typed, toasts) => {
    const { test, wrapper } = await openScreen(Volunteer, threeTables());
    await tap(wrapper, '[data-test="manage"]');
    await tap(wrapper, '[data-test="table-card"]', 1);
    await tap(wrapper, '[data-test="rename"]');
    await typeInto('rename-dialog', typed);
    // A disabled attribute may be present with an empty value, so it is compared with undefined
    // and not tested for truth. Two blanks leave the button enabled and are refused by a toast; an
    // empty field disables it.
    expect(dialog('rename-dialog')!.get('.van-dialog__confirm').attributes('disabled') !== undefined).toBe(
      typed === '',
    );
    await confirmDialog('rename-dialog');

    expect(test.feedback.toastTitles).toEqual(toasts);
    expect(storedTables(test).map((t) => t.name)).toEqual(['表1003', '表1002', '表1001']);
    expect(dialogOpen('rename-dialog')).toBe(true);
    expect(managing(wrapper)).toBe(true);
  });

  it('deleting the default table moves the default to the oldest remaining table', async () => {
    // The default sits between newer and older tables, so the result tells "oldest remaining"
    // (1001) apart from "next in the list" (1002) and "newest" (1004).
    const tables = [table(1004), table(1003, { default: true }), table(1002), table(1001)];
    const { test, wrapper } = await openScreen(Volunteer, tables);
    await tap(wrapper, '[data-test="manage"]');
    // With nothing selected, delete must change nothing and stay in management mode.
    await tap(wrapper, '[data-test="delete"]');
    expect(managing(wrapper)).toBe(true);
    expect(storedTables(test)).toHaveLength(4);

    await tap(wrapper, '[data-test="table-card"]', 1);
    await tap(wrapper, '[data-test="delete"]');
    // Deletion takes effect on the tap itself, with no dialog to confirm in between.
    expect(storedTables(test).map((t) => t.id)).toEqual([1004, 1002, 1001]);
    expect(defaultIds(storedTables(test))).toEqual([1001]);
    expect(managing(wrapper)).toBe(false);
    expect(names(wrapper)).toEqual(['表1004', '表1002', '表1001']);
    expect(checked(wrapper, '[data-test="set-default"]')).toEqual([false, false, true]);
  });

  it('ends, with nothing selected, when the tab is left', async () => {
    const { page, wrapper } = await openScreen(Volunteer, threeTables());
    await tap(wrapper, '[data-test="manage"]');
    await tap(wrapper, '[data-test="table-card"]', 0);
    // Leaving a tab does not unmount its screen, so mode and selection would survive unless the
    // screen clears them.
    page.hide();
    page.show();
    await flushPromises();
    expect(managing(wrapper)).toBe(false);

    // Entering the mode again shows that the selection was really emptied and not just hidden
    // along with the bar.
    await tap(wrapper, '[data-test="manage"]');
    expect(checked(wrapper, '[data-test="table-card"]')).toEqual([false, false, false]);
  });

  it('starts on a long press, and the tap that ends the press neither opens nor selects', async () => {
    // Must come before the press, so that the timer started by pointerdown is a fake one the test
    // can advance.
    vi.useFakeTimers();
    const { test, wrapper } = await openScreen(Volunteer, threeTables());
    const card = cards(wrapper)[1]!;
    await card.trigger('pointerdown', { button: 0 });
    // The hold lasts exactly the threshold, taken from the shared constant, so the test follows a
    // change of that length.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    await card.trigger('pointerup');
    // A browser sends a click after the release, but triggered events do not bring one along, so
    // it is sent by hand. By then the mode is on, and an unsuppressed click would select the card.
    await card.trigger('click');

    expect(managing(wrapper)).toBe(true);
    expect(checked(wrapper, '[data-test="table-card"]')).toEqual([false, false, false]);
    expect(test.shell.navigations).toEqual([]);
  });
});
