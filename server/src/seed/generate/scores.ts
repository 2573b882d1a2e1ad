import {
  buildSectionTable,
  scoreAtOrBelow,
  scoreOfRank,
  type ScoreCount,
  type SectionTable,
} from '../../engine/ranks.ts';
import { BATCH, SUBJECT_TYPE } from '../facts/dictionaries.ts';
import { nationalCandidates, type ProvinceFact } from '../facts/provinces.ts';
import { randomFor } from '../random.ts';

/** The subject types of a province's examination, as it is organised today. */
export function subjectTypesOf(province: ProvinceFact): number[] {
  if (province.model === '5') return [SUBJECT_TYPE.combined];
  if (province.model === '4,3') return [SUBJECT_TYPE.physics, SUBJECT_TYPE.history];
  if (province.model === '1,2') return [SUBJECT_TYPE.science, SUBJECT_TYPE.arts];
  return [];
}

export function isOldModel(typeId: number): boolean {
  return typeId === SUBJECT_TYPE.science || typeId === SUBJECT_TYPE.arts;
}

/** Registered candidates of a province in a year: the 2024 figure following the national trend. */
export function candidateCount(province: ProvinceFact, year: number): number {
  const trend = (nationalCandidates[year] ?? nationalCandidates[2024]) / nationalCandidates[2024];
  const drift = year === 2024 ? 1 : 1 + 0.03 * randomFor('candidates', province.id, year).normal();
  return Math.round(province.candidates2024 * 10000 * trend * drift);
}

/** Candidates of each subject type: the first (science, physics) list is the larger one. */
export function candidatesByType(province: ProvinceFact, year: number): Map<number, number> {
  const types = subjectTypesOf(province);
  const total = candidateCount(province, year);
  if (types.length === 1) return new Map([[types[0], total]]);
  const share = randomFor('type-share', province.id, year).range(0.55, 0.62);
  const first = Math.round(total * share);
  return new Map([
    [types[0], first],
    [types[1], total - first],
  ]);
}

/**
 * Expected candidates per score from a Beta distribution over [0, full marks]: a long lower tail and
 * a thin top, as in published tables. Drawn counts add up to the candidates exactly.
 */
export function sectionRows(
  province: ProvinceFact,
  year: number,
  typeId: number,
  candidates: number,
): ScoreCount[] {
  const rng = randomFor('section', province.id, year, typeId);
  const max = province.maxScore;
  const metro = province.ease >= 2;
  const a = 6 + rng.range(-0.3, 0.3);
  const b =
    (typeId === SUBJECT_TYPE.history || typeId === SUBJECT_TYPE.arts ? 5.6 : 5.1) -
    (metro ? 0.5 : 0) +
    rng.range(-0.3, 0.3);
  const steps = max * 4;
  const density = new Float64Array(steps);
  let sum = 0;
  for (let i = 0; i < steps; i++) {
    const x = (i + 0.5) / steps;
    density[i] = Math.exp((a - 1) * Math.log(x) + (b - 1) * Math.log(1 - x));
    sum += density[i];
  }
  // Probability mass of each score s: the grid cells of [s - 0.5, s + 0.5).
  const mass = new Float64Array(max + 1);
  for (let i = 0; i < steps; i++) mass[Math.min(max, Math.floor(i / 4 + 0.5))] += density[i] / sum;
  // Nobody scores where fewer than one candidate in three is expected from the top down.
  let top = max;
  for (let expected = 0; top > 0; top--) {
    expected += candidates * mass[top];
    if (expected >= 0.3) break;
  }
  const rows: ScoreCount[] = [];
  let drawn = 0;
  let modal = 0;
  for (let score = 0; score <= max; score++) {
    const num = score > top ? 0 : Math.floor(candidates * mass[score] + rng.next());
    rows.push({ score, num });
    drawn += num;
    if (num > rows[modal].num) modal = score;
  }
  rows[modal].num += candidates - drawn;
  return rows.filter((r) => r.num > 0);
}

export interface GeneratedLine {
  batchId: number;
  score: number;
}

/** Batch lines of one table: ranks at the province's usual shares, the vocational line at a fixed-looking score. */
export function batchLinesOf(
  province: ProvinceFact,
  year: number,
  typeId: number,
  table: SectionTable,
): GeneratedLine[] {
  const rng = randomFor('lines', province.id, year, typeId);
  const n = table.total;
  const share = province.undergraduateShare * rng.range(0.95, 1.05);
  const vocational = scoreAtOrBelow(table, Math.round(province.maxScore * rng.range(0.2, 0.26)));
  const special = { batchId: BATCH.specialLine, score: scoreOfRank(table, Math.round(n * share * 0.3)) };
  if (isOldModel(typeId)) {
    return [
      special,
      { batchId: BATCH.first, score: scoreOfRank(table, Math.round(n * share * 0.38)) },
      { batchId: BATCH.second, score: scoreOfRank(table, Math.round(n * share)) },
      { batchId: BATCH.vocational, score: vocational },
    ];
  }
  return [
    special,
    { batchId: BATCH.undergraduate, score: scoreOfRank(table, Math.round(n * share)) },
    { batchId: BATCH.vocational, score: vocational },
  ];
}

export interface YearTypeScores {
  year: number;
  typeId: number;
  rows: ScoreCount[];
  table: SectionTable;
  lines: GeneratedLine[];
}

/** Tables and lines of a province for the given years, keyed "year:type". */
export function provinceScores(
  province: ProvinceFact,
  years: readonly number[],
): Map<string, YearTypeScores> {
  const result = new Map<string, YearTypeScores>();
  for (const year of years) {
    for (const [typeId, candidates] of candidatesByType(province, year)) {
      const rows = sectionRows(province, year, typeId, candidates);
      const table = buildSectionTable(rows);
      result.set(`${year}:${typeId}`, {
        year,
        typeId,
        rows,
        table,
        lines: batchLinesOf(province, year, typeId, table),
      });
    }
  }
  return result;
}
