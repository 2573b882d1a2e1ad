/**
 * The filter bar's tabs and its two chip menus (college type, college feature), shared by the
 * college search, the college tab, the recommendations filter bar and the exclusive plan.
 */
import type { DictionaryEntry } from '@lantu/protocol';
import { locationParams, type LocationMenuState } from './locationMenu.ts';

export type { DictionaryEntry };

export interface FilterTab {
  id: FilterTabId;
  label: string;
  open: boolean;
}

export const LOCATION_TAB = 1001;
export const TYPE_TAB = 1002;
export const FEATURE_TAB = 1003;
export type FilterTabId = typeof LOCATION_TAB | typeof TYPE_TAB | typeof FEATURE_TAB;

/** Labels on the college search and the college tab. */
export const SEARCH_TAB_LABELS = ['位置', '类型', '院校特色'] as const;
/** Labels in the recommendations filter bar. */
export const DROPDOWN_TAB_LABELS = ['选择地区', '院校类型', '院校特色'] as const;

const TAB_IDS: readonly FilterTabId[] = [LOCATION_TAB, TYPE_TAB, FEATURE_TAB];

export function createFilterTabs(labels: readonly [string, string, string]): FilterTab[] {
  return TAB_IDS.map((id, index) => ({
    id,
    label: labels[index] ?? '',
    open: false,
  }));
}

/** At most one menu is open: its own tab closes it, another tab closes it and opens that one. */
export function tapFilterTab(tabs: FilterTab[], id: FilterTabId): void {
  for (const tab of tabs) tab.open = tab.id === id ? !tab.open : false;
}

export function closeFilterTabs(tabs: FilterTab[]): void {
  for (const tab of tabs) tab.open = false;
}

export function openFilterTab(tabs: readonly FilterTab[]): FilterTab | undefined {
  return tabs.find((tab) => tab.open);
}

/** Tapping a chip: chosen when it was not, no longer chosen when it was. */
export function toggleChip<T>(chosen: T[], item: T, same: (a: T, b: T) => boolean = Object.is): void {
  const at = chosen.findIndex((candidate) => same(candidate, item));
  if (at >= 0) chosen.splice(at, 1);
  else chosen.push(item);
}

/** Chips chosen as whole dictionary entries (the exclusive plan) match by id. */
export const sameEntry = (a: DictionaryEntry, b: DictionaryEntry) => a.id === b.id;

/** "重置" of a chip menu is offered only while one of its chips is chosen. */
export function canResetChips(chosen: readonly unknown[]): boolean {
  return chosen.length > 0;
}

/** "重置" of a chip menu empties that menu alone. */
export function resetChips(chosen: unknown[]): void {
  chosen.splice(0, chosen.length);
}

/** What "确定" hands over: every choice of the three menus as it stands, ids joined with ",". */
export interface FilterParams {
  city_id: string;
  typeid: string;
  characteristic: string;
  province_id: string;
}

export function filterParams(
  location: LocationMenuState,
  typeid: readonly number[],
  characteristic: readonly number[],
): FilterParams {
  const { city_id, province_id } = locationParams(location);
  return { city_id, typeid: typeid.join(','), characteristic: characteristic.join(','), province_id };
}
