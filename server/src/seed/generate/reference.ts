/*
 * Writes the lookup tables and a few standalone lists, copying facts into rows without any random
 * values. Many ids and sort orders come from a position in a source list, so reordering such a
 * list changes the rows. The two emitters share no state and take only the sink and, for the
 * college list, the planned colleges.
 */
import {
  batches,
  collegeFeatures,
  collegeNatureNames,
  collegeTypeNames,
  subjectTypes,
  subjects,
} from '../facts/dictionaries.ts';
import { cityFacts, provinceFullNames } from '../facts/divisions.ts';
import { modelOf, provinceFacts } from '../facts/provinces.ts';
import { CURRENT_SEASON } from '../season.ts';
import type { RowSink } from '../writer.ts';
import type { CollegePlan } from './colleges.ts';

/**
 * Keyed by the values modelOf returns; a new model needs an entry here, or its provinces get
 * undefined.
 */
const RESELECTION: Record<string, string> = { '5': '1,2,3,4,5,6', '4,3': '2,3,4,5', '1,2': '' };

/** Provinces, cities and the small dictionaries. */
export function emitDictionaries(sink: RowSink): void {
  provinceFacts.forEach((p, i) => {
    // Profile setup offers the model of the season being planned.
    const model = modelOf(p, CURRENT_SEASON);
    // A province without a model for the season gets an empty list of subjects, and one without a
    // full name repeats its short name.
    sink.add('provinces', {
      id: p.id,
      name: p.name,
      full_name: provinceFullNames.get(p.id) ?? p.name,
      initial: p.initial,
      subject_model: model,
      reselect_subjects: model ? RESELECTION[model] : '',
      max_score: p.maxScore,
      sort_order: i + 1,
    });
  });
  // Counts cities per province, so the input need not be grouped: cities of provinces A, B, A get
  // 1, 1, 2.
  const order = new Map<number, number>();
  for (const city of cityFacts) {
    const next = (order.get(city.provinceId) ?? 0) + 1;
    order.set(city.provinceId, next);
    sink.add('cities', { id: city.id, province_id: city.provinceId, name: city.name, sort_order: next });
  }
  for (const row of subjectTypes) sink.add('subject_types', row);
  for (const row of subjects) sink.add('subjects', row);
  // The id is the position in the list plus one, so inserting a name anywhere but at the end
  // shifts the ids after it.
  collegeTypeNames.forEach((name, i) => sink.add('college_types', { id: i + 1, name }));
  collegeNatureNames.forEach((name, i) => sink.add('college_natures', { id: i + 1, name }));
  for (const row of collegeFeatures) sink.add('college_features', row);
  batches.forEach((b, i) =>
    sink.add('batches', { id: b.id, name: b.name, admits: Number(b.admits), sort_order: i + 1 }),
  );
}

const QUESTIONS = [
  '位次法和线差法有什么区别？',
  '冲、稳、保三类志愿应该怎么分配？',
  '什么是院校专业组？填报时要注意什么？',
  '服从专业调剂有哪些利弊？',
  '新高考选科对报考专业有什么影响？',
  '分数刚过本科线，怎样填报志愿更稳妥？',
  '如何判断一所大学是不是野鸡大学？',
  '计算机类专业的就业前景怎么样？',
];

/**
 * Institutions on the bogus list: names of unaccredited outfits that the education authorities'
 * warnings about "野鸡大学" have listed. None of them is on the national list of institutions.
 */
export const BOGUS_COLLEGES: readonly { province: string; name: string }[] = [
  { province: '北京', name: '北京经贸大学' },
  { province: '北京', name: '北京国际商务学院' },
  { province: '北京', name: '中国科技经营管理大学' },
  { province: '北京', name: '北京工商管理学院' },
  { province: '北京', name: '北京财经学院' },
  { province: '北京', name: '中国人民警官大学' },
  { province: '北京', name: '中国防卫科技学院' },
];

/** The bogus-college list, suggested questions and the expert guidance entry. */
export function emitMiscellany(colleges: readonly CollegePlan[], sink: RowSink): void {
  // Bogus and planned colleges share one table, told apart by bogusstate 1 and 0.
  const rows = [
    ...BOGUS_COLLEGES.map((b) => ({ ...b, bogusstate: 1 })),
    ...colleges.map((c) => ({ province: c.provinceName, name: c.name, bogusstate: 0 })),
  ];
  // Sorted by province, then by name, in Chinese collation. Ids are given out afterwards and
  // follow this order, so one added college renumbers those behind it.
  rows.sort((a, b) => a.province.localeCompare(b.province, 'zh') || a.name.localeCompare(b.name, 'zh'));
  rows.forEach((row, i) => sink.add('bogus_colleges', { id: i + 1, ...row }));
  QUESTIONS.forEach((question_info, i) =>
    sink.add('ai_questions', { id: i + 1, question_info, sort_order: i + 1 }),
  );
  sink.add('expert_guides', { id: 1, baidu_userid: '', experturl: '/expert.html' });
}
