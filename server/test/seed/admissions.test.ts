/*
 * Generates admissions for every exam province in memory and checks that the figures are plausible
 * as a whole. The college plan is made once when the module loads; setup then emits each province
 * into a sink of its own, and the tests only read those sinks. Most checks turn scores into ranks
 * through a table built from the same province, year and subject type. They look at ratios,
 * medians and ranges instead of exact values, so a change to the generator passes as long as the
 * overall picture holds.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { rankOfScore, buildSectionTable } from '../../src/engine/ranks.ts';
import { BATCH } from '../../src/seed/facts/dictionaries.ts';
import { examProvinces } from '../../src/seed/facts/provinces.ts';
import { admissionProvinces } from '../../src/seed/generate/admissions.ts';
import { emitProvince, planDataset, type DatasetIds } from '../../src/seed/index.ts';
import { LATEST_RESULT_YEAR } from '../../src/seed/season.ts';
import { MemorySink } from '../../src/seed/writer.ts';

// The admissions of the full college list, generated in memory for the last three result years: the
// first of them still under the old model in many provinces.
const YEARS = [LATEST_RESULT_YEAR - 2, LATEST_RESULT_YEAR - 1, LATEST_RESULT_YEAR];
const plan = planDataset('full');
/**
 * The result is taken to exist: a name not in the plan gives undefined and fails at the first
 * property read.
 */
const byName = (name: string) => plan.colleges.find((c) => c.name === name)!;
const sinks = new Map<number, MemorySink>();

beforeAll(() => {
  for (const province of examProvinces) {
    const sink = new MemorySink();
    // The counters start at 1 again for each province, so ids can repeat between sinks. Rows may
    // be joined by id only within one sink.
    const ids: DatasetIds = { group: 1, major: 1, line: 1, section: 1, batchLine: 1 };
    emitProvince(province, plan.colleges, ids, sink, YEARS);
    sinks.set(province.id, sink);
  }
}, 30_000);

/**
 * Ranks mean something only within one year and one subject type, so the sections are narrowed to
 * both before the table is built.
 */
function tableOf(sink: MemorySink, year: number, typeId: number) {
  return buildSectionTable(
    sink.rows('score_sections').filter((s) => s.year === year && s.subject_type_id === typeId),
  );
}

describe('where colleges admit', () => {
  it('admits every college at home, the leading universities everywhere, vocational colleges near home', () => {
    // Province 44 falls in region 4 and province 11 in region 1.
    const region = (id: number) => Math.floor(id / 10);
    for (const college of plan.colleges) {
      const provinces = admissionProvinces(college);
      expect(provinces.has(college.provinceId), college.name).toBe(true);
      if (college.f985 || college.f211) expect(provinces.size, college.name).toBe(examProvinces.length);
      // The limit of five includes the home province, which the check above has already required.
      if (college.level === '专科') expect(provinces.size, college.name).toBeLessThanOrEqual(5);
    }
    // Vocational colleges that leave home go mostly to their own part of the country (the first digit of
    // the province code names it).
    const away = plan.colleges
      .filter((c) => c.level === '专科')
      .flatMap((c) =>
        [...admissionProvinces(c)].filter((p) => p !== c.provinceId).map((p) => [c, p] as const),
      );
    const near = away.filter(([c, p]) => region(c.provinceId) === region(p));
    expect(near.length).toBeGreaterThan(away.length / 2);
  });
});

describe('plans', () => {
  it('cover the candidates between each batch line and the one above, within 25 %, under either model', () => {
    // Runs from the highest batch down, because each step subtracts the candidates counted by the
    // ones before it.
    const order = [BATCH.first, BATCH.second, BATCH.undergraduate, BATCH.vocational];
    const batchesSeen = new Set<number>();
    for (const [provinceId, sink] of sinks) {
      for (const year of YEARS) {
        const groups = sink.rows('admission_groups').filter((g) => g.year === year);
        const lines = sink.rows('batch_lines').filter((l) => l.year === year);
        // The subject types are read from the lines of that year, since the old and new models
        // don't use the same ones.
        for (const typeId of new Set(lines.map((l) => l.subject_type_id))) {
          const table = tableOf(sink, year, typeId);
          let above = 0;
          for (const batchId of order) {
            const line = lines.find((l) => l.subject_type_id === typeId && l.batch_id === batchId);
            // No province has to have all four batches in a year; one without a line is passed
            // over and leaves the running total alone.
            if (!line) continue;
            // If 20,000 candidates reach the first line and 50,000 the second, the first batch has
            // 20,000 candidates and the second 30,000, after which the total above stands at
            // 50,000.
            const candidates = rankOfScore(table, line.score) - above;
            above += candidates;
            batchesSeen.add(batchId);
            const places = groups
              .filter((g) => g.subject_type_id === typeId && g.batch_id === batchId)
              .reduce((sum, g) => sum + g.plan_num, 0);
            const label = `${provinceId} ${year} type ${typeId} batch ${batchId}`;
            // A batch without candidates fails too, as dividing by zero gives NaN or infinity and
            // neither lies between the two bounds.
            expect(places / candidates, label).toBeGreaterThan(0.75);
            expect(places / candidates, label).toBeLessThan(1.25);
          }
        }
      }
    }
    // Guards against the skip above hiding a batch altogether: each of the four must have been
    // checked somewhere.
    expect(batchesSeen).toEqual(new Set(order));
  });

  it('give a flagship thousands of places at home and tens elsewhere', () => {
    const college = byName('中山大学');
    // Adds up the planned places of all the college's groups in the province for the latest year;
    // a province where it doesn't admit gives 0.
    const places = (provinceId: number) =>
      sinks
        .get(provinceId)!
        .rows('admission_groups')
        .filter((g) => g.college_id === college.id && g.year === LATEST_RESULT_YEAR)
        .reduce((sum, g) => sum + g.plan_num, 0);
    expect(places(44)).toBeGreaterThan(2000);
    const away = examProvinces
      .filter((p) => p.id !== 44)
      .map((p) => places(p.id))
      .sort((a, b) => a - b);
    // The middle of the sorted list stands for a typical province, so a few large neighbours don't
    // decide the result.
    expect(away[away.length >> 1]).toBeLessThan(places(44) / 10);
  });
});

describe('cut-offs', () => {
  /**
   * The college's lowest admission as a share of each province's candidates above its undergraduate
   * lines, in the first subject type: provinces send very different shares of their candidates to
   * undergraduate places (河南 about a third, 北京 most), and a college competes only for those.
   */
  function shares(name: string): { home: number; away: number[] } {
    const college = byName(name);
    // Home starts as NaN so that a college without a line in its own province fails the later
    // comparison instead of passing by accident.
    const result = { home: NaN, away: [] as number[] };
    for (const [provinceId, sink] of sinks) {
      const lines = sink
        .rows('admission_college_lines')
        .filter((l) => l.college_id === college.id && l.year === LATEST_RESULT_YEAR);
      // Takes a single subject type per province, so that each province counts once in the list of
      // shares.
      const first = lines.find((l) => [1, 4, 5].includes(l.subject_type_id));
      if (!first) continue;
      const table = tableOf(sink, LATEST_RESULT_YEAR, first.subject_type_id);
      const undergraduate = sink
        .rows('batch_lines')
        .filter(
          (l) =>
            l.year === LATEST_RESULT_YEAR &&
            l.subject_type_id === first.subject_type_id &&
            l.batch_id !== BATCH.vocational,
        )
        .map((l) => rankOfScore(table, l.score));
      // The lowest undergraduate line has the largest rank, hence the maximum. With lines at ranks
      // 20,000 and 80,000, a lowest admission at rank 8,000 gives a share of 0.1. A larger share
      // means admitting further down.
      const share = first.min_rank / Math.max(...undergraduate);
      if (provinceId === college.provinceId) result.home = share;
      else result.away.push(share);
    }
    return result;
  }

  it.each(['中山大学', '华南理工大学', '广州大学', '郑州大学', '四川大学', '南京大学'])(
    '%s admits further down the table at home than in most other provinces',
    (name) => {
      const { home, away } = shares(name);
      const median = away.sort((a, b) => a - b)[away.length >> 1];
      // A quarter above the median is required, so a chance difference between provinces isn't
      // enough.
      expect(home).toBeGreaterThan(median * 1.25);
    },
  );

  it('move a few points a year against their batch line', () => {
    const moves: number[] = [];
    for (const sink of sinks.values()) {
      const lines = new Map(
        sink.rows('batch_lines').map((l) => [`${l.year}:${l.subject_type_id}:${l.batch_id}`, l.score]),
      );
      // Points above the group's own batch line in its own year. A missing score or line gives
      // NaN, not a gap that looks real.
      const gap = (g: {
        year: number;
        subject_type_id: number;
        batch_id: number;
        min_score: number | null;
      }) => (g.min_score ?? NaN) - (lines.get(`${g.year}:${g.subject_type_id}:${g.batch_id}`) ?? NaN);
      const groups = sink.rows('admission_groups');
      // The year is left out of the key so that this year's group can find its predecessor by
      // college, subject type and group code.
      const before = new Map(
        groups
          .filter((g) => g.year === LATEST_RESULT_YEAR - 1)
          .map((g) => [`${g.college_id}:${g.subject_type_id}:${g.group_code}`, g]),
      );
      for (const g of groups.filter((g) => g.year === LATEST_RESULT_YEAR)) {
        const old = before.get(`${g.college_id}:${g.subject_type_id}:${g.group_code}`);
        // A group that changed batch is measured against another line, so its gaps can't be
        // compared. Otherwise 40 points above the line after 37 the year before counts as a move
        // of 3.
        if (old && old.batch_id === g.batch_id) moves.push(Math.abs(gap(g) - gap(old)));
      }
    }
    moves.sort((a, b) => a - b);
    // Makes sure enough groups found a predecessor for the median and the ninth decile to mean
    // something.
    expect(moves.length).toBeGreaterThan(1000);
    expect(moves[Math.floor(moves.length / 2)]).toBeLessThanOrEqual(3);
    expect(moves[Math.floor(moves.length * 0.9)]).toBeLessThanOrEqual(8);
  });
});

describe('fees', () => {
  it('are one fee per school where the school charges one, public fees by level elsewhere', () => {
    // Collects the different fees of each college over all provinces and years. Equal fees fall
    // together in the set, so one entry means the school charges the same everywhere.
    const fees = new Map<number, Set<number>>();
    for (const sink of sinks.values()) {
      // Majors name only their group, so the college is found through the groups of the same sink.
      const collegeOf = new Map(sink.rows('admission_groups').map((g) => [g.id, g.college_id]));
      for (const m of sink.rows('admission_majors')) {
        const id = collegeOf.get(m.group_id)!;
        if (!fees.has(id)) fees.set(id, new Set());
        fees.get(id)!.add(m.tuition);
      }
    }
    for (const college of plan.colleges) {
      const charged = [...(fees.get(college.id) ?? [])];
      // A college that has no admission majors in the sinks has no fee to judge.
      if (charged.length === 0) continue;
      if (college.natureId === 3) expect(charged, college.name).toHaveLength(1);
      if (college.natureId === 2) {
        expect(charged, college.name).toHaveLength(1);
        expect(charged[0]).toBeGreaterThanOrEqual(college.level === '本科' ? 15000 : 12000);
        expect(charged[0]).toBeLessThanOrEqual(40000);
      }
      if (college.natureId === 1) {
        // Here several fees are allowed, but each must lie within the range for the college's
        // level.
        const [low, high] = college.level === '本科' ? [4000, 10000] : [3000, 6000];
        for (const fee of charged) {
          expect(fee, college.name).toBeGreaterThanOrEqual(low);
          expect(fee, college.name).toBeLessThanOrEqual(high);
        }
      }
    }
  });
});
