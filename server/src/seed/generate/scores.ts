import {
  buildSectionTable,
  rankOfScore,
  scoreOfRank,
  type ScoreCount,
  type SectionTable,
} from '../../engine/ranks.ts';
import { BATCH, SUBJECT_TYPE } from '../facts/dictionaries.ts';
import {
  nationalRegistrations,
  officialKey,
  officialLines,
  officialTables,
  provincialRegistrations,
} from '../facts/officialScores.ts';
import { examProvinces, modelOf, provinceFacts, type ProvinceFact } from '../facts/provinces.ts';
import { randomFor } from '../random.ts';

/** The year of the published tables every generated table is shaped from. */
const TABLE_YEAR = 2025;

/** The subject types of a province's examination in a year. */
export function subjectTypesOf(province: ProvinceFact, year: number): number[] {
  const model = modelOf(province, year);
  if (model === '5') return [SUBJECT_TYPE.combined];
  if (model === '4,3') return [SUBJECT_TYPE.physics, SUBJECT_TYPE.history];
  if (model === '1,2') return [SUBJECT_TYPE.science, SUBJECT_TYPE.arts];
  return [];
}

export function isOldModel(typeId: number): boolean {
  return typeId === SUBJECT_TYPE.science || typeId === SUBJECT_TYPE.arts;
}

/** Batches with a line under a subject type: 一本/二本 in the old split, one 本科 batch after the reform. */
function batchesOf(typeId: number): number[] {
  return isOldModel(typeId)
    ? [BATCH.specialLine, BATCH.first, BATCH.second, BATCH.vocational]
    : [BATCH.specialLine, BATCH.undergraduate, BATCH.vocational];
}

/** Provinces without a published table borrow the shape of a neighbour's. */
const TABLE_NEIGHBOUR: Readonly<Record<number, number>> = { 14: 61, 41: 13, 54: 65, 63: 62 };

const factOf = (id: number) => provinceFacts.find((p) => p.id === id) as ProvinceFact;

/** The published table a generated one follows: the province's own 2025 table of the matching type. */
function templateOf(province: ProvinceFact, typeId: number): { province: ProvinceFact; typeId: number } {
  const source = factOf(TABLE_NEIGHBOUR[province.id] ?? province.id);
  const types = subjectTypesOf(source, TABLE_YEAR);
  if (types.includes(typeId)) return { province: source, typeId };
  const humanities = typeId === SUBJECT_TYPE.history || typeId === SUBJECT_TYPE.arts;
  return { province: source, typeId: types.length === 1 ? types[0] : types[humanities ? 1 : 0] };
}

const officialTable = (p: ProvinceFact, year: number, typeId: number) =>
  officialTables.get(officialKey(p.id, year, typeId));
const officialLine = (p: ProvinceFact, year: number, typeId: number, batchId: number) =>
  officialLines.get(officialKey(p.id, year, typeId))?.get(batchId);

/**
 * How far a province's tables and lines have moved from the published year: a walk of a few points
 * a year, the way lines move when the papers are a little easier or harder.
 */
function drift(province: ProvinceFact, typeId: number, year: number): number {
  let shift = 0;
  for (let y = TABLE_YEAR; y !== year; y += year > TABLE_YEAR ? 1 : -1) {
    const step = randomFor('drift', province.id, typeId, y + (year > TABLE_YEAR ? 1 : 0)).normal() * 2;
    shift += Math.round(Math.max(-4, Math.min(4, step)));
  }
  return shift;
}

// --- lines -----------------------------------------------------------------------------------------

/**
 * A line the sources do not give, from the same line of the nearest years that have one (the mean
 * when one lies on each side), moved with the table; null when no year of the same model has it.
 */
function nearestLine(province: ProvinceFact, year: number, typeId: number, batchId: number): number | null {
  for (let distance = 1; distance <= 5; distance++) {
    const found = [year + distance, year - distance]
      .filter((y) => subjectTypesOf(province, y).includes(typeId))
      .map((y) => ({ y, score: officialLine(province, y, typeId, batchId) }))
      .filter((l): l is { y: number; score: number } => l.score !== undefined);
    if (found.length === 0) continue;
    const moved = found.map((l) => l.score + drift(province, typeId, year) - drift(province, typeId, l.y));
    return Math.round(moved.reduce((sum, s) => sum + s, 0) / moved.length);
  }
  return null;
}

/**
 * Where a batch's line sits when no year has it: at the province's usual share of candidates, the
 * vocational line at a round-looking score that moves with the table.
 */
function lineByShare(
  province: ProvinceFact,
  year: number,
  typeId: number,
  batchId: number,
  table: SectionTable,
) {
  const rng = randomFor('lines', province.id, typeId, batchId);
  if (batchId === BATCH.vocational)
    return Math.round(province.maxScore * rng.range(0.2, 0.26)) + drift(province, typeId, year);
  const above = table.total * province.undergraduateShare * rng.range(0.97, 1.03);
  // The special-type line sits well above the best batch line, and 一本 takes the best third or so.
  const special = isOldModel(typeId) ? 0.1 : 0.3;
  const share = batchId === BATCH.specialLine ? special : batchId === BATCH.first ? 0.38 : 1;
  return scoreOfRank(table, Math.round(above * share));
}

export interface GeneratedLine {
  batchId: number;
  score: number;
  /** Published in the sources, not generated. */
  official: boolean;
}

/** Lines of one table, best batch first: the published ones, and the others where they would lie. */
function linesOf(province: ProvinceFact, year: number, typeId: number, table: SectionTable): GeneratedLine[] {
  const lines: GeneratedLine[] = [];
  for (const batchId of batchesOf(typeId)) {
    const official = officialLine(province, year, typeId, batchId);
    const score =
      official ??
      nearestLine(province, year, typeId, batchId) ??
      lineByShare(province, year, typeId, batchId, table);
    lines.push({ batchId, score, official: official !== undefined });
  }
  // A generated line never passes a better batch's line, nor falls to a lower one's.
  for (let i = 1; i < lines.length; i++) {
    const above = lines[i - 1].score;
    if (lines[i].score < above) continue;
    if (!lines[i].official) lines[i].score = above - 1;
    else if (!lines[i - 1].official) lines[i - 1].score = lines[i].score + 1;
  }
  return lines;
}

// --- tables ----------------------------------------------------------------------------------------

/** Continues a table's lower tail from its last score down to `floor`, holding about `mass` more candidates. */
function extendTail(rows: readonly ScoreCount[], floor: number, mass?: number): ScoreCount[] {
  const last = rows[rows.length - 1].score;
  const n = last - floor;
  if (n <= 0) return rows.slice();
  const tail = rows.slice(-10);
  const level = tail.reduce((sum, r) => sum + r.num, 0) / tail.length;
  // Counts fall from the last row's level towards the floor; the power sets how fast.
  const power = mass ? Math.max(0, (level * n) / mass - 1) : 1;
  const extended = rows.slice();
  for (let score = last - 1; score >= floor; score--) {
    extended.push({ score, num: Math.round(level * Math.pow((score - floor + 1) / (n + 1), power)) });
  }
  return extended;
}

const vocationalLine = (p: ProvinceFact, year: number, typeId: number) =>
  officialLine(p, year, typeId, BATCH.vocational) ?? nearestLine(p, year, typeId, BATCH.vocational);

/** The 本科 line of a published table: the one line every reformed province publishes. */
const undergraduateLine = (p: ProvinceFact, typeId: number) =>
  officialLine(p, TABLE_YEAR, typeId, BATCH.undergraduate);

/** Published tables that reach down to the vocational line: the reference for the shape of a lower tail. */
const completeTables = [...officialTables.entries()].flatMap(([key, rows]) => {
  const [provinceId, , typeId] = key.split(':').map(Number);
  const province = factOf(provinceId);
  const line = undergraduateLine(province, typeId);
  const vocational = vocationalLine(province, TABLE_YEAR, typeId) ?? province.maxScore * 0.27;
  if (line === undefined || rows[rows.length - 1].score > vocational) return [];
  return [{ province, table: buildSectionTable(rows), line }];
});

/**
 * Share of candidates at or above a score standing `offset` points above the 本科 line (per 750):
 * the median over the complete published tables.
 */
function shareAtOffset(offset: number): number {
  const shares = completeTables
    .map(({ province, table, line }) => {
      const score = Math.round(line + (offset * province.maxScore) / 750);
      return rankOfScore(table, score) / table.total;
    })
    .sort((a, b) => a - b);
  return shares[Math.floor(shares.length / 2)];
}

/**
 * A published table as the dataset holds it: as published, and where it stops above the vocational
 * line, continued down to it with as many candidates as complete tables hold there.
 */
function publishedTable(province: ProvinceFact, typeId: number): readonly ScoreCount[] {
  const key = `${province.id}:${typeId}`;
  let table = publishedTables.get(key);
  if (!table) publishedTables.set(key, (table = continuedTable(province, typeId)));
  return table;
}
const publishedTables = new Map<string, readonly ScoreCount[]>();

function continuedTable(province: ProvinceFact, typeId: number): ScoreCount[] {
  const rows = (officialTable(province, TABLE_YEAR, typeId) ?? []).slice();
  const floor = vocationalLine(province, TABLE_YEAR, typeId);
  const bottom = rows[rows.length - 1].score;
  if (floor === null || bottom <= floor) return rows;
  const total = rows.reduce((sum, r) => sum + r.num, 0);
  const line = undergraduateLine(province, typeId) ?? bottom;
  const share = shareAtOffset(((bottom - line) * 750) / province.maxScore);
  return extendTail(rows, floor, total * (1 / share - 1));
}

const publishedTotal = (province: ProvinceFact, typeId: number) =>
  publishedTable(province, typeId).reduce((sum, r) => sum + r.num, 0);

/** A table of a year without a published one: the template moved by the drift and scaled to the candidates. */
function generatedTable(
  province: ProvinceFact,
  year: number,
  typeId: number,
  candidates: number,
): ScoreCount[] {
  const template = templateOf(province, typeId);
  const rows = publishedTable(template.province, template.typeId);
  const scale = candidates / rows.reduce((sum, r) => sum + r.num, 0);
  const shift = drift(province, typeId, year);
  const rng = randomFor('section', province.id, year, typeId);
  const byScore = new Map<number, number>();
  for (const row of rows) {
    const score = Math.max(0, Math.min(province.maxScore, row.score + shift));
    byScore.set(score, (byScore.get(score) ?? 0) + Math.floor(row.num * scale + rng.next()));
  }
  return [...byScore].map(([score, num]) => ({ score, num }));
}

// --- candidates ------------------------------------------------------------------------------------

const provinceShare = (p: ProvinceFact) =>
  p.candidates2024 / examProvinces.reduce((sum, q) => sum + q.candidates2024, 0);

/** National registrations: as announced, and after the last announcement continuing its trend. */
export function nationalCount(year: number): number {
  const known = [...nationalRegistrations.keys()];
  const last = Math.max(...known);
  if (year <= last) return nationalRegistrations.get(Math.max(year, Math.min(...known))) ?? 0;
  return Math.round(
    (nationalRegistrations.get(last) ?? 0) *
      Math.pow(1 + randomFor('national', year).range(-0.01, 0.02), year - last),
  );
}

/**
 * Registrations of a province: as published where a figure is; elsewhere its share of the national
 * number, never fewer than its published tables hold.
 */
export function candidateCount(province: ProvinceFact, year: number): number {
  const published = provincialRegistrations.get(`${province.id}:${year}`);
  if (published !== undefined) return published;
  const generated = (p: ProvinceFact, y: number) =>
    provinceShare(p) * nationalCount(y) * (1 + 0.02 * randomFor('candidates', p.id, y).normal());
  const tables = subjectTypesOf(province, TABLE_YEAR)
    .filter((t) => officialTable(province, TABLE_YEAR, t))
    .reduce((sum, t) => sum + publishedTotal(province, t), 0);
  const floor = Math.max(1, tables / generated(province, TABLE_YEAR));
  return Math.round(generated(province, year) * floor);
}

/** Candidates of a subject type in a year's table: the template's, following the registrations. */
function tableCandidates(province: ProvinceFact, year: number, typeId: number): number {
  const template = templateOf(province, typeId);
  const ratio = candidateCount(province, year) / candidateCount(template.province, TABLE_YEAR);
  return Math.round(publishedTotal(template.province, template.typeId) * ratio);
}

// --- one province ----------------------------------------------------------------------------------

export interface YearTypeScores {
  year: number;
  typeId: number;
  /** The table's rows, highest score first; published rows exactly as published, empty scores among them. */
  rows: ScoreCount[];
  table: SectionTable;
  lines: GeneratedLine[];
  /** The table is the published one (continued below where it stops). */
  official: boolean;
}

/** Tables and lines of a province for the given years, each year under its own model, keyed "year:type". */
export function provinceScores(
  province: ProvinceFact,
  years: readonly number[],
): Map<string, YearTypeScores> {
  const result = new Map<string, YearTypeScores>();
  for (const year of years) {
    for (const typeId of subjectTypesOf(province, year)) {
      const official = officialTable(province, year, typeId) !== undefined;
      let rows = official
        ? publishedTable(province, typeId).slice()
        : generatedTable(province, year, typeId, tableCandidates(province, year, typeId));
      let table = buildSectionTable(rows);
      const lines = linesOf(province, year, typeId, table);
      const lowest = Math.min(...lines.map((l) => l.score));
      if (rows[rows.length - 1].score > lowest) {
        rows = extendTail(rows, lowest);
        table = buildSectionTable(rows);
      }
      result.set(`${year}:${typeId}`, { year, typeId, rows, table, lines, official });
    }
  }
  return result;
}
