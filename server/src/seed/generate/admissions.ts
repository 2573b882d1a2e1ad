import { rankOfScore, scoreOfRank } from '../../engine/ranks.ts';
import { BATCH, SUBJECT, SUBJECT_TYPE, subjects } from '../facts/dictionaries.ts';
import { examProvinces, type ProvinceFact } from '../facts/provinces.ts';
import { randomFor, type Random } from '../random.ts';
import { CURRENT_SEASON } from '../season.ts';
import type { RowSink } from '../writer.ts';
import type { CollegeMajorPlan, CollegePlan } from './colleges.ts';
import { isOldModel, subjectTypesOf, type YearTypeScores } from './scores.ts';

/** Running ids of the admission rows, shared by every province of one dataset. */
export interface AdmissionIds {
  group: number;
  major: number;
  line: number;
}

interface GroupMajor {
  plan: CollegeMajorPlan;
  /** Below 1: this major needs a better rank than the group's weakest. */
  factor: number;
  basePlan: number;
  tuition: number;
}

interface GroupTemplate {
  code: string;
  batchId: number;
  requireSubjects: number[];
  requireMode: 'all' | 'any';
  info: string;
  factor: number;
  majors: GroupMajor[];
}

/** Share of the other provinces a college admits in: most of them, the stronger colleges all. */
function reachOut(college: CollegePlan): number {
  if (college.f985 || college.f211) return 1;
  if (college.doubleFirstClass) return 0.95;
  if (college.level === '本科') return college.natureId === 1 ? 0.85 : college.natureId === 3 ? 0.7 : 0.65;
  return college.natureId === 1 ? 0.6 : 0.55;
}

/**
 * The provinces a college admits in: its own and a fixed share of the others, drawn from every
 * examining province so that a smaller dataset keeps the same choices.
 */
export function admissionProvinces(college: CollegePlan): Set<number> {
  const others = examProvinces.filter((p) => p.id !== college.provinceId).map((p) => p.id);
  const chosen = randomFor('admits', college.name).sample(
    others,
    Math.round(others.length * reachOut(college)),
  );
  return new Set([college.provinceId, ...chosen]);
}

const subjectName = (id: number) => subjects.find((s) => s.id === id)?.name ?? '';

function requirementText(typeId: number, ids: number[], mode: 'all' | 'any'): string {
  const names = ids.map(subjectName).join(mode === 'all' ? '和' : '或');
  if (typeId === SUBJECT_TYPE.physics) return `首选物理，再选${names || '不限'}`;
  if (typeId === SUBJECT_TYPE.history) return `首选历史，再选${names || '不限'}`;
  if (typeId === SUBJECT_TYPE.combined) return names || '不限';
  return '';
}

function requirementFor(
  typeId: number,
  majors: GroupMajor[],
  rng: Random,
): { ids: number[]; mode: 'all' | 'any' } {
  const none = { ids: [], mode: 'all' as const };
  if (isOldModel(typeId)) return none;
  const stem = majors.filter((m) => m.plan.major.stem).length * 2 >= majors.length;
  const lifeScience = majors.some((m) => /医|药|化学|化工|生物/.test(m.plan.major.className));
  if (typeId === SUBJECT_TYPE.physics) {
    if (lifeScience)
      return rng.chance(0.4)
        ? { ids: [SUBJECT.chemistry, SUBJECT.biology], mode: 'all' }
        : { ids: [SUBJECT.chemistry], mode: 'all' };
    return stem && rng.chance(0.6) ? { ids: [SUBJECT.chemistry], mode: 'all' } : none;
  }
  if (typeId === SUBJECT_TYPE.history) {
    const politics = majors.some((m) => /法学|政治|马克思/.test(m.plan.major.className));
    return politics && rng.chance(0.3) ? { ids: [SUBJECT.politics], mode: 'all' } : none;
  }
  const u = rng.next();
  if (stem) {
    if (u < 0.35) return { ids: [SUBJECT.physics], mode: 'all' };
    if (u < 0.65) return { ids: [SUBJECT.physics, SUBJECT.chemistry], mode: 'all' };
    if (u < 0.8) return { ids: [SUBJECT.physics, SUBJECT.chemistry], mode: 'any' };
    return none;
  }
  if (u < 0.15) return { ids: [SUBJECT.history], mode: 'all' };
  if (u < 0.25) return { ids: [SUBJECT.politics], mode: 'all' };
  return none;
}

function tuitionOf(college: CollegePlan, plan: CollegeMajorPlan): number {
  const rng = randomFor('tuition', college.name, plan.id);
  const art =
    college.level === '本科' ? plan.major.categoryCode === '13' : /艺术/.test(plan.major.categoryName);
  const base = randomFor('tuition-base', college.name);
  let fee: number;
  if (college.natureId === 3) fee = base.int(30, 100) * 1000;
  else if (college.natureId === 2)
    fee = college.level === '本科' ? base.int(15, 40) * 1000 : base.int(9, 20) * 1000;
  else
    fee =
      college.level === '本科'
        ? rng.pick([4600, 5000, 5500, 5800, 6000, 6500])
        : rng.pick([4000, 4500, 5000, 5500, 6000]);
  return art ? Math.round((fee * 1.8) / 100) * 100 : fee;
}

function basePlanOf(college: CollegePlan, home: boolean, rng: Random): number {
  if (home) {
    if (college.level === '专科') return rng.int(30, 150);
    if (college.f985) return rng.int(8, 40);
    return college.natureId === 1 ? rng.int(15, 80) : rng.int(20, 100);
  }
  if (college.level === '专科') return rng.int(2, 10);
  return college.f211 || college.doubleFirstClass ? rng.int(1, 8) : rng.int(1, 5);
}

/** Groups of one college in one province for one subject type, valid through an era of the same model. */
function groupTemplates(
  college: CollegePlan,
  province: ProvinceFact,
  typeId: number,
  firstCode: number,
  reach: number,
): GroupTemplate[] {
  const rng = randomFor('groups', college.name, province.id, typeId);
  const home = college.provinceId === province.id;
  const historyFirst = typeId === SUBJECT_TYPE.history || typeId === SUBJECT_TYPE.arts;
  const scienceHeavy = ['理工', '医药', '农林', '军事'].includes(college.typeName);
  if (historyFirst && scienceHeavy && rng.chance(0.5)) return [];
  const pool = historyFirst ? college.majors.filter((m) => !m.major.stem) : college.majors;
  if (pool.length === 0) return [];

  const strong = college.f211 || college.doubleFirstClass;
  let count: number;
  if (isOldModel(typeId)) count = 1;
  else if (historyFirst) count = college.level === '专科' ? 1 : rng.int(1, 2);
  else if (college.level === '专科') count = rng.int(1, 2);
  else count = strong ? rng.int(2, 4) : rng.int(1, 3);

  // Physics-first groups lean on science majors; the sample keeps the college's own mix otherwise.
  const weighted = pool
    .map((plan) => ({ plan, key: Math.pow(rng.next(), 1 / (!historyFirst && plan.major.stem ? 3 : 1)) }))
    .sort((a, b) => b.key - a.key)
    .map((k) => k.plan);
  const sizes = Array.from({ length: count }, () => (strong ? rng.int(3, 6) : rng.int(2, 5)));
  let batchId: number;
  if (college.level === '专科') batchId = BATCH.vocational;
  else if (!isOldModel(typeId)) batchId = BATCH.undergraduate;
  else batchId = reach <= province.undergraduateShare * 0.38 * 0.9 ? BATCH.first : BATCH.second;

  const templates: GroupTemplate[] = [];
  let next = 0;
  for (let g = 0; g < count && next < weighted.length; g++) {
    const chosen = weighted.slice(next, next + sizes[g]).sort((a, b) => a.id - b.id);
    next += sizes[g];
    const majors = chosen.map((plan) => ({
      plan,
      factor: rng.range(0.55, 1),
      basePlan: basePlanOf(college, home, rng),
      tuition: tuitionOf(college, plan),
    }));
    // One major sits exactly at the group's lowest admission.
    majors[rng.int(0, majors.length - 1)].factor = 1;
    const requirement = requirementFor(typeId, majors, rng);
    templates.push({
      code: String(firstCode + g).padStart(2, '0'),
      batchId,
      requireSubjects: requirement.ids,
      requireMode: requirement.mode,
      info: requirementText(typeId, requirement.ids, requirement.mode),
      factor: g === 0 ? 1 : rng.range(0.75, 1.35),
      majors,
    });
  }
  return templates;
}

interface LineTotals {
  college: CollegePlan;
  year: number;
  typeId: number;
  batchId: number;
  plan: number;
  admitted: number;
  minScore: number;
  minRank: number;
  scoreSum: number;
}

/**
 * Every admission of one province: per college, year, subject type and major group, the plan and,
 * for years before the current season, the results read from that year's own section table.
 */
export function generateAdmissions(
  province: ProvinceFact,
  scores: ReadonlyMap<string, YearTypeScores>,
  colleges: readonly CollegePlan[],
  years: readonly number[],
  ids: AdmissionIds,
  sink: RowSink,
): void {
  for (const college of colleges) {
    if (college.majors.length === 0 || !admissionProvinces(college).has(province.id)) continue;
    const home = college.provinceId === province.id;
    const homeBoost = home ? (college.level === '专科' ? 1.3 : college.f985 ? 1.8 : 2.5) : 1;
    // Local quotas matter little to vocational colleges, which fill their places near the line anywhere.
    const ease = college.level === '专科' ? Math.pow(province.ease, 0.3) : province.ease;
    const noise = randomFor('reach', college.name, province.id).range(0.85, 1.15);
    const reach = Math.min(0.99, college.strength * ease * homeBoost * noise);

    // Group codes run on across the subject types, as colleges number them; the groups stay from year to year.
    const templates = new Map<number, GroupTemplate[]>();
    let code = 1;
    for (const typeId of new Set(years.flatMap((year) => subjectTypesOf(province, year)))) {
      const list = groupTemplates(college, province, typeId, code, reach);
      templates.set(typeId, list);
      code += list.length;
    }
    const lines = new Map<string, LineTotals>();
    for (const year of years) {
      for (const [typeId, list] of templates) {
        const yearScores = scores.get(`${year}:${typeId}`);
        if (!yearScores) continue;
        for (const template of list)
          emitGroup(college, province, yearScores, template, reach, ids, sink, lines);
      }
    }
    for (const totals of lines.values()) {
      sink.add('admission_college_lines', {
        id: ids.line++,
        college_id: totals.college.id,
        province_id: province.id,
        year: totals.year,
        subject_type_id: totals.typeId,
        batch_id: totals.batchId,
        nature_id: totals.college.natureId,
        plan_num: totals.plan,
        admitted_num: totals.admitted,
        min_score: totals.minScore,
        min_rank: totals.minRank,
        avg_score: Math.round((totals.scoreSum / totals.admitted) * 10) / 10,
      });
    }
  }
}

function emitGroup(
  college: CollegePlan,
  province: ProvinceFact,
  scores: YearTypeScores,
  template: GroupTemplate,
  reach: number,
  ids: AdmissionIds,
  sink: RowSink,
  lines: Map<string, LineTotals>,
): void {
  const { year, typeId, table } = scores;
  const rng = randomFor('admission', college.name, province.id, year, typeId, template.code);
  const hasResults = year < CURRENT_SEASON;
  const line = scores.lines.find((l) => l.batchId === template.batchId)?.score ?? 0;
  const yearNoise = Math.exp(0.08 * rng.normal());
  const groupId = ids.group++;
  let plan = 0;
  let admitted = 0;
  let minScore = Infinity;
  let minRank = 0;
  let scoreSum = 0;
  for (const major of template.majors) {
    const majorPlan = Math.max(1, Math.round(major.basePlan * rng.range(0.85, 1.15)));
    plan += majorPlan;
    let result: { admitted: number; score: number; rank: number; avg: number } | null = null;
    if (hasResults) {
      const target = Math.max(
        1,
        Math.min(table.total, reach * template.factor * major.factor * yearNoise * table.total),
      );
      const score = Math.max(scoreOfRank(table, target), line);
      const avg = Math.min(table.scores[0], score + rng.range(2, 12));
      result = {
        admitted: majorPlan > 1 && rng.chance(0.05) ? majorPlan - 1 : majorPlan,
        score,
        rank: rankOfScore(table, score),
        avg: Math.round(avg * 10) / 10,
      };
      admitted += result.admitted;
      minScore = Math.min(minScore, score);
      minRank = Math.max(minRank, result.rank);
      scoreSum += result.avg * result.admitted;
    }
    sink.add('admission_majors', {
      id: ids.major++,
      group_id: groupId,
      college_major_id: major.plan.id,
      plan_num: majorPlan,
      tuition: major.tuition,
      admitted_num: result?.admitted ?? null,
      min_score: result?.score ?? null,
      min_rank: result?.rank ?? null,
      avg_score: result?.avg ?? null,
    });
  }
  sink.add('admission_groups', {
    id: groupId,
    college_id: college.id,
    province_id: province.id,
    year,
    subject_type_id: typeId,
    batch_id: template.batchId,
    group_code: template.code,
    mg_info: template.info,
    require_subjects: template.requireSubjects.join(','),
    require_mode: template.requireMode,
    enroll_type_name: '普通类',
    plan_num: plan,
    admitted_num: hasResults ? admitted : null,
    min_score: hasResults ? minScore : null,
    min_rank: hasResults ? minRank : null,
    avg_score: hasResults ? Math.round((scoreSum / admitted) * 10) / 10 : null,
  });
  if (!hasResults) return;
  const key = `${year}:${typeId}:${template.batchId}`;
  const totals = lines.get(key);
  if (!totals) {
    lines.set(key, {
      college,
      year,
      typeId,
      batchId: template.batchId,
      plan,
      admitted,
      minScore,
      minRank,
      scoreSum,
    });
  } else {
    totals.plan += plan;
    totals.admitted += admitted;
    totals.minScore = Math.min(totals.minScore, minScore);
    totals.minRank = Math.max(totals.minRank, minRank);
    totals.scoreSum += scoreSum;
  }
}
