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

/** A college with the short names students know it by (北大, 哈工大 …). */
export interface NamedCollege extends Named {
  shortNames: readonly string[];
}

export interface KnownNames {
  colleges: readonly NamedCollege[];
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

function collegeIn(text: string, colleges: readonly NamedCollege[]): Named | undefined {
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
  // Then the short names students know (清华, 哈工大 …), longest first; one two colleges share
  // (中大) names neither.
  let known: NamedCollege | undefined;
  let knownLength = 0;
  for (const college of colleges) {
    for (const short of college.shortNames) {
      if (short.length <= knownLength || !text.includes(short)) continue;
      const shared = colleges.some((other) => other !== college && other.shortNames.includes(short));
      if (!shared) {
        known = college;
        knownLength = short.length;
      }
    }
  }
  return known;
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
