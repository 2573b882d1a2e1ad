import type { BatchInfo, SectionInfo } from '@lantu/protocol';

/**
 * Score-section tables (一分一段表) of one province, year and subject type: how many candidates
 * had each score, and so which ranks each score holds.
 */
export interface SectionTable {
  /** Scores that candidates had, highest first. */
  scores: Int32Array;
  /** Candidates with each score. */
  counts: Int32Array;
  /** Last rank held at each score: the candidates with that score or more. */
  lastRanks: Int32Array;
  /** Candidates in the table. */
  total: number;
}

export interface ScoreCount {
  score: number;
  num: number;
}

export interface RankInterval {
  /** Candidates with exactly this score. */
  num: number;
  /** First and last rank they hold; both the rank right after the better scores when nobody had it. */
  min: number;
  max: number;
}

/** Builds a table from its rows (any order; scores without candidates are dropped). */
export function buildSectionTable(rows: readonly ScoreCount[]): SectionTable {
  const sorted = rows.filter((r) => r.num > 0).sort((a, b) => b.score - a.score);
  const scores = new Int32Array(sorted.length);
  const counts = new Int32Array(sorted.length);
  const lastRanks = new Int32Array(sorted.length);
  let total = 0;
  sorted.forEach((row, i) => {
    total += row.num;
    scores[i] = row.score;
    counts[i] = row.num;
    lastRanks[i] = total;
  });
  return { scores, counts, lastRanks, total };
}

/** Index of the first row whose score is at most `score` (rows are highest first); length when none. */
function firstAtMost(table: SectionTable, score: number): number {
  let lo = 0;
  let hi = table.scores.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (table.scores[mid] > score) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Candidates with a score strictly above `score`. */
function countAbove(table: SectionTable, score: number): number {
  const i = firstAtMost(table, score);
  return i === 0 ? 0 : table.lastRanks[i - 1];
}

/** Where a score stands: its candidates and the ranks they hold. */
export function rankInterval(table: SectionTable, score: number): RankInterval {
  const above = countAbove(table, score);
  const i = firstAtMost(table, score);
  if (i < table.scores.length && table.scores[i] === score) {
    return { num: table.counts[i], min: above + 1, max: table.lastRanks[i] };
  }
  return { num: 0, min: above + 1, max: above + 1 };
}

/**
 * The rank (位次) of a score: the last rank held at that score, or the place right after the better
 * scores when nobody had it; never beyond the table.
 */
export function rankOfScore(table: SectionTable, score: number): number {
  const { max } = rankInterval(table, score);
  return Math.max(1, Math.min(max, table.total));
}

/** The score that holds a rank; the lowest score of the table for ranks beyond it. */
export function scoreOfRank(table: SectionTable, rank: number): number {
  const n = table.scores.length;
  if (n === 0) return 0;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (table.lastRanks[mid] >= rank) hi = mid;
    else lo = mid + 1;
  }
  return table.scores[lo];
}

/** The highest score of the table at or below `score` (the lowest score when none is). */
export function scoreAtOrBelow(table: SectionTable, score: number): number {
  const i = firstAtMost(table, score);
  return table.scores[Math.min(i, table.scores.length - 1)] ?? 0;
}

export interface BatchLine {
  batchId: number;
  batchName: string;
  score: number;
}

/** The best admission batch whose line a score reaches, or null below every line. */
export function reachedBatch(lines: readonly BatchLine[], score: number): BatchLine | null {
  let best: BatchLine | null = null;
  for (const line of lines) {
    if (line.score <= score && (best === null || line.score > best.score)) best = line;
  }
  return best;
}

export interface ScoreStanding {
  batch_info: BatchInfo | null;
  section_info: SectionInfo | null;
}

/** The batch a score reaches and the ranks it holds (the lowest of them is the student's rank). */
export function scoreStanding(
  table: SectionTable | null,
  admissionLines: readonly BatchLine[],
  score: number,
): ScoreStanding {
  const batch = reachedBatch(admissionLines, score);
  let section: ScoreStanding['section_info'] = null;
  if (table && table.total > 0) {
    const interval = rankInterval(table, score);
    section = {
      max_rank: Math.min(interval.max, table.total),
      min_rank: Math.min(interval.min, table.total),
      num: interval.num,
    };
  }
  return {
    batch_info: batch && { batch_id: batch.batchId, batch_name: batch.batchName, score: batch.score },
    section_info: section,
  };
}
