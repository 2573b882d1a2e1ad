import { SqliteAdapter, sql } from 'kysely';
import type { Db } from '../db/index.ts';
import { referenceTableNames } from '../db/migrations/002_reference.ts';
import { institutions } from './facts/institutions.ts';
import { examProvinces, type ProvinceFact } from './facts/provinces.ts';
import { generateAdmissions, type AdmissionIds } from './generate/admissions.ts';
import { buildCatalogue, isUndergraduate, type Catalogue } from './generate/catalogue.ts';
import { emitColleges } from './generate/collegeDetails.ts';
import { planColleges, type CollegePlan } from './generate/colleges.ts';
import { indicatorReport } from './generate/indicators.ts';
import { emitCatalogue } from './generate/majorDetails.ts';
import { emitDictionaries, emitMiscellany } from './generate/reference.ts';
import { candidateCount, provinceScores } from './generate/scores.ts';
import { SEED } from './random.ts';
import { CURRENT_SEASON, DATA_YEARS, REPORT_YEARS } from './season.ts';
import { DatabaseSink, type RowSink, type TableName } from './writer.ts';

export type SeedSize = 'full' | 'small';

/** What one dataset holds: which provinces get scores and admissions, and which colleges. */
export interface DatasetPlan {
  size: SeedSize;
  catalogue: Catalogue;
  /** Every college of the national list: the admissions of each province are placed among all of them. */
  market: CollegePlan[];
  colleges: CollegePlan[];
  provinces: ProvinceFact[];
}

/** The small dataset: one province of each subject model (广东 with its published tables), and 河南, which changed model in 2025. */
export const SMALL_PROVINCES = [11, 41, 44, 65];
/** Colleges of each small province, spread from the strongest to the weakest (专科 among them). */
const SMALL_COLLEGES_PER_PROVINCE = 10;
const SMALL_OTHER_COLLEGES = 8;
/** 广东 colleges the tests look at, whichever provinces the small dataset holds. */
const SMALL_NAMED_COLLEGES = [
  '中山大学',
  '华南理工大学',
  '广州大学',
  '广东轻工职业技术大学',
  '广东科学技术职业学院',
];

/** `count` items spread evenly over a list, its first and last among them. */
function spread<T>(items: readonly T[], count: number): T[] {
  if (items.length <= count) return items.slice();
  return Array.from({ length: count }, (_, i) => items[Math.round((i * (items.length - 1)) / (count - 1))]);
}

export function planDataset(size: SeedSize, collegeCopies = 1): DatasetPlan {
  const catalogue = buildCatalogue();
  const all = planColleges(catalogue, collegeCopies);
  if (size === 'full')
    return { size, catalogue, market: all, colleges: all, provinces: examProvinces.slice() };
  const byStrength = all.slice().sort((a, b) => a.strength - b.strength);
  const chosen = new Set([
    ...SMALL_PROVINCES.flatMap((id) =>
      spread(
        byStrength.filter((c) => c.provinceId === id),
        SMALL_COLLEGES_PER_PROVINCE,
      ),
    ),
    ...byStrength.filter((c) => !SMALL_PROVINCES.includes(c.provinceId)).slice(0, SMALL_OTHER_COLLEGES),
    ...all.filter((c) => SMALL_NAMED_COLLEGES.includes(c.name)),
  ]);
  return {
    size,
    catalogue,
    market: all,
    colleges: all.filter((c) => chosen.has(c)),
    provinces: examProvinces.filter((p) => SMALL_PROVINCES.includes(p.id)),
  };
}

function emitCollegeMajors(colleges: readonly CollegePlan[], sink: RowSink): void {
  for (const college of colleges) {
    college.majors.forEach((plan, i) =>
      sink.add('college_majors', {
        id: plan.id,
        college_id: college.id,
        major_id: plan.major.id,
        major_name: plan.major.name,
        length_year: plan.lengthYear,
        years: plan.major.years,
        undergraduate: Number(isUndergraduate(plan.major)),
        nation_feature: Number(plan.nationFeature),
        is_important: Number(plan.important),
        province_feature: Number(plan.provinceFeature),
        m_info: '',
        sort_order: i + 1,
      }),
    );
  }
}

export type DatasetIds = AdmissionIds & { section: number; batchLine: number };

/**
 * Scores, lines, candidate numbers, admissions and the indicators board of one province, for the
 * given years (all of them when seeding).
 */
export function emitProvince(
  province: ProvinceFact,
  colleges: readonly CollegePlan[],
  ids: DatasetIds,
  sink: RowSink,
  years: readonly number[] = DATA_YEARS,
  market: readonly CollegePlan[] = colleges,
): void {
  // The year before the data is generated too, so the first year's lines have a change to show.
  const scores = provinceScores(province, [years[0] - 1, ...years]);
  for (const year of years) {
    for (const yearScores of scores.values()) {
      if (yearScores.year !== year) continue;
      const { rows, typeId } = yearScores;
      // Rows as the table lists them, empty scores too: the ranks of an empty score end where the better ones do.
      let cumulative = 0;
      for (const row of rows) {
        cumulative += row.num;
        sink.add('score_sections', {
          id: ids.section++,
          province_id: province.id,
          year,
          subject_type_id: typeId,
          score: row.score,
          score_title: String(row.score),
          num: row.num,
          min_rank: cumulative - row.num + 1,
          max_rank: cumulative,
        });
      }
      const before = scores.get(`${year - 1}:${typeId}`);
      for (const line of yearScores.lines) {
        const previous = before?.lines.find((l) => l.batchId === line.batchId);
        sink.add('batch_lines', {
          id: ids.batchLine++,
          province_id: province.id,
          year,
          subject_type_id: typeId,
          batch_id: line.batchId,
          score: line.score,
          diff: previous ? line.score - previous.score : 0,
        });
      }
    }
  }
  for (const year of REPORT_YEARS) {
    sink.add('candidate_counts', { province_id: province.id, year, count: candidateCount(province, year) });
  }
  generateAdmissions(province, scores, market, colleges, years, ids, sink);
  sink.add('indicator_reports', {
    province_id: province.id,
    content_type: 1,
    contentinfo: indicatorReport(province, scores),
  });
}

/** Emits every row of a dataset into the sink, flushing after each large part. */
export async function generateDataset(plan: DatasetPlan, sink: RowSink): Promise<void> {
  emitDictionaries(sink);
  emitCatalogue(plan.catalogue, sink);
  emitCollegeMajors(plan.colleges, sink);
  emitColleges(plan.colleges, sink);
  emitMiscellany(plan.colleges, sink);
  await sink.flush();
  const ids: DatasetIds = { group: 1, major: 1, line: 1, section: 1, batchLine: 1 };
  for (const province of plan.provinces) {
    emitProvince(province, plan.colleges, ids, sink, DATA_YEARS, plan.market);
    await sink.flush();
  }
  const meta: Record<string, string> = {
    seed_size: plan.size,
    seed_value: String(SEED),
    current_season: String(CURRENT_SEASON),
    colleges_in_facts: String(institutions.length),
  };
  for (const [key, value] of Object.entries(meta)) sink.add('reference_meta', { key, value });
  await sink.flush();
}

export interface SeedReport {
  /** False when the data was already there. */
  seeded: boolean;
  size: string;
  rows: Partial<Record<TableName, number>>;
  milliseconds: number;
}

async function seededSize(db: Db): Promise<string | undefined> {
  const row = await db
    .selectFrom('reference_meta')
    .select('value')
    .where('key', '=', 'seed_size')
    .executeTakeFirst();
  return row?.value;
}

/** Fills the reference tables when they are empty. Deterministic for a given size. */
export async function seedIfEmpty(db: Db, size: SeedSize): Promise<SeedReport> {
  const started = performance.now();
  const existing = await seededSize(db);
  if (existing) return { seeded: false, size: existing, rows: {}, milliseconds: performance.now() - started };
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    // A larger page cache keeps the index inserts of one big transaction in memory.
    await sql`PRAGMA cache_size = -262144`.execute(db);
  }
  const plan = planDataset(size);
  let rows: SeedReport['rows'] = {};
  try {
    await db.transaction().execute(async (trx) => {
      const sink = new DatabaseSink(trx);
      await generateDataset(plan, sink);
      rows = Object.fromEntries(sink.counts);
    });
  } catch (error) {
    // Another server instance may have seeded the same database at the same moment.
    const now = await seededSize(db);
    if (now) return { seeded: false, size: now, rows: {}, milliseconds: performance.now() - started };
    throw error;
  }
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    // The seed is one huge transaction; fold it into the database file so the log does not double the disk use.
    await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
  }
  return { seeded: true, size, rows, milliseconds: performance.now() - started };
}

/** Empties every reference table, so the next seed starts afresh. */
export async function clearReference(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const table of referenceTableNames) await trx.deleteFrom(table as TableName).execute();
  });
}
