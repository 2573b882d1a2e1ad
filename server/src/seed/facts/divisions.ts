import { areaList } from '@vant/area-data';

/** Prefecture-level cities per province, read from the administrative-division dataset. */
export interface CityFact {
  /** The first four digits of the division code (4401 广州市); 1101 for 北京市 and the other municipalities. */
  id: number;
  provinceId: number;
  name: string;
}

/** The four municipalities: the dataset splits them into districts and counties; colleges name the city itself. */
const MUNICIPALITIES = new Set([11, 12, 31, 50]);

/** Places that older lists name but that no longer exist as prefectures: 莱芜 became part of 济南 in 2019. */
const MERGED_PREFECTURES: Record<string, string> = { 莱芜市: '济南市' };

/** Full names of the provinces, by id (北京市, 广西壮族自治区, 香港特别行政区, …). */
export const provinceFullNames: ReadonlyMap<number, string> = new Map(
  Object.entries(areaList.province_list).map(([code, name]) => [Number(code.slice(0, 2)), name]),
);

function loadCities(): CityFact[] {
  const result: CityFact[] = [];
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const provinceId = Number(code.slice(0, 2));
    if (!MUNICIPALITIES.has(provinceId)) {
      // Entries such as "省直辖县" stay as the dataset has them: colleges in 仙桃 or 石河子 are filed under them.
      result.push({ id: Number(code.slice(0, 4)), provinceId, name });
    } else if (!result.some((c) => c.provinceId === provinceId)) {
      result.push({ id: provinceId * 100 + 1, provinceId, name: provinceFullNames.get(provinceId) ?? name });
    }
  }
  return result;
}

export const cityFacts: readonly CityFact[] = loadCities();

/**
 * The prefecture-level city of a place named in a province: the city itself, the city a county-level
 * city belongs to (昆山市 → 苏州市), or the autonomous prefecture a short name stands for (凉山州).
 */
export function cityOf(provinceId: number, place: string): CityFact | undefined {
  const inProvince = cityFacts.filter((c) => c.provinceId === provinceId);
  if (MUNICIPALITIES.has(provinceId)) return place === inProvince[0]?.name ? inProvince[0] : undefined;
  const name = MERGED_PREFECTURES[place] ?? place;
  const exact = inProvince.find((c) => c.name === name);
  if (exact) return exact;
  const county = Object.entries(areaList.county_list).find(
    ([code, countyName]) => Number(code.slice(0, 2)) === provinceId && countyName === name,
  );
  if (county) return inProvince.find((c) => c.id === Number(county[0].slice(0, 4)));
  if (name.endsWith('州')) {
    const stem = name.slice(0, -1);
    return inProvince.find((c) => c.name.startsWith(stem) && c.name.endsWith('自治州'));
  }
  return undefined;
}
