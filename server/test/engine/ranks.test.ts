/*
 * Checks the table that turns scores into ranks and back, and the lookups built on it.
 * buildSectionTable sorts the rows by score and adds up the candidates, so each kept score knows
 * its last rank; the interval, rank and score lookups all read from that. The standing of a score
 * then joins its rank interval with the batch line it reaches. The small table is shared and only
 * read.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSectionTable,
  rankInterval,
  rankOfScore,
  reachedBatch,
  scoreOfRank,
  scoreStanding,
} from '../../src/engine/ranks.ts';

// 600: 3 candidates (ranks 1–3), 598: 5 (4–8), 597: 2 (9–10); nobody had 599 or 596.
const table = buildSectionTable([
  { score: 597, num: 2 },
  { score: 600, num: 3 },
  { score: 599, num: 0 },
  { score: 598, num: 5 },
]);

const lines = [
  { batchId: 3, batchName: '本科批', score: 598 },
  { batchId: 4, batchName: '专科批', score: 500 },
];

describe('rank lookup', () => {
  // A score nobody holds gets num 0 and the rank just after everyone above it. For 599 that is 4,
  // after the three candidates at 600; for 100 it is 11, one past the ten in the table.
  it.each([
    [600, { num: 3, min: 1, max: 3 }],
    [598, { num: 5, min: 4, max: 8 }],
    [597, { num: 2, min: 9, max: 10 }],
    [599, { num: 0, min: 4, max: 4 }],
    [650, { num: 0, min: 1, max: 1 }],
    [100, { num: 0, min: 11, max: 11 }],
  ])('score %i holds %o', (score, interval) => {
    expect(rankInterval(table, score)).toEqual(interval);
  });

  it('gives the last rank of a score as its rank, within the table', () => {
    // Unlike rankInterval, this stays inside the table: 100 gives 10, the last rank there is, and
    // not 11. The unheld 599 still gives 4.
    expect([600, 599, 598, 597, 100].map((s) => rankOfScore(table, s))).toEqual([3, 4, 8, 10, 10]);
  });

  // A rank beyond the ten candidates, such as 500, falls back to the lowest score in the table.
  it.each([
    [1, 600],
    [3, 600],
    [4, 598],
    [8, 598],
    [9, 597],
    [10, 597],
    [500, 597],
  ])('rank %i is held by score %i', (rank, score) => {
    expect(scoreOfRank(table, rank)).toBe(score);
  });

  it('keeps ranks cumulative whatever order the rows come in', () => {
    // The row for 599 has no candidates and is not kept. The last ranks are running sums over what
    // remains: 3, 3 + 5 = 8, 8 + 2 = 10.
    expect(Array.from(table.scores)).toEqual([600, 598, 597]);
    expect(Array.from(table.lastRanks)).toEqual([3, 8, 10]);
    expect(table.total).toBe(10);
  });
});

describe('standing of a score', () => {
  // A score equal to the line reaches the batch. 600 is above both lines and gets the higher one,
  // 597 misses the first by one point, and 499 is under both.
  it.each([
    [600, '本科批'],
    [598, '本科批'],
    [597, '专科批'],
    [499, null],
  ])('score %i reaches %s', (score, batch) => {
    expect(reachedBatch(lines, score)?.batchName ?? null).toBe(batch);
  });

  it('reports the batch and the ranks of the score, the lowest as max_rank', () => {
    expect(scoreStanding(table, lines, 598)).toEqual({
      batch_info: { batch_id: 3, batch_name: '本科批', score: 598 },
      section_info: { max_rank: 8, min_rank: 4, num: 5 },
    });
  });

  it('reports neither without a table or below every line', () => {
    // An empty table and an empty list of lines are valid input and give null for each half of the
    // answer instead of an error.
    expect(scoreStanding(buildSectionTable([]), [], 600)).toEqual({ batch_info: null, section_info: null });
    expect(scoreStanding(table, lines, 10).batch_info).toBeNull();
  });
});
