/*
 * Builds the rows that describe study majors: the catalogue hierarchy first, then for each major
 * its texts, gender split, impressions, job shares and salary figures. A field profile found by
 * pattern sets the starting values, and one random generator per major, keyed by its code and
 * name, varies them. The sampled industries, positions and base salary are shared by the later
 * steps, so the prose and the tables of a major agree. Draws are taken in code order, so adding or
 * moving one changes what the following draws of that major are used for.
 */
import { salaryLevels, salaryYears } from '../facts/dictionaries.ts';
import { randomFor } from '../random.ts';
import type { RowSink } from '../writer.ts';
import { isUndergraduate, lengthOfStudy, type Catalogue, type CatalogueMajor } from './catalogue.ts';

/**
 * Starting values for one field, before the variation per major. emitCatalogue samples five
 * entries from each list, so a list should hold at least five; those here hold six.
 */
interface FieldProfile {
  /** Average monthly salary of graduates, yuan. */
  salary: number;
  /**
   * Men among the students in percent; the share of women is the remainder to 100.
   */
  male: number;
  industries: string[];
  positions: string[];
}

/**
 * Used when no pattern in FIELDS matches a major.
 */
const GENERIC: FieldProfile = {
  salary: 6500,
  male: 50,
  industries: ['教育/培训', '政府/公共事业', '互联网', '咨询服务', '文化传媒', '贸易/零售'],
  positions: ['行政专员', '项目专员', '培训讲师', '市场专员', '客户经理', '运营专员'],
};

/** Graduate outcomes by field, matched on the name of the category (门类 / 专业大类) or class. */
const FIELDS: [RegExp, FieldProfile][] = [
  [
    /计算机|软件|电子信息|网络|数据|人工智能|电子与信息/,
    {
      salary: 10500,
      male: 74,
      industries: ['互联网', '计算机软件', '通信/电信', '电子技术/半导体', '金融科技', 'IT服务'],
      positions: ['软件工程师', 'Java开发工程师', '前端开发工程师', '测试工程师', '算法工程师', '运维工程师'],
    },
  ],
  [
    /医|药|护理|卫生/,
    {
      salary: 7800,
      male: 38,
      industries: ['医疗/护理/卫生', '制药/生物工程', '医疗设备', '健康管理', '保险', '教育/培训'],
      positions: ['临床医生', '护士', '药剂师', '医药代表', '医学检验技师', '健康管理师'],
    },
  ],
  [
    /经济|金融|财|会计|商贸|贸易/,
    {
      salary: 8200,
      male: 45,
      industries: ['银行', '证券/期货', '会计/审计', '保险', '互联网', '贸易/进出口'],
      positions: ['会计', '财务分析师', '客户经理', '审计专员', '投资顾问', '银行柜员'],
    },
  ],
  [
    /管理|工商|旅游|公共/,
    {
      salary: 7000,
      male: 42,
      industries: ['互联网', '房地产', '咨询服务', '酒店/旅游', '政府/公共事业', '快速消费品'],
      positions: ['人力资源专员', '行政专员', '市场专员', '项目经理', '运营专员', '销售经理'],
    },
  ],
  [
    /法|公安|司法|政治/,
    {
      salary: 6900,
      male: 40,
      industries: ['法律服务', '政府/公共事业', '银行', '房地产', '咨询服务', '互联网'],
      positions: ['律师助理', '法务专员', '合规专员', '公务员', '书记员', '企业法务'],
    },
  ],
  [
    /教育|体育|师范/,
    {
      salary: 6000,
      male: 32,
      industries: ['教育/培训', '体育/健身', '文化传媒', '政府/公共事业', '互联网教育', '出版'],
      positions: ['中小学教师', '培训讲师', '教研员', '体育教练', '课程顾问', '辅导员'],
    },
  ],
  [
    /文学|语言|新闻|传播|中国语言|外国语/,
    {
      salary: 6300,
      male: 26,
      industries: ['文化传媒', '教育/培训', '互联网', '出版', '广告', '贸易/进出口'],
      positions: ['编辑', '新媒体运营', '翻译', '文案策划', '记者', '教师'],
    },
  ],
  [
    /艺术|设计|音乐|美术|戏剧|文化艺术/,
    {
      salary: 6600,
      male: 35,
      industries: ['文化传媒', '广告', '互联网', '游戏', '建筑/装潢', '教育/培训'],
      positions: ['平面设计师', 'UI设计师', '室内设计师', '视觉设计师', '美术教师', '动画设计师'],
    },
  ],
  [
    /农|林|牧|渔|食品|粮食/,
    {
      salary: 6100,
      male: 55,
      industries: ['农业/林业/牧业', '食品/饮料', '制药/生物工程', '环保', '政府/公共事业', '贸易/零售'],
      positions: ['农艺师', '食品检验员', '技术员', '质量管理员', '销售代表', '研发助理'],
    },
  ],
  [
    /土木|建筑|水利|交通|测绘/,
    {
      salary: 7600,
      male: 76,
      industries: ['建筑/工程', '房地产', '交通/运输', '规划/设计', '政府/公共事业', '物业管理'],
      positions: ['土木工程师', '造价工程师', '施工员', '结构工程师', '建筑设计师', '监理工程师'],
    },
  ],
  [
    /机械|装备|自动化|电气|能源|材料|化工|航空|仪器|资源|环境|安全|工学|轻工|纺织|生物与化工/,
    {
      salary: 8300,
      male: 75,
      industries: ['机械制造', '汽车', '电力/能源', '电子技术/半导体', '航空航天', '新能源'],
      positions: ['机械工程师', '电气工程师', '工艺工程师', '自动化工程师', '研发工程师', '设备工程师'],
    },
  ],
  [
    /理学|数学|物理|化学|生物|地理|统计|天文|心理/,
    {
      salary: 7200,
      male: 55,
      industries: ['教育/培训', '科研', '互联网', '制药/生物工程', '金融', '检测/认证'],
      positions: ['研发工程师', '数据分析师', '实验员', '中学教师', '检测工程师', '科研助理'],
    },
  ],
  [
    /历史|哲学/,
    {
      salary: 6000,
      male: 45,
      industries: ['教育/培训', '文化传媒', '政府/公共事业', '出版', '咨询服务', '博物馆/文化'],
      positions: ['教师', '编辑', '文博专员', '行政专员', '研究助理', '公务员'],
    },
  ],
];

/**
 * The first matching entry wins, so the order of FIELDS matters: a text with both 金融 and 管理 gets
 * the 8200 yuan profile, not the 7000 one further down. The patterns have no g flag, so test
 * carries no position over from one major to the next.
 */
function profileOf(major: CatalogueMajor): FieldProfile {
  // The spaces keep a pattern from matching across the end of one part and the start of the next.
  const text = `${major.className} ${major.name} ${major.categoryName}`;
  return FIELDS.find(([pattern]) => pattern.test(text))?.[1] ?? GENERIC;
}

const AREAS = ['广东', '北京', '上海', '江苏', '浙江', '四川', '湖北', '山东', '福建', '陕西'];
/**
 * Multipliers on a major's salary; the order here is also the order of the rows within a position.
 */
const SALARY_CITIES: [string, number][] = [
  ['北京', 1.25],
  ['上海', 1.25],
  ['深圳', 1.2],
  ['杭州', 1.1],
  ['广州', 1.05],
  ['成都', 0.88],
];
/**
 * Indexed by salary year id minus 1, so the ids must stay within 1 to 4; another id would turn the
 * salaries into NaN.
 */
const YEAR_GROWTH = [1, 1.35, 1.8, 2.4];
/**
 * One factor per column salary_1 to salary_5, ascending so that the columns never decrease.
 */
const LEVEL_FACTORS = [0.65, 0.85, 1, 1.3, 1.7];

/** Shares in percent that fall off from the first to the last and leave room for "others". */
function fallingShares(count: number, total: number, rng: ReturnType<typeof randomFor>): number[] {
  // With five entries the base weights are 5, 4, 3, 2, 1. The random factor can swap neighbours,
  // since 5 × 0.8 is less than 4 × 1.2, which is why the result is sorted.
  const weights = Array.from({ length: count }, (_, i) => (count - i) * rng.range(0.8, 1.2));
  const sum = weights.reduce((a, b) => a + b, 0);
  // With a total of 60 and all factors at 1 the shares are 20, 16, 12, 8 and 4. Rounding to one
  // decimal can leave the sum slightly off the total.
  return weights.map((w) => Math.round((w / sum) * total * 10) / 10).sort((a, b) => b - a);
}

/**
 * Completes an undergraduate degree to its full title, 工学 becoming 工学学士; a name already ending in
 * 学士 and the degrees of other majors stay as they are, and a missing degree gives an empty string.
 */
function degreeOf(major: CatalogueMajor): string {
  if (!major.degree) return '';
  return isUndergraduate(major) && !major.degree.endsWith('学士') ? `${major.degree}学士` : major.degree;
}

/** Catalogue rows and every generated detail of each major. */
export function emitCatalogue(catalogue: Catalogue, sink: RowSink): void {
  for (const level of catalogue.levels) sink.add('major_levels', { ...level, sort_order: level.id });
  // Categories and classes are ordered by their place in the catalogue, while levels are ordered
  // by id.
  catalogue.categories.forEach((c, i) =>
    sink.add('major_categories', {
      id: c.id,
      level1_id: c.level1Id,
      code: c.code,
      name: c.name,
      sort_order: i + 1,
    }),
  );
  catalogue.classes.forEach((c, i) =>
    sink.add('major_classes', {
      id: c.id,
      level2_id: c.categoryId,
      code: c.code,
      name: c.name,
      sort_order: i + 1,
    }),
  );
  for (const row of salaryYears) sink.add('salary_years', row);
  for (const row of salaryLevels) sink.add('salary_levels', row);

  // These counters run on across all majors; resetting them inside the loop would repeat ids.
  let impressionId = 1;
  let jobId = 1;
  let positionId = 1;
  let salaryId = 1;
  for (const major of catalogue.majors) {
    const rng = randomFor('major', major.code, major.name);
    const profile = profileOf(major);
    const vocational = major.level1Name !== '本科';
    // The present profiles span 26 to 76, which gives 18 to 84 after the shift; the clamp matters
    // only for a more lopsided profile.
    const male = Math.max(5, Math.min(95, Math.round(profile.male + rng.range(-8, 8))));
    // A vocational major in the 10500 yuan field starts from 7140 before the random factor. This
    // value still drives the tags and the salary table when avg_salary is written as null.
    const salary = Math.round((profile.salary * (vocational ? 0.68 : 1) * rng.range(0.88, 1.12)) / 10) * 10;
    const industries = rng.sample(profile.industries, 5);
    const positions = rng.sample(profile.positions, 5);
    // Drops only a final 类, so 计算机类 reads as 计算机 inside the sentences.
    const field = major.className.replace(/类$/, '');
    sink.add('majors', {
      id: major.id,
      level3_id: major.classId,
      code: major.code,
      name: major.name,
      length_year: lengthOfStudy(major.years),
      years: major.years,
      degree: degreeOf(major),
      // A few majors publish no salary survey.
      avg_salary: rng.chance(0.04) ? null : salary,
      is_what: `${major.name}是${major.categoryName}${major.className}下的专业，${vocational ? '培养面向生产和服务一线的技术技能人才' : '培养具有扎实理论基础和专业能力的高素质人才'}。`,
      learn_what: `主要学习${field}领域的基础理论、专业知识和实践技能，通过课程学习、实验实训和专业实习掌握${major.name}的核心方法。`,
      do_what: `毕业后可在${industries[0]}、${industries[1]}等行业从事${positions[0]}、${positions[1]}等工作，也可继续深造。`,
      sel_adv: major.stem
        ? '建议首选物理，再选化学；3+3模式建议选考物理、化学。'
        : '选考科目要求较宽，建议结合兴趣选考历史、政治或地理。',
      male_rate: male,
      female_rate: 100 - male,
      description: [
        `<h3>培养目标</h3><p>本专业培养掌握${field}基本理论和专业技能，能够在${industries[0]}、${industries[1]}等领域胜任${positions[0]}等工作的${vocational ? '技术技能' : '专门'}人才。</p>`,
        `<h3>主要课程</h3><p>${field}导论、${field}原理、专业实验、${major.name}专业实践、毕业${vocational ? '实习' : '设计（论文）'}等。</p>`,
        `<h3>修业年限与学位</h3><p>基本修业年限${major.years}年${degreeOf(major) ? `，授予${degreeOf(major)}学位` : ''}。</p>`,
        `<h3>就业方向</h3><p>${industries.join('、')}等行业。</p>`,
      ].join(''),
      sort_order: major.id,
    });

    const tags = rng.sample(
      ['就业面广', '考研热门', '理论性强', '实践性强', '需要创造力', '逻辑要求高', '竞争激烈', '工作稳定'],
      rng.int(2, 4),
    );
    // Goes to the front, so it takes sort_order 1; the gender tags go to the end, and a male share
    // of 36 to 64 adds neither.
    if (salary >= 8000) tags.unshift('薪资较高');
    if (male >= 65) tags.push('男生较多');
    if (male <= 35) tags.push('女生较多');
    tags.forEach((name, i) =>
      sink.add('major_impressions', { id: impressionId++, major_id: major.id, name, sort_order: i + 1 }),
    );

    const lists: ['area' | 'industry' | 'position', string[]][] = [
      ['area', rng.sample(AREAS, 5)],
      ['industry', industries],
      ['position', positions],
    ];
    // Shares come back in descending order, so the first sampled name gets the largest. The two
    // industries named in do_what therefore lead their list.
    for (const [kind, names] of lists) {
      const shares = fallingShares(names.length, rng.range(55, 80), rng);
      names.forEach((name, i) =>
        sink.add('major_jobs', {
          id: jobId++,
          major_id: major.id,
          kind,
          name,
          rate: shares[i],
          sort_order: i + 1,
        }),
      );
    }

    // Ids are taken here so that the salary rows below can point at them. There are three factors
    // for three positions; a longer slice would need more of them.
    const salaryPositions = positions.slice(0, 3).map((name, i) => {
      const id = positionId++;
      sink.add('major_positions', { id, major_id: major.id, name, sort_order: i + 1 });
      return { id, factor: [1, 1.08, 0.94][i] };
    });
    // Counts through all years, positions and cities of one major, then starts again for the next.
    let order = 1;
    for (const year of salaryYears) {
      for (const position of salaryPositions) {
        for (const [city, cityFactor] of SALARY_CITIES) {
          // For a salary of 10000, year id 2, the second position and 北京 this is 10000 × 1.35 ×
          // 1.08 × 1.25 = 18225 before the random factor; salary_1 is then 11850 and salary_5
          // 30980.
          const mid =
            salary * YEAR_GROWTH[year.id - 1] * position.factor * cityFactor * rng.range(0.93, 1.07);
          const [s1, s2, s3, s4, s5] = LEVEL_FACTORS.map((f) => Math.round((mid * f) / 10) * 10);
          sink.add('major_salaries', {
            id: salaryId++,
            major_id: major.id,
            num_year_id: year.id,
            position_id: position.id,
            city_name: city,
            salary_1: s1,
            salary_2: s2,
            salary_3: s3,
            salary_4: s4,
            salary_5: s5,
            sort_order: order++,
          });
        }
      }
    }
  }
}
