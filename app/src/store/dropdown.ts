import { defineStore } from 'pinia';
import { suggestCollegeModule } from '@/api/index.ts';
import type { ApiResult } from '@/api/index.ts';
import type { LocationProvince } from '@/components/dropDown/locationMenu.ts';
import type { DictionaryEntry } from '@/components/dropDown/filterMenus.ts';
import { detached } from '@/utils/detached.ts';
import { sortProvincesByInitial } from '@/utils/provinceInitials.ts';

export interface DropdownState {
  /** The province dictionary, sorted by initial. */
  stateLocationList: LocationProvince[];
  stateCollegeTypeList: DictionaryEntry[];
  CharacteristicList: DictionaryEntry[];
}

/**
 * A dictionary, or why there is none: 'refused', the server answered with a failure (the screen
 * tells the student); 'unanswered', no envelope came back (the request client has told them).
 */
export type DictionaryLoad<T> = T[] | 'refused' | 'unanswered';

export function dictionaryOf<T>(answer: ApiResult<T[]>): DictionaryLoad<T> {
  if (answer.code === 0) return Array.isArray(answer.data) ? answer.data : [];
  return typeof answer.code === 'number' ? 'refused' : 'unanswered';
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

    // Menus edit what they are given, so each filter bar gets its own copy and the cache never changes under it.

    /** The province dictionary for a new filter bar, sorted by initial. */
    async loadLocationList(): Promise<DictionaryLoad<LocationProvince>> {
      if (this.stateLocationList.length) return sortProvincesByInitial(detached(this.stateLocationList));
      const provinces = dictionaryOf(await suggestCollegeModule.getProvinceList());
      if (!Array.isArray(provinces)) return provinces;
      const sorted = sortProvincesByInitial(provinces);
      this.SET_STATELOCATIONLIST(detached(sorted));
      return sorted;
    },
    /** The type dictionary for a new filter bar. */
    async loadCollegeTypeList(): Promise<DictionaryLoad<DictionaryEntry>> {
      if (this.stateCollegeTypeList.length) return detached(this.stateCollegeTypeList);
      const types = dictionaryOf(await suggestCollegeModule.getCollegeTypesList());
      if (Array.isArray(types)) this.SET_STATECOLLEGETYPELIST(detached(types));
      return types;
    },
    /** The feature dictionary for a new filter bar. */
    async loadCharacteristicList(): Promise<DictionaryLoad<DictionaryEntry>> {
      if (this.CharacteristicList.length) return detached(this.CharacteristicList);
      const features = dictionaryOf(await suggestCollegeModule.getCharacteristicsList());
      if (Array.isArray(features)) this.SET_CHARACTERISTICLIST(detached(features));
      return features;
    },
  },
});
