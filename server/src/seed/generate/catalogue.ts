import { majorCatalogue, type CatalogueLevel } from '../facts/majors.ts';

export type { CatalogueLevel };

/** The major catalogue with the ids the dataset gives its entries (in catalogue order). */
export interface CatalogueMajor {
  id: number;
  code: string;
  name: string;
  years: number;
  degree: string;
  level1Id: number;
  level1Name: CatalogueLevel;
  categoryId: number;
  categoryCode: string;
  categoryName: string;
  classId: number;
  classCode: string;
  className: string;
  /** Science and engineering majors: admitted mainly through physics. */
  stem: boolean;
}

export interface CatalogueClass {
  id: number;
  categoryId: number;
  code: string;
  name: string;
}

export interface CatalogueCategory {
  id: number;
  level1Id: number;
  code: string;
  name: string;
}

export interface Catalogue {
  levels: { id: number; name: string }[];
  categories: CatalogueCategory[];
  classes: CatalogueClass[];
  majors: CatalogueMajor[];
}

const LEVELS: readonly CatalogueLevel[] = ['本科', '专科', '职业本科'];

/**
 * Undergraduate fields 理学, 工学, 农学, 医学; vocational fields 41 (农林牧渔) to 52 (医药卫生), which
 * the 职业本科 list numbers 21 to 32.
 */
function isStem(level: CatalogueLevel, categoryCode: string): boolean {
  const code = Number(categoryCode.slice(0, 2));
  if (level === '本科') return code >= 7 && code <= 10;
  return level === '专科' ? code >= 41 && code <= 52 : code >= 21 && code <= 32;
}

/** 本科 and 职业本科 majors lead to a bachelor's degree; 专科 majors do not. */
export function isUndergraduate(major: CatalogueMajor): boolean {
  return major.level1Name !== '专科';
}

export function buildCatalogue(): Catalogue {
  const catalogue: Catalogue = {
    levels: LEVELS.map((name, i) => ({ id: i + 1, name })),
    categories: [],
    classes: [],
    majors: [],
  };
  for (const category of majorCatalogue) {
    const level1Id = LEVELS.indexOf(category.level) + 1;
    const categoryId = catalogue.categories.length + 1;
    catalogue.categories.push({ id: categoryId, level1Id, code: category.code, name: category.name });
    for (const cls of category.classes) {
      const classId = catalogue.classes.length + 1;
      catalogue.classes.push({ id: classId, categoryId, code: cls.code, name: cls.name });
      for (const [code, name, years, degree] of cls.majors) {
        catalogue.majors.push({
          id: catalogue.majors.length + 1,
          code,
          name,
          years,
          degree,
          level1Id,
          level1Name: category.level,
          categoryId,
          categoryCode: category.code,
          categoryName: category.name,
          classId,
          classCode: cls.code,
          className: cls.name,
          stem: isStem(category.level, category.code),
        });
      }
    }
  }
  return catalogue;
}

const CHINESE_NUMBERS = ['零', '一', '二', '三', '四', '五', '六', '七', '八'];

/** Length of study as shown: "四年". */
export function lengthOfStudy(years: number): string {
  return `${CHINESE_NUMBERS[years] ?? years}年`;
}
