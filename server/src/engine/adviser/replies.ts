// The built-in adviser's answers, written from the student's figures and the reference data.

export type MethodName = 'fen' | 'section';

const METHOD_LABEL: Record<MethodName, string> = { fen: '位次法', section: '线差法' };
/**
 * The order is shared by TierOverview's counts and examples and by TABLE_SPLIT, which are all read
 * by the same index. CollegeStanding numbers its tiers from 1, so it takes one off.
 */
const TIER_LABEL = ['冲刺', '稳妥', '保底'] as const;

/** Who is asking: his province, subjects and score, and where the score stands. */
export interface Student {
  provinceName: string;
  /** The subject type and subjects as a student writes them: "物理类 化学 地理". */
  subjectLabel: string;
  /** His subject type ("物理类"); empty under 3+3, where every group is of one type. */
  typeName: string;
  score: number;
  /**
   * The replies only put this method's name into words. The tiers handed to them have already been
   * worked out.
   */
  method: MethodName;
  /** The year of the score table and lines the figures come from. */
  year: number;
  /** His place in the score table; null where the province publishes none. */
  rank: { rank: number; sameScore: number } | null;
  /** This year's admission batch lines, lowest first. */
  lines: readonly { name: string; score: number }[];
}

export interface TierExample {
  college: string;
  group: string;
  /** The group's subject requirement as shown. */
  requirement: string;
  /** Last year's lowest admitted score and rank of the group (0 when unknown). */
  score: number;
  rank: number;
  /**
   * A major's score can be 0 when there is no figure; adjustmentReply leaves such majors out of
   * its comparison.
   */
  majors: readonly { name: string; score: number }[];
}

/** The tiers of one method: how many colleges each holds, and its first few. */
export interface TierOverview {
  counts: readonly [number, number, number];
  examples: readonly [readonly TierExample[], readonly TierExample[], readonly TierExample[]];
}

const sum = (counts: readonly number[]) => counts.reduce((a, b) => a + b, 0);
/**
 * Rounds to a whole percent, so 45 of 120 gives 38. An empty whole gives 0 rather than NaN in the
 * answer.
 */
const percent = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 100));

/**
 * Ends without punctuation, so that each reply can close the sentence or carry on after a comma.
 */
function who(s: Student): string {
  return `你是${s.provinceName}${s.subjectLabel}考生，${s.score}分`;
}

/** The best batch whose line the score reaches; null below every line. */
export function reachedLine(s: Pick<Student, 'lines' | 'score'>) {
  // Relies on lines running lowest first. The copy is needed because reverse works in place and
  // would turn the student's own list around. With lines at 430 and 520, a score of 500 fails 520
  // and stops at 430; a score equal to a line has reached it.
  return [...s.lines].reverse().find((l) => l.score <= s.score) ?? null;
}

function nextLine(s: Student) {
  // The strict comparison complements reachedLine: a line the score equals is reached, not next.
  // Null once the score is at or above the top line.
  return s.lines.find((l) => l.score > s.score) ?? null;
}

function rankSentence(s: Student): string {
  if (!s.rank) return `${s.provinceName}没有公布${s.year}年的一分一段表，我算不出你的位次。`;
  return `按${s.provinceName}${s.year}年一分一段表，${s.score}分的位次约为第${s.rank.rank}名（同分${s.rank.sameScore}人）。`;
}

/**
 * Joins up to two clauses. With lines at 430 and 520, a score of 500 is 70 above the first and 20
 * short of the second. Below every line, the second clause still gives the distance to the lowest
 * one; with no lines at all, a single sentence says so.
 */
function lineSentence(s: Student): string {
  const reached = reachedLine(s);
  const next = nextLine(s);
  const parts: string[] = [];
  if (reached)
    parts.push(`这个分数达到了${reached.name}（${reached.score}分），高出${s.score - reached.score}分`);
  else if (s.lines.length) parts.push(`这个分数低于${s.provinceName}${s.year}年的各批次控制线`);
  else return `${s.provinceName}${s.year}年的批次线我这里没有。`;
  if (next) parts.push(`距${next.name}（${next.score}分）还差${next.score - s.score}分`);
  return `${parts.join('，')}。`;
}

function exampleNames(examples: readonly TierExample[]): string {
  // A rank of 0 means unknown, so the college is then named alone instead of showing zeros as last
  // year's figures.
  return examples
    .map((e) => (e.rank > 0 ? `${e.college}（去年最低${e.score}分，位次约${e.rank}）` : e.college))
    .join('、');
}

function tierLines(t: TierOverview): string[] {
  return TIER_LABEL.map((label, i) =>
    t.counts[i] > 0
      ? `${label}院校${t.counts[i]}所，例如：${exampleNames(t.examples[i])}。`
      : `${label}院校暂无。`,
  );
}

/** A table holds forty choices; this is a common split of them. */
const TABLE_SPLIT = [8, 20, 12] as const;

export function standingReply(s: Student): string {
  // Both sentences bring their own full stop, so they are joined with nothing between them.
  return `${who(s)}。${rankSentence(s)}${lineSentence(s)}`;
}

export function tiersReply(s: Student, t: TierOverview | null): string {
  if (!t) return `${who(s)}。${s.provinceName}这个科类今年的招生数据我这里没有，暂时分不出冲稳保。`;
  const lines = [
    `${who(s)}，按${METHOD_LABEL[s.method]}，适合你的院校共${sum(t.counts)}所：冲刺${t.counts[0]}所、稳妥${t.counts[1]}所、保底${t.counts[2]}所。`,
    ...tierLines(t),
  ];
  // No tier is given more places than it has colleges: counts of 3, 30 and 5 turn 8, 20, 12 into
  // 3, 20, 5.
  const split = TABLE_SPLIT.map((n, i) => Math.min(n, t.counts[i]));
  // The first tier with fewer colleges than its share, or -1 when all three can fill theirs. Only
  // this one is named in the advice.
  const short = TABLE_SPLIT.findIndex((n, i) => t.counts[i] < n);
  lines.push(
    `一张志愿表最多40个志愿，可以先按冲${split[0]}、稳${split[1]}、保${split[2]}来排，冲刺在前、保底在后。` +
      (short >= 0
        ? `你的${TIER_LABEL[short]}院校只有${t.counts[short]}所，剩下的位置可以用相邻一档补上。`
        : ''),
  );
  return lines.join('\n');
}

export function methodsReply(
  s: Student,
  byMethod: Record<MethodName, TierOverview | null>,
  lineGap: { name: string; gap: number } | null,
): string {
  // The tiers of one method in words; a method with no overview gets a phrase saying there is
  // nothing to compare.
  const counts = (m: MethodName) => {
    const t = byMethod[m];
    return t ? `冲刺${t.counts[0]}所、稳妥${t.counts[1]}所、保底${t.counts[2]}所` : '暂无可比较的数据';
  };
  const rank = s.rank ? `你的位次约第${s.rank.rank}名` : '你的位次算不出来';
  // The sign picks the word for above or below and the number is printed without it: a gap of -12
  // reads 低12分, and 0 counts as above.
  const gap = lineGap
    ? `你比${lineGap.name}线${lineGap.gap >= 0 ? '高' : '低'}${Math.abs(lineGap.gap)}分`
    : '你的分数没有可比的批次线';
  const fen = byMethod.fen ? sum(byMethod.fen.counts) : 0;
  const section = byMethod.section ? sum(byMethod.section.counts) : 0;
  return [
    `${who(s)}。`,
    `位次法看排名：${rank}，拿它和各专业组去年最低录取位次（按今年考生人数换算）比较。按位次法，你有${counts('fen')}。`,
    `线差法看分数和批次线的差：${gap}，拿它和各专业组去年最低分与去年批次线的差比较。按线差法，你有${counts('section')}。`,
    `两种方法给你的院校${fen === section ? '一样多' : `相差${Math.abs(fen - section)}所`}。位次法不受试卷难易影响，考生人数变化大时更可靠；线差法在批次线附近更直观。你现在用的是${METHOD_LABEL[s.method]}，可以在首页切换。`,
  ].join('\n');
}

export function nearLineReply(s: Student, t: TierOverview | null): string {
  const undergraduate = s.lines.find((l) => l.name.includes('本科')) ?? null;
  // Where several lines have 本科 in their name, the lowest decides whether he gets into any
  // undergraduate batch: of 520 and 430 it takes 430. Sorting touches only the array filter made,
  // so the student's lines keep their order.
  const lowest =
    s.lines.filter((l) => l.name.includes('本科')).sort((a, b) => a.score - b.score)[0] ?? undergraduate;
  // With no undergraduate line to measure from, the general sentence about the batch lines takes
  // over.
  if (!lowest) return `${who(s)}。${lineSentence(s)}`;
  // Zero or more means the line is reached. A negative gap is negated in the text and brings the
  // advice to plan for the vocational batch.
  const gap = s.score - lowest.score;
  const head =
    gap >= 0
      ? `${who(s)}，比${s.year}年${lowest.name}线（${lowest.score}分）高${gap}分。`
      : `${who(s)}，比${s.year}年${lowest.name}线（${lowest.score}分）低${-gap}分，本科批次够不上，志愿以专科批为主。`;
  if (!t) return head;
  const safe =
    t.counts[2] > 0 ? `保底院校有${t.counts[2]}所，例如：${exampleNames(t.examples[2])}。` : '保底院校暂无。';
  return [
    head,
    safe,
    `稳妥院校${t.counts[1]}所，冲刺院校${t.counts[0]}所。分数离线越近，线上院校越少，保底要多填一些，并且服从专业调剂，避免退档后掉到下一批。`,
  ].join('\n');
}

export function groupsReply(
  s: Student,
  groups: { total: number; open: number },
  example: TierExample | null,
): string {
  const lines = [
    `院校专业组是一所院校把选科要求相同的专业编成一组，按组投档、组内再分专业。${s.provinceName}今年有往年数据可比的专业组共${groups.total}个，你的选科（${s.subjectLabel}）满足其中${groups.open}个（${percent(groups.open, groups.total)}%）。`,
  ];
  if (example) {
    // The count covers the whole group but at most five names are listed: a group of seven says 7
    // and names five. An empty requirement is shown as having none.
    lines.push(
      `以你的稳妥院校${example.college}的${example.group}为例（${example.requirement || '不限选科'}），组内有${example.majors.length}个专业：${example.majors
        .slice(0, 5)
        .map((m) => m.name)
        .join('、')}。`,
    );
  }
  lines.push('填报时要看清组内每个专业你是否愿意读：进了组就可能被调剂到组内任何一个专业。');
  return lines.join('\n');
}

export function adjustmentReply(s: Student, example: TierExample | null): string {
  // Majors without a score are dropped first; otherwise a 0 would become the group's lowest score.
  // No example gives an empty list.
  const scores = example?.majors.map((m) => m.score).filter((score) => score > 0) ?? [];
  // It takes two known scores to show a spread, so with fewer the reply explains the rule without
  // an example.
  if (!example || scores.length < 2) {
    return `${who(s)}。服从调剂只在同一个专业组内调剂；你的稳妥院校里暂时没有能比较组内专业分数的例子。`;
  }
  // On a tie find returns the first major with that score. When all known scores are equal, high
  // and low are therefore the same object, and the high === low tests below choose the wording
  // without a range.
  const high = example.majors.find((m) => m.score === Math.max(...scores));
  const low = example.majors.find((m) => m.score === Math.min(...scores));
  const spread =
    high === low
      ? `组内${example.majors.length}个专业去年最低分都在${low?.score}分上下`
      : `组内${example.majors.length}个专业去年最低分从${low?.score}分（${low?.name}）到${high?.score}分（${high?.name}）`;
  return [
    `${who(s)}。服从调剂只在同一个专业组内调剂。以你的稳妥院校${example.college}的${example.group}为例，${spread}。`,
    '好处：分数够进组但不够热门专业时，服从调剂会被录到组内其他专业，不会被退档。',
    `坏处：可能读到${high === low ? '组内' : `${low?.name}这类`}你没填的专业。组内有实在不愿读的专业，就换一个组或学校。`,
  ].join('\n');
}

export function subjectsReply(
  s: Student,
  groups: { total: number; open: number; needs: readonly { name: string; groups: number }[] },
): string {
  // Subjects that no group asks for are left out. If none remain, the string is empty and the
  // whole clause is dropped from the sentence.
  const needs = groups.needs
    .filter((n) => n.groups > 0)
    .map((n) => `要求${n.name}的${n.groups}个（${percent(n.groups, groups.total)}%）`)
    .join('，');
  return [
    `${who(s)}。${s.provinceName}今年有往年数据可比的${s.typeName}专业组共${groups.total}个${needs ? `，其中${needs}` : ''}。`,
    `你的选科（${s.subjectLabel}）能报其中${groups.open}个（${percent(groups.open, groups.total)}%）。选科不满足的专业组，分数再高也报不了；想查某个专业要什么科目，直接问我专业名称就行。`,
  ].join('\n');
}

/**
 * Every example passed in is printed, so the caller decides how many are named; count is the full
 * number and is stated separately.
 */
export function bogusReply(bogus: {
  count: number;
  examples: readonly { province: string; name: string }[];
  accredited: number;
}): string {
  return [
    `判断方法：看它在不在教育部公布的全国高等学校名单上。我这里的名单收录了${bogus.accredited}所正规院校，不在名单上的“大学”不能通过高考录取，发的文凭国家不承认。`,
    `已被曝光的野鸡大学有${bogus.count}所，例如${bogus.examples.map((b) => `${b.name}（${b.province}）`).join('、')}。首页“野鸡大学”可以按名称查询。`,
    '另外要警惕名字和名校相近的、高考后私下招生“保录取”的、要求先交费的。',
  ].join('\n');
}

export interface CollegeStanding {
  name: string;
  year: number;
  lines: readonly { batchName: string; minScore: number; minRank: number; admitted: number }[];
  /** The tier the college sits in for the student, when it is one of his. */
  tier: 1 | 2 | 3 | null;
}

export function collegeReply(s: Student, c: CollegeStanding): string {
  if (c.lines.length === 0) return `${c.name}${c.year}年在${s.provinceName}没有${s.typeName}录取数据。`;
  const lines = c.lines.map(
    (l) =>
      `${c.name}${c.year}年在${s.provinceName}${l.batchName}最低${l.minScore}分，最低位次${l.minRank}，录取${l.admitted}人。`,
  );
  // The student is measured against the last entry only, so the order of lines decides which batch
  // that is. The early return above guarantees there is one.
  const best = c.lines[c.lines.length - 1];
  const diff = s.score - best.minScore;
  let compare = `你的${s.score}分比它的最低分${diff >= 0 ? `高${diff}` : `低${-diff}`}分`;
  // A smaller rank is better: 8000 against a lowest admitted rank of 10000 reads 靠前2000名. Without
  // a rank the comparison stays with the score.
  if (s.rank)
    compare += `，位次${s.rank.rank < best.minRank ? '靠前' : '靠后'}${Math.abs(best.minRank - s.rank.rank)}名`;
  compare += c.tier
    ? `，按${METHOD_LABEL[s.method]}它是你的${TIER_LABEL[c.tier - 1]}院校。`
    : '，不在你的冲稳保院校里。';
  return [...lines, compare].join('\n');
}

export interface MajorOverview {
  name: string;
  className: string;
  years: number;
  degree: string;
  avgSalary: number | null;
  /**
   * Rates here and in positions are printed with a percent sign as they are, so they must be
   * percentages, not fractions.
   */
  industries: readonly { name: string; rate: number }[];
  positions: readonly { name: string; rate: number }[];
  /** The requirement texts of the groups offering it in the student's province, most common first. */
  requirements: readonly { text: string; groups: number }[];
}

export function majorReply(s: Student, m: MajorOverview): string {
  const lines = [
    `${m.name}属于${m.className}，学制${m.years}年${m.degree ? `，授${m.degree}` : ''}。`,
    m.avgSalary ? `毕业生平均月薪约${m.avgSalary}元。` : '毕业生薪资我这里没有数据。',
  ];
  if (m.industries.length)
    lines.push(`主要去向行业：${m.industries.map((i) => `${i.name}（${i.rate}%）`).join('、')}。`);
  if (m.positions.length)
    lines.push(`常见岗位：${m.positions.map((p) => `${p.name}（${p.rate}%）`).join('、')}。`);
  // Adds up the groups behind each requirement text, so 12 and 5 make 17; a group listed under two
  // texts would be counted twice. A total of 0 selects the sentence that there is no data.
  const total = sum(m.requirements.map((r) => r.groups));
  lines.push(
    total
      ? `${s.provinceName}${s.year}年招${m.name}的专业组共${total}个，选科要求：${m.requirements
          .map((r) => `${r.text}${r.groups}个`)
          .join('，')}。`
      : `${s.provinceName}${s.year}年没有招${m.name}的专业组数据。`,
  );
  return lines.join('\n');
}

export function majorClassReply(
  className: string,
  majors: readonly { name: string; avgSalary: number | null }[],
): string {
  // Drops majors whose salary is null or 0 and keeps the given order. Nothing here sorts, yet the
  // answer presents the first five as the best paid, so the majors must arrive highest salary
  // first.
  const paid = majors.filter((m) => m.avgSalary);
  if (paid.length === 0) return `${className}下的专业我这里没有薪资数据。`;
  return [
    `${className}共有${majors.length}个专业。按毕业生平均月薪，排在前面的是：${paid
      .slice(0, 5)
      .map((m) => `${m.name}（约${m.avgSalary}元）`)
      .join('、')}。`,
    `想看某个专业的就业去向和选科要求，直接问我专业名称，比如“${paid[0].name}的选科要求”。`,
  ].join('\n');
}

/** A score of his own in the question ("我考了580分") that is not the saved one. */
const ASKED_SCORE = /(?:我|考了?|估分|只有|才)(\d{3})分/;

/** The answers are for the saved score: a question about another one is told so first. */
export function otherScoreNote(s: Student, question: string): string | null {
  // White space goes first, so "考了 580 分" is found too. A question that states no such score falls
  // back to the saved one, which makes the next test return null.
  const asked = Number(ASKED_SCORE.exec(question.replace(/\s+/g, ''))?.[1] ?? s.score);
  if (asked === s.score) return null;
  return `我按你在首页保存的${s.score}分回答；想按${asked}分看，请先在首页把分数改成${asked}分。`;
}

export function unknownCollegeReply(s: Student, collegeCount: number): string {
  return [
    `你问的学校不在我的院校数据里（收录了${collegeCount}所院校），我查不到它在${s.provinceName}的分数和位次，不替你估计。`,
    '如果它是国内院校，请在问题里写上学校的全称再问我。',
  ].join('\n');
}

/**
 * Without a student the sentence simply leaves out his province and score, so this reply also
 * works before he has filled in his details.
 */
export function unknownReply(s: Student | null): string {
  return [
    '这个问题超出了我掌握的数据，我不想凭空回答。',
    `我能回答的是${s ? `和你（${s.provinceName}${s.score}分）有关的` : ''}这些：你的位次和批次；冲稳保各有多少院校、有哪些；某所大学在你省的最低分和位次（问题里写上学校全称）；某个专业的选科要求、薪资和就业去向；位次法和线差法的区别。`,
  ].join('\n');
}

export function noProfileReply(): string {
  return '我还不知道你的省份、选科和分数。请先回到首页，点左上角的省份填写成绩，再来问我，我会按你的情况回答。';
}
