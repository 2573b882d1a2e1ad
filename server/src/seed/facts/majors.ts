/**
 * The major catalogue: level 1 (本科 / 专科), level 2 (门类 / 专业大类), level 3 (专业类),
 * and the majors filed under each level-3 class, with their official codes.
 */
export type MajorRow = readonly [code: string, name: string, yearsOfStudy: number, degree: string];

export interface MajorClass {
  code: string;
  name: string;
  majors: readonly MajorRow[];
}

export interface MajorCategory {
  level: '本科' | '专科';
  code: string;
  name: string;
  classes: readonly MajorClass[];
}

export const majorCatalogue: readonly MajorCategory[] = [
  {
    level: '本科',
    code: '08',
    name: '工学',
    classes: [
      {
        code: '0809',
        name: '计算机类',
        majors: [
          ['080901', '计算机科学与技术', 4, '工学'],
          ['080902', '软件工程', 4, '工学'],
        ],
      },
    ],
  },
];
