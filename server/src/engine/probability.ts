import { rankOfScore, type SectionTable } from './ranks.ts';
import { meetsRequirement, type SubjectRequirement } from './subjects.ts';

/** One past admission of a major: its lowest admitted rank and the candidates of that year's table. */
export interface PastAdmission {
  year: number;
  rank: number;
  candidates: number;
}

/**
 * How uncertain a past cut-off is as a forecast: the spread of log(rank) from year to year.
 * Past years count less the older they are.
 */
export const CHANCE_MODEL = { spread: 0.18, recencyWeight: 0.6 } as const;

/** The standard normal distribution function (Abramowitz–Stegun 26.2.17, error below 1e-7). */
function normalCdf(z: number): number {
  const t = 1 / (1 + 0.2316419 * Math.abs(z));
  const d = 0.3989422804014327 * Math.exp((-z * z) / 2);
  const tail =
    d * t * (0.31938153 + t * (-0.356563782 + t * (1.781477937 + t * (-1.821255978 + t * 1.330274429))));
  return z >= 0 ? 1 - tail : tail;
}

/**
 * The chance, in whole percent from 1 to 99, that a student of `studentRank` (among `candidates`)
 * is admitted to a major with these past cut-offs; null without any. Each year's cut-off is scaled
 * to this year's candidates; the chance is that of the student ranking ahead of it, and it falls
 * as the student's rank falls behind the major's.
 */
export function admissionChance(
  studentRank: number,
  candidates: number,
  past: readonly PastAdmission[],
): number | null {
  const usable = past.filter((p) => p.rank > 0 && p.candidates > 0);
  if (usable.length === 0 || studentRank <= 0) return null;
  const latest = Math.max(...usable.map((p) => p.year));
  let weighted = 0;
  let weights = 0;
  for (const p of usable) {
    const cutOff = (p.rank * candidates) / p.candidates;
    const weight = Math.pow(CHANCE_MODEL.recencyWeight, latest - p.year);
    weighted += weight * normalCdf(Math.log(cutOff / studentRank) / CHANCE_MODEL.spread);
    weights += weight;
  }
  return Math.min(99, Math.max(1, Math.round((weighted / weights) * 100)));
}

export interface ChanceMajor {
  collegeMajorId: number;
  name: string;
  past: readonly (PastAdmission & { score: number })[];
}

export interface ChanceGroup {
  name: string;
  batchId: number;
  requirement: SubjectRequirement;
  majors: readonly ChanceMajor[];
}

export interface ChanceProfile {
  score: number;
  subjectType: number;
  subjects: readonly number[];
}

/**
 * The chance per major of this season's groups of one college, for the groups the student may
 * apply to (subjects met, batch line reached). Each major shows its latest cut-off beside the chance.
 */
export function collegeChances(
  table: SectionTable,
  lines: ReadonlyMap<number, number>,
  profile: ChanceProfile,
  groups: readonly ChanceGroup[],
): { major_group_name: string; majors: { name: string; prop: number; score: number; section: number }[] }[] {
  const studentRank = rankOfScore(table, profile.score);
  const result = [];
  for (const group of groups) {
    const line = lines.get(group.batchId);
    if (line !== undefined && profile.score < line) continue;
    if (!meetsRequirement(profile.subjectType, profile.subjects, group.requirement)) continue;
    const majors = [];
    for (const major of group.majors) {
      const prop = admissionChance(studentRank, table.total, major.past);
      if (prop === null) continue;
      const latest = major.past.reduce((a, b) => (b.year > a.year ? b : a));
      majors.push({ name: major.name, prop, score: latest.score, section: latest.rank });
    }
    if (majors.length > 0) result.push({ major_group_name: group.name, majors });
  }
  return result;
}
