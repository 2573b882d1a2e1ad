import { PostgresAdapter, sql, type Transaction } from 'kysely';
import type { Database, Db } from '../db/index.ts';
import { referenceTableNames } from '../db/migrations/002_reference.ts';
import { examProvinces, type ProvinceFact } from './facts/provinces.ts';
import { generateAdmissions, type AdmissionIds } from './generate/admissions.ts';
import { buildCatalogue, isUndergraduate, lengthOfStudy, type Catalogue } from './generate/catalogue.ts';
import { emitColleges } from './generate/collegeDetails.ts';
import { planColleges, type CollegeMajorPlan, type CollegePlan } from './generate/colleges.ts';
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

/**
 * The major class a strong college admits as one broad class (大类招生) before students choose a
 * major: the class it offers most majors of, when that is at least three. It is not a catalogue
 * major, so it has no major detail.
 */
function broadClassOf(college: CollegePlan): CollegeMajorPlan['major'] | undefined {
  if (!college.f211 && !college.doubleFirstClass) return undefined;
  const byClass = new Map<number, CollegeMajorPlan['major'][]>();
  for (const { major } of college.majors)
    byClass.set(major.classId, [...(byClass.get(major.classId) ?? []), major]);
  const largest = [...byClass.values()].sort((a, b) => b.length - a.length)[0];
  return largest && largest.length >= 3 ? largest[0] : undefined;
}

/** Leaves room for every major a college runs before the id of its broad class. */
const BROAD_CLASS_ID_OFFSET = 999;

function emitCollegeMajors(colleges: readonly CollegePlan[], sink: RowSink): void {
  for (const college of colleges) {
    const broad = broadClassOf(college);
    if (broad)
      sink.add('college_majors', {
        id: college.id * 1000 + BROAD_CLASS_ID_OFFSET,
        college_id: college.id,
        major_id: null,
        major_name: broad.className,
        length_year: lengthOfStudy(broad.years),
        years: broad.years,
        undergraduate: Number(isUndergraduate(broad)),
        nation_feature: 0,
        is_important: 0,
        province_feature: 0,
        m_info: '',
        sort_order: 0,
      });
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
  const plans = generateAdmissions(province, scores, market, colleges, years, ids, sink);
  sink.add('indicator_reports', {
    province_id: province.id,
    content_type: 1,
    contentinfo: indicatorReport(province, scores, plans),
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
}

/**
 * The version of the reference dataset this code builds. Bump it with every change to what the seed
 * produces (its data files, its facts or its generators): a server that finds another version in its
 * database replaces the reference data on start, keeping the user data.
 */
export const DATASET_VERSION = 9;

/** What a stored dataset was built from; any difference from the wanted one rebuilds it. */
type DatasetStamp = Record<'dataset_version' | 'season' | 'seed_size' | 'seed_value', string>;

function datasetStamp(size: SeedSize, season: number): DatasetStamp {
  return {
    dataset_version: String(DATASET_VERSION),
    season: String(season),
    seed_size: size,
    seed_value: String(SEED),
  };
}

type Executor = Db | Transaction<Database>;

/** Whether the database holds the dataset of this stamp. */
async function storedStampMatches(db: Executor, wanted: DatasetStamp): Promise<boolean> {
  const rows = await db.selectFrom('reference_meta').select(['key', 'value']).execute();
  const stored = new Map(rows.map((row) => [row.key, row.value]));
  return Object.entries(wanted).every(([key, value]) => stored.get(key) === value);
}

/** Lets one server instance at a time (re)build the reference data of a PostgreSQL database. */
const RESEED_LOCK = 0x1a47;

/**
 * Secondary indexes of the reference tables as their own creation statements: the seed drops them
 * before its bulk insert and builds each once afterwards, which is cheaper than keeping them current
 * row by row.
 */
async function referenceIndexes(db: Executor): Promise<{ name: string; definition: string }[]> {
  if (isPostgres(db)) {
    const { rows } = await sql<{ name: string; definition: string }>`
      select i.relname as name, pg_get_indexdef(i.oid) as definition
      from pg_index x
      join pg_class i on i.oid = x.indexrelid
      join pg_class t on t.oid = x.indrelid
      where t.relnamespace = (select oid from pg_namespace where nspname = current_schema())
        and t.relname in (${sql.join(referenceTableNames)})
        and not exists (select 1 from pg_constraint c where c.conindid = i.oid)
      order by i.relname`.execute(db);
    return rows;
  }
  const { rows } = await sql<{ name: string; definition: string }>`
    select name, sql as definition from sqlite_master
    where type = 'index' and sql is not null and tbl_name in (${sql.join(referenceTableNames)})
    order by name`.execute(db);
  return rows;
}

function isPostgres(db: Executor): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Empties every reference table. */
async function clearReference(trx: Transaction<Database>): Promise<void> {
  for (const table of referenceTableNames) await trx.deleteFrom(table as TableName).execute();
}

/** Replaces the reference data within the caller's transaction; the user tables stay as they are. */
async function replaceReference(
  trx: Transaction<Database>,
  plan: DatasetPlan,
  stamp: DatasetStamp,
  empty: boolean,
): Promise<SeedReport['rows']> {
  await clearReference(trx);
  // On PostgreSQL dropping an index locks its table until commit, which would stall other instances
  // still reading the old rows; there the indexes wait only while the tables are empty.
  const indexes = empty || !isPostgres(trx) ? await referenceIndexes(trx) : [];
  for (const index of indexes) await sql`drop index ${sql.id(index.name)}`.execute(trx);
  const sink = new DatabaseSink(trx);
  await generateDataset(plan, sink);
  for (const [key, value] of Object.entries(stamp)) sink.add('reference_meta', { key, value });
  await sink.flush();
  for (const index of indexes) await sql.raw(index.definition).execute(trx);
  return Object.fromEntries(sink.counts);
}

export interface SeedReport {
  /** False when the database already held this dataset. */
  seeded: boolean;
  /** True when an older or different dataset was replaced. */
  replaced: boolean;
  size: SeedSize;
  rows: Partial<Record<TableName, number>>;
  milliseconds: number;
}

export interface SeedOptions {
  /** The season the dataset is built for (the server's season setting). */
  season?: number;
  /** Rebuild even when the stored dataset is the wanted one. */
  fresh?: boolean;
}

/**
 * Makes the reference tables hold the dataset of this version, season and size: returns at once
 * when they do, and otherwise replaces them in one transaction. Accounts, sessions, attribution
 * records and rate counters are never touched. Deterministic for a given size and season.
 */
export async function ensureDataset(
  db: Db,
  size: SeedSize,
  { season = CURRENT_SEASON, fresh = false }: SeedOptions = {},
): Promise<SeedReport> {
  const started = performance.now();
  const wanted = datasetStamp(size, season);
  const report = (seeded: boolean, replaced = false, rows: SeedReport['rows'] = {}): SeedReport => ({
    seeded,
    replaced,
    size,
    rows,
    milliseconds: performance.now() - started,
  });
  if (!fresh && (await storedStampMatches(db, wanted))) return report(false);
  if (!isPostgres(db)) {
    // A larger page cache keeps the index inserts of one big transaction in memory.
    await sql`PRAGMA cache_size = -262144`.execute(db);
  }
  let outcome: { rows: SeedReport['rows']; replaced: boolean } | undefined;
  try {
    outcome = await db.transaction().execute(async (trx) => {
      if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${RESEED_LOCK})`.execute(trx);
      // Another instance may have built this dataset while this one waited for the lock.
      if (!fresh && (await storedStampMatches(trx, wanted))) return undefined;
      const empty = !(await trx.selectFrom('provinces').select('id').limit(1).executeTakeFirst());
      return { rows: await replaceReference(trx, planDataset(size), wanted, empty), replaced: !empty };
    });
  } catch (error) {
    // On SQLite another process seeding the same file makes this one fail: the file is locked, or
    // this transaction's view of it is out of date.
    if (await storedStampMatches(db, wanted)) return report(false);
    throw error;
  }
  if (!outcome) return report(false);
  if (!isPostgres(db)) {
    // The seed is one huge transaction; fold it into the database file so the log does not double the disk use.
    await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
  }
  return report(true, outcome.replaced, outcome.rows);
}
