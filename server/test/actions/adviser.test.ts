/*
 * Checks the text of the built-in adviser's answers against the same database it draws on.
 * Expected figures are mostly queried or computed in the test and then looked for in the Chinese
 * answer, so they follow the dataset instead of being fixed here. One database serves all the
 * tests, and most questions are asked for one Guangdong profile with 560 points.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtInAnswer } from '../../src/actions/adviserFacts.ts';
import { classifyProfile, type ScoredProfile } from '../../src/actions/profileSummary.ts';
import type { Db } from '../../src/db/index.ts';
import { LATEST_RESULT_YEAR } from '../../src/db/repositories/referenceScores.ts';
import { testDatabase } from '../helpers/app.ts';

let db: Db;
// The longer limit of 30 seconds leaves room for preparing the database.
beforeAll(async () => {
  db = await testDatabase();
}, 30_000);
afterAll(() => db.destroy());

const guangdong: ScoredProfile = {
  provinceId: 44,
  subjectTypes: [4],
  subjects: [2, 5],
  score: 560,
  method: 'fen',
};

describe('the built-in adviser', () => {
  it('counts the tiers the recommendation lists hold, by either method', async () => {
    const answer = await builtInAnswer(db, guangdong, '位次法和线差法有什么区别？');
    for (const [method, label] of [
      ['fen', '按位次法'],
      ['section', '按线差法'],
    ] as const) {
      // The profile's own method is "fen", yet the answer must state the counts for both methods,
      // so each is computed separately. The three counts come in the order reach, match, safe.
      const { counts } = (await classifyProfile(db, { ...guangdong, method }))!;
      expect(answer).toContain(`${label}，你有冲刺${counts[0]}所、稳妥${counts[1]}所、保底${counts[2]}所`);
    }
  });

  it('gives a college’s lowest score and rank in the student’s province', async () => {
    // A college can have several lines for one year; the descending order selects the one with the
    // highest minimum score, and that is the line the answer must quote.
    const line = await db
      .selectFrom('admission_college_lines as l')
      .innerJoin('colleges as c', 'c.id', 'l.college_id')
      .select(['l.min_score', 'l.min_rank'])
      .where('c.name', '=', '中山大学')
      .where('l.province_id', '=', 44)
      .where('l.subject_type_id', '=', 4)
      .where('l.year', '=', LATEST_RESULT_YEAR)
      .orderBy('l.min_score', 'desc')
      .executeTakeFirstOrThrow();
    const answer = await builtInAnswer(db, guangdong, '中山大学在广东要多少分');
    expect(answer).toContain(`最低${line.min_score}分，最低位次${line.min_rank}`);
    // The wording assumes a line above 560: a minimum of 600 would read as 40 points short.
    expect(answer).toContain(`你的560分比它的最低分低${line.min_score - 560}分`);
  });

  it('gives a major’s salary and the requirements of the groups offering it', async () => {
    const major = await db
      .selectFrom('majors')
      .select(['id', 'name', 'avg_salary'])
      .where('name', '=', '计算机科学与技术')
      .executeTakeFirstOrThrow();
    const answer = await builtInAnswer(db, guangdong, '计算机科学与技术的选科要求和工资');
    expect(answer).toContain(`平均月薪约${major.avg_salary}元`);
    expect(answer).toMatch(/专业组共\d+个，选科要求：/);
  });

  it('names no subject type where every group is of one (3+3)', async () => {
    const beijing: ScoredProfile = { ...guangdong, provinceId: 11, subjectTypes: [5], subjects: [1, 2, 3] };
    const answer = await builtInAnswer(db, beijing, '选科对报考有什么影响');
    // The subjects follow the province directly, with no subject type between them as in 广东物理类.
    expect(answer).toContain('你是北京物理 化学 生物考生');
    expect(answer).toMatch(/北京今年有往年数据可比的专业组共\d+个/);
  });

  it('answers for the saved score and says so when the question names another', async () => {
    const answer = await builtInAnswer(db, guangdong, '我考了580分能上哪些大学');
    // Anchored at the start, because the notice about the saved 560 has to come before the answer
    // itself.
    expect(answer).toMatch(/^我按你在首页保存的560分回答；想按580分看/);
    expect(answer).toContain('你是广东物理类');
    // A question naming the saved score gets no notice and opens with the profile.
    expect(await builtInAnswer(db, guangdong, '我考了560分能上哪些大学')).toMatch(/^你是广东/);
  });

  it('says plainly what it does not know, and asks for a profile first', async () => {
    // Three separate fallbacks: a topic outside the data, a college it does not hold, and a
    // missing profile, passed as null.
    expect(await builtInAnswer(db, guangdong, '明天天气怎么样')).toContain('超出了我掌握的数据');
    expect(await builtInAnswer(db, guangdong, '哈佛大学录取分数线是多少')).toContain(
      '你问的学校不在我的院校数据里',
    );
    expect(await builtInAnswer(db, null, '我能上什么大学')).toContain('请先回到首页');
  });
});
