import { defineStore } from 'pinia';
import { suggestCollegeModule } from '@/api/index.ts';
import type { ApiResult } from '@/api/index.ts';
import type { LocationProvince } from '@/components/dropDown/locationMenu.ts';
import type { DictionaryEntry } from '@/components/dropDown/filterMenus.ts';
import { platform } from '@/platform/index.ts';
import { sortProvincesByInitial } from '@/utils/provinceInitials.ts';

export interface DropdownState {
  /** The province dictionary, sorted by initial. */
  stateLocationList: LocationProvince[];
  stateCollegeTypeList: DictionaryEntry[];
  CharacteristicList: DictionaryEntry[];
}

const LOST = '数据路上走丢啦~';

/** Menus edit what they are given; the cache must never change under them. */
const detached = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The dictionary in an answer, or null. A server answer other than success is announced here;
 * transport failures and error statuses the request client has already reported.
 */
function dictionaryOf<T>(answer: ApiResult<T[]>): T[] | null {
  if (answer.code === 0) return Array.isArray(answer.data) ? answer.data : [];
  if (typeof answer.code === 'number') platform().feedback.showToast({ title: LOST, icon: 'none' });
  return null;
}

/**
 * The filter dictionaries as the recommendations filter bar keeps them for the whole run: held
 * in memory only, filled by the first successful fetch. The other screens fetch afresh each time.
 */
export const useDropdownStore = defineStore('dropdown', {
  state: (): DropdownState => ({ stateLocationList: [], stateCollegeTypeList: [], CharacteristicList: [] }),
  actions: {
    SET_STATELOCATIONLIST(list: LocationProvince[]) {
      this.stateLocationList = list;
    },
    SET_STATECOLLEGETYPELIST(list: DictionaryEntry[]) {
      this.stateCollegeTypeList = list;
    },
    SET_CHARACTERISTICLIST(list: DictionaryEntry[]) {
      this.CharacteristicList = list;
    },

    /** The province dictionary for a new filter bar, sorted by initial; null when it could not be had. */
    async loadLocationList(): Promise<LocationProvince[] | null> {
      if (this.stateLocationList.length) return sortProvincesByInitial(detached(this.stateLocationList));
      const provinces = dictionaryOf(await suggestCollegeModule.getProvinceList());
      if (!provinces) return null;
      const sorted = sortProvincesByInitial(provinces);
      this.SET_STATELOCATIONLIST(detached(sorted));
      return sorted;
    },
    /** The type dictionary for a new filter bar; null when it could not be had. */
    async loadCollegeTypeList(): Promise<DictionaryEntry[] | null> {
      if (this.stateCollegeTypeList.length) return detached(this.stateCollegeTypeList);
      const types = dictionaryOf(await suggestCollegeModule.getCollegeTypesList());
      if (types) this.SET_STATECOLLEGETYPELIST(detached(types));
      return types;
    },
    /** The feature dictionary for a new filter bar; null when it could not be had. */
    async loadCharacteristicList(): Promise<DictionaryEntry[] | null> {
      if (this.CharacteristicList.length) return detached(this.CharacteristicList);
      const features = dictionaryOf(await suggestCollegeModule.getCharacteristicsList());
      if (features) this.SET_CHARACTERISTICLIST(detached(features));
      return features;
    },
  },
});
