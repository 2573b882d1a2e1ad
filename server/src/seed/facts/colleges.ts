/**
 * Real colleges: name, province id (administrative code), prefecture-level city (as the
 * administrative-division dataset spells it), type, nature, level, status tags, the body it
 * belongs to, and the year it was founded.
 *
 * Status tags: "985", "211", "双一流" joined with ",", or "" for none.
 */
export type CollegeType =
  '综合' | '理工' | '师范' | '医药' | '财经' | '政法' | '语言' | '艺术' | '农林' | '民族' | '体育' | '军事';

export type CollegeNature = '公办' | '民办' | '中外合作办学';
export type CollegeLevel = '本科' | '专科';

export type CollegeRow = readonly [
  name: string,
  provinceId: number,
  city: string,
  type: CollegeType,
  nature: CollegeNature,
  level: CollegeLevel,
  tags: string,
  belongsTo: string,
  founded: number,
];

export const colleges: readonly CollegeRow[] = [
  ['北京大学', 11, '北京市', '综合', '公办', '本科', '985,211,双一流', '教育部', 1898],
  ['清华大学', 11, '北京市', '理工', '公办', '本科', '985,211,双一流', '教育部', 1911],
];
