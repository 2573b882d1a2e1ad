/*
 * Checks the planned colleges against the national list, then what they teach and how they rank.
 * The full plan is built once when the module loads and only read afterwards. The list is parsed
 * here a second time, in a simple way, so that a mistake in the seed's own reader can't hide
 * itself. Named colleges pin down single facts, while the broader rules run over the whole plan
 * and use the college's name as the label of a failure.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cityFacts } from '../../src/seed/facts/divisions.ts';
import { typeFromName, type CollegePlan } from '../../src/seed/generate/colleges.ts';
import { BOGUS_COLLEGES, emitMiscellany } from '../../src/seed/generate/reference.ts';
import { planDataset } from '../../src/seed/index.ts';
import { MemorySink } from '../../src/seed/writer.ts';

const plan = planDataset('full');
/**
 * Throws with the name in the message, so that a missing college is reported as such and not as an
 * undefined value further on.
 */
const byName = (name: string): CollegePlan => {
  const college = plan.colleges.find((c) => c.name === name);
  if (!college) throw new Error(`no college ${name}`);
  return college;
};

/** The national list as the file has it, read without the seed's own reader. */
const listRows = readFileSync(new URL('../../src/seed/data/institutions.csv', import.meta.url), 'utf8')
  .trim()
  .split('\n')
  .slice(1)
  .map((line) => line.split(','));

describe('the colleges of the national list', () => {
  it('holds every official code exactly once, under an id derived from it', () => {
    const codes = plan.colleges.map((c) => c.code);
    // Both sides are sorted copies, so a code that is missing, added or repeated on either side
    // makes them differ.
    expect(codes.slice().sort()).toEqual(listRows.map((r) => r[0]).sort());
    const ids = plan.colleges.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Code 4131010256 becomes id 10256. Cutting codes short could make two of them meet, which the
    // uniqueness check above rules out.
    for (const college of plan.colleges)
      expect(college.id, college.name).toBe(Number(college.code.slice(-5)));
  });

  it('puts every college in a city of its own province', () => {
    for (const college of plan.colleges) {
      // A city that isn't known leaves undefined, which no province id equals, so it fails under
      // the college's name.
      const city = cityFacts.find((c) => c.id === college.cityId);
      expect(city?.provinceId, college.name).toBe(college.provinceId);
    }
  });

  // Only the facts given are compared. Several rows have a city that the name doesn't suggest,
  // such as 滨州医学院 in 烟台市, so the place can't have been guessed from the name.
  it.each([
    ['中山大学', { provinceId: 44, cityName: '广州市', f985: true, level: '本科' }],
    ['华南理工大学', { provinceId: 44, cityName: '广州市', f985: true, f211: true }],
    ['昆山杜克大学', { cityName: '苏州市', natureName: '中外合作办学' }],
    ['滨州医学院', { cityName: '烟台市', typeName: '医药' }],
    ['石河子大学', { cityName: '自治区直辖县级行政区划', f211: true }],
    ['上海电力大学', { code: '4131010256', provinceId: 31 }],
    ['深圳职业技术大学', { level: '本科', vocationalUndergraduate: true, natureName: '公办' }],
    ['四川应用技术职业学院', { cityName: '凉山彝族自治州', level: '专科' }],
  ])('knows %s', (name, facts) => {
    expect(byName(name)).toMatchObject(facts);
  });

  // The function sees nothing but the name. 广州城市职业学院 has no word for a field in it and comes out
  // as 综合.
  it.each([
    ['长春师范高等专科学校', '师范'],
    ['江苏护理职业学院', '医药'],
    ['湖北警官学院', '政法'],
    ['四川音乐学院', '艺术'],
    ['河南农业职业学院', '农林'],
    ['广州铁路职业技术学院', '理工'],
    ['广州城市职业学院', '综合'],
  ])('infers the type of %s from its name', (name, type) => {
    expect(typeFromName(name)).toBe(type);
  });

  it('ranks the categories in order of standing', () => {
    // Listed from the highest standing down. The conditions shut out the groups above, so a 985
    // college that is also a 211 one counts only in the first.
    const categories: [string, (c: CollegePlan) => boolean][] = [
      ['985', (c) => c.f985],
      ['211', (c) => c.f211 && !c.f985],
      ['双一流', (c) => c.doubleFirstClass && !c.f211],
      [
        'public 本科',
        (c) =>
          c.level === '本科' && !c.doubleFirstClass && c.natureName === '公办' && !c.vocationalUndergraduate,
      ],
      ['private 本科', (c) => c.level === '本科' && c.natureName === '民办' && !c.vocationalUndergraduate],
      ['职业本科', (c) => c.vocationalUndergraduate],
      ['public 专科', (c) => c.level === '专科' && c.natureName === '公办'],
      ['private 专科', (c) => c.level === '专科' && c.natureName === '民办'],
    ];
    const medians = categories.map(([label, test]) => {
      const strengths = plan.colleges
        .filter(test)
        .map((c) => c.strength)
        .sort((a, b) => a - b);
      // An empty category would have no median and make the final comparison meaningless.
      expect(strengths.length, label).toBeGreaterThan(0);
      return strengths[Math.floor(strengths.length / 2)];
    });
    // A smaller strength means a higher standing, so the medians must not fall from one category
    // to the next; equal ones pass.
    expect(medians).toEqual(medians.slice().sort((a, b) => a - b));
  });
});

describe('what a college offers', () => {
  it('matches its level: 本科 majors, 职业本科 majors at vocational universities, 专科 majors', () => {
    for (const college of plan.colleges) {
      // Vocational universities have the level 本科 as well, so the flag has to be looked at before
      // the level.
      const expected = college.vocationalUndergraduate ? '职业本科' : college.level;
      expect(college.majors.length, college.name).toBeGreaterThan(0);
      for (const { major } of college.majors) expect(major.level1Name, college.name).toBe(expected);
    }
  });

  // The 本科 门类 (2 digits) and 专科 专业大类 each single-field college may teach.
  it.each([
    ['医药', ['07', '10', '12', '49', '52', '59']],
    ['财经', ['02', '03', '05', '07', '08', '12', '51', '53', '54', '59']],
    ['政法', ['02', '03', '05', '12', '51', '58', '59']],
    ['公安', ['03', '08', '12', '51', '58', '59']],
    ['语言', ['02', '04', '05', '12', '53', '54', '57']],
    ['艺术', ['05', '13', '55', '56']],
    ['音乐', ['13', '55', '56']],
    ['农林', ['02', '07', '08', '09', '12', '41', '42', '47', '49']],
    ['体育', ['04', '10', '13', '52', '54', '57']],
  ])('keeps a %s college to its field and its neighbours', (field, allowed) => {
    const colleges = plan.colleges.filter((c) => c.field === field);
    // Without this, a misspelt field would select no colleges and the loop would pass without
    // checking anything.
    expect(colleges.length).toBeGreaterThan(0);
    for (const college of colleges) {
      for (const { major } of college.majors) {
        // 职业本科 大类 21–39 are the 专科 ones 41–59.
        const code = Number(major.code.slice(0, 2));
        // A 职业本科 major in category 31 is looked up as 51, so the table above needs no third set of
        // numbers.
        const category = major.level1Name === '职业本科' ? String(code + 20) : major.code.slice(0, 2);
        expect(allowed, `${college.name}: ${major.name}`).toContain(category);
      }
    }
  });

  it('has a music conservatory teach music and a little art theory, nothing of engineering', () => {
    // One entry for each major taught, repeats included, so the counts below compare numbers of
    // majors and not of classes.
    const classes = byName('中央音乐学院').majors.map((m) => m.major.classCode);
    expect(classes).toContain('1302');
    expect(classes.every((c) => ['1301', '1302', '1303'].includes(c))).toBe(true);
    expect(classes.filter((c) => c === '1302').length).toBeGreaterThan(classes.length / 2);
  });

  it('teaches rare languages only at language universities', () => {
    const rare = (c: CollegePlan) =>
      c.majors.filter((m) => ['050221', '050224', '050239'].includes(m.major.code));
    expect(rare(byName('北京科技大学'))).toEqual([]);
    // Goes further than the named example: no college of this type may teach one of the three.
    expect(plan.colleges.filter((c) => c.typeName === '理工').flatMap(rare)).toEqual([]);
  });
});

describe('what a comprehensive or technical university offers', () => {
  // A function, so the colleges are selected when a test runs. The choice goes by field and leaves
  // out the 专科 level.
  const broad = () => plan.colleges.filter((c) => c.level === '本科' && ['综合', '理工'].includes(c.field));

  it('leaves out the special majors the state places at colleges of their field, and weapons outside defence', () => {
    for (const college of broad()) {
      for (const { major } of college.majors) {
        const label = `${college.name}: ${major.name}`;
        // Only codes with both marks are barred; a major with a T alone or a K alone may still
        // appear.
        expect(major.code, label).not.toMatch(/TK$/);
        // Applies to 综合 colleges only, so a 理工 one may still teach class 0821.
        if (college.field === '综合') expect(major.classCode, label).not.toBe('0821');
      }
    }
  });

  it('teaches mostly the classes’ namesake majors, few special ones', () => {
    const majors = broad().flatMap((c) => c.majors.map((m) => m.major));
    // A major counts once for each college that teaches it, so the share reflects what is offered
    // and not what the catalogue holds.
    const share = (test: (code: string) => boolean) =>
      majors.filter((m) => test(m.code)).length / majors.length;
    // The catalogue itself holds about a third of each.
    expect(share((code) => code.slice(4, 6) === '01')).toBeGreaterThan(0.25);
    // Matches a T alone as well as TK.
    expect(share((code) => code.includes('T'))).toBeLessThan(0.15);
  });
});

describe('the bogus-college list', () => {
  it('names no institution of the national list, and answers every college as regular', () => {
    // Names come from the second and third columns of the list, and blank cells are dropped.
    const listed = new Set(listRows.flatMap((r) => [r[1], r[2]]).filter(Boolean));
    for (const bogus of BOGUS_COLLEGES) expect(listed.has(bogus.name), bogus.name).toBe(false);
    const sink = new MemorySink();
    emitMiscellany(plan.colleges, sink);
    const rows = sink.rows('bogus_colleges');
    // If a name occurred twice, the later row would decide, so a bogus entry sharing a real
    // college's name could change its answer.
    const verdict = new Map(rows.map((r) => [r.name, r.bogusstate]));
    // A college without a row gives undefined, so this also proves that each one has been written
    // out.
    for (const college of plan.colleges) expect(verdict.get(college.name), college.name).toBe(0);
    for (const bogus of BOGUS_COLLEGES) expect(verdict.get(bogus.name)).toBe(1);
  });
});
