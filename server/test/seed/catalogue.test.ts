/*
 * Checks the catalogue of majors for consistent codes, order, years of study and degrees. The
 * nested categories and classes are first flattened into one list of majors that still know their
 * level and class. Rules about a single major run over that list, while rules about order and
 * numbering walk the nested form. A handful of known majors at the end pins down actual entries.
 */
import { describe, expect, it } from 'vitest';
import { majorCatalogue, type CatalogueLevel } from '../../src/seed/facts/majors.ts';

const majors = majorCatalogue.flatMap((category) =>
  category.classes.flatMap((cls) =>
    cls.majors.map(([code, name, years, degree]) => ({
      level: category.level,
      cls,
      code,
      name,
      years,
      degree,
    })),
  ),
);

/** The digits of a code without its T (special) and K (state-controlled) marks. */
const digits = (code: string) => code.replace(/T?K?$/, '');

/**
 * The degrees a 本科 major may carry. They need not follow the category of the code: 护理学, under 10,
 * gives 理学.
 */
const DEGREES = [
  '哲学',
  '经济学',
  '法学',
  '教育学',
  '文学',
  '历史学',
  '理学',
  '工学',
  '农学',
  '医学',
  '管理学',
  '艺术学',
];

describe('the major catalogue', () => {
  it('gives every major, class and category a code of its own, in catalogue order', () => {
    // Marks are removed before counting, so two entries that differ only in a T or K count as the
    // same code.
    expect(new Set(majors.map((m) => digits(m.code))).size).toBe(majors.length);
    const classes = majorCatalogue.flatMap((c) => c.classes.map((cls) => cls.code));
    expect(new Set(classes).size).toBe(classes.length);
    for (const category of majorCatalogue) {
      const codes = category.classes.map((c) => c.code);
      // The copy is needed because sort works in place and would otherwise reorder the catalogue
      // itself. Text order equals number order here, as the codes have a fixed length.
      expect(codes, category.name).toEqual([...codes].sort());
      for (const cls of category.classes) {
        const majorCodes = cls.majors.map(([code]) => digits(code));
        expect(majorCodes, cls.name).toEqual([...majorCodes].sort());
      }
    }
  });

  it('writes codes the official way for each level', () => {
    const categoryRange: Record<CatalogueLevel, [number, number]> = {
      本科: [1, 14],
      职业本科: [21, 39],
      专科: [41, 59],
    };
    for (const category of majorCatalogue) {
      const [low, high] = categoryRange[category.level];
      expect(Number(category.code), category.name).toBeGreaterThanOrEqual(low);
      expect(Number(category.code), category.name).toBeLessThanOrEqual(high);
      expect(category.code).toMatch(/^\d\d$/);
    }
    for (const major of majors) {
      // Only 本科 codes may have a T, and where both marks occur the T comes first; the other levels
      // allow a K at most.
      expect(major.code, major.name).toMatch(major.level === '本科' ? /^\d{6}(T|K|TK)?$/ : /^\d{6}K?$/);
      expect(major.cls.code, major.cls.name).toMatch(/^\d{4}$/);
    }
  });

  it('numbers the vocational 本科 fields as the 专科 ones, twenty lower', () => {
    const vocational = new Map(majorCatalogue.filter((c) => c.level === '专科').map((c) => [c.code, c.name]));
    for (const category of majorCatalogue.filter((c) => c.level === '职业本科')) {
      // Category 31 must have the name of 专科 category 51. A field without such a partner finds
      // undefined and fails.
      expect(category.name).toBe(vocational.get(String(Number(category.code) + 20)));
    }
  });

  it('gives each level its years of study and degree', () => {
    for (const major of majors) {
      if (major.level === '本科') {
        expect(DEGREES, major.name).toContain(major.degree);
        // Five years only for medicine, veterinary medicine and architecture.
        if (major.years !== 4) {
          expect(major.years, major.name).toBe(5);
          // This works in one direction only: five years require one of these classes, but a major
          // in them may still take four, as 护理学 does.
          expect(major.cls.code, major.name).toMatch(/^(10|0904|0828)/);
        }
      } else {
        expect(major.degree, major.name).toBe('');
        expect(major.years, major.name).toBe(major.level === '专科' ? 3 : 4);
      }
    }
  });

  it.each([
    ['080901', '计算机科学与技术', 4, '工学'],
    ['100201K', '临床医学', 5, '医学'],
    ['082801', '建筑学', 5, '工学'],
    ['101101', '护理学', 4, '理学'],
    ['040205', '运动人体科学', 4, '理学'],
    ['050201', '英语', 4, '文学'],
    ['120203K', '会计学', 4, '管理学'],
    ['510201', '计算机应用技术', 3, ''],
    ['520201', '护理', 3, ''],
    ['310201', '计算机应用工程', 4, ''],
  ])('holds %s %s, %i years, degree "%s"', (code, name, years, degree) => {
    // The code is looked up with its marks, so losing the K of 100201K would fail here too.
    expect(majors.find((m) => m.code === code)).toMatchObject({ name, years, degree });
  });
});
