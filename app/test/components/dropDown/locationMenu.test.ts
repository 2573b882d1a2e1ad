/*
 * Exercises the state functions behind the filter bar without mounting anything. The location
 * functions change one shared menu state, rebuilt from the same provinces before each test, and
 * the readers derive chips, summary and request parameters from it. City ids lie in one list in
 * the order of choosing, while a separate list of province entries carries the count and the "全部"
 * mark. The last group covers the tabs and the toggling chips, and joins all three menus into one
 * set of parameters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  allCitiesChosen,
  canResetLocation,
  chipLabel,
  chooseProvince,
  citySummary,
  createLocationMenuState,
  locationParams,
  removeChip,
  resetLocation,
  setProvinces,
  toggleAllCities,
  toggleCity,
  useLocationMenu,
  visibleChips,
  type LocationMenuState,
  type Province,
} from '@/components/dropDown/locationMenu.ts';
import {
  DROPDOWN_TAB_LABELS,
  FEATURE_TAB,
  LOCATION_TAB,
  createFilterTabs,
  filterParams,
  resetChips,
  sameEntry,
  tapFilterTab,
  toggleChip,
} from '@/components/dropDown/filterMenus.ts';

const BEIJING = 11;
const HEBEI = 13;
const ANHUI = 34;
const MACAO = 82;

/** As the server lists them; by initial they go 安徽, 澳门, 北京, 河北. */
const provinces: Province[] = [
  {
    id: BEIJING,
    name: '北京',
    city: [
      { id: 1101, name: '东城区' },
      { id: 1102, name: '西城区' },
    ],
  },
  {
    id: HEBEI,
    name: '河北',
    city: [
      { id: 1301, name: '石家庄' },
      { id: 1302, name: '唐山' },
      { id: 1303, name: '保定' },
    ],
  },
  {
    id: ANHUI,
    name: '安徽',
    city: [
      { id: 3401, name: '合肥' },
      { id: 3402, name: '芜湖' },
    ],
  },
  { id: MACAO, name: '澳门', city: [] },
];

let menu: LocationMenuState;
/**
 * Labels of the chips as shown; entries whose city count is 0 yield none.
 */
const chips = () => visibleChips(menu).map(chipLabel);
/**
 * Each entry as province id, number of chosen cities and the "全部" mark, which is empty unless all
 * its cities are chosen.
 */
const entries = () => menu.selecetCityList.map((entry) => [entry.id, entry.citysLength, entry.cityAll]);

// The functions change the state in place, so each test needs a new one.
beforeEach(() => {
  menu = createLocationMenuState();
  setProvinces(menu, provinces);
});

describe('the location menu', () => {
  it('sorts the provinces by initial and starts on the first one', () => {
    expect(menu.locationList.map((p) => `${p.uppercase} ${p.name}`)).toEqual([
      'A 安徽',
      'A 澳门',
      'B 北京',
      'H 河北',
    ]);
    expect(menu.currentProvinceId).toBe(ANHUI);
    expect(menu.cityList.map((c) => c.id)).toEqual([3401, 3402]);
    // The starting province gets an entry at once, though no city is chosen yet. With a count of 0
    // it shows no chip.
    expect(entries()).toEqual([[ANHUI, 0, '']]);
    expect(chips()).toEqual([]);
  });

  it('choosing every city one by one makes the chip "全部"; taking one away shows the count', () => {
    chooseProvince(menu, HEBEI);
    // Each step is the city to toggle, the chips expected afterwards and whether "全部" is ticked.
    // The last step toggles 1302 a second time, which takes it away again.
    const steps: Array<[number, string[], boolean]> = [
      [1301, ['河北(1)'], false],
      [1302, ['河北(2)'], false],
      [1303, ['河北(全部)'], true],
      [1302, ['河北(2)'], false],
    ];
    for (const [cityId, expectedChips, allTicked] of steps) {
      toggleCity(menu, cityId);
      expect(chips()).toEqual(expectedChips);
      expect(allCitiesChosen(menu)).toBe(allTicked);
    }
    expect(menu.city_id).toEqual([1301, 1303]);
  });

  it.each([
    ['nothing chosen: all cities join, in list order', [], [1301, 1302, 1303], '河北(全部)'],
    ['some chosen: only the missing ones are appended', [1303], [1303, 1301, 1302], '河北(全部)'],
  ])('"全部" with %s', (_case, before, cityIds, chip) => {
    chooseProvince(menu, HEBEI);
    for (const id of before) toggleCity(menu, id);
    // With 1303 already chosen, 1301 and 1302 are appended behind it; the ids are not rebuilt in
    // list order.
    toggleAllCities(menu);
    expect(menu.city_id).toEqual(cityIds);
    expect(chips()).toEqual([chip]);
    expect(menu.selecetCityList.at(-1)).toMatchObject({ citysLength: 3, cityAll: '全部' });
  });

  it('"全部" when every city is chosen removes them all and keeps other provinces', () => {
    toggleCity(menu, 3401);
    chooseProvince(menu, HEBEI);
    toggleAllCities(menu);
    // The first call adds the three cities of 河北, the second finds them all chosen and removes
    // them. The entry of 河北 remains with count 0 and its mark cleared.
    toggleAllCities(menu);
    expect(menu.city_id).toEqual([3401]);
    expect(entries()).toEqual([
      [ANHUI, 1, ''],
      [HEBEI, 0, ''],
    ]);
  });

  it('a province without cities shows "全部" ticked', () => {
    chooseProvince(menu, MACAO);
    expect(menu.cityList).toEqual([]);
    // With no cities to miss, the condition holds for an empty list.
    expect(allCitiesChosen(menu)).toBe(true);
  });

  it('cities of two provinces send both provinces in list order and the cities in choosing order', () => {
    chooseProvince(menu, HEBEI);
    toggleCity(menu, 1302);
    chooseProvince(menu, BEIJING);
    toggleCity(menu, 1102);
    chooseProvince(menu, HEBEI);
    toggleCity(menu, 1301);
    // The list order meant here is that of the entries: 河北 was chosen before 北京, so 13 precedes 11
    // although 北京 sorts first. Returning to 河北 keeps its entry in place, and 1301 simply goes
    // behind 1102.
    expect(locationParams(menu)).toEqual({ city_id: '1302,1102,1301', province_id: '13,11' });
  });

  it('moving to another province drops entries without cities; a province chosen again joins at the end', () => {
    toggleCity(menu, 3401);
    chooseProvince(menu, BEIJING);
    chooseProvince(menu, HEBEI);
    // 北京 was entered and left without a city, so its entry is gone, while 安徽 stays because of
    // 3401.
    expect(entries()).toEqual([
      [ANHUI, 1, ''],
      [HEBEI, 0, ''],
    ]);
    toggleCity(menu, 1301);
    chooseProvince(menu, BEIJING);
    toggleCity(menu, 1101);
    chooseProvince(menu, ANHUI);
    // The second toggle of 3401 brings 安徽 down to 0. Tapping 安徽 again drops that entry and adds a
    // new one at the end, so 34 now follows 13 and 11.
    toggleCity(menu, 3401);
    chooseProvince(menu, ANHUI);
    toggleCity(menu, 3402);
    expect(locationParams(menu).province_id).toBe('13,11,34');
  });

  it("a chip close mark drops that province's cities; its entry stays until the next province tap", () => {
    toggleCity(menu, 3401);
    chooseProvince(menu, HEBEI);
    toggleCity(menu, 1301);
    removeChip(menu, ANHUI);
    expect(menu.city_id).toEqual([1301]);
    expect(chips()).toEqual(['河北(1)']);
    // The entry keeps its first place with count 0, and only the next chooseProvince call removes
    // it and lets 安徽 join behind 河北.
    expect(entries()).toEqual([
      [ANHUI, 0, ''],
      [HEBEI, 1, ''],
    ]);
    chooseProvince(menu, ANHUI);
    toggleCity(menu, 3402);
    expect(locationParams(menu).province_id).toBe('13,34');
  });

  it('"重置" is offered only while a city is chosen and empties every entry', () => {
    expect(canResetLocation(menu)).toBe(false);
    toggleCity(menu, 3401);
    chooseProvince(menu, HEBEI);
    toggleAllCities(menu);
    expect(canResetLocation(menu)).toBe(true);
    resetLocation(menu);
    expect(menu.city_id).toEqual([]);
    // Resetting sets the counts to 0 but keeps the entries, so the parameters must skip entries
    // without cities to come out empty.
    expect(entries()).toEqual([
      [ANHUI, 0, ''],
      [HEBEI, 0, ''],
    ]);
    expect(locationParams(menu)).toEqual({ city_id: '', province_id: '' });
  });

  it('two cities of one province and all of another: those two provinces and their summary', () => {
    chooseProvince(menu, HEBEI);
    toggleCity(menu, 1301);
    toggleCity(menu, 1303);
    chooseProvince(menu, BEIJING);
    toggleAllCities(menu);
    chooseProvince(menu, MACAO);
    // 澳门 is the current province and has an entry, but no city, so it is neither sent nor named in
    // the summary.
    expect(locationParams(menu).province_id).toBe('13,11');
    expect(citySummary(menu)).toBe('河北(2),北京(全部)');
  });

  it('an empty province dictionary leaves the menu empty', () => {
    const empty = useLocationMenu();
    empty.setProvinces([]);
    // There is no current province here, and the call must pass without throwing or adding
    // anything.
    empty.toggleAllCities();
    expect(empty.state.currentProvinceId).toBeNull();
    expect(empty.locationParams()).toEqual({ city_id: '', province_id: '' });
  });
});

describe('the filter bar', () => {
  it('keeps at most one menu open', () => {
    const tabs = createFilterTabs(DROPDOWN_TAB_LABELS);
    const open = () => tabs.filter((tab) => tab.open).map((tab) => tab.label);
    tapFilterTab(tabs, LOCATION_TAB);
    expect(open()).toEqual(['选择地区']);
    tapFilterTab(tabs, FEATURE_TAB);
    expect(open()).toEqual(['院校特色']);
    // Tapping the tab that is open closes it, so no menu needs to be open at all.
    tapFilterTab(tabs, FEATURE_TAB);
    expect(open()).toEqual([]);
  });

  it('chips toggle, "重置" empties one menu, and "确定" hands over all three menus', () => {
    const typeid: number[] = [];
    const characteristic: number[] = [];
    // The second 5 removes the first, so [5, 2, 5, 9] ends as [2, 9].
    for (const id of [5, 2, 5, 9]) toggleChip(typeid, id);
    toggleChip(characteristic, 1);
    toggleCity(menu, 3402);
    expect(filterParams(menu, typeid, characteristic)).toEqual({
      city_id: '3402',
      typeid: '2,9',
      characteristic: '1',
      province_id: '34',
    });
    // Empties the array in place; the constant typeid passed to filterParams below is the same
    // array.
    resetChips(typeid);
    expect(filterParams(menu, typeid, characteristic)).toMatchObject({ typeid: '', characteristic: '1' });
  });

  it('chips chosen as dictionary entries match by id', () => {
    const chosen = [{ id: 1, name: '985' }];
    // The entry passed in is a different object from the one in chosen, so comparison by identity
    // would add a duplicate. sameEntry finds the match and the entry is removed.
    toggleChip(chosen, { id: 1, name: '985' }, sameEntry);
    toggleChip(chosen, { id: 2, name: '211' }, sameEntry);
    expect(chosen).toEqual([{ id: 2, name: '211' }]);
  });
});
