/**
 * The three filter dictionaries a filter bar shows. The recommendations filter bar keeps them in
 * the `dropdown` store for the whole run; every other screen asks the server each time it opens.
 */
import { suggestCollegeModule } from '@/api/index.ts';
import type { ApiResult } from '@/api/index.ts';
import { platform } from '@/platform/index.ts';
import { dictionaryOf, useDropdownStore, type DictionaryLoad } from '@/store/dropdown.ts';
import type { DictionaryEntry } from './filterMenus.ts';
import type { Province } from './locationMenu.ts';

const LOST = '数据路上走丢啦~';

export interface DictionaryLoaders {
  provinces: () => Promise<Province[] | null>;
  types: () => Promise<DictionaryEntry[] | null>;
  features: () => Promise<DictionaryEntry[] | null>;
}

/** The list of a load, else null; a refusal is told here (a load that got no answer the request client told). */
async function shown<T>(load: Promise<DictionaryLoad<T>>): Promise<T[] | null> {
  const result = await load;
  if (result === 'refused') platform().feedback.showToast({ title: LOST, icon: 'none' });
  return Array.isArray(result) ? result : null;
}

const freshDictionary = async <T>(answer: Promise<ApiResult<T[]>>) => shown(answer.then(dictionaryOf));

export function dictionaryLoaders(cached: boolean): DictionaryLoaders {
  if (cached) {
    const dropdown = useDropdownStore();
    return {
      provinces: () => shown(dropdown.loadLocationList()),
      types: () => shown(dropdown.loadCollegeTypeList()),
      features: () => shown(dropdown.loadCharacteristicList()),
    };
  }
  return {
    provinces: () => freshDictionary(suggestCollegeModule.getProvinceList()),
    types: () => freshDictionary(suggestCollegeModule.getCollegeTypesList()),
    features: () => freshDictionary(suggestCollegeModule.getCharacteristicsList()),
  };
}
