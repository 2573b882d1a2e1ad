/**
 * `npm run bench:engine`: the time of one tier query (classify a profile, count the tiers, build a
 * page of one tier) over 1,000 random profiles, per method.
 *
 * 1. The full dataset, loaded from the database: DATA_DIR when set (seeded there if empty),
 *    otherwise a temporary directory seeded for the run.
 * 2. The same profiles against a dataset with five times as many colleges, generated in memory
 *    and indexed by the same code, to show how the cost grows with the number of colleges.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db/index.ts';
import { ScoreData } from '../src/db/repositories/referenceScores.ts';
import { scoreOfRank } from '../src/engine/ranks.ts';
import { tierCounts, tierPage } from '../src/engine/tiers/answers.ts';
import type { TierIndex } from '../src/engine/tiers/buildIndex.ts';
import { classifyTiers } from '../src/engine/tiers/classify.ts';
import type { TierLevel } from '@lantu/protocol';
import { examProvinces, modelOf } from '../src/seed/facts/provinces.ts';
import { subjectTypesOf } from '../src/seed/generate/scores.ts';
import { planDataset, seedIfEmpty } from '../src/seed/index.ts';
import { Random } from '../src/seed/random.ts';
import { PLAN_YEAR } from '../src/seed/season.ts';
import { provinceTierIndexes, tierCollege } from '../src/seed/tierIndexes.ts';

const PROFILES = 1000;
const WARM_UP = 200;
const METHODS = ['fen', 'section'] as const;

interface Profile {
  provinceId: number;
  subjectType: number;
  subjects: number[];
  /** Where in the table the score lies: a share of its candidates. */
  position: number;
  level: TierLevel;
}

const RESELECTION: Record<string, number[]> = { '5': [1, 2, 3, 4, 5, 6], '4,3': [2, 3, 4, 5], '1,2': [] };

function randomProfiles(count: number): Profile[] {
  const rng = new Random(7);
  return Array.from({ length: count }, () => {
    const province = rng.pick(examProvinces);
    const offered = RESELECTION[modelOf(province, PLAN_YEAR) ?? '1,2'];
    return {
      provinceId: province.id,
      subjectType: rng.pick(subjectTypesOf(province, PLAN_YEAR)),
      subjects: rng.sample(offered, offered.length / 2).sort(),
      position: rng.next(),
      level: rng.int(1, 3) as TierLevel,
    };
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** Runs every profile against its index; returns the query times in ms per method. */
function measure(profiles: Profile[], indexOf: (p: Profile) => TierIndex | null): Record<string, number[]> {
  const times: Record<string, number[]> = { fen: [], section: [] };
  const run = (profile: Profile, method: (typeof METHODS)[number]) => {
    const index = indexOf(profile);
    if (!index) return 0;
    const score = scoreOfRank(index.table, Math.max(1, Math.round(profile.position * index.table.total)));
    const started = performance.now();
    const result = classifyTiers(index, { score, subjects: profile.subjects, method });
    tierCounts(result);
    tierPage(result, profile.level, 1);
    return performance.now() - started;
  };
  for (const method of METHODS) {
    for (const profile of profiles.slice(0, WARM_UP)) run(profile, method);
    for (const profile of profiles) times[method].push(run(profile, method));
  }
  return times;
}

function report(title: string, times: Record<string, number[]>, groups: number): void {
  console.log(`\n${title} (on average ${Math.round(groups)} major groups per province and subject type)`);
  for (const method of METHODS) {
    const sorted = times[method].slice().sort((a, b) => a - b);
    console.log(
      `  ${method.padEnd(8)} median ${percentile(sorted, 0.5).toFixed(3)} ms   p99 ${percentile(sorted, 0.99).toFixed(3)} ms   (${sorted.length} queries)`,
    );
  }
}

const keyOf = (provinceId: number, subjectType: number) => `${provinceId}:${subjectType}`;
const meanGroups = (indexes: Iterable<TierIndex | null>) => {
  const list = [...indexes].filter((i): i is TierIndex => i !== null);
  return list.reduce((sum, i) => sum + i.byRank.length, 0) / Math.max(1, list.length);
};

async function benchDatabase(profiles: Profile[]): Promise<Record<string, number[]>> {
  const dataDir = process.env.DATA_DIR
    ? path.resolve(process.env.DATA_DIR)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-bench-'));
  const db = await openDatabase({ dataDir });
  try {
    const seeded = await seedIfEmpty(db, 'full');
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

function benchFiveTimes(profiles: Profile[]): Record<string, number[]> {
  const plan = planDataset('full', 5);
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
  report('Five times as many colleges', times, meanGroups(indexes.values()));
  return times;
}

const median = (list: number[]) =>
  percentile(
    list.slice().sort((a, b) => a - b),
    0.5,
  );
const profiles = randomProfiles(PROFILES);
const full = await benchDatabase(profiles);
const five = benchFiveTimes(profiles);
console.log('\nMedian with five times the colleges, against the full dataset:');
for (const method of METHODS)
  console.log(`  ${method.padEnd(8)} × ${(median(five[method]) / median(full[method])).toFixed(2)}`);
