/*
 * Checks the full dataset as a plan in memory, without opening a database. The plan is built once
 * when the module loads, and the tests only read it, matching its colleges against the fact tables
 * and its catalogue against itself by ids and codes.
 */
import { describe, expect, it } from 'vitest';
import { examProvinces } from '../../src/seed/facts/provinces.ts';
import { collegeShortNames } from '../../src/seed/facts/shortNames.ts';
import { planDataset } from '../../src/seed/index.ts';

const plan = planDataset('full');

describe('the full dataset plan', () => {
  it('gives short names only to 985 and 211 universities it holds', () => {
    for (const name of Object.keys(collegeShortNames)) {
      const college = plan.colleges.find((c) => c.name === name);
      // A short name whose college is not in the plan yields undefined, which toBe(true) refuses
      // just like a college with neither flag.
      expect(college && (college.f985 || college.f211), name).toBe(true);
    }
  });

  it('has colleges of both levels and natures in every examining province', () => {
    for (const province of examProvinces) {
      const here = plan.colleges.filter((c) => c.provinceId === province.id);
      expect(here.length, province.name).toBeGreaterThan(0);
    }
    for (const level of ['本科', '专科'] as const) {
      for (const nature of [1, 2]) {
        expect(plan.colleges.some((c) => c.level === level && c.natureId === nature)).toBe(true);
      }
    }
  });

  it('holds both catalogues with their categories, classes and majors', () => {
    const { categories, classes, majors } = plan.catalogue;
    const undergraduate = majors.filter((m) => m.level1Id === 1);
    const vocational = majors.filter((m) => m.level1Id === 2);
    expect(undergraduate.length).toBeGreaterThanOrEqual(300);
    expect(vocational.length).toBeGreaterThanOrEqual(100);
    expect(categories.filter((c) => c.level1Id === 1).length).toBeGreaterThanOrEqual(12);
    expect(categories.filter((c) => c.level1Id === 2).length).toBe(19);
    // Goes down the tree one level at a time, so an empty category or class is reported by its
    // name.
    for (const category of categories)
      expect(
        classes.some((c) => c.categoryId === category.id),
        category.name,
      ).toBe(true);
    for (const cls of classes)
      expect(
        majors.some((m) => m.classId === cls.id),
        cls.name,
      ).toBe(true);
    // Codes nest: a major's code starts with its class's, the class's with its category's.
    for (const major of majors) {
      // A major coded 080901 in class 0809 of category 08 passes both checks.
      expect(major.code.startsWith(major.classCode), major.name).toBe(true);
      expect(major.classCode.startsWith(major.categoryCode), major.className).toBe(true);
    }
  });
});
