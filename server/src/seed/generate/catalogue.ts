import { majorCatalogue } from '../facts/majors.ts';

/** The major catalogue with the ids the dataset gives its entries (in catalogue order). */
export interface CatalogueMajor {
  id: number;
  code: string;
  name: string;
  years: number;
  degree: string;
  level1Id: number;
  level1Name: string;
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

const LEVEL_IDS = { 本科: 1, 专科: 2 } as const;

/** Undergraduate fields 理学, 工学, 农学, 医学; vocational fields 41 (农林牧渔) to 52 (医药卫生). */
function isStem(level: '本科' | '专科', categoryCode: string): boolean {
  const code = Number(categoryCode.slice(0, 2));
  return level === '本科' ? code >= 7 && code <= 10 : code >= 41 && code <= 52;
}

export function buildCatalogue(): Catalogue {
  const catalogue: Catalogue = {
    levels: [
      { id: 1, name: '本科' },
      { id: 2, name: '专科' },
    ],
    categories: [],
    classes: [],
    majors: [],
  };
  for (const category of majorCatalogue) {
    const level1Id = LEVEL_IDS[category.level];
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
