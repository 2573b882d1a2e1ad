/*
 * Builds a CollegeSearchIndex over eight colleges and checks which ones a query finds and in what
 * order, then builds a larger index to check paging. A query combines a name text with lists of
 * cities, provinces, types and features, and an empty field sets no limit. Matches come strongest
 * first, where a smaller strength number means stronger, and search returns one page of items
 * together with the number of pages. Both indexes are only read, so the tests do not depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import {
  COLLEGE_PAGE_SIZE,
  CollegeSearchIndex,
  type CollegeQuery,
  type SearchableCollege,
} from '../../src/engine/collegeSearch.ts';

/** A college of the fixture; `strength` sets its place in the order (smaller first). */
function college(
  id: number,
  name: string,
  strength: number,
  more: Partial<Omit<SearchableCollege, 'item'>> = {},
): SearchableCollege {
  // The defaults describe a type 1 college in 北京, city 1101, without features or short names. The
  // spread comes last so that a caller's values replace them; item is left out of what a caller
  // may override.
  return {
    item: {
      id,
      name,
      logo_local_url: '',
      province_name: '',
      college_nature_name: '公办',
      central: false,
      department: false,
      type_name: '',
      f211: false,
      f985: false,
      double_high: false,
    },
    provinceId: 11,
    cityId: 1101,
    typeId: 1,
    featureIds: [],
    strength,
    shortNames: [],
    ...more,
  };
}

// 北京 11 (cities 1101, 1102), 广东 44 (4401 广州, 4403 深圳), 黑龙江 23 (2301).
const provinceOfCity = new Map([
  [1101, 11],
  [1102, 11],
  [4401, 44],
  [4403, 44],
  [2301, 23],
]);

/**
 * By strength the ids run 1, 5, 3, 4, 2, 6, 7, 8, which differs from the order of this list. An
 * index that merely kept its input order would fail the first name test.
 */
const colleges = [
  college(1, '北京大学', 0.001, { shortNames: ['北大'], featureIds: [1, 2] }),
  college(2, '东北大学', 0.01, {
    provinceId: 21,
    cityId: 2101,
    typeId: 2,
    shortNames: ['东大'],
    featureIds: [2],
  }),
  college(3, '中山大学', 0.005, { provinceId: 44, cityId: 4401, shortNames: ['中大'], featureIds: [1, 2] }),
  college(4, '中南大学', 0.006, {
    provinceId: 43,
    cityId: 4301,
    typeId: 2,
    shortNames: ['中大'],
    featureIds: [1],
  }),
  college(5, '哈尔滨工业大学', 0.004, { provinceId: 23, cityId: 2301, typeId: 2, shortNames: ['哈工大'] }),
  college(6, '中国矿业大学（北京）', 0.05, { cityId: 1102, typeId: 2, shortNames: ['矿大'] }),
  college(7, '深圳大学', 0.08, { provinceId: 44, cityId: 4403 }),
  college(8, '广州大学', 0.09, { provinceId: 44, cityId: 4401 }),
];

const index = new CollegeSearchIndex(colleges, provinceOfCity);

/**
 * Starts from a query that limits nothing, so each test states only the fields it is about.
 */
const query = (over: Partial<CollegeQuery> = {}): CollegeQuery => ({
  name: '',
  cityIds: [],
  provinceIds: [],
  typeIds: [],
  featureIds: [],
  ...over,
});
const namesOf = (over: Partial<CollegeQuery>, page = 1) =>
  index.search(query(over), page).items.map((c) => c.name);

describe('college search by name', () => {
  // The text must match as one run once spaces, including the full-width one, are removed and
  // brackets are unified. That is why 北京工业大学 finds nothing, although 北京 and 工业大学 each occur in
  // some name. 工大 is found through the short name 哈工大, since 哈尔滨工业大学 does not contain it.
  it.each([
    [
      'any part of the name',
      '大学',
      [
        '北京大学',
        '哈尔滨工业大学',
        '中山大学',
        '中南大学',
        '东北大学',
        '中国矿业大学（北京）',
        '深圳大学',
        '广州大学',
      ],
    ],
    ['spaces ignored', ' 哈尔 滨工\u3000业 ', ['哈尔滨工业大学']],
    ['half-width brackets for full-width ones', '矿业大学(北京)', ['中国矿业大学（北京）']],
    ['a short name', '哈工大', ['哈尔滨工业大学']],
    ['a short name two colleges share finds both', '中大', ['中山大学', '中南大学']],
    ['a part of a short name', '工大', ['哈尔滨工业大学']],
    ['nothing for a name no college has', '北京工业大学', []],
  ])('by %s', (_case, name, expected) => {
    expect(namesOf({ name })).toEqual(expected);
  });

  it('puts a whole short name and a name that starts with the text before other matches', () => {
    // 东北大学 holds "北大" too, and is listed after the college whose short name it is.
    expect(namesOf({ name: '北大' })).toEqual(['北京大学', '东北大学']);
    // 中国矿业大学（北京） has the text only in its closing brackets, so it follows the college whose name
    // begins with it.
    expect(namesOf({ name: '北京' })).toEqual(['北京大学', '中国矿业大学（北京）']);
  });
});

describe('college search by filters', () => {
  // Values inside one list are alternatives, while different lists must all hold. With provinces
  // 44 and 43, feature 1 and type 1, both 中山大学 and 中南大学 pass the first two filters, and 中南大学 then
  // drops out because its type is 2.
  it.each([
    ['a city', { cityIds: [4403] }, ['深圳大学']],
    ['a province chosen whole', { provinceIds: [44] }, ['中山大学', '深圳大学', '广州大学']],
    // 北京 holds a chosen city, so only that city counts there; 黑龙江 holds none and counts whole.
    [
      'cities of one province and another province whole',
      { cityIds: [1102], provinceIds: [11, 23] },
      ['哈尔滨工业大学', '中国矿业大学（北京）'],
    ],
    ['a type', { typeIds: [2] }, ['哈尔滨工业大学', '中南大学', '东北大学', '中国矿业大学（北京）']],
    ['any of the features', { featureIds: [1] }, ['北京大学', '中山大学', '中南大学']],
    ['every filter at once', { provinceIds: [44, 43], featureIds: [1], typeIds: [1] }, ['中山大学']],
    ['name and filters together', { name: '中大', typeIds: [2] }, ['中南大学']],
  ])('by %s', (_case, over, expected) => {
    expect(namesOf(over)).toEqual(expected);
  });
});

describe('college search pages', () => {
  // Two full pages and three colleges more, which gives a short third page. Each seventh college,
  // starting with id 100, is weaker than the rest, so sorting by id alone would give the wrong
  // order.
  const many = Array.from({ length: COLLEGE_PAGE_SIZE * 2 + 3 }, (_, i) =>
    college(100 + i, `学院${i}`, i % 7 === 0 ? 0.5 : 0.2),
  );
  const big = new CollegeSearchIndex(many, provinceOfCity);

  it('cuts the matches into pages of a fixed size in one stable order, and is empty past the last', () => {
    // Page 4 lies one past the end. It has no items but still reports the same total as the
    // others.
    const pages = [1, 2, 3, 4].map((page) => big.search(query(), page));
    expect(pages.map((p) => p.items.length)).toEqual([COLLEGE_PAGE_SIZE, COLLEGE_PAGE_SIZE, 3, 0]);
    // total is a number of pages, not of colleges.
    expect(pages.every((p) => p.total === 3)).toBe(true);
    const ids = pages.flatMap((p) => p.items.map((c) => c.id));
    // As many distinct ids as colleges means that no college is repeated on two pages and none is
    // lost between them.
    expect(new Set(ids).size).toBe(many.length);
    // Stronger first; alike in strength, by id.
    const expected = many
      .slice()
      .sort((a, b) => a.strength - b.strength || a.item.id - b.item.id)
      .map((c) => c.item.id);
    expect(ids).toEqual(expected);
  });

  it('counts pages of the matches only, and none when nothing matches', () => {
    // Two colleges match and fit on one page, so total is 1. An empty result gives 0 pages, not
    // one empty page.
    expect(index.search(query({ name: '中大' }), 1).total).toBe(1);
    expect(index.search(query({ name: '无此校' }), 1)).toEqual({ items: [], total: 0 });
  });
});
