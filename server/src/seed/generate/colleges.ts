import {
  colleges as collegeFacts,
  listNames,
  provincialKeyColleges,
  type CollegeNature,
  type CollegeRow,
  type CollegeType,
} from '../facts/colleges.ts';
import { collegeNatureNames, collegeTypeNames, FEATURE } from '../facts/dictionaries.ts';
import { cityOf, provinceFullNames } from '../facts/divisions.ts';
import { collegeIdOf, institutions, type Institution } from '../facts/institutions.ts';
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
  /** The last five digits of the official code (the first copy's); the same in every seed. */
  id: number;
  /** The official 10-digit 学校标识码. */
  code: string;
  name: string;
  /** Where students study: the code's province, unless the curated facts name another. */
  provinceId: number;
  provinceName: string;
  cityId: number;
  cityName: string;
  typeId: number;
  typeName: CollegeType;
  natureId: number;
  natureName: CollegeNature;
  level: '本科' | '专科';
  /** A 本科 college of the vocational track (…职业大学, …职业技术大学): it teaches the 职业本科 majors. */
  vocationalUndergraduate: boolean;
  /**
   * What it teaches: its type, or for art and police colleges the narrower field of its name
   * (音乐, 舞蹈, 美术, 戏剧影视, 公安). The offering profiles below are keyed by it.
   */
  field: Field;
  belongsTo: string;
  /** Year of founding where the curated facts know it. */
  founded: number | null;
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

export type Field = CollegeType | '音乐' | '舞蹈' | '美术' | '戏剧影视' | '公安';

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

/** Jointly run universities rank by their own standing, not by their nature. Ranges of strength. */
const COOPERATIVE_STANDING: Readonly<Record<string, readonly [number, number]>> = {
  上海纽约大学: [0.005, 0.01],
  昆山杜克大学: [0.006, 0.012],
  '香港中文大学（深圳）': [0.006, 0.012],
  西交利物浦大学: [0.03, 0.06],
  宁波诺丁汉大学: [0.03, 0.06],
  深圳北理莫斯科大学: [0.03, 0.06],
  北师香港浸会大学: [0.05, 0.1],
  广东以色列理工学院: [0.05, 0.1],
  温州肯恩大学: [0.15, 0.3],
};

function logRange([min, max]: readonly [number, number], u: number): number {
  return Math.exp(Math.log(min) + (Math.log(max) - Math.log(min)) * u);
}

type Standing = Pick<
  CollegePlan,
  | 'name'
  | 'typeName'
  | 'natureName'
  | 'level'
  | 'vocationalUndergraduate'
  | 'f985'
  | 'f211'
  | 'doubleFirstClass'
>;

/** 985 > 211 > 双一流 > 省属重点 > other public 本科 > private 本科 > 职业本科 > public 专科 > private 专科. */
function strengthOf(college: Standing): number {
  const u = randomFor('strength', college.name).next();
  const leading = LEADING.indexOf(college.name);
  if (leading >= 0) return logRange([0.0003, 0.012], leading / (LEADING.length - 1)) * (0.95 + 0.1 * u);
  const standing = COOPERATIVE_STANDING[college.name];
  if (standing) return logRange(standing, u);
  if (college.f985) return logRange([0.008, 0.025], u);
  if (college.f211) return logRange([0.015, 0.07], u);
  if (college.doubleFirstClass) return logRange([0.03, 0.1], u);
  if (provincialKeyColleges.has(college.name)) return logRange([0.05, 0.15], u);
  const isPublic = college.natureName === '公办';
  if (college.vocationalUndergraduate) return logRange(isPublic ? [0.45, 0.6] : [0.55, 0.66], u);
  if (college.level === '本科') {
    if (!isPublic) return logRange([0.38, 0.6], u);
    const sought = ['医药', '财经', '政法', '语言'].includes(college.typeName);
    return logRange(sought ? [0.08, 0.3] : [0.12, 0.45], u);
  }
  // Most vocational colleges admit close to the vocational line, private ones at it.
  return logRange(isPublic ? [0.62, 0.95] : [0.85, 0.99], u);
}

/** Run by the state: a central ministry or body, not a province, city, corps or private sponsor. */
function isCentral(belongsTo: string): boolean {
  if (!belongsTo || belongsTo.includes('兵团') || belongsTo.includes('民办')) return false;
  if (provinceFacts.some((p) => belongsTo.startsWith(p.name))) return false;
  return !/(省|市|自治区|特别行政区|州|县|区)$/.test(belongsTo) && !belongsTo.includes('公司');
}

/** Words of a name that tell the field, tried in this order; a name with none is 综合. */
const TYPE_WORDS: readonly [CollegeType, RegExp][] = [
  ['师范', /师范|幼儿/],
  ['医药', /医|药|卫生|护理|健康/],
  ['财经', /财经|财贸|财政|商学|商务|商贸|工商|经济|经贸|金融|税务|会计/],
  ['政法', /政法|警察|警官|公安|司法|法律|法学/],
  ['语言', /外国语|外语|语言|外事/],
  ['艺术', /艺术|音乐|美术|戏剧|戏曲|电影|影视|舞蹈|工艺|传媒|设计/],
  ['农林', /农业|林业|农林|农学|农牧|畜牧|水产|园林/],
  ['民族', /民族/],
  ['体育', /体育/],
  [
    '理工',
    /理工|工业|工程|科技|交通|航空|航天|石油|石化|电力|电子|邮电|化工|建筑|铁道|铁路|轨道|矿|机电|机械|信息|水利|测绘|纺织|轻工|地质|能源|汽车|船舶|海事|冶金|钢铁|电气|城建|建设|核/,
  ],
];

/** The type of a college the curated facts do not know, from the name without its closing word. */
export function typeFromName(name: string): CollegeType {
  const stem = name.replace(
    /(职业技术大学|职业技术学院|职业大学|职业学院|高等专科学校|专科学校|大学|学院)$/,
    '',
  );
  return TYPE_WORDS.find(([, words]) => words.test(stem))?.[0] ?? '综合';
}

function fieldOf(type: CollegeType, name: string): Field {
  if (type === '艺术') {
    if (/音乐/.test(name)) return '音乐';
    if (/舞蹈/.test(name)) return '舞蹈';
    if (/戏剧|戏曲|电影|影视/.test(name)) return '戏剧影视';
    if (/美术|工艺|设计|服装/.test(name)) return '美术';
  }
  if (type === '政法' && /警察|公安/.test(name)) return '公安';
  return type;
}

/**
 * What each field teaches, as weights by code prefix: a 门类 or 专业大类 (2 digits), a 专业类
 * (4 digits) or a single major; the longest matching prefix wins, and a major no prefix matches (or
 * one of weight 0) is not offered. Undergraduate profiles key the 本科 catalogue; vocational ones the
 * 专科 catalogue's 专业大类 41–59, which the 职业本科 list mirrors as 21–39.
 */
type Profile = Readonly<Record<string, number>>;

/** English and the widely taught languages; the rarer ones only at language universities. */
const COMMON_LANGUAGES: Profile = {
  '0502': 0.05,
  '050201': 4,
  '050207': 2,
  '050261': 2,
  '050262': 2,
  '050202': 1,
  '050203': 1,
  '050204': 1,
  '050205': 1,
};

/**
 * Engineering classes taught mostly at the universities of their own trade (mining, textiles, light
 * industry, food, agricultural and forestry engineering, weapons): rare at a comprehensive or a
 * general technical university.
 */
const TRADE_ENGINEERING: Profile = {
  '0815': 0.4,
  '0816': 0.3,
  '0817': 0.3,
  '0821': 0,
  '0827': 0.3,
  '0828': 0.2,
  '0829': 0.2,
};

const BROAD: Profile = {
  '01': 1,
  '02': 3,
  '03': 3,
  '0306': 0,
  '04': 2,
  '05': 4,
  ...COMMON_LANGUAGES,
  '0502': 0.01,
  '06': 1,
  '07': 4,
  '08': 5,
  ...TRADE_ENGINEERING,
  '0831': 0,
  '09': 1,
  '10': 1.5,
  '12': 4,
  '13': 2,
  '14': 0.5,
};

const UNDERGRADUATE_FIELDS: Readonly<Record<Field, Profile>> = {
  综合: BROAD,
  民族: { ...BROAD, '0303': 6, '05': 5, '06': 2, '08': 3, '09': 0.5, '10': 0.5 },
  理工: {
    '02': 1.5,
    '050201': 1,
    '050207': 0.5,
    '050261': 0.5,
    '07': 4,
    '08': 8,
    ...TRADE_ENGINEERING,
    '0831': 0,
    '12': 2.5,
    '1305': 0.5,
    '14': 0.5,
  },
  师范: {
    '01': 1,
    '02': 1,
    '03': 2,
    '0306': 0,
    '04': 7,
    '05': 5,
    ...COMMON_LANGUAGES,
    '06': 3,
    '07': 5,
    '0807': 1,
    '0809': 2,
    '12': 1,
    '13': 3,
  },
  医药: { '0710': 1, '0711': 1, '10': 10, '1204': 1 },
  财经: { '02': 10, '0301': 1.5, '050201': 1, '050262': 1, '0701': 1, '0712': 1.5, '0809': 1, '12': 8 },
  政法: { '03': 10, '0306': 0, '0201': 1, '0501': 1, '050201': 1, '1204': 2 },
  公安: { '0306': 10, '0301': 2, '0831': 6, '1204': 1 },
  语言: { '0204': 1.5, '0401': 0.5, '05': 10, '0501': 2, '0503': 1.5, '1202': 1 },
  艺术: { '0503': 1, '13': 10 },
  音乐: { '1301': 1, '1302': 10, '130208': 0, '1303': 1 },
  舞蹈: { '1301': 1, '1302': 10, '130208': 0 },
  美术: { '1301': 1, '1304': 8, '1305': 8 },
  戏剧影视: { '1301': 1, '1302': 1, '1303': 10, '1305': 1 },
  农林: { '0201': 0.5, '0710': 2, '0823': 2, '0824': 2, '0825': 1, '0827': 2, '09': 10, '1203': 2 },
  体育: { '0401': 1, '0402': 10, '1010': 1, '1302': 1, '130208': 0 },
};

const VOCATIONAL_BROAD: Profile = {
  '41': 1,
  '42': 1,
  '43': 1,
  '44': 3,
  '45': 0.5,
  '46': 4,
  '47': 1,
  '48': 1,
  '49': 1,
  '50': 2,
  '51': 5,
  '52': 2,
  '53': 5,
  '54': 1.5,
  '55': 2,
  '56': 1,
  '57': 2,
  '59': 1,
};

const VOCATIONAL_ARTS: Profile = { '55': 10, '56': 3 };
const VOCATIONAL_LAW: Profile = { '58': 10, '59': 2, '5102': 1 };

const VOCATIONAL_FIELDS: Readonly<Record<Field, Profile>> = {
  综合: VOCATIONAL_BROAD,
  民族: VOCATIONAL_BROAD,
  理工: {
    '42': 2,
    '43': 3,
    '44': 5,
    '45': 1,
    '46': 8,
    '47': 2,
    '48': 1,
    '49': 0.5,
    '50': 4,
    '51': 7,
    '53': 2,
    '5501': 1,
  },
  师范: { '5102': 1, '5303': 1, '55': 3, '56': 1, '57': 10, '5903': 1 },
  医药: { '4902': 3, '52': 10, '5903': 1 },
  财经: { '5102': 2, '53': 10, '54': 2, '5904': 1 },
  政法: VOCATIONAL_LAW,
  公安: VOCATIONAL_LAW,
  语言: { '5305': 2, '54': 2, '5701': 1, '5702': 10 },
  艺术: VOCATIONAL_ARTS,
  音乐: VOCATIONAL_ARTS,
  舞蹈: VOCATIONAL_ARTS,
  美术: VOCATIONAL_ARTS,
  戏剧影视: VOCATIONAL_ARTS,
  农林: { '41': 10, '4208': 1, '4701': 2, '4901': 2 },
  体育: { '5206': 1, '54': 1, '5701': 1, '5703': 10 },
};

/** The profile key of a major: 职业本科 codes (21–39) read as the matching 专科 codes (41–59). */
function profileCode(major: CatalogueMajor): string {
  return major.level1Name === '职业本科'
    ? `${Number(major.code.slice(0, 2)) + 20}${major.code.slice(2)}`
    : major.code;
}

/** The weight of a major in a field (0: not offered). */
/**
 * The weight of the profile's longest prefix that the major's code starts with, and whether the
 * profile names the major's class (or the major) itself as the field's own core: its highest weight.
 */
function fieldMatch(field: Field, major: CatalogueMajor): { weight: number; core: boolean } {
  const profile = major.level1Name === '本科' ? UNDERGRADUATE_FIELDS[field] : VOCATIONAL_FIELDS[field];
  const code = profileCode(major);
  let weight = 0;
  let matched = 0;
  for (const [prefix, w] of Object.entries(profile)) {
    if (prefix.length > matched && code.startsWith(prefix)) {
      weight = w;
      matched = prefix.length;
    }
  }
  return { weight, core: matched >= 4 && weight > 0 && weight === Math.max(...Object.values(profile)) };
}

/**
 * How widely a major is taught among the colleges of its field, read from its place in the
 * catalogue: a class's first major (…01, its namesake, such as 080901 计算机科学与技术) is taught
 * almost wherever the class is, the next ones less and the later ones seldom; special majors (T)
 * are rarer still. Special controlled majors (TK: community corrections, discipline inspection,
 * coast guard logistics …) are placed by the state at colleges of their own field only. Without
 * this a university would teach a random draw from the whole catalogue.
 */
function commonness(major: CatalogueMajor, core: boolean): number {
  const code = major.code;
  if (code.includes('TK') && !core) return 0;
  const place = Number(code.slice(4, 6));
  const base = place === 1 ? 1 : place <= 3 ? 0.5 : 0.25;
  return code.includes('T') ? base * 0.25 : base;
}

/** Which part of the catalogue a college teaches. */
function catalogueLevelOf(college: Pick<CollegePlan, 'level' | 'vocationalUndergraduate'>) {
  return college.vocationalUndergraduate ? '职业本科' : college.level;
}

/** How many majors a college runs: by its standing, and never a narrow field's whole list. */
function majorCount(plan: CollegePlan, mainMajors: number): number {
  const rng = randomFor('major-count', plan.name);
  let count: number;
  if (plan.level === '专科' || plan.vocationalUndergraduate) count = rng.int(20, 45);
  else if (plan.f985) count = rng.int(60, 110);
  else if (plan.f211) count = rng.int(45, 80);
  else count = plan.natureId === 1 ? rng.int(30, 70) : rng.int(25, 50);
  // A music college runs most music majors and a few beside them.
  return Math.min(count, Math.ceil(mainMajors * 0.8) + 3);
}

function chooseMajors(plan: CollegePlan, catalogue: Catalogue): CollegeMajorPlan[] {
  const rng = randomFor('college-majors', plan.name);
  const level = catalogueLevelOf(plan);
  const offered = catalogue.majors
    .filter((m) => m.level1Name === level)
    .map((major) => {
      const { weight, core } = fieldMatch(plan.field, major);
      return { major, weight, common: weight * commonness(major, core) };
    })
    .filter((m) => m.common > 0);
  const topWeight = Math.max(...offered.map((m) => m.weight));
  // Weighted sampling without replacement: the largest u^(1/w) win.
  const keyed = offered.map(({ major, common }) => ({ major, key: Math.pow(rng.next(), 1 / common) }));
  keyed.sort((a, b) => b.key - a.key);
  const strong = plan.f211 || plan.doubleFirstClass;
  return keyed
    .slice(0, majorCount(plan, offered.filter((m) => m.weight === topWeight).length))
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

function natureOf(institution: Institution): CollegeNature {
  if (institution.remarks === '民办') return '民办';
  return institution.remarks.includes('合作办学') ? '中外合作办学' : '公办';
}

/** The list's 主管部门, with a province's education department read as the province. */
function belongsToOf(institution: Institution): string {
  if (/(教育厅|教委)$/.test(institution.department))
    return provinceFullNames.get(institution.provinceId) ?? institution.department;
  return institution.department;
}

/** The curated row of each institution, matched by its current, list or former name. */
function curatedFacts(): Map<Institution, CollegeRow> {
  const byName = new Map<string, Institution>();
  for (const institution of institutions) {
    byName.set(institution.name, institution);
    if (institution.formerName) byName.set(institution.formerName, institution);
  }
  const result = new Map<Institution, CollegeRow>();
  for (const row of collegeFacts) {
    const institution = byName.get(listNames[row[0]] ?? row[0]);
    if (!institution) throw new Error(`college ${row[0]}: not on the national list`);
    // The list re-derives a renamed college's level from its new name; elsewhere both must agree.
    const renamed = Boolean(listNames[row[0]] || institution.formerName);
    if (!renamed && institution.level !== row[5])
      throw new Error(`college ${row[0]}: the list says ${institution.level}`);
    result.set(institution, row);
  }
  return result;
}

/**
 * Every institution of the national list, with the curated facts on top, its resolved city,
 * strength and majors. With `copies` above 1 the list repeats under new ids and marked names (only
 * the engine benchmark does that).
 */
export function planColleges(catalogue: Catalogue, copies = 1): CollegePlan[] {
  const curated = curatedFacts();
  const plans: CollegePlan[] = [];
  for (let copy = 0; copy < copies; copy++) {
    for (const institution of institutions) {
      const row = curated.get(institution);
      // A curated name is newer than the list's only where the list carries an older one.
      const baseName = row && listNames[row[0]] ? row[0] : institution.name;
      const provinceId = row?.[1] ?? institution.provinceId;
      const province = provinceFacts.find((p) => p.id === provinceId);
      if (!province) throw new Error(`college ${baseName}: unknown province ${provinceId}`);
      const city = cityOf(provinceId, row?.[2] ?? institution.place);
      if (!city)
        throw new Error(
          `college ${baseName}: no city "${row?.[2] ?? institution.place}" in ${province.name}`,
        );
      const typeName = row?.[3] ?? typeFromName(baseName);
      const natureName = row?.[4] ?? natureOf(institution);
      const level = row?.[5] ?? institution.level;
      const tags = new Set((row?.[6] ?? '').split(',').filter(Boolean));
      const belongsTo = row?.[7] ?? belongsToOf(institution);
      const plan: CollegePlan = {
        id: copy * 100000 + collegeIdOf(institution.code),
        code: institution.code,
        name: copy === 0 ? baseName : `${baseName}（${copy + 1}）`,
        provinceId,
        provinceName: province.name,
        cityId: city.id,
        cityName: city.name,
        typeId: collegeTypeNames.indexOf(typeName) + 1,
        typeName,
        natureId: collegeNatureNames.indexOf(natureName) + 1,
        natureName,
        level,
        vocationalUndergraduate: level === '本科' && /职业(技术)?大学$/.test(baseName),
        field: fieldOf(typeName, baseName),
        belongsTo,
        founded: row?.[8] ?? null,
        f985: tags.has('985'),
        f211: tags.has('211'),
        doubleFirstClass: tags.has('双一流'),
        strongPlan: tags.has('985'),
        central: isCentral(belongsTo),
        ministry: belongsTo === '教育部',
        strength: 0,
        majors: [],
      };
      plan.strength = strengthOf({ ...plan, name: baseName });
      plan.majors = chooseMajors(plan, catalogue);
      plans.push(plan);
    }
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
