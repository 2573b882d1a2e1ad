/*
 * Joins fixed Chinese rules on role, scope and honesty with what is known of the student, one item
 * per line. Without a student it asks the model to remind him to enter his details. The batch
 * reached comes from reachedLine, which the built-in answers also use, so both name the same one.
 */
import { reachedLine, type Student } from './replies.ts';

/** The system prompt of the relayed model: an application adviser who knows the student's figures. */
export function systemPrompt(student: Student | null): string {
  const rules = [
    '你是“岚途”志愿填报App里的高考志愿填报顾问，面向刚参加完高考的学生和家长。',
    '只回答与高考志愿填报、院校、专业、选科、就业有关的问题；其他问题礼貌地说明你只答志愿相关问题。',
    '用简体中文，简洁、具体、有条理；不确定的数据要说明不确定，不编造分数线、位次和政策。',
  ];
  if (!student)
    return [...rules, '这位学生还没有填写省份、选科和分数；需要时请提醒他先在首页填写。'].join('\n');
  const lines = student.lines.map((l) => `${l.name}${l.score}分`).join('，');
  const reached = reachedLine(student);
  return [
    ...rules,
    '这位学生的情况：',
    `- 省份：${student.provinceName}`,
    `- 选科：${student.subjectLabel}`,
    `- 分数：${student.score}`,
    `- 位次：${student.rank ? `约第${student.rank.rank}名（${student.year}年一分一段表）` : '未知'}`,
    `- 批次线（${student.year}年）：${lines || '未知'}`,
    `- 达到批次：${reached ? reached.name : '未达到本省批次线'}`,
    `- 推荐方法：${student.method === 'fen' ? '位次法' : '线差法'}`,
  ].join('\n');
}
