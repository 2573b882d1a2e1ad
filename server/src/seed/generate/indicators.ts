import { rankOfScore } from '../../engine/ranks.ts';
import { batches, subjectTypes } from '../facts/dictionaries.ts';
import { examProvinces, type ProvinceFact } from '../facts/provinces.ts';
import { nationalRegistrations } from '../facts/officialScores.ts';
import { DATA_YEARS, LATEST_RESULT_YEAR, REPORT_YEARS } from '../season.ts';
import type { PlanTotals } from './admissions.ts';
import { candidateCount, nationalCount, subjectTypesOf, type YearTypeScores } from './scores.ts';

const inTenThousands = (people: number) => Math.round(people / 100) / 100;
const nameOf = (list: readonly { id: number; name: string }[], id: number) =>
  list.find((e) => e.id === id)?.name ?? '';

function trendText(place: string, counts: { year: number; count: number }[]): string {
  const first = counts[0];
  const last = counts[counts.length - 1];
  const previous = counts[counts.length - 2];
  const direction = last.count >= first.count ? '整体呈上升趋势' : '整体有所回落';
  const change = last.count - previous.count;
  const compared =
    change >= 0 ? `较上年增加${change.toFixed(2)}万人` : `较上年减少${(-change).toFixed(2)}万人`;
  return `近九年${place}高考报名人数${direction}，${last.year}年为${last.count}万人，${compared}。`;
}

/**
 * The years the board shows: nine, up to the latest whose registrations are announced. When the
 * latest results year has none yet, the board says so and shows the year before instead.
 */
function shownYears(): { years: number[]; lacking: number | null } {
  const announced = Math.max(...nationalRegistrations.keys());
  const last = Math.min(LATEST_RESULT_YEAR, announced);
  return {
    years: Array.from({ length: REPORT_YEARS.length }, (_, i) => last - REPORT_YEARS.length + 1 + i),
    lacking: last < LATEST_RESULT_YEAR ? last + 1 : null,
  };
}

/**
 * The indicators board of one province. Candidate numbers are the registrations, the candidates
 * above a line are read from the table at that line and the planned intake is what the province's
 * colleges planned in that batch.
 */
export function indicatorReport(
  province: ProvinceFact,
  scores: ReadonlyMap<string, YearTypeScores>,
  plans: PlanTotals,
): string {
  const { years, lacking } = shownYears();
  const provinceCounts = years.map((year) => ({
    year,
    count: inTenThousands(candidateCount(province, year)),
  }));
  const national = years.map((year) => ({ year, count: inTenThousands(nationalCount(year)) }));

  // The batches of the latest year's model; the years of an earlier model have other batches.
  const group = [];
  for (const typeId of subjectTypesOf(province, LATEST_RESULT_YEAR)) {
    const lineBatches = scores.get(`${LATEST_RESULT_YEAR}:${typeId}`)?.lines.map((l) => l.batchId) ?? [];
    for (const batchId of lineBatches) {
      if (!batches.find((b) => b.id === batchId)?.admits) continue;
      const rows = [];
      for (const year of DATA_YEARS) {
        const yearScores = scores.get(`${year}:${typeId}`);
        const line = yearScores?.lines.find((l) => l.batchId === batchId);
        if (!yearScores || !line) continue;
        const plan = plans.get(`${year}:${typeId}:${batchId}`);
        if (plan === undefined) continue;
        const above = rankOfScore(yearScores.table, line.score);
        rows.push({
          year,
          planNum: plan,
          linePlanNum: above,
          diffPlanNum: plan - above,
          rateView: `${((above / yearScores.table.total) * 100).toFixed(2)}%`,
        });
      }
      if (rows.length === 0) continue;
      const last = rows[rows.length - 1];
      group.push({
        batch: nameOf(batches, batchId),
        course: nameOf(subjectTypes, typeId),
        data: rows,
        remark: `${last.year}年${nameOf(batches, batchId)}（${nameOf(subjectTypes, typeId)}）线上考生${last.linePlanNum}人，划线率${last.rateView}。`,
      });
    }
  }

  const rankedYear = years[years.length - 1];
  const latest = examProvinces
    .map((p) => ({ provinceName: p.name, num: inTenThousands(candidateCount(p, rankedYear)) }))
    .sort((a, b) => b.num - a.num);
  const total = latest.reduce((sum, p) => sum + p.num, 0);
  return JSON.stringify({
    provinceTop: { data: provinceCounts, remark: trendText(province.name, provinceCounts) },
    title: `${province.name}历年批次线上人数与计划人数`,
    group,
    nationalTop: { data: national, remark: trendText('全国', national) },
    national: {
      title: `${rankedYear}年全国各省高考人数排名`,
      note: lacking ? `因部分省份尚未公布${lacking}年高考报名人数，因此该报告中会以上一年高考人数显示` : '',
      data: latest.map((p, i) => ({ sort: i + 1, ...p, rate: `${((p.num / total) * 100).toFixed(2)}%` })),
    },
  });
}
