/**
 * The three filter dictionaries a filter bar shows. The recommendations filter bar keeps them in
 * the `dropdown` store for the whole run; every other screen asks the server each time it opens.
 */
import { suggestCollegeModule } from '@/api/index.ts';
import type { ApiResult } from '@/api/index.ts';
import { platform } from '@/platform/index.ts';
import { useDropdownStore } from '@/store/dropdown.ts';
import type { DictionaryEntry } from './filterMenus.ts';
import type { Province } from './locationMenu.ts';

const LOST = '数据路上走丢啦~';

export interface DictionaryLoaders {
  provinces: () => Promise<Province[] | null>;
  types: () => Promise<DictionaryEntry[] | null>;
  features: () => Promise<DictionaryEntry[] | null>;
}

/** The list of a successful answer; anything else is announced (transport failures already were) and gives null. */
async function freshDictionary<T>(answer: Promise<ApiResult<T[]>>): Promise<T[] | null> {
  const result = await answer;
  if (result.code === 0) return Array.isArray(result.data) ? result.data : [];
  if (typeof result.code === 'number') platform().feedback.showToast({ title: LOST, icon: 'none' });
  return null;
}

export function dictionaryLoaders(cached: boolean): DictionaryLoaders {
  if (cached) {
    const dropdown = useDropdownStore();
    return {
      provinces: () => dropdown.loadLocationList(),
      types: () => dropdown.loadCollegeTypeList(),
      features: () => dropdown.loadCharacteristicList(),
    };
  }
  return {
    provinces: () => freshDictionary(suggestCollegeModule.getProvinceList()),
    types: () => freshDictionary(suggestCollegeModule.getCollegeTypesList()),
    features: () => freshDictionary(suggestCollegeModule.getCharacteristicsList()),
  };
}
