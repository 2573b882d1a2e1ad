/** How the tables of the score-line and enrolment tabs write their cells. */
import type { MajorScoreRow, PlanRow, SameScoreRow, ScoreLineRow } from '@lantu/protocol';

/** One text, or several shown one above the other. */
export type TableCell = string | readonly string[];

/**
 * Only null, undefined and the empty string become the dash. Zero is kept, so an average of 0
 * reads "0".
 */
const orDash = (value: string | number | null | undefined): string =>
  value === null || value === undefined || value === '' ? '--' : String(value);

/**
 * Joins the two numbers without a dash fallback: min 612 with min_section 8430 reads "612/8430".
 */
const scoreAndRank = (row: { min: number; min_section: number }) => `${row.min}/${row.min_section}`;

/**
 * Each list of heads matches its row function below position by position, so a column must be
 * moved or added in both.
 */
export const SCORE_LINE_HEADS = ['批次', '招生类型', '专业组/选科', '最低分/位次'] as const;
export const MAJOR_SCORE_HEADS = ['专业名称', '选科', '平均分', '最低分/位次'] as const;
export const SAME_SCORE_HEADS = ['学校名称', '招生类型', '批次', '分数'] as const;
export const PLAN_HEADS = ['专业名称', '选科', '学制/学费', '招生人数'] as const;

/**
 * The third cell is a pair of lines. `||` rather than `??` lets an empty mg_info fall through to
 * m_info before the dash.
 */
export function scoreLineCells(row: ScoreLineRow): TableCell[] {
  return [
    row.local_batch_name,
    row.local_type_name,
    [`专业组${row.mg_name}`, orDash(row.mg_info || row.m_info)],
    scoreAndRank(row),
  ];
}

/**
 * Here m_info comes first and mg_info is the fallback, the reverse of the score-line and plan
 * rows.
 */
export function majorScoreCells(row: MajorScoreRow): TableCell[] {
  return [row.major_name, orDash(row.m_info || row.mg_info), orDash(row.average), scoreAndRank(row)];
}

export function sameScoreCells(row: SameScoreRow): TableCell[] {
  return [row.name, row.enroll_type_name, row.local_batch_name, String(row.min)];
}

export function planCells(row: PlanRow): TableCell[] {
  return [
    row.major_name,
    orDash(row.mg_info || row.m_info),
    [orDash(row.length_year), orDash(row.tuition)],
    String(row.num),
  ];
}
