/**
 * `npm run bench:engine`: the time of one tier query (classify a profile, count the tiers, build a
 * page of one tier) over 1,000 random profiles, per method, without filters and with one filter
 * (by college province, by college type or by college feature).
 *
 * 1. The full dataset, loaded from the database: DATA_DIR when set (seeded there if empty),
 *    otherwise a temporary directory seeded for the run.
 * 2. The same profiles against a dataset with four times as many colleges, generated in memory
 *    and indexed by the same code; the ratios of its median and p99 to the full dataset's show how
 *    the cost grows with the number of colleges.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db/index.ts';
import { ScoreData } from '../src/db/repositories/referenceScores.ts';
import { scoreOfRank } from '../src/engine/ranks.ts';
import { tierCounts, tierPage } from '../src/engine/tiers/answers.ts';
import type { TierIndex } from '../src/engine/tiers/buildIndex.ts';
import { classifyTiers, type TierFilters } from '../src/engine/tiers/classify.ts';
import type { TierLevel } from '@lantu/protocol';
import { examProvinces, modelOf } from '../src/seed/facts/provinces.ts';
import { featureIdsOf } from '../src/seed/generate/colleges.ts';
import { subjectTypesOf } from '../src/seed/generate/scores.ts';
import { planDataset, ensureDataset } from '../src/seed/index.ts';
import { Random } from '../src/seed/random.ts';
import { PLAN_YEAR } from '../src/seed/season.ts';
import { provinceTierIndexes, tierCollege } from '../src/seed/tierIndexes.ts';

const PROFILES = 1000;
const WARM_UP = 200;
const METHODS = ['fen', 'section'] as const;
const GROWTH = 4;
/** Each query runs once per method, unfiltered and filtered. */
const RUNS = METHODS.flatMap((method) => [
  { name: method, method, filtered: false },
  { name: `${method} filtered`, method, filtered: true },
]);
type Times = Record<string, number[]>;

interface Profile {
  provinceId: number;
  subjectType: number;
  subjects: number[];
  /** Where in the table the score lies: a share of its candidates. */
  position: number;
  level: TierLevel;
  /** One filter, as a student sets it on the lists. */
  filters: TierFilters;
}

const RESELECTION: Record<string, number[]> = { '5': [1, 2, 3, 4, 5, 6], '4,3': [2, 3, 4, 5], '1,2': [] };

function randomProfiles(count: number): Profile[] {
  const rng = new Random(7);
  // The filter values come from the colleges themselves, so every filter can match.
  const colleges = planDataset('full').colleges;
  const distinct = (values: number[]) => [...new Set(values)].sort((a, b) => a - b);
  const provinceIds = distinct(colleges.map((c) => c.provinceId));
  const typeIds = distinct(colleges.map((c) => c.typeId));
  const featureIds = distinct(colleges.flatMap(featureIdsOf));
  const randomFilters = (): TierFilters => {
    switch (rng.int(0, 2)) {
      case 0:
        return { provinceIds: rng.sample(provinceIds, rng.int(1, 3)) };
      case 1:
        return { typeIds: [rng.pick(typeIds)] };
      default:
        return { featureIds: [rng.pick(featureIds)] };
    }
  };
  return Array.from({ length: count }, () => {
    const province = rng.pick(examProvinces);
    const offered = RESELECTION[modelOf(province, PLAN_YEAR) ?? '1,2'];
    return {
      provinceId: province.id,
      subjectType: rng.pick(subjectTypesOf(province, PLAN_YEAR)),
      subjects: rng.sample(offered, offered.length / 2).sort(),
      position: rng.next(),
      level: rng.int(1, 3) as TierLevel,
      filters: randomFilters(),
    };
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** Runs every profile against its index; returns the query times in ms per run, each sorted. */
function measure(profiles: Profile[], indexOf: (p: Profile) => TierIndex | null): Times {
  const times: Times = {};
  const query = (profile: Profile, { method, filtered }: (typeof RUNS)[number]) => {
    const index = indexOf(profile);
    if (!index) return null;
    const score = scoreOfRank(index.table, Math.max(1, Math.round(profile.position * index.table.total)));
    const filters = filtered ? profile.filters : undefined;
    const started = performance.now();
    const result = classifyTiers(index, { score, subjects: profile.subjects, method, filters });
    tierCounts(result);
    tierPage(result, profile.level, 1);
    return performance.now() - started;
  };
  for (const run of RUNS) {
    for (const profile of profiles.slice(0, WARM_UP)) query(profile, run);
    times[run.name] = profiles
      .map((profile) => query(profile, run))
      .filter((t): t is number => t !== null)
      .sort((a, b) => a - b);
  }
  return times;
}

function report(title: string, times: Times, groups: number): void {
  console.log(`\n${title} (on average ${Math.round(groups)} major groups per province and subject type)`);
  for (const { name } of RUNS) {
    const sorted = times[name];
    console.log(
      `  ${name.padEnd(16)} median ${percentile(sorted, 0.5).toFixed(3)} ms   p99 ${percentile(sorted, 0.99).toFixed(3)} ms   (${sorted.length} queries)`,
    );
  }
}

const keyOf = (provinceId: number, subjectType: number) => `${provinceId}:${subjectType}`;
const meanGroups = (indexes: Iterable<TierIndex | null>) => {
  const list = [...indexes].filter((i): i is TierIndex => i !== null);
  return list.reduce((sum, i) => sum + i.byRank.length, 0) / Math.max(1, list.length);
};

async function benchDatabase(profiles: Profile[]): Promise<Times> {
  const dataDir = process.env.DATA_DIR
    ? path.resolve(process.env.DATA_DIR)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-bench-'));
  const db = await openDatabase({ dataDir });
  try {
    const seeded = await ensureDataset(db, 'full');
    if (seeded.size !== 'full') console.log(`note: ${dataDir} holds the ${seeded.size} dataset`);
    if (seeded.seeded)
      console.log(`seeded the full dataset into ${dataDir} in ${(seeded.milliseconds / 1000).toFixed(1)} s`);
    const data = new ScoreData(db);
    const started = performance.now();
    const indexes = new Map<string, TierIndex | null>();
    for (const province of examProvinces) {
      for (const type of subjectTypesOf(province, PLAN_YEAR))
        indexes.set(keyOf(province.id, type), await data.tierIndex(province.id, type));
    }
    console.log(
      `loaded ${indexes.size} tier indexes from the database in ${(performance.now() - started).toFixed(0)} ms`,
    );
    const times = measure(profiles, (p) => indexes.get(keyOf(p.provinceId, p.subjectType)) ?? null);
    report('Full dataset', times, meanGroups(indexes.values()));
    return times;
  } finally {
    await db.destroy();
    if (!process.env.DATA_DIR) fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function benchGrown(profiles: Profile[]): Times {
  const plan = planDataset('full', GROWTH);
  const collegeMap = new Map(plan.colleges.map((c) => [c.id, tierCollege(c)]));
  const started = performance.now();
  // One province at a time: only the indexes are kept, not the generated rows.
  const indexes = new Map<string, TierIndex>();
  for (const province of examProvinces) {
    for (const [type, index] of provinceTierIndexes(province, plan.colleges, collegeMap))
      indexes.set(keyOf(province.id, type), index);
  }
  console.log(
    `\ngenerated and indexed ${plan.colleges.length} colleges in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  const times = measure(profiles, (p) => indexes.get(keyOf(p.provinceId, p.subjectType)) ?? null);
  report(`${GROWTH} times as many colleges`, times, meanGroups(indexes.values()));
  return times;
}

const profiles = randomProfiles(PROFILES);
const full = await benchDatabase(profiles);
const grown = benchGrown(profiles);
console.log(`\nWith ${GROWTH} times the colleges, against the full dataset (aim: filtered within × 1.5):`);
for (const { name } of RUNS) {
  const ratio = (p: number) => (percentile(grown[name], p) / percentile(full[name], p)).toFixed(2);
  console.log(`  ${name.padEnd(16)} median × ${ratio(0.5)}   p99 × ${ratio(0.99)}`);
}
