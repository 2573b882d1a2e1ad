import type { ScoreCount } from '../../engine/ranks.ts';
import { readCsv } from '../csv.ts';
import { BATCH, subjectTypes } from './dictionaries.ts';
import { provinceFacts } from './provinces.ts';

/**
 * The published figures of data/: score-section tables, batch lines and registrations, read once at
 * seed time and keyed by our own ids. Nothing here is estimated; the generators fill the rest.
 */

const dataFile = (name: string) => new URL(`../data/${name}`, import.meta.url);

const provinceId = new Map(provinceFacts.map((p) => [p.name, p.id]));
const typeId = new Map(subjectTypes.map((t) => [t.name, t.id]));

/**
 * The sources' batch names, as our batches: each province's own names for its first and second
 * segments, the 本科/专科 shorthands, and the three names of the special-type line. Lines of narrower
 * reach (地方专项, 本科二批C段, 湖北's second 专科 line for private colleges) are not batch lines here.
 */
const batchOf: Record<string, number> = {
  本科一批: BATCH.first,
  本科一段: BATCH.first,
  本科二批: BATCH.second,
  本科二段: BATCH.second,
  本科批: BATCH.undergraduate,
  本科: BATCH.undergraduate,
  普通类一段: BATCH.undergraduate,
  平行录取一段: BATCH.undergraduate,
  专科批: BATCH.vocational,
  专科: BATCH.vocational,
  普通类二段: BATCH.vocational,
  平行录取二段: BATCH.vocational,
  特殊类型招生控制线: BATCH.specialLine,
  '特殊类型录取控制线（强基计划等）': BATCH.specialLine,
  特殊类型资格线: BATCH.specialLine,
};

export const officialKey = (province: number, year: number, type: number) => `${province}:${year}:${type}`;

function keyOf(row: Record<string, string>): string {
  const province = provinceId.get(row.province);
  const type = typeId.get(row.subject_type);
  if (province === undefined || type === undefined)
    throw new Error(`unknown province or subject type in data: ${row.province} ${row.subject_type}`);
  return officialKey(province, Number(row.year), type);
}

/** Published tables, highest score first; the first row is the table's "and above" bucket. */
export const officialTables: ReadonlyMap<string, readonly ScoreCount[]> = (() => {
  const tables = new Map<string, ScoreCount[]>();
  for (const row of readCsv(dataFile('score_sections.csv'))) {
    const key = keyOf(row);
    let rows = tables.get(key);
    if (!rows) tables.set(key, (rows = []));
    rows.push({ score: Number(row.score), num: Number(row.count) });
  }
  return tables;
})();

/** Published batch lines by batch id. */
export const officialLines: ReadonlyMap<string, ReadonlyMap<number, number>> = (() => {
  const lines = new Map<string, Map<number, number>>();
  for (const row of readCsv(dataFile('batch_lines.csv'))) {
    const batchId = batchOf[row.batch];
    if (batchId === undefined) continue;
    const key = keyOf(row);
    let byBatch = lines.get(key);
    if (!byBatch) lines.set(key, (byBatch = new Map()));
    if (!byBatch.has(batchId)) byBatch.set(batchId, Number(row.score));
  }
  return lines;
})();

const registrations = readCsv(dataFile('candidates.csv')).map((row) => ({
  scope: row.scope,
  year: Number(row.year),
  people: Math.round(Number(row.count_10k) * 10000),
}));

/** National registrations by year, as announced. */
export const nationalRegistrations: ReadonlyMap<number, number> = new Map(
  registrations.filter((r) => r.scope === '全国').map((r) => [r.year, r.people]),
);

/** The few provincial registrations that were published, keyed "province:year". */
export const provincialRegistrations: ReadonlyMap<string, number> = new Map(
  registrations
    .filter((r) => r.scope !== '全国')
    .map((r) => [`${provinceId.get(r.scope)}:${r.year}`, r.people]),
);
