/** One provincial-level region with the initial letter of its name's pinyin. */
export interface ProvinceInitial {
  uppercase: string;
  name: string;
}

const row = (name: string, uppercase: string): ProvinceInitial => ({ uppercase, name });

/** The 34 provincial-level regions, in the customary order of the national lists. */
export const PROVINCE_INITIALS: readonly ProvinceInitial[] = Object.freeze([
  row('北京', 'B'),
  row('天津', 'T'),
  row('河北', 'H'),
  row('山西', 'S'),
  row('内蒙古', 'N'),
  row('辽宁', 'L'),
  row('吉林', 'J'),
  row('黑龙江', 'H'),
  row('上海', 'S'),
  row('江苏', 'J'),
  row('浙江', 'Z'),
  row('安徽', 'A'),
  row('福建', 'F'),
  row('江西', 'J'),
  row('山东', 'S'),
  row('河南', 'H'),
  row('湖北', 'H'),
  row('湖南', 'H'),
  row('广东', 'G'),
  row('广西', 'G'),
  row('海南', 'H'),
  row('重庆', 'C'),
  row('四川', 'S'),
  row('贵州', 'G'),
  row('云南', 'Y'),
  row('西藏', 'X'),
  row('陕西', 'S'),
  row('甘肃', 'G'),
  row('青海', 'Q'),
  row('宁夏', 'N'),
  row('新疆', 'X'),
  row('台湾', 'T'),
  row('香港', 'X'),
  row('澳门', 'A'),
]);

/** Shown and sorted for a name the table does not know: after every lettered province. */
export const UNKNOWN_INITIAL = '#';

const initials = new Map(PROVINCE_INITIALS.map((entry) => [entry.name, entry.uppercase]));

/** The initial of a province name, looked up by exact name. */
export function initialOf(name: string): string {
  return initials.get(name) ?? UNKNOWN_INITIAL;
}

/**
 * The provinces ordered by initial, each with its `uppercase`. Provinces sharing a letter keep
 * the order the server listed them in. The input is left as it was; the result holds new records.
 */
export function sortProvincesByInitial<T extends { name: string }>(
  provinces: readonly T[],
): Array<T & ProvinceInitial> {
  const lettered = provinces.map((province) => ({ ...province, uppercase: initialOf(province.name) }));
  // '#' sorts before the letters in code order, so unknown names are placed explicitly.
  const rank = (letter: string) => (letter === UNKNOWN_INITIAL ? '\uffff' : letter);
  return lettered.sort((a, b) => {
    const left = rank(a.uppercase);
    const right = rank(b.uppercase);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}
