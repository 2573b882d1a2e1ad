// What a student's question is about, read from its words and the names it mentions.

export interface Named {
  id: number;
  name: string;
}

export type Topic =
  | { kind: 'college'; college: Named }
  | { kind: 'major'; major: Named }
  | { kind: 'majorClass'; majorClass: Named }
  | { kind: 'methods' }
  | { kind: 'nearLine' }
  | { kind: 'tiers' }
  | { kind: 'standing' }
  | { kind: 'groups' }
  | { kind: 'adjustment' }
  | { kind: 'subjects' }
  | { kind: 'bogus' }
  /** It names a college the data does not hold (or only as 大学, 学院): no figures to give. */
  | { kind: 'unknownCollege' }
  | { kind: 'unknown' };

export interface KnownNames {
  colleges: readonly Named[];
  majors: readonly Named[];
  majorClasses: readonly Named[];
}

/** Words that say what a question asks, most specific first: the first rule that matches decides. */
const KEYWORD_TOPICS: ReadonlyArray<[RegExp, Topic['kind']]> = [
  [/野鸡|虚假大学|假大学|未经.*批准/, 'bogus'],
  [/位次法|线差法|两种.*方法|推荐方法/, 'methods'],
  [/调剂/, 'adjustment'],
  [/专业组/, 'groups'],
  [/选科|选考|科目|再选/, 'subjects'],
  [/刚过|压线|本科线|过线|线上/, 'nearLine'],
  [/冲|稳|保底|保的|能上|能报|可以上|可以报|推荐.*(大学|院校|学校)|哪些(大学|院校|学校)/, 'tiers'],
  [/位次|排名|多少名|批次|一分一段|控制线|分数线/, 'standing'],
];

/** Suffixes a student often leaves out: "华南理工" for 华南理工大学. */
const COLLEGE_SUFFIX = /(大学|学院|职业技术学院|职业学院)$/;

/**
 * The short forms students type for well-known colleges, too short for the suffix rule. Only
 * those that mean one college and are no common word on their own.
 */
const WELL_KNOWN_SHORT_NAMES: Readonly<Record<string, string>> = {
  清华: '清华大学',
  北大: '北京大学',
  复旦: '复旦大学',
  浙大: '浙江大学',
  南大: '南京大学',
  人大: '中国人民大学',
  武大: '武汉大学',
  川大: '四川大学',
  厦大: '厦门大学',
  吉大: '吉林大学',
  同济: '同济大学',
  南开: '南开大学',
  北航: '北京航空航天大学',
  南航: '南京航空航天大学',
  华科: '华中科技大学',
  哈工大: '哈尔滨工业大学',
  中科大: '中国科学技术大学',
  北师大: '北京师范大学',
  北理工: '北京理工大学',
  上交大: '上海交通大学',
  西交大: '西安交通大学',
};

/** 大学 or 学院 with the two characters before it: "哈佛大学", but not "哪些大学" or "好的学院". */
const COLLEGE_WORD = /(?<![哪些么好的所本])[\u4e00-\u9fa5]{2}(?:大学|学院)/;

/** A college the text names that is none of the known ones, nor a kind of them ("师范大学"). */
function namesUnknownCollege(text: string, colleges: readonly Named[]): boolean {
  const word = COLLEGE_WORD.exec(text)?.[0];
  return word !== undefined && !colleges.some((c) => c.name.includes(word));
}

/** The longest name the text contains, so 北京师范大学 wins over 北京大学 … and over 师范. */
function longestIn(text: string, names: readonly Named[], minLength: number): Named | undefined {
  let best: Named | undefined;
  for (const named of names) {
    if (named.name.length < minLength || !text.includes(named.name)) continue;
    if (!best || named.name.length > best.name.length) best = named;
  }
  return best;
}

function collegeIn(text: string, colleges: readonly Named[]): Named | undefined {
  const full = longestIn(text, colleges, 2);
  if (full) return full;
  // Only a short name of three characters or more: two ("北京", "中山") are mostly places.
  let best: Named | undefined;
  let bestLength = 0;
  for (const college of colleges) {
    const short = college.name.replace(COLLEGE_SUFFIX, '');
    if (short.length >= 3 && short.length > bestLength && text.includes(short)) {
      best = college;
      bestLength = short.length;
    }
  }
  if (best) return best;
  const known = Object.entries(WELL_KNOWN_SHORT_NAMES).find(([short]) => text.includes(short));
  return known && colleges.find((c) => c.name === known[1]);
}

export function topicOf(question: string, names: KnownNames): Topic {
  const text = question.replace(/\s+/g, '');
  const college = collegeIn(text, names.colleges);
  if (college) return { kind: 'college', college };
  const major = longestIn(text, names.majors, 2);
  if (major) return { kind: 'major', major };
  const majorClass = longestIn(text, names.majorClasses, 2);
  if (majorClass) return { kind: 'majorClass', majorClass };
  const kind = KEYWORD_TOPICS.find(([words]) => words.test(text))?.[1] ?? 'unknown';
  // "哈佛大学的分数线" asks about that college, not about the student's own standing.
  if ((kind === 'standing' || kind === 'unknown') && namesUnknownCollege(text, names.colleges))
    return { kind: 'unknownCollege' };
  return { kind } as Topic;
}
