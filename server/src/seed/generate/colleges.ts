import { colleges as collegeFacts, type CollegeRow } from '../facts/colleges.ts';
import { collegeNatureNames, collegeTypeNames, FEATURE } from '../facts/dictionaries.ts';
import { cityFacts } from '../facts/divisions.ts';
import { provinceFacts } from '../facts/provinces.ts';
import { randomFor } from '../random.ts';
import { lengthOfStudy, type Catalogue, type CatalogueMajor } from './catalogue.ts';

export interface CollegeMajorPlan {
  id: number;
  major: CatalogueMajor;
  nationFeature: boolean;
  important: boolean;
  provinceFeature: boolean;
  lengthYear: string;
}

export interface CollegePlan {
  id: number;
  name: string;
  provinceId: number;
  provinceName: string;
  cityId: number;
  cityName: string;
  typeId: number;
  typeName: string;
  natureId: number;
  natureName: string;
  level: '本科' | '专科';
  belongsTo: string;
  founded: number;
  f985: boolean;
  f211: boolean;
  doubleFirstClass: boolean;
  strongPlan: boolean;
  central: boolean;
  ministry: boolean;
  /**
   * Share of an average province's candidates ranked above the college's typical lowest admission:
   * 0.0003 for the very strongest, close to 1 for colleges that admit almost anyone.
   */
  strength: number;
  majors: CollegeMajorPlan[];
}

/**
 * The strongest universities, roughly in the order in which candidates rank them. Their cut-offs
 * follow this order; every other college draws its strength from the range of its category.
 */
const LEADING = [
  '北京大学',
  '清华大学',
  '复旦大学',
  '上海交通大学',
  '浙江大学',
  '中国科学技术大学',
  '南京大学',
  '中国人民大学',
  '北京航空航天大学',
  '同济大学',
  '武汉大学',
  '华中科技大学',
  '西安交通大学',
  '中山大学',
  '哈尔滨工业大学',
  '南开大学',
  '北京师范大学',
  '东南大学',
  '北京理工大学',
  '天津大学',
  '厦门大学',
  '上海财经大学',
  '中央财经大学',
  '对外经济贸易大学',
  '北京邮电大学',
  '中国政法大学',
  '电子科技大学',
  '四川大学',
  '华东师范大学',
  '中南大学',
  '山东大学',
  '西北工业大学',
  '大连理工大学',
  '华南理工大学',
  '吉林大学',
  '重庆大学',
  '湖南大学',
  '西安电子科技大学',
  '南京航空航天大学',
  '北京外国语大学',
  '中国农业大学',
  '东北大学',
  '兰州大学',
  '中国海洋大学',
  '中央民族大学',
  '西北农林科技大学',
];

function logRange(min: number, max: number, u: number): number {
  return Math.exp(Math.log(min) + (Math.log(max) - Math.log(min)) * u);
}

function strengthOf(row: CollegeRow, tags: Set<string>): number {
  const [name, , , type, nature, level] = row;
  const u = randomFor('strength', name).next();
  const leading = LEADING.indexOf(name);
  if (leading >= 0) return logRange(0.0003, 0.012, leading / (LEADING.length - 1)) * (0.95 + 0.1 * u);
  if (tags.has('985')) return logRange(0.008, 0.025, u);
  if (tags.has('211')) return logRange(0.015, 0.07, u);
  if (tags.has('双一流')) return logRange(0.03, 0.1, u);
  if (level === '本科') {
    if (nature === '公办') {
      const sought = type === '医药' || type === '财经' || type === '政法' || type === '语言';
      return sought ? logRange(0.06, 0.25, u) : logRange(0.1, 0.4, u);
    }
    if (nature === '中外合作办学') return logRange(0.12, 0.35, u);
    return logRange(0.35, 0.65, u);
  }
  // Most vocational colleges admit close to the vocational line, private ones at it.
  return nature === '公办' ? logRange(0.55, 0.97, u) : logRange(0.8, 0.99, u);
}

/** Run by the state: a central ministry or body, not a province, city, corps or private sponsor. */
function isCentral(belongsTo: string): boolean {
  if (!belongsTo || belongsTo.includes('兵团') || belongsTo.includes('民办')) return false;
  if (provinceFacts.some((p) => belongsTo.startsWith(p.name))) return false;
  return !/(省|市|自治区|特别行政区|州|县|区)$/.test(belongsTo) && !belongsTo.includes('公司');
}

/** Fields each college type teaches most (higher weight = more of its majors there). */
const FIELD_WEIGHTS: Record<string, Record<string, number>> = {
  理工: {
    工学: 6,
    理学: 4,
    管理学: 1.5,
    经济学: 1,
    装备: 5,
    电子: 5,
    土木: 3,
    交通: 3,
    能源: 2,
    资源: 2,
    生物: 2,
    财经: 1,
  },
  师范: { 教育: 6, 文学: 3, 理学: 3, 历史学: 2, 法学: 1.5, 艺术: 1.5, 文化艺术: 2 },
  医药: { 医学: 8, 理学: 1.5, 管理学: 1, 医药: 9, 食品: 2 },
  财经: { 经济学: 7, 管理学: 6, 法学: 1.5, 文学: 1, 理学: 1, 财经: 8, 旅游: 3, 电子: 2, 公共管理: 1 },
  政法: { 法学: 8, 管理学: 2, 文学: 1, 经济学: 1, 公安: 8, 公共管理: 2 },
  语言: { 文学: 8, 经济学: 1, 管理学: 1, 教育: 2, 旅游: 3, 财经: 3, 文化艺术: 2 },
  艺术: { 艺术: 9, 文学: 1, 工学: 0.5, 文化艺术: 8, 新闻: 3 },
  农林: { 农学: 7, 工学: 2, 理学: 2, 管理学: 1, 经济学: 1, 农林: 8, 食品: 2, 生物: 2 },
  体育: { 教育: 8, 医学: 1, 管理学: 1, 艺术: 1, 旅游: 1 },
  军事: { 工学: 6, 理学: 2, 管理学: 1, 装备: 4, 电子: 4 },
};

function fieldWeight(type: string, categoryName: string): number {
  const weights = FIELD_WEIGHTS[type];
  if (!weights) return 1;
  let best = 0;
  for (const [field, weight] of Object.entries(weights)) {
    if (categoryName.includes(field)) best = Math.max(best, weight);
  }
  return best || 0.25;
}

function majorCount(plan: Pick<CollegePlan, 'f985' | 'f211' | 'level' | 'natureId' | 'name'>): number {
  const rng = randomFor('major-count', plan.name);
  if (plan.level === '专科') return rng.int(20, 45);
  if (plan.f985) return rng.int(60, 110);
  if (plan.f211) return rng.int(45, 80);
  return plan.natureId === 1 ? rng.int(30, 70) : rng.int(25, 50);
}

function chooseMajors(plan: CollegePlan, catalogue: Catalogue): CollegeMajorPlan[] {
  const rng = randomFor('college-majors', plan.name);
  const offered = catalogue.majors.filter((m) => m.level1Name === plan.level);
  // Weighted sampling without replacement: the largest u^(1/w) win.
  const keyed = offered.map((major) => ({
    major,
    key: Math.pow(rng.next(), 1 / fieldWeight(plan.typeName, major.categoryName)),
  }));
  keyed.sort((a, b) => b.key - a.key);
  const strong = plan.f211 || plan.doubleFirstClass;
  return keyed
    .slice(0, majorCount(plan))
    .map((k) => k.major)
    .sort((a, b) => a.id - b.id)
    .map((major, i) => ({
      id: plan.id * 1000 + i + 1,
      major,
      nationFeature: rng.chance(strong ? 0.14 : 0.05),
      important: rng.chance(strong ? 0.18 : 0.08),
      provinceFeature: rng.chance(0.1),
      lengthYear: lengthOfStudy(major.years),
    }));
}

function resolveCity(row: CollegeRow): { id: number; name: string } {
  const [name, provinceId, city] = row;
  const found = cityFacts.find((c) => c.provinceId === provinceId && c.name === city);
  if (!found) throw new Error(`college ${name}: no city "${city}" in province ${provinceId}`);
  return found;
}

/**
 * Every college of the facts list, with its ids, resolved city, strength and majors. With `copies`
 * above 1 the list repeats under new ids and marked names (only the engine benchmark does that).
 */
export function planColleges(catalogue: Catalogue, copies = 1): CollegePlan[] {
  const plans: CollegePlan[] = [];
  for (let copy = 0; copy < copies; copy++) {
    collegeFacts.forEach((row, index) => {
      const [factName, provinceId, , type, nature, level, tagText, belongsTo, founded] = row;
      const province = provinceFacts.find((p) => p.id === provinceId);
      if (!province) throw new Error(`college ${factName}: unknown province ${provinceId}`);
      const tags = new Set(tagText.split(',').filter(Boolean));
      const city = resolveCity(row);
      const plan: CollegePlan = {
        id: copy * collegeFacts.length + index + 1,
        name: copy === 0 ? factName : `${factName}（${copy + 1}）`,
        provinceId,
        provinceName: province.name,
        cityId: city.id,
        cityName: city.name,
        typeId: collegeTypeNames.indexOf(type) + 1,
        typeName: type,
        natureId: collegeNatureNames.indexOf(nature) + 1,
        natureName: nature,
        level,
        belongsTo,
        founded,
        f985: tags.has('985'),
        f211: tags.has('211'),
        doubleFirstClass: tags.has('双一流'),
        strongPlan: tags.has('985'),
        central: isCentral(belongsTo),
        ministry: belongsTo === '教育部',
        strength: strengthOf(row, tags),
        majors: [],
      };
      plan.majors = chooseMajors(plan, catalogue);
      plans.push(plan);
    });
  }
  return plans;
}

/** The feature ids of a college (985, 211, 双一流, 强基计划, 教育部直属, 中央直属). */
export function featureIdsOf(college: CollegePlan): number[] {
  const features: number[] = [];
  if (college.f985) features.push(FEATURE.f985);
  if (college.f211) features.push(FEATURE.f211);
  if (college.doubleFirstClass) features.push(FEATURE.doubleFirstClass);
  if (college.strongPlan) features.push(FEATURE.strongPlan);
  if (college.ministry) features.push(FEATURE.ministry);
  if (college.central) features.push(FEATURE.central);
  return features;
}
