/*
 * Drives the mounted filter bar and its location panel by taps, and checks what they emit, request
 * and show. A fresh test platform answers the dictionary requests by their action name, and a
 * fresh pinia is active for each test, so fetched dictionaries are shared only between bars
 * mounted within one test. A test that wants a different answer must put it in answers before
 * mounting, because the bar asks as it mounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { installPlatform } from '@/platform/index.ts';
import { createTestPlatform, type HttpAnswer, type TestPlatform } from '@/platform/testing.ts';
import { useDropdownStore } from '@/store/dropdown.ts';
import { useLocationMenu } from '@/components/dropDown/locationMenu.ts';
import DropDown from '@/components/dropDown/dropDown.vue';
import LocationPanel from '@/components/dropDown/locationPanel.vue';
import { actionOf } from '../../fixtures.ts';

// Wrappers are unmounted after each test, so no bar from an earlier test lives on into the next
// one.
enableAutoUnmount(afterEach);

const PROVINCES = [
  {
    id: 33,
    name: '浙江',
    city: [
      { id: 3301, name: '杭州' },
      { id: 3302, name: '宁波' },
    ],
  },
  {
    id: 44,
    name: '广东',
    city: [
      { id: 4401, name: '广州' },
      { id: 4402, name: '深圳' },
    ],
  },
];
const TYPES = [
  { id: 1, name: '综合类' },
  { id: 2, name: '理工类' },
];
const FEATURES = [
  { id: 10, name: '985' },
  { id: 11, name: '211' },
];
/**
 * Keyed by the action parameter of the request, which is how the handler below finds the data to
 * send.
 */
const DICTIONARIES: Record<string, unknown> = {
  getallprovinces: PROVINCES,
  gettypes: TYPES,
  characteristic: FEATURES,
};

let test: TestPlatform;
let pinia: Pinia;
let answers: Record<string, HttpAnswer>;

beforeEach(() => {
  // Emptied before each test, so an override such as a refused gettypes cannot leak into the next
  // one.
  answers = {};
  test = createTestPlatform();
  // The handler looks into answers at the moment of the request, so an override counts from then
  // on. Without one, the dictionary goes out with code 0.
  test.http.handler = (request) => {
    const action = actionOf(request) ?? '';
    return answers[action] ?? { json: { code: 0, msg: '', data: DICTIONARIES[action] } };
  };
  installPlatform(test);
  pinia = createPinia();
  // Makes the store reachable outside components too, as when a test calls useDropdownStore
  // itself. It is the same pinia that mountBar installs.
  setActivePinia(pinia);
});

async function mountBar(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const wrapper = mount(DropDown, { props, global: { plugins: [pinia] } });
  // Lets the dictionary answers arrive and render; before this there may be no cities or chips to
  // tap.
  await flushPromises();
  return wrapper;
}

/**
 * Clicks the first element that matches the selector and, if a text is given, contains it. A
 * missing target throws with the selector in the message, so a wrong step fails at once and not in
 * a later expectation.
 */
async function tap(wrapper: VueWrapper, selector: string, text?: string) {
  const found = wrapper.findAll(selector).filter((el) => text === undefined || el.text().includes(text));
  if (!found[0]) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
  await found[0].trigger('click');
  await flushPromises();
}

const actions = () => test.http.requests.map(actionOf);
const openTabs = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="filter-tab"]').filter((tab) => tab.classes('drop-down__tab--open'));
/**
 * A disabled button carries the attribute, possibly with an empty value, so the test is for
 * undefined and not for truthiness.
 */
const resetDisabled = (wrapper: VueWrapper) =>
  wrapper.get('[data-test="filter-reset"]').attributes('disabled') !== undefined;

describe('the filter bar', () => {
  it('hands over every menu choice on "确定" and closes the open menu', async () => {
    const wrapper = await mountBar();
    expect(wrapper.findAll('[data-test="filter-tab"]').map((tab) => tab.text())).toEqual([
      '选择地区',
      '院校类型',
      '院校特色',
    ]);
    await tap(wrapper, '[data-test="filter-tab"]', '选择地区');
    // 广东 sorts before 浙江 and is current.
    await tap(wrapper, '[data-test="city"]', '深圳');
    // Changing province keeps the city already chosen in 广东, so both provinces get a chip.
    await tap(wrapper, '[data-test="province"]', '浙江');
    await tap(wrapper, '[data-test="city-all"]');
    // The chip's text includes its × close mark, which is stripped to leave just the label.
    expect(wrapper.findAll('[data-test="chip"]').map((chip) => chip.text().replace('×', '').trim())).toEqual([
      '广东(1)',
      '浙江(全部)',
    ]);
    await tap(wrapper, '[data-test="filter-tab"]', '院校类型');
    await tap(wrapper, '[data-test="filter-chip"]', '理工类');
    await tap(wrapper, '[data-test="filter-tab"]', '院校特色');
    await tap(wrapper, '[data-test="filter-chip"]', '211');
    await tap(wrapper, '[data-test="filter-chip"]', '985');
    await tap(wrapper, '[data-test="filter-confirm"]');

    // The ids follow the order of the taps: 4402 first, then 3301 and 3302 added by the "全部" tap,
    // and 11 before 10 because 211 was tapped before 985. The single outer entry also proves that
    // nothing was emitted before the confirm.
    expect(wrapper.emitted('getParams')).toEqual([
      [{ city_id: '4402,3301,3302', typeid: '2', characteristic: '11,10', province_id: '44,33' }],
    ]);
    expect(openTabs(wrapper)).toEqual([]);
    expect(wrapper.find('[data-test="filter-mask"]').exists()).toBe(false);
  });

  it('hands over empty texts when nothing is chosen', async () => {
    const wrapper = await mountBar();
    await tap(wrapper, '[data-test="filter-tab"]', '院校特色');
    await tap(wrapper, '[data-test="filter-confirm"]');
    expect(wrapper.emitted('getParams')).toEqual([
      [{ city_id: '', typeid: '', characteristic: '', province_id: '' }],
    ]);
  });

  it('keeps one menu open at a time, and the mask does not close it', async () => {
    const wrapper = await mountBar();
    await tap(wrapper, '[data-test="filter-tab"]', '选择地区');
    await tap(wrapper, '[data-test="filter-tab"]', '院校类型');
    expect(openTabs(wrapper).map((tab) => tab.text())).toEqual(['院校类型']);
    // The mask takes the click without effect; tapping the open tab again is what closes the menu
    // below.
    await tap(wrapper, '[data-test="filter-mask"]');
    expect(openTabs(wrapper)).toHaveLength(1);
    await tap(wrapper, '[data-test="filter-tab"]', '院校类型');
    expect(openTabs(wrapper)).toEqual([]);
  });

  it('offers "重置" only while the open menu holds a choice, and empties that menu alone', async () => {
    const wrapper = await mountBar();
    await tap(wrapper, '[data-test="filter-tab"]', '院校类型');
    expect(resetDisabled(wrapper)).toBe(true);
    await tap(wrapper, '[data-test="filter-chip"]', '综合类');
    await tap(wrapper, '[data-test="filter-tab"]', '选择地区');
    // A type is chosen by now, but the open menu is the location one, which is still empty, so the
    // button looks at that menu only.
    expect(resetDisabled(wrapper)).toBe(true);
    await tap(wrapper, '[data-test="city"]', '广州');
    expect(resetDisabled(wrapper)).toBe(false);
    await tap(wrapper, '[data-test="filter-reset"]');
    expect(wrapper.find('[data-test="chips"]').exists()).toBe(false);
    // Resetting leaves the menu open, so the confirm button can still be tapped; typeid '1' then
    // shows that the type choice survived.
    expect(openTabs(wrapper).map((tab) => tab.text())).toEqual(['选择地区']);
    await tap(wrapper, '[data-test="filter-confirm"]');
    expect(wrapper.emitted('getParams')?.[0]?.[0]).toMatchObject({
      typeid: '1',
      city_id: '',
      province_id: '',
    });
  });
});

describe('the dictionaries of the filter bar', () => {
  it('are fetched once per run: a bar made after a successful fetch asks for nothing', async () => {
    await mountBar();
    // Sorted because the order in which the three requests go out is not part of the rule.
    expect(actions().sort()).toEqual(['characteristic', 'getallprovinces', 'gettypes']);
    const second = await mountBar();
    // Still the three requests of the first bar; the second one shows its chips from what the
    // store already holds.
    expect(test.http.requests).toHaveLength(3);
    await tap(second, '[data-test="filter-tab"]', '院校特色');
    expect(second.findAll('[data-test="filter-chip"]').map((chip) => chip.text())).toEqual(['985', '211']);
  });

  it('that the server refuses are told with a toast in a caching bar too', async () => {
    // A code other than 0 is the refusal here. The other two dictionaries are still answered, so
    // exactly one toast is expected.
    answers.gettypes = { json: { code: 5, msg: 'x', data: null } };
    await mountBar();
    expect(test.feedback.toasts.map((t) => t.title)).toEqual(['数据路上走丢啦~']);
  });

  it('are asked afresh and never kept when the bar is told not to cache, with its own labels', async () => {
    answers.gettypes = { json: { code: 5, msg: 'x', data: null } };
    const wrapper = await mountBar({ cached: false, labels: ['位置', '类型', '院校特色'] });
    await mountBar({ cached: false });
    // Two bars with three dictionaries each make six requests. The refused gettypes is asked for
    // by both, which gives the two toasts below.
    expect(test.http.requests).toHaveLength(6);
    // The provinces were answered successfully, so the empty list shows that an uncached bar does
    // not write them to the store.
    expect(useDropdownStore().stateLocationList).toEqual([]);
    expect(test.feedback.toasts.map((t) => t.title)).toEqual(['数据路上走丢啦~', '数据路上走丢啦~']);
    expect(wrapper.findAll('[data-test="filter-tab"]').map((tab) => tab.text())).toEqual([
      '位置',
      '类型',
      '院校特色',
    ]);
  });
});

describe('the location panel', () => {
  it('reports the choice after every tap and drops a province by its chip', async () => {
    const menu = useLocationMenu();
    // The panel gets its menu from outside, so the provinces are filled in before mounting; 广东
    // sorts first and is the current one.
    menu.setProvinces(PROVINCES);
    const wrapper = mount(LocationPanel, { props: { menu } });
    await tap(wrapper, '[data-test="city"]', '广州');
    await tap(wrapper, '[data-test="city"]', '深圳');
    // Both cities of 广东 were tapped one by one, and that alone ticks "全部".
    expect(wrapper.get('[data-test="city-all"] .tick').classes()).toContain('on');
    await tap(wrapper, '[data-test="province"]', '浙江');
    await tap(wrapper, '[data-test="city"]', '宁波');
    // The first close mark belongs to 广东, the province chosen first. Its 4401 and 4402 go, leaving
    // only 33 with 3302 in the last report.
    await tap(wrapper, '[data-test="chip-close"]');

    expect(wrapper.emitted('change')?.map(([params]) => params)).toEqual([
      { province_id: '44', city_id: '4401' },
      { province_id: '44', city_id: '4401,4402' },
      { province_id: '44,33', city_id: '4401,4402,3302' },
      { province_id: '33', city_id: '3302' },
    ]);
    expect(wrapper.findAll('[data-test="chip"]').map((chip) => chip.text().replace('×', '').trim())).toEqual([
      '浙江(1)',
    ]);
  });
});
