/*
 * Regenerates one province's rows with emitProvince into a MemorySink, then filters them by
 * subject type and hands each slice to buildTierIndex. Nothing here touches a database, and the
 * sink and id counters are created anew on each call. Colleges and their majors come from the
 * plans passed in, not from emitted rows.
 */
import { buildTierIndex, type TierCollege, type TierIndex } from '../engine/tiers/buildIndex.ts';
import { batches } from './facts/dictionaries.ts';
import type { ProvinceFact } from './facts/provinces.ts';
import { featureIdsOf, type CollegePlan } from './generate/colleges.ts';
import { emitProvince, type DatasetIds } from './index.ts';
import { LATEST_RESULT_YEAR, PLAN_YEAR } from './season.ts';
import { MemorySink } from './writer.ts';

// Tier indexes of a generated province, built in memory from the rows the seed would store, as the
// server builds them from the database: for measuring and checking the tiers over a whole dataset.

export function tierCollege(college: CollegePlan): TierCollege {
  // Each feature id sets one bit of featureMask: ids 1 and 3 give 2 | 8 = 10. Ids must stay within
  // 0 to 31, since a JavaScript shift wraps and 1 << 32 is 1 again. Any level other than 本科 is
  // labelled 高职专科.
  return {
    id: college.id,
    name: college.name,
    provinceId: college.provinceId,
    provinceName: college.provinceName,
    cityId: college.cityId,
    cityName: college.cityName,
    typeId: college.typeId,
    typeName: college.typeName,
    natureName: college.natureName,
    levelTypeName: college.level === '本科' ? '普通本科' : '高职专科',
    f985: college.f985,
    f211: college.f211,
    featureMask: featureIdsOf(college).reduce((mask, id) => mask | (1 << id), 0),
    logo: '',
  };
}

/** This season's tier index of each subject type of a province, keyed by subject type. */
export function provinceTierIndexes(
  province: ProvinceFact,
  colleges: readonly CollegePlan[],
  collegeMap: ReadonlyMap<number, TierCollege> = new Map(colleges.map((c) => [c.id, tierCollege(c)])),
): Map<number, TierIndex> {
  const sink = new MemorySink();
  const ids: DatasetIds = { group: 1, major: 1, line: 1, section: 1, batchLine: 1 };
  // PLAN_YEAR equals LATEST_RESULT_YEAR, so the Set leaves one year; passing it twice would emit
  // its score and line rows twice. With no market argument, admissions are placed among just the
  // colleges given here.
  emitProvince(province, colleges, ids, sink, [...new Set([LATEST_RESULT_YEAR, PLAN_YEAR])]);
  const collegeMajors = new Map(
    colleges.flatMap((c) =>
      c.majors.map(
        (m) => [m.id, { major_name: m.major.name, length_year: m.lengthYear, years: m.major.years }] as const,
      ),
    ),
  );
  const sections = sink.rows('score_sections');
  const lines = sink.rows('batch_lines');
  const result = new Map<number, TierIndex>();
  // A subject type without score rows in the plan year gets no entry in the result.
  const types = new Set(sections.filter((s) => s.year === PLAN_YEAR).map((s) => s.subject_type_id));
  for (const type of types) {
    const groups = sink.rows('admission_groups').filter((g) => g.subject_type_id === type);
    // Majors are matched to the subject type through their group.
    const groupIds = new Set(groups.map((g) => g.id));
    result.set(
      type,
      buildTierIndex({
        year: PLAN_YEAR,
        resultYear: LATEST_RESULT_YEAR,
        subjectType: type,
        currentTable: sections.filter((s) => s.subject_type_id === type && s.year === PLAN_YEAR),
        resultTable: sections.filter((s) => s.subject_type_id === type && s.year === LATEST_RESULT_YEAR),
        currentLines: lines.filter((l) => l.subject_type_id === type && l.year === PLAN_YEAR),
        resultLines: lines.filter((l) => l.subject_type_id === type && l.year === LATEST_RESULT_YEAR),
        batchNames: new Map(batches.map((b) => [b.id, b.name])),
        groups,
        majors: sink.rows('admission_majors').filter((m) => groupIds.has(m.group_id)),
        collegeMajors,
        colleges: collegeMap,
      }),
    );
  }
  return result;
}
