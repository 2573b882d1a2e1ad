/*
 * Feeds questions to topicOf and checks both the kind of topic it reads and, where a college,
 * major or major class is named, which entry of the names list it settles on. The rows pull
 * against each other on purpose: full names against short ones, shared short names, general words
 * against real names. A second group of checks cuts a finished answer with answerPieces and makes
 * sure the pieces still join to the same text.
 */
import { describe, expect, it } from 'vitest';
import { answerPieces } from '../../../src/engine/adviser/events.ts';
import { topicOf, type KnownNames } from '../../../src/engine/adviser/topics.ts';

/**
 * 东大 belongs to two colleges here and so does 中大, while 东北大学 contains the characters 北大. The
 * question rows depend on these overlaps, so changing a short name can change what a row proves.
 */
const names: KnownNames = {
  colleges: [
    { id: 1, name: '北京大学', shortNames: ['北大'] },
    { id: 2, name: '北京师范大学', shortNames: ['北师大'] },
    { id: 3, name: '华南理工大学', shortNames: ['华工', '华南理工'] },
    { id: 4, name: '中山大学', shortNames: ['中大'] },
    { id: 5, name: '清华大学', shortNames: ['清华'] },
    { id: 6, name: '东北大学', shortNames: ['东大'] },
    { id: 7, name: '东南大学', shortNames: ['东大'] },
    { id: 8, name: '中南大学', shortNames: ['中大'] },
  ],
  majors: [
    { id: 10, name: '计算机科学与技术' },
    { id: 11, name: '法学' },
  ],
  majorClasses: [{ id: 20, name: '计算机类' }],
};

describe('reading what a question asks', () => {
  it.each([
    ['北京师范大学去年在广东多少分？', 'college', 2],
    ['华南理工难考吗', 'college', 3],
    ['中山大学最低位次', 'college', 4],
    ['我能上清华吗', 'college', 5],
    ['北师大和北大哪个难考', 'college', 2],
    // A short name two colleges share names neither.
    ['东大怎么样', 'unknown', undefined],
    // A full name wins over the short form inside it (东北大学 holds 北大).
    ['东北大学分数线', 'college', 6],
    ['哈佛大学录取分数线是多少', 'unknownCollege', undefined],
    // A kind of college is no name the data lacks.
    ['理工大学的分数线', 'standing', undefined],
    ['计算机科学与技术要选什么科', 'major', 10],
    ['计算机类专业的就业前景怎么样？', 'majorClass', 20],
    ['位次法和线差法有什么区别？', 'methods', undefined],
    ['分数刚过本科线，怎样填报志愿更稳妥？', 'nearLine', undefined],
    ['冲、稳、保三类志愿应该怎么分配？', 'tiers', undefined],
    ['我能上哪些大学', 'tiers', undefined],
    ['我的排名是多少', 'standing', undefined],
    ['什么是院校专业组？填报时要注意什么？', 'groups', undefined],
    ['服从专业调剂有哪些利弊？', 'adjustment', undefined],
    ['新高考选科对报考专业有什么影响？', 'subjects', undefined],
    ['如何判断一所大学是不是野鸡大学？', 'bogus', undefined],
    ['明天天气怎么样', 'unknown', undefined],
    // Two characters of a college's name are a place, not the college.
    ['北京有什么好玩的', 'unknown', undefined],
  ])('%s → %s', (question, kind, id) => {
    const topic = topicOf(question, names);
    expect(topic.kind).toBe(kind);
    // The entry sits under a key that differs by kind, so the check takes the first object among
    // the topic's values and compares its id. Rows without an id check the kind alone.
    if (id !== undefined)
      expect(Object.values(topic).find((v) => typeof v === 'object')).toMatchObject({ id });
  });
});

describe('cutting an answer into stream pieces', () => {
  it('keeps every character, in order, and never splits a number', () => {
    // A plain cut after every four characters would give 约第62 and 699名 at the start, and 最低63 and
    // 2分）。 at the end. Both numbers therefore test that a piece grows when a number crosses the
    // cut.
    const text = '你的位次约第62699名。\n冲刺院校12所，例如：中山大学（去年最低632分）。';
    const pieces = answerPieces(text, 4);
    expect(pieces.join('')).toBe(text);
    // The text has 40 characters. A result of one whole piece would pass the other checks, and
    // this lower bound rules it out.
    expect(pieces.length).toBeGreaterThan(5);
    expect(pieces.some((p) => p.includes('62699'))).toBe(true);
    expect(pieces.some((p) => p.includes('632'))).toBe(true);
  });
});
