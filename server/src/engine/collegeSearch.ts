/**
 * The college search: every college held in memory in one fixed order, strongest first, so a page
 * is a slice of the matches and the same request always answers the same page.
 */
import type { CollegeListItem } from '@lantu/protocol';
import {
  add,
  count,
  emptySet,
  fullSet,
  keepShared,
  positions,
  remove,
  removeAll,
  unionOf,
  type PositionSet,
} from './positionSets.ts';

/** Colleges on one page of the search. */
export const COLLEGE_PAGE_SIZE = 20;

export interface SearchableCollege {
  item: CollegeListItem;
  provinceId: number;
  cityId: number;
  typeId: number;
  featureIds: readonly number[];
  /** Smaller is stronger; the order of the lists. */
  strength: number;
  /** The short names students type (北大, 哈工大 …). */
  shortNames: readonly string[];
}

export interface CollegeQuery {
  /** Any part of the name or a short name; spaces do not count. Empty matches every college. */
  name: string;
  cityIds: readonly number[];
  /** Provinces chosen; a province counts only for itself when none of its own cities is chosen. */
  provinceIds: readonly number[];
  typeIds: readonly number[];
  /** A college with any of these features passes. */
  featureIds: readonly number[];
}

export interface CollegePage {
  items: CollegeListItem[];
  /** Number of pages of the matches. */
  total: number;
}

interface Entry {
  college: SearchableCollege;
  name: string;
  shortNames: string[];
}

/**
 * Full-width and half-width forms alike (（北京） and (北京)), letters in any case, no white space:
 * the name as a student may type it.
 */
export function searchText(text: string): string {
  return text.normalize('NFKC').replace(/\s+/gu, '').toLowerCase();
}

/** The pieces a name is looked up by: its one character, or each pair of neighbouring characters. */
function piecesOf(text: string): string[] {
  const chars = [...text];
  if (chars.length < 2) return chars;
  return chars.slice(1).map((char, i) => chars[i] + char);
}

/** Sets by key, made as positions are added. */
class SetsByKey<K> {
  readonly #sets = new Map<K, PositionSet>();
  readonly #size: number;
  readonly #none: PositionSet;

  constructor(size: number) {
    this.#size = size;
    this.#none = emptySet(size);
  }

  add(key: K, position: number): void {
    let set = this.#sets.get(key);
    if (!set) this.#sets.set(key, (set = emptySet(this.#size)));
    add(set, position);
  }

  /** The set of a key, empty for a key no college has. Never to be changed by the caller. */
  get(key: K): PositionSet {
    return this.#sets.get(key) ?? this.#none;
  }

  /** A new set of what any of the keys holds. */
  union(keys: Iterable<K>): PositionSet {
    return unionOf(
      [...keys].map((key) => this.get(key)),
      this.#size,
    );
  }
}

export class CollegeSearchIndex {
  readonly #entries: Entry[];
  readonly #size: number;
  readonly #byId: Map<number, SearchableCollege>;
  readonly #provinceOfCity: ReadonlyMap<number, number>;
  readonly #byCity: SetsByKey<number>;
  readonly #byProvince: SetsByKey<number>;
  readonly #byType: SetsByKey<number>;
  readonly #byFeature: SetsByKey<number>;
  /** By every character and pair of neighbouring characters of the names and short names. */
  readonly #byPiece: SetsByKey<string>;
  /** By the first character and the first two characters of the names. */
  readonly #byStart: SetsByKey<string>;
  /** By whole name and whole short name. */
  readonly #byWhole: SetsByKey<string>;

  /** `provinceOfCity`: each city's province, to tell a province chosen whole from one narrowed to cities. */
  constructor(colleges: readonly SearchableCollege[], provinceOfCity: ReadonlyMap<number, number>) {
    this.#provinceOfCity = provinceOfCity;
    this.#entries = colleges
      .map((college) => ({
        college,
        name: searchText(college.item.name),
        shortNames: college.shortNames.map(searchText),
      }))
      .sort((a, b) => a.college.strength - b.college.strength || a.college.item.id - b.college.item.id);
    this.#size = this.#entries.length;
    this.#byId = new Map(colleges.map((college) => [college.item.id, college]));
    const sets = <K>() => new SetsByKey<K>(this.#size);
    this.#byCity = sets();
    this.#byProvince = sets();
    this.#byType = sets();
    this.#byFeature = sets();
    this.#byPiece = sets();
    this.#byStart = sets();
    this.#byWhole = sets();
    this.#entries.forEach(({ college, name, shortNames }, position) => {
      this.#byCity.add(college.cityId, position);
      this.#byProvince.add(college.provinceId, position);
      this.#byType.add(college.typeId, position);
      for (const feature of college.featureIds) this.#byFeature.add(feature, position);
      const chars = [...name];
      this.#byStart.add(chars.slice(0, 1).join(''), position);
      this.#byStart.add(chars.slice(0, 2).join(''), position);
      for (const text of [name, ...shortNames]) {
        this.#byWhole.add(text, position);
        for (const piece of [...text, ...piecesOf(text)]) this.#byPiece.add(piece, position);
      }
    });
  }

  college(id: number): SearchableCollege | undefined {
    return this.#byId.get(id);
  }

  /** One page of the colleges that pass every filter, from 1; past the last page, no colleges. */
  search(query: CollegeQuery, page: number): CollegePage {
    const text = searchText(query.name);
    const matches = this.#matches(query, text);
    const total = Math.ceil(count(matches) / COLLEGE_PAGE_SIZE);
    const items: CollegeListItem[] = [];
    let skip = (page - 1) * COLLEGE_PAGE_SIZE;
    for (const group of text ? this.#byCloseness(matches, text) : [matches]) {
      for (const position of positions(group)) {
        if (skip > 0) skip--;
        else if (items.push(this.#entries[position].college.item) === COLLEGE_PAGE_SIZE)
          return { items, total };
      }
    }
    return { items, total };
  }

  /** Every college that passes the name and the filters. */
  #matches(query: CollegeQuery, text: string): PositionSet {
    const matches = fullSet(this.#size);
    if (text) {
      for (const piece of piecesOf(text)) keepShared(matches, this.#byPiece.get(piece));
      // Longer texts may have every pair of characters without being part of the name.
      if ([...text].length > 2)
        for (const position of positions(matches)) {
          const { name, shortNames } = this.#entries[position];
          if (!name.includes(text) && !shortNames.some((short) => short.includes(text)))
            remove(matches, position);
        }
    }
    const cities = new Set(query.cityIds);
    const narrowed = new Set([...cities].map((city) => this.#provinceOfCity.get(city)));
    const wholeProvinces = query.provinceIds.filter((id) => !narrowed.has(id));
    if (cities.size > 0 || wholeProvinces.length > 0) {
      keepShared(
        matches,
        unionOf([this.#byCity.union(cities), this.#byProvince.union(wholeProvinces)], this.#size),
      );
    }
    if (query.typeIds.length > 0) keepShared(matches, this.#byType.union(query.typeIds));
    if (query.featureIds.length > 0) keepShared(matches, this.#byFeature.union(query.featureIds));
    return matches;
  }

  /** The matches in three groups: the whole name or short name, names starting with it, the rest. */
  #byCloseness(matches: PositionSet, text: string): PositionSet[] {
    const whole = unionOf([this.#byWhole.get(text)], this.#size);
    keepShared(whole, matches);
    let starting: PositionSet;
    if ([...text].length <= 2) starting = unionOf([this.#byStart.get(text)], this.#size);
    else {
      starting = emptySet(this.#size);
      for (const position of positions(matches))
        if (this.#entries[position].name.startsWith(text)) add(starting, position);
    }
    keepShared(starting, matches);
    removeAll(starting, whole);
    const rest = unionOf([matches], this.#size);
    removeAll(rest, whole);
    removeAll(rest, starting);
    return [whole, starting, rest];
  }
}
