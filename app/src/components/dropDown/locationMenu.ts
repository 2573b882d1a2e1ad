/**
 * The location menu: provinces on the left, the current province's cities on the right, and the
 * chips of the provinces that hold a choice. Every copy of the menu (college search, college tab,
 * the recommendations filter bar, the exclusive plan's city dialog) runs on these rules.
 *
 * The functions work on a plain state record, so they serve a `reactive` one just the same.
 */
import { reactive } from 'vue';
import type { DictionaryEntry, DictionaryProvince } from '@lantu/protocol';
import { sortProvincesByInitial } from '@/utils/provinceInitials.ts';

export type City = DictionaryEntry;

/** One province of the province dictionary. */
export type Province = DictionaryProvince;

/** A province as the menu lists it, with the initial it is sorted and shown by. */
export interface LocationProvince extends Province {
  uppercase: string;
}

/** What the menu remembers of a province that holds a choice or is current. */
export interface ProvinceSelection {
  id: number;
  name: string;
  /** How many of its cities are chosen. */
  citysLength: number;
  /** "全部" while every one of its cities is chosen, else empty. */
  cityAll: '' | typeof ALL_CITIES;
}

export const ALL_CITIES = '全部';

export interface LocationMenuState {
  locationList: LocationProvince[];
  /** The province highlighted in the left column; null while there are no provinces. */
  currentProvinceId: number | null;
  cityList: City[];
  /** Every chosen city of every province, in the order of choosing. */
  city_id: number[];
  selecetCityList: ProvinceSelection[];
}

export function createLocationMenuState(): LocationMenuState {
  return { locationList: [], currentProvinceId: null, cityList: [], city_id: [], selecetCityList: [] };
}

const freshEntry = (province: Province): ProvinceSelection => ({
  id: province.id,
  name: province.name,
  citysLength: 0,
  cityAll: '',
});

const currentEntry = (state: LocationMenuState) =>
  state.selecetCityList.find((entry) => entry.id === state.currentProvinceId);

const holdsChoice = (entry: ProvinceSelection) => entry.cityAll !== '' || entry.citysLength !== 0;

/** True while every city of the right column is chosen; a province without cities counts as all chosen. */
export function allCitiesChosen(state: LocationMenuState): boolean {
  return state.cityList.every((city) => state.city_id.includes(city.id));
}

export function isCityChosen(state: LocationMenuState, cityId: number): boolean {
  return state.city_id.includes(cityId);
}

/**
 * Takes a province dictionary: sorts it by initial, makes the first province current and starts
 * the selection afresh with an entry for it.
 */
export function setProvinces(state: LocationMenuState, provinces: readonly Province[]): void {
  state.locationList = sortProvincesByInitial(provinces);
  state.city_id = [];
  state.selecetCityList = [];
  const first = state.locationList[0];
  state.currentProvinceId = first ? first.id : null;
  state.cityList = first ? first.city : [];
  if (first) state.selecetCityList.push(freshEntry(first));
}

/** Tapping a city of the right column. */
export function toggleCity(state: LocationMenuState, cityId: number): void {
  const entry = currentEntry(state);
  const at = state.city_id.lastIndexOf(cityId);
  if (at >= 0) {
    state.city_id.splice(at, 1);
    if (entry) entry.citysLength -= 1;
  } else {
    state.city_id.push(cityId);
    if (entry) entry.citysLength += 1;
  }
  if (entry) entry.cityAll = allCitiesChosen(state) ? ALL_CITIES : '';
}

/** Tapping the "全部" row: all of the current province's cities, or none of them. */
export function toggleAllCities(state: LocationMenuState): void {
  const entry = currentEntry(state);
  const cityIds = state.cityList.map((city) => city.id);
  if (allCitiesChosen(state)) {
    state.city_id = state.city_id.filter((id) => !cityIds.includes(id));
    if (entry) Object.assign(entry, { cityAll: '', citysLength: 0 });
    return;
  }
  state.city_id.push(...cityIds.filter((id) => !state.city_id.includes(id)));
  if (entry) Object.assign(entry, { cityAll: ALL_CITIES, citysLength: cityIds.length });
}

/** Tapping a province of the left column. Provinces left without a choice lose their place in the list. */
export function chooseProvince(state: LocationMenuState, provinceId: number): void {
  const province = state.locationList.find((candidate) => candidate.id === provinceId);
  if (!province) return;
  state.selecetCityList = state.selecetCityList.filter((entry) => entry.citysLength !== 0);
  state.currentProvinceId = province.id;
  state.cityList = province.city;
  if (!currentEntry(state)) state.selecetCityList.push(freshEntry(province));
}

/** The provinces that hold a choice, in the order of the selection list: the chips and `province_id`. */
export function chosenProvinces(state: LocationMenuState): ProvinceSelection[] {
  return state.selecetCityList.filter(holdsChoice);
}

/** The text of a chip: the province name and, in brackets, "全部" or the number of chosen cities. */
export function chipLabel(entry: ProvinceSelection): string {
  return `${entry.name}(${entry.cityAll || entry.citysLength})`;
}

/** The chip strip stands only while a city is chosen. */
export function visibleChips(state: LocationMenuState): ProvinceSelection[] {
  return state.city_id.length ? chosenProvinces(state) : [];
}

/** The intended cities as one line: each chip's text, joined with ",". */
export function citySummary(state: LocationMenuState): string {
  return chosenProvinces(state).map(chipLabel).join(',');
}

/** The close mark of a chip: drops every city of that province; its entry keeps its place. */
export function removeChip(state: LocationMenuState, provinceId: number): void {
  const entry = state.selecetCityList.find((candidate) => candidate.id === provinceId);
  const province = state.locationList.find((candidate) => candidate.id === provinceId);
  const cityIds = province ? province.city.map((city) => city.id) : [];
  state.city_id = state.city_id.filter((id) => !cityIds.includes(id));
  if (entry) Object.assign(entry, { cityAll: '', citysLength: 0 });
}

/** "重置" is offered only while a city is chosen. */
export function canResetLocation(state: LocationMenuState): boolean {
  return state.city_id.length > 0;
}

/** "重置": no city chosen anywhere; the entries stay, emptied. */
export function resetLocation(state: LocationMenuState): void {
  state.city_id = [];
  for (const entry of state.selecetCityList) Object.assign(entry, { cityAll: '', citysLength: 0 });
}

/** The location part of a filter request: chosen cities and the provinces that hold them, joined with ",". */
export function locationParams(state: LocationMenuState): { city_id: string; province_id: string } {
  return {
    city_id: state.city_id.join(','),
    province_id: chosenProvinces(state)
      .map((entry) => entry.id)
      .join(','),
  };
}

/** The location menu as a screen holds it: reactive state with the rules bound to it. */
export function useLocationMenu() {
  const state: LocationMenuState = reactive(createLocationMenuState());
  return {
    state,
    setProvinces: (provinces: readonly Province[]) => setProvinces(state, provinces),
    toggleCity: (cityId: number) => toggleCity(state, cityId),
    toggleAllCities: () => toggleAllCities(state),
    chooseProvince: (provinceId: number) => chooseProvince(state, provinceId),
    removeChip: (provinceId: number) => removeChip(state, provinceId),
    resetLocation: () => resetLocation(state),
    allCitiesChosen: () => allCitiesChosen(state),
    isCityChosen: (cityId: number) => isCityChosen(state, cityId),
    visibleChips: () => visibleChips(state),
    citySummary: () => citySummary(state),
    canResetLocation: () => canResetLocation(state),
    locationParams: () => locationParams(state),
  };
}

export type LocationMenu = ReturnType<typeof useLocationMenu>;
