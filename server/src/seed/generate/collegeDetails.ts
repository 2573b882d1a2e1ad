/*
 * Turns planned colleges into database rows and hands them to a row sink: the college itself, its
 * feature links, employment figures and news articles. The exported function walks the plans once,
 * first working out a national order from their strength, from which ranks, scores and study rates
 * are derived. Helpers build the introduction, phone, size figures and articles from one plan
 * each. Random draws come from generators keyed by a purpose and the college name, so within one
 * generator the order of calls decides the values.
 */
import { collegeCampusPath, collegeLogoPath } from '../../engine/collegePictures.ts';
import { provinceFullNames } from '../facts/divisions.ts';
import { provinceFacts } from '../facts/provinces.ts';
import { collegeShortNames } from '../facts/shortNames.ts';
import { randomFor } from '../random.ts';
import { LATEST_RESULT_YEAR, PLAN_YEAR } from '../season.ts';
import type { RowSink } from '../writer.ts';
import { featureIdsOf, type CollegePlan } from './colleges.ts';

/**
 * Returns a clause with its own leading comma, or an empty string, so the caller can append it
 * directly before the full stop. With the first two flags set it gives ，是国家“985工程”、“211工程”建设高校.
 */
function statusText(college: CollegePlan): string {
  const parts: string[] = [];
  if (college.f985) parts.push('“985工程”');
  if (college.f211) parts.push('“211工程”');
  if (college.doubleFirstClass) parts.push('“双一流”');
  return parts.length ? `，是国家${parts.join('、')}建设高校` : '';
}

/** Only facts of the list go into the introduction; the figures shown beside it are sample data. */
function introductionOf(college: CollegePlan): string {
  const province = provinceFullNames.get(college.provinceId) ?? college.provinceName;
  // Where the city has the same name as the province, as a municipality may, it is left out so
  // that the text does not name the place twice.
  const city = college.cityName === province ? '' : college.cityName;
  const sponsor = college.belongsTo ? `，主管部门为${college.belongsTo}` : '';
  return (
    `${college.name}位于${province}${city}，是一所${college.natureName}${college.typeName}类${college.level}院校${sponsor}` +
    `${statusText(college)}。${college.founded ? `学校创建于${college.founded}年，` : ''}设有${college.majors.length}个${college.level}专业，` +
    `面向全国招生。`
  );
}

/**
 * Keyed by the college's typeName, not its field; types without an entry use the generic list.
 * Eight employers are sampled from a list, so keep at least eight names in each: 医药 and 师范 have
 * exactly eight.
 */
const COMPANIES: Record<string, string[]> = {
  理工: [
    '华为技术有限公司',
    '中国航天科技集团有限公司',
    '国家电网有限公司',
    '中国中车股份有限公司',
    '比亚迪股份有限公司',
    '中国建筑集团有限公司',
    '中国移动通信集团有限公司',
    '中兴通讯股份有限公司',
    '宁德时代新能源科技股份有限公司',
    '中国电子科技集团有限公司',
  ],
  医药: [
    '各级公立医院',
    '国药控股股份有限公司',
    '华润医药集团有限公司',
    '迈瑞医疗国际股份有限公司',
    '恒瑞医药股份有限公司',
    '疾病预防控制中心',
    '社区卫生服务中心',
    '药明康德新药开发有限公司',
  ],
  财经: [
    '中国工商银行',
    '中国建设银行',
    '中国银行',
    '招商银行',
    '中信证券股份有限公司',
    '普华永道中天会计师事务所',
    '德勤华永会计师事务所',
    '中国平安保险（集团）股份有限公司',
    '国家税务总局各地税务局',
    '中国农业银行',
  ],
  师范: [
    '各地中小学',
    '各地教育局',
    '新东方教育科技集团',
    '好未来教育集团',
    '各地高校',
    '人民教育出版社',
    '学而思网校',
    '各地幼儿园',
  ],
};
const GENERIC_COMPANIES = [
  '中国建设银行',
  '华为技术有限公司',
  '腾讯科技（深圳）有限公司',
  '阿里巴巴（中国）有限公司',
  '国家电网有限公司',
  '中国移动通信集团有限公司',
  '京东集团',
  '中国邮政集团有限公司',
  '各地党政机关',
  '各地事业单位',
];
const EMPLOYER_NATURES = ['国有企业', '民营企业', '机关事业单位', '三资企业', '其他'];
const DESTINATIONS = ['广东', '北京', '上海', '江苏', '浙江', '四川', '湖北', '山东'];

/**
 * Builds numbers such as 010-71230042: area code, four digits, then a draw of 42 padded to 0042,
 * so the local part has eight digits. The news calls this again to quote the first number, which
 * matches the college row only if the same keys give the same draws.
 */
function phoneOf(college: CollegePlan): string {
  const rng = randomFor('phone', college.name);
  const code = provinceFacts.find((p) => p.id === college.provinceId)?.areaCode ?? '010';
  const numbers = Array.from(
    { length: rng.int(1, 2) },
    () => `${code}-${rng.int(6000, 8999)}${String(rng.int(0, 9999)).padStart(4, '0')}`,
  );
  return numbers.join(',');
}

/**
 * The first matching case wins, so the order runs from the strongest group down; a 985 college
 * that is also 211 must be caught by the first test. The separate generator keeps these draws out
 * of the college's main sequence.
 */
function countsOf(college: CollegePlan) {
  const rng = randomFor('college-counts', college.name);
  if (college.f985)
    return {
      area: rng.int(3000, 9000),
      subject: rng.int(20, 80),
      project: rng.int(2000, 8000),
      master: rng.int(150, 320),
      doctor: rng.int(30, 60),
      lab: rng.int(10, 40),
    };
  if (college.f211 || college.doubleFirstClass)
    return {
      area: rng.int(2000, 5000),
      subject: rng.int(8, 30),
      project: rng.int(500, 2500),
      master: rng.int(60, 200),
      doctor: rng.int(8, 30),
      lab: rng.int(3, 15),
    };
  if (college.level === '本科' && college.natureId === 1)
    return {
      area: rng.int(1000, 3500),
      subject: rng.int(1, 10),
      project: rng.int(50, 600),
      master: rng.int(5, 60),
      doctor: rng.int(0, 8),
      lab: rng.int(0, 4),
    };
  if (college.level === '本科')
    return {
      area: rng.int(600, 2500),
      subject: 0,
      project: rng.int(5, 80),
      master: rng.int(0, 5),
      doctor: 0,
      lab: rng.int(0, 1),
    };
  // What remains is 专科: no key subjects and no master's or doctoral programmes, so these are fixed
  // at 0 rather than drawn.
  return { area: rng.int(400, 1500), subject: 0, project: rng.int(5, 100), master: 0, doctor: 0, lab: 0 };
}

/** College rows, their features, employment figures and news. */
export function emitColleges(colleges: readonly CollegePlan[], sink: RowSink): void {
  // A lower strength value means a stronger college, so ascending order puts the strongest first.
  // The filter makes a new array, so the sort leaves the caller's list as it was.
  const ranked = colleges.filter((c) => c.level === '本科').sort((a, b) => a.strength - b.strength);
  const position = new Map(ranked.map((c, i) => [c.id, i + 1]));
  // Both counters run on across colleges, and the three kinds of destination rows share one of
  // them, so ids never repeat within a table.
  let destinationId = 1;
  let newsId = 1;
  for (const college of colleges) {
    // Adding, removing or moving a draw on this generator changes the later values of the same
    // college, including the ranks and scores drawn inside the row literal below.
    const rng = randomFor('college', college.name);
    const counts = countsOf(college);
    const place = position.get(college.id);
    // Ranking positions for the stronger undergraduate colleges; the world tables list only the top ones.
    const ranking = (spread: number) =>
      place && place <= 200 ? Math.max(1, Math.round(place * rng.range(1 - spread, 1 + spread))) : null;
    // Place 1 with offset 10 lands between 18 and 24, with offset 40 between 48 and 54. Colleges
    // without a place, or beyond place 60, get null.
    const world = (offset: number) =>
      place && place <= 60 ? Math.round(offset + place * rng.range(8, 14)) : null;
    // Falls in a straight line from almost 1 at place 1 through 0.5 at place 150 to 0 from place
    // 300 on. 专科 colleges have no place and take a fixed 0.2.
    const quality = place ? 1 - Math.min(1, place / 300) : college.level === '专科' ? 0.2 : 0.3;
    // Each call draws again, so the four scores differ slightly. A quality of 0.5 gives 3.4 + 0.75
    // = 4.15, give or take 0.15; even the best college does not round above 5.0.
    const reputation = () => Math.round((3.4 + 1.5 * quality + rng.range(-0.15, 0.15)) * 10) / 10;
    // Decides the three rates and the destination rows together: without employment data the rates
    // are null and no destinations are written.
    const hasEmployment = rng.chance(0.92);
    // Multiplying by 10 before rounding and dividing after keeps one decimal. At quality 0.5 an
    // undergraduate college gets 5 + 27.5 × 0.7 to 1.1, about 24 to 35 percent.
    const postgraduate =
      Math.round(
        (college.level === '专科' ? rng.range(2, 12) : 5 + 55 * quality * rng.range(0.7, 1.1)) * 10,
      ) / 10;
    const abroad =
      Math.round((college.level === '专科' ? rng.range(0, 2) : rng.range(1, 4) + 12 * quality) * 10) / 10;
    sink.add('colleges', {
      id: college.id,
      name: college.name,
      province_id: college.provinceId,
      city_id: college.cityId,
      type_id: college.typeId,
      nature_id: college.natureId,
      level_name: college.level,
      college_type_name: college.vocationalUndergraduate
        ? '职业本科'
        : college.level === '本科'
          ? '普通本科'
          : '高职专科',
      belongs_to: college.belongsTo,
      f985: Number(college.f985),
      f211: Number(college.f211),
      double_high: Number(college.doubleFirstClass),
      strong_plan: Number(college.strongPlan),
      central: Number(college.central),
      department: Number(college.ministry),
      create_date: college.founded ? String(college.founded) : '',
      area: counts.area,
      num_subject: counts.subject,
      num_project: counts.project,
      num_master: counts.master,
      num_doctor: counts.doctor,
      num_lab: counts.lab,
      subjects_total: college.majors.length,
      descinfo: introductionOf(college),
      site: `https://www.baidu.com/s?wd=${encodeURIComponent(`${college.name}招生网`)}`,
      phone: phoneOf(college),
      logo_url: collegeLogoPath(college.id),
      image_url: collegeCampusPath(college.id),
      short_names: (collegeShortNames[college.name] ?? []).join(','),
      strength: college.strength,
      ruanke_rank: ranking(0.08),
      xyh_rank: ranking(0.12),
      wsl_rank: ranking(0.15),
      qs_rank: world(10),
      eol_rank: ranking(0.1),
      us_rank: world(40),
      study_score: reputation(),
      life_score: reputation(),
      job_score: reputation(),
      score: reputation(),
      job_rate: hasEmployment ? Math.round(rng.range(86, 98.5) * 10) / 10 : null,
      postgraduate_rate: hasEmployment ? postgraduate : null,
      abroad_rate: hasEmployment ? abroad : null,
    });

    for (const feature_id of featureIdsOf(college))
      sink.add('college_feature_links', { college_id: college.id, feature_id });

    if (hasEmployment) {
      // The home province comes first and is filtered out of the other destinations, so it cannot
      // appear twice.
      const regions = [
        college.provinceName,
        ...rng.sample(
          DESTINATIONS.filter((d) => d !== college.provinceName),
          4,
        ),
      ];
      // Names and shares are paired by index. The home share starts at 35 and the others end at
      // 12, so sorting in descending order keeps the largest with the home province and ranks the
      // rest.
      const regionShares = [rng.range(35, 60), ...Array.from({ length: 4 }, () => rng.range(3, 12))].sort(
        (a, b) => b - a,
      );
      regions.forEach((name, i) =>
        sink.add('college_job_destinations', {
          id: destinationId++,
          college_id: college.id,
          kind: 'province',
          name,
          value: Math.round(regionShares[i] * 10) / 10,
          sort_order: i + 1,
        }),
      );
      const natureShares = [rng.range(25, 45), rng.range(20, 40), rng.range(10, 25), rng.range(3, 10)];
      // The last nature, 其他, takes what the four draws leave: 35, 30, 15 and 5 leave 15. The draws
      // can add up to more than 100, and the lower bound then keeps this share from going
      // negative.
      natureShares.push(Math.max(0, 100 - natureShares.reduce((a, b) => a + b, 0)));
      EMPLOYER_NATURES.forEach((name, i) =>
        sink.add('college_job_destinations', {
          id: destinationId++,
          college_id: college.id,
          kind: 'attr',
          name,
          value: Math.round(natureShares[i] * 10) / 10,
          sort_order: i + 1,
        }),
      );
      const employers = rng.sample(COMPANIES[college.typeName] ?? GENERIC_COMPANIES, 8);
      // For this kind the value is a head count, not a share. Sorting gives the first sampled
      // employer the highest count, so sort_order follows the value.
      const heads = employers.map(() => rng.int(5, college.f211 ? 160 : 60)).sort((a, b) => b - a);
      employers.forEach((name, i) =>
        sink.add('college_job_destinations', {
          id: destinationId++,
          college_id: college.id,
          kind: 'company',
          name,
          value: heads[i],
          sort_order: i + 1,
        }),
      );
    }

    // The article's fields are spread straight into the row, so their names must stay the column
    // names of college_news.
    for (const article of newsOf(college))
      sink.add('college_news', { id: newsId++, college_id: college.id, ...article });
  }
}

interface Article {
  title: string;
  contentinfo: string;
  publish_date: string;
}

/**
 * A college's admission news: what it published for the latest admissions, whose plans the season
 * being planned still goes by. The next season's rules and plans come out in spring, so nothing is
 * dated after the results of the latest year.
 */
function newsOf(college: CollegePlan): Article[] {
  const rng = randomFor('news', college.name);
  const year = PLAN_YEAR;
  // Left empty for 专科, whose titles then name no level.
  const kind = college.level === '本科' ? '本科' : '';
  const office = `${college.name}招生办公室`;
  // Texts go into the markup unescaped, and one of them carries its own strong tag, so whatever is
  // passed in must already be valid HTML.
  const paragraphs = (...texts: string[]) => texts.map((t) => `<p>${t}</p>`).join('');
  // Articles stand in the order they are built, not by date: the optional April ones come after
  // the August one. Days stop at 28 or earlier and are padded to two digits, so the dates are
  // valid and sort as text.
  const articles: Article[] = [
    {
      title: `${college.name}${year}年${kind}招生章程`,
      contentinfo:
        `<h3>第一章 总则</h3>` +
        paragraphs(
          `为保证${college.name}${year}年${kind}招生工作顺利进行，根据《中华人民共和国教育法》《中华人民共和国高等教育法》及教育部有关规定，结合学校实际，制定本章程。`,
          `学校全称：${college.name}；办学性质：${college.natureName}；办学层次：${college.level}。`,
        ) +
        `<h3>第二章 录取规则</h3>` +
        paragraphs(
          '学校按照各省级招生考试机构确定的投档规则调阅考生档案，按照“分数优先、遵循志愿”的原则安排专业。',
          '对于实行高考综合改革的省份，考生选考科目须符合学校相应专业（类）或专业组的选考科目要求。',
          '<strong>本章程由学校招生办公室负责解释。</strong>',
        ),
      publish_date: `${year}-05-${String(rng.int(10, 28)).padStart(2, '0')}`,
    },
    {
      title: `${college.name}${year}年分省分专业招生计划`,
      contentinfo: paragraphs(
        `${college.name}${year}年分省分专业招生计划已经确定，具体以各省级招生考试机构公布的为准。`,
        '考生可在本应用“招生”页按省份、年份、科类、批次和专业组查询各专业计划人数、学制与学费。',
        `咨询电话：${phoneOf(college).split(',')[0]}。`,
      ),
      publish_date: `${year}-06-${String(rng.int(1, 20)).padStart(2, '0')}`,
    },
    {
      title: `${college.name}${LATEST_RESULT_YEAR}年各省录取分数统计`,
      contentinfo: paragraphs(
        `${college.name}${LATEST_RESULT_YEAR}年各省录取工作已圆满结束，现将各省各专业组最低录取分数及位次予以公布，供考生填报志愿时参考。`,
        '各省录取分数及位次请在本应用“分数线”页查询。',
      ),
      publish_date: `${LATEST_RESULT_YEAR}-08-${String(rng.int(5, 28)).padStart(2, '0')}`,
    },
  ];
  if (college.strongPlan) {
    articles.push({
      title: `${college.name}${year}年强基计划招生简章`,
      contentinfo: paragraphs(
        `${college.name}${year}年继续开展强基计划招生，重点在数学、物理、化学、生物及历史、哲学、古文字学等相关专业招生。`,
        '报名考生须参加全国统一高考，学校依据考生高考成绩、学校考核结果和综合素质评价等进行录取。',
      ),
      publish_date: `${year}-04-${String(rng.int(1, 20)).padStart(2, '0')}`,
    });
  }
  if ((college.f985 || college.f211) && college.natureId === 1) {
    articles.push({
      title: `${college.name}${year}年高校专项计划招生简章`,
      contentinfo: paragraphs(
        '高校专项计划面向边远、脱贫、民族等地区县（含县级市）以下高中勤奋好学、成绩优良的农村学生。',
        `申请人须在规定时间内登录教育部阳光高考平台完成报名，${office}将组织初审并公示通过名单。`,
      ),
      publish_date: `${year}-04-${String(rng.int(1, 25)).padStart(2, '0')}`,
    });
  }
  // Drawn after the optional articles above, whose dates use the same generator, so adding one of
  // those changes this outcome too.
  if (rng.chance(0.7)) {
    articles.push({
      title: `${college.name}${year}年招生咨询活动安排`,
      contentinfo: paragraphs(
        `高考成绩公布后，${office}将组织线上线下招生咨询活动，解答考生和家长关于专业设置、录取规则和培养方式的问题。`,
        '具体时间和地点以学校招生网站发布的通知为准。',
      ),
      publish_date: `${year}-06-${String(rng.int(20, 28)).padStart(2, '0')}`,
    });
  }
  return articles;
}
