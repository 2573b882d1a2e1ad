import { rankOfScore, scoreOfRank, type SectionTable } from '../../engine/ranks.ts';
import { BATCH, SUBJECT, SUBJECT_TYPE, subjects } from '../facts/dictionaries.ts';
import { examProvinces, type ProvinceFact } from '../facts/provinces.ts';
import { randomFor, type Random } from '../random.ts';
import { CURRENT_SEASON } from '../season.ts';
import type { RowSink } from '../writer.ts';
import type { CollegeMajorPlan, CollegePlan } from './colleges.ts';
import { isOldModel, type YearTypeScores } from './scores.ts';

// Admissions follow the market of each province: every group of every college that admits there is
// ranked by how much candidates want it, and its lowest admitted rank is the number of places at the
// groups before it and its own. The places of a batch are scaled to the candidates between its line and
// the line above, so the plans of a province cover its candidates and each cut-off lands where its
// places run out: a flagship that takes thousands at home admits far down the local table, and the
// tens it offers elsewhere go to the very best there.

/** Running ids of the admission rows, shared by every province of one dataset. */
export interface AdmissionIds {
  group: number;
  major: number;
  line: number;
}

/**
 * Provinces of the same region (the first digit of the administrative code: 华北, 东北, 华东, 中南,
 * 西南, 西北): colleges outside the leading ones draw first on their neighbours.
 */
const neighbours = (a: number, b: number) => Math.floor(a / 10) === Math.floor(b / 10);

/** Other provinces a college admits in: every one for the leading universities, a few neighbours for most. */
function otherProvinceCount(college: CollegePlan, others: number): number {
  const rng = randomFor('admits', college.name);
  if (college.f985 || college.f211) return others;
  if (college.doubleFirstClass) return rng.int(others - 6, others);
  if (college.level === '本科') {
    if (college.natureId === 1) return rng.int(8, 22);
    return college.natureId === 3 ? rng.int(10, 24) : rng.int(3, 12);
  }
  return college.natureId === 1 ? rng.int(0, 4) : rng.int(0, 2);
}

/**
 * The provinces a college admits in: its own and some others, neighbours more likely, drawn from every
 * examining province so that a smaller dataset keeps the same choices.
 */
export function admissionProvinces(college: CollegePlan): Set<number> {
  const others = examProvinces.filter((p) => p.id !== college.provinceId);
  const rng = randomFor('admits-where', college.name);
  const chosen = others
    .map((p) => ({ id: p.id, key: Math.pow(rng.next(), neighbours(p.id, college.provinceId) ? 1 / 12 : 1) }))
    .sort((a, b) => b.key - a.key)
    .slice(0, otherProvinceCount(college, others.length))
    .map((p) => p.id);
  return new Set([college.provinceId, ...chosen]);
}

/** New students a year, before the plans of each province are scaled to its candidates. */
function yearlyIntake(college: CollegePlan): { total: number; homeShare: number } {
  const rng = randomFor('intake', college.name);
  if (college.f985) return { total: rng.int(3500, 7500), homeShare: rng.range(0.35, 0.55) };
  if (college.f211) return { total: rng.int(3000, 6500), homeShare: rng.range(0.45, 0.65) };
  if (college.doubleFirstClass) return { total: rng.int(2500, 5000), homeShare: rng.range(0.5, 0.7) };
  if (college.level === '本科') {
    if (college.natureId === 3) return { total: rng.int(400, 1500), homeShare: rng.range(0.4, 0.6) };
    if (college.natureId === 2) return { total: rng.int(2000, 5000), homeShare: rng.range(0.75, 0.9) };
    return { total: rng.int(2500, 6000), homeShare: rng.range(0.7, 0.88) };
  }
  return college.natureId === 1
    ? { total: rng.int(2000, 5000), homeShare: rng.range(0.85, 0.97) }
    : { total: rng.int(1500, 4000), homeShare: rng.range(0.88, 0.98) };
}

/**
 * How much further down the table a college admits at home than elsewhere: its home places are many,
 * while the few it offers in other provinces go to candidates who weigh it against national choices.
 * Vocational colleges fill their places near the line anywhere.
 */
const homeEase = (college: CollegePlan) => (college.level === '专科' ? 1.3 : 2);

/** The yearly places of a college in one province, over all its subject types. */
function placesIn(college: CollegePlan, provinces: ReadonlySet<number>, province: ProvinceFact): number {
  const { total, homeShare } = yearlyIntake(college);
  if (provinces.size === 1) return total;
  if (province.id === college.provinceId) return total * homeShare;
  const weight = (p: ProvinceFact) => p.candidates2024 * (neighbours(p.id, college.provinceId) ? 3 : 1);
  const all = examProvinces.filter((p) => p.id !== college.provinceId && provinces.has(p.id));
  return (total * (1 - homeShare) * weight(province)) / all.reduce((sum, p) => sum + weight(p), 0);
}

/** Share of a college's places that go to the physics-first (or science) list. */
function scienceShare(college: CollegePlan): number {
  if (['理工', '医药', '农林', '军事'].includes(college.typeName)) return 0.8;
  if (['语言', '政法', '财经', '艺术', '师范'].includes(college.typeName)) return 0.45;
  return 0.6;
}

interface GroupMajor {
  plan: CollegeMajorPlan;
  /** Share of the group's places. */
  weight: number;
  /** Where its lowest admission falls between the group's best and lowest: 1 is the group's lowest. */
  depth: number;
  tuition: number;
}

interface GroupTemplate {
  code: string;
  batchId: number;
  requireSubjects: number[];
  requireMode: 'all' | 'any';
  info: string;
  /** The group's standing against its college's: below 1 is sought after more. */
  factor: number;
  /** Yearly places before scaling. */
  places: number;
  majors: GroupMajor[];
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

/** A school that charges one fee charges it for every major; public colleges charge by major. */
function tuitionOf(college: CollegePlan, plan: CollegeMajorPlan): number {
  const flat = randomFor('tuition-base', college.name);
  if (college.natureId === 3) return flat.int(30, 100) * 1000;
  if (college.natureId === 2)
    return college.level === '本科' ? flat.int(15, 40) * 1000 : flat.int(12, 20) * 1000;
  const rng = randomFor('tuition', college.name, plan.id);
  if (college.level === '专科') return rng.pick([3000, 3500, 4000, 4500, 5000, 5500, 6000]);
  if (plan.major.categoryCode === '13') return rng.pick([8000, 8500, 9000, 10000]);
  if (plan.major.categoryCode === '10') return rng.pick([5500, 6000, 6500, 7000, 7500]);
  return rng.pick([4000, 4600, 5000, 5500, 5800, 6000, 6500, 7000]);
}

/** Groups of one college in one province for one subject type, valid through an era of the same model. */
function groupTemplates(
  college: CollegePlan,
  province: ProvinceFact,
  typeId: number,
  firstCode: number,
  batchId: number,
  places: number,
): GroupTemplate[] {
  const rng = randomFor('groups', college.name, province.id, typeId);
  const historyFirst = typeId === SUBJECT_TYPE.history || typeId === SUBJECT_TYPE.arts;
  const pool = historyFirst ? college.majors.filter((m) => !m.major.stem) : college.majors;
  if (pool.length === 0 || places < 1) return [];

  const strong = college.f211 || college.doubleFirstClass;
  const home = college.provinceId === province.id;
  let count: number;
  if (isOldModel(typeId)) count = 1;
  else if (college.level === '专科') count = home ? rng.int(1, 3) : 1;
  else if (historyFirst) count = home ? rng.int(1, 3) : rng.int(1, 2);
  else count = home ? rng.int(3, 6) : strong ? rng.int(2, 4) : rng.int(1, 3);

  // Physics-first groups lean on science majors; the sample keeps the college's own mix otherwise.
  const weighted = pool
    .map((plan) => ({ plan, key: Math.pow(rng.next(), 1 / (!historyFirst && plan.major.stem ? 3 : 1)) }))
    .sort((a, b) => b.key - a.key)
    .map((k) => k.plan);
  // A home group offers more majors, as it takes more students.
  const sizes = Array.from({ length: count }, () =>
    home ? rng.int(4, 9) : strong ? rng.int(3, 6) : rng.int(2, 5),
  );
  const shares = sizes.map(() => rng.range(0.6, 1.4));
  const shareSum = shares.reduce((a, b) => a + b, 0);

  const templates: GroupTemplate[] = [];
  let next = 0;
  for (let g = 0; g < count && next < weighted.length; g++) {
    const chosen = weighted.slice(next, next + sizes[g]).sort((a, b) => a.id - b.id);
    next += sizes[g];
    const majors = chosen.map((plan) => ({
      plan,
      weight: rng.range(0.5, 1.5),
      depth: rng.range(0.3, 1),
      tuition: tuitionOf(college, plan),
    }));
    const weightSum = majors.reduce((sum, m) => sum + m.weight, 0);
    for (const major of majors) major.weight /= weightSum;
    // One major sits exactly at the group's lowest admission.
    majors[rng.int(0, majors.length - 1)].depth = 1;
    const requirement = requirementFor(typeId, majors, rng);
    templates.push({
      code: String(firstCode + g).padStart(2, '0'),
      batchId,
      requireSubjects: requirement.ids,
      requireMode: requirement.mode,
      info: requirementText(typeId, requirement.ids, requirement.mode),
      factor: g === 0 ? 1 : rng.range(0.75, 1.35),
      places: (places * shares[g]) / shareSum,
      majors,
    });
  }
  return templates;
}

/** The batches that admit, in the order they admit; each takes the candidates down to its line. */
const BATCH_ORDER = [BATCH.first, BATCH.second, BATCH.undergraduate, BATCH.vocational];

/** The last rank that reaches each admitting batch's line, and the rank where the batch's places start. */
function batchRanges(scores: YearTypeScores): Map<number, { from: number; to: number }> {
  const ranges = new Map<number, { from: number; to: number }>();
  let from = 0;
  for (const batchId of BATCH_ORDER) {
    const line = scores.lines.find((l) => l.batchId === batchId);
    if (!line) continue;
    const to = rankOfScore(scores.table, line.score);
    ranges.set(batchId, { from, to: Math.max(from + 1, to) });
    from = to;
  }
  return ranges;
}

interface College {
  plan: CollegePlan;
  /** Subject type → its groups in this province. */
  templates: Map<number, GroupTemplate[]>;
  /** Where candidates here place it: the college's strength, eased at home (lower is sought more). */
  standing: number;
}

/** One group in one year, placed in the province's order. */
interface Placed {
  college: College;
  template: GroupTemplate;
  key: number;
  places: number;
  /** Ranks of its best and of its lowest admitted student. */
  from: number;
  to: number;
  majorPlans: number[];
}

/**
 * Which of a province's undergraduate colleges admit in the first batch under the old model: the
 * strongest, as many as fill the first batch's share of the undergraduate places.
 */
function firstBatchColleges(
  colleges: readonly { plan: CollegePlan; places: number }[],
  scores: ReadonlyMap<string, YearTypeScores>,
): Set<number> {
  const oldModel = [...scores.values()].find((s) => s.lines.some((l) => l.batchId === BATCH.first));
  if (!oldModel) return new Set();
  const ranges = batchRanges(oldModel);
  const share = (ranges.get(BATCH.first)?.to ?? 0) / (ranges.get(BATCH.second)?.to ?? 1);
  const undergraduate = colleges
    .filter((c) => c.plan.level === '本科')
    .sort((a, b) => a.plan.strength - b.plan.strength);
  const total = undergraduate.reduce((sum, c) => sum + c.places, 0);
  const first = new Set<number>();
  let filled = 0;
  for (const c of undergraduate) {
    if (filled >= share * total) break;
    first.add(c.plan.id);
    filled += c.places;
  }
  return first;
}

/** The subject types of the given years, in the order the tables list them. */
function typesOf(scores: ReadonlyMap<string, YearTypeScores>, years: readonly number[]): number[] {
  const types: number[] = [];
  for (const s of scores.values())
    if (years.includes(s.year) && !types.includes(s.typeId)) types.push(s.typeId);
  return types;
}

/** Every college that admits in a province, with its groups for each subject type of the years. */
function provinceColleges(
  province: ProvinceFact,
  scores: ReadonlyMap<string, YearTypeScores>,
  market: readonly CollegePlan[],
  years: readonly number[],
): College[] {
  const present = market
    .filter((c) => c.majors.length > 0)
    .map((plan) => ({ plan, provinces: admissionProvinces(plan) }))
    .filter((c) => c.provinces.has(province.id))
    .map((c) => ({ ...c, places: placesIn(c.plan, c.provinces, province) }));
  const first = firstBatchColleges(present, scores);
  const types = typesOf(scores, years);
  return present.map(({ plan, places }) => {
    const home = plan.provinceId === province.id;
    const noise = randomFor('standing', plan.name, province.id).range(0.85, 1.15);
    const templates = new Map<number, GroupTemplate[]>();
    // Group codes run on across the subject types, as colleges number them; the groups stay from year to year.
    let code = 1;
    for (const typeId of types) {
      const science = typeId === SUBJECT_TYPE.physics || typeId === SUBJECT_TYPE.science;
      const share =
        typeId === SUBJECT_TYPE.combined ? 1 : science ? scienceShare(plan) : 1 - scienceShare(plan);
      let batchId: number;
      if (plan.level === '专科') batchId = BATCH.vocational;
      else if (!isOldModel(typeId)) batchId = BATCH.undergraduate;
      else batchId = first.has(plan.id) ? BATCH.first : BATCH.second;
      const list = groupTemplates(plan, province, typeId, code, batchId, places * share);
      templates.set(typeId, list);
      code += list.length;
    }
    return { plan, templates, standing: plan.strength * noise * (home ? homeEase(plan) : 1) };
  });
}

/**
 * Places every group of one year and subject type: ordered by how much candidates want it, each batch's
 * places scaled to the candidates of its range of the table, each group admitting down to where its
 * places run out.
 */
function placeYear(colleges: readonly College[], scores: YearTypeScores): Placed[] {
  const { year, typeId } = scores;
  const placed: Placed[] = [];
  for (const college of colleges) {
    for (const template of college.templates.get(typeId) ?? []) {
      const rng = randomFor('admission', college.plan.name, year, typeId, template.code, template.batchId);
      placed.push({
        college,
        template,
        // A group's standing and size move a little from year to year, so its cut-off moves a few points.
        key: college.standing * template.factor * Math.exp(0.03 * rng.normal()),
        places: template.places * Math.exp(0.04 * rng.normal()),
        from: 0,
        to: 0,
        majorPlans: [],
      });
    }
  }
  const ranges = batchRanges(scores);
  for (const [batchId, range] of ranges) {
    const batch = placed.filter((p) => p.template.batchId === batchId).sort((a, b) => a.key - b.key);
    const scale = (range.to - range.from) / batch.reduce((sum, p) => sum + p.places, 0);
    let rank = range.from;
    for (const p of batch) {
      p.majorPlans = shareOut(
        Math.max(1, Math.round(p.places * scale)),
        p.template.majors.map((m) => m.weight),
      );
      p.from = rank + 1;
      rank += p.majorPlans.reduce((a, b) => a + b, 0);
      p.to = Math.min(rank, range.to);
    }
  }
  return placed.filter((p) => ranges.has(p.template.batchId));
}

/**
 * A group's places shared among its majors by weight, the largest remainders getting the odd places.
 * Where a group has fewer places than majors (a far province's few seats), the majors left without a
 * place are not offered that year, so the plans still add up to the places.
 */
function shareOut(places: number, weights: readonly number[]): number[] {
  const exact = weights.map((w) => places * w);
  const shares = exact.map(Math.floor);
  const left = places - shares.reduce((a, b) => a + b, 0);
  const byRemainder = exact.map((x, i) => i).sort((a, b) => exact[b] - shares[b] - (exact[a] - shares[a]));
  for (const i of byRemainder.slice(0, left)) shares[i]++;
  return shares;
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

/** Planned intake of a province's whole market, keyed "year:type:batch". */
export type PlanTotals = Map<string, number>;

/**
 * Every admission of one province: per college, year, subject type and major group, the plan and,
 * for years before the current season, the results read from that year's own section table. The
 * market is every college of the national list; rows are written for the colleges of the dataset.
 * Answers the plans of the whole market per year, subject type and batch.
 */
export function generateAdmissions(
  province: ProvinceFact,
  scores: ReadonlyMap<string, YearTypeScores>,
  market: readonly CollegePlan[],
  colleges: readonly CollegePlan[],
  years: readonly number[],
  ids: AdmissionIds,
  sink: RowSink,
): PlanTotals {
  const written = new Set(colleges.map((c) => c.id));
  const all = provinceColleges(province, scores, market, years);
  const lines = new Map<string, LineTotals>();
  const plans: PlanTotals = new Map();
  for (const yearScores of scores.values()) {
    if (!years.includes(yearScores.year)) continue;
    const everyone = placeYear(all, yearScores);
    for (const p of everyone) {
      const key = `${yearScores.year}:${yearScores.typeId}:${p.template.batchId}`;
      plans.set(key, (plans.get(key) ?? 0) + p.majorPlans.reduce((a, b) => a + b, 0));
    }
    const placed = everyone.filter((p) => written.has(p.college.plan.id));
    placed.sort(
      (a, b) => a.college.plan.id - b.college.plan.id || a.template.code.localeCompare(b.template.code),
    );
    for (const group of placed) emitGroup(province, yearScores, group, ids, sink, lines);
  }
  const totals = [...lines.values()].sort(
    (a, b) => a.college.id - b.college.id || a.year - b.year || a.typeId - b.typeId || a.batchId - b.batchId,
  );
  for (const t of totals) {
    sink.add('admission_college_lines', {
      id: ids.line++,
      college_id: t.college.id,
      province_id: province.id,
      year: t.year,
      subject_type_id: t.typeId,
      batch_id: t.batchId,
      nature_id: t.college.natureId,
      plan_num: t.plan,
      admitted_num: t.admitted,
      min_score: t.minScore,
      min_rank: t.minRank,
      avg_score: Math.round((t.scoreSum / t.admitted) * 10) / 10,
    });
  }
  return plans;
}

/** The score and rank of an admission at a rank, never below the batch's line. */
function scoreAt(table: SectionTable, rank: number, line: number): { score: number; rank: number } {
  const score = Math.max(scoreOfRank(table, Math.max(1, Math.round(rank))), line);
  return { score, rank: rankOfScore(table, score) };
}

function emitGroup(
  province: ProvinceFact,
  scores: YearTypeScores,
  group: Placed,
  ids: AdmissionIds,
  sink: RowSink,
  lines: Map<string, LineTotals>,
): void {
  const { year, typeId, table } = scores;
  const { template } = group;
  const college = group.college.plan;
  const rng = randomFor('admitted', college.name, province.id, year, typeId, template.code);
  const hasResults = year < CURRENT_SEASON;
  const line = scores.lines.find((l) => l.batchId === template.batchId)?.score ?? 0;
  const groupId = ids.group++;
  let plan = 0;
  let admitted = 0;
  let minScore = Infinity;
  let minRank = 0;
  let scoreSum = 0;
  // The lowest of the majors offered this year is the group's lowest.
  const deepest = Math.max(...template.majors.filter((_, i) => group.majorPlans[i] > 0).map((m) => m.depth));
  template.majors.forEach((major, i) => {
    const majorPlan = group.majorPlans[i];
    if (majorPlan === 0) return;
    plan += majorPlan;
    let result: { admitted: number; score: number; rank: number; avg: number } | null = null;
    if (hasResults) {
      const lowest = group.from + ((group.to - group.from) * major.depth) / deepest;
      const { score, rank } = scoreAt(table, lowest, line);
      // The average admitted student stands halfway between the group's best and the major's lowest.
      const avg = Math.max(score, scoreAt(table, (group.from + lowest) / 2, line).score);
      result = {
        admitted: majorPlan > 1 && rng.chance(0.05) ? majorPlan - 1 : majorPlan,
        score,
        rank,
        avg,
      };
      admitted += result.admitted;
      minScore = Math.min(minScore, score);
      minRank = Math.max(minRank, rank);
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
  });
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
  const key = `${college.id}:${year}:${typeId}:${template.batchId}`;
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
