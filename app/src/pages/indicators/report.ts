import type { CandidateCount, IndicatorReport } from '@lantu/protocol';
import { lineOption, type ChartOption } from '@/components/chart/index.ts';

/** The report `contentinfo` holds; null when the text is not a report. */
export function parseReport(text: string): IndicatorReport | null {
  try {
    const report = JSON.parse(text) as IndicatorReport | null;
    return report && typeof report === 'object' ? report : null;
  } catch {
    return null;
  }
}

export interface AxisRange {
  min: number;
  max: number;
}

/** The province chart's range before the first report arrives. */
export const EMPTY_PROVINCE_RANGE: AxisRange = { min: 0, max: 100 };

/** The years oldest first. */
export function byYear(counts: readonly CandidateCount[]): CandidateCount[] {
  return [...counts].sort((a, b) => Number(a.year) - Number(b.year));
}

export function provinceRange(counts: readonly CandidateCount[]): AxisRange {
  const values = counts.map((c) => c.count);
  return { min: Math.min(...values) - 3, max: Math.max(...values) + 3 };
}

/** The national chart starts at 0 rather than below it. */
export function nationalRange(counts: readonly CandidateCount[]): AxisRange {
  const values = counts.map((c) => c.count);
  const min = Math.min(...values) - 500;
  return { min: min > 0 ? min : 0, max: Math.max(...values) + 500 };
}

/** Both charts' look: a thin smooth red line, small labels, no grid, the y axis hidden. */
export function candidateChart(counts: readonly CandidateCount[], range: AxisRange): ChartOption {
  return lineOption({
    categories: counts.map((c) => String(c.year)),
    values: counts.map((c) => c.count),
    color: '#EE6666',
    width: 1,
    smooth: true,
    yMin: range.min,
    yMax: range.max,
    fontSize: 8,
    padding: [15, 10, 0, 15],
  });
}

/** Rows the ranking shows collapsed. */
export const COLLAPSED_ROWS = 5;
