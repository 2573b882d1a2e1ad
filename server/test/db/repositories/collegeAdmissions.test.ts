/*
 * Checks that score lines packed for a whole province can be read back by selection as full rows.
 * The input mixes the selections on purpose, and one packed value, built once, serves the
 * look-ups. Batch names are passed in at reading time, since the lines carry just a batch id.
 */
import { describe, expect, it } from 'vitest';
import { packScoreLines } from '../../../src/db/repositories/collegeAdmissions.ts';

const batchNames = new Map([
  [1, '本科批'],
  [2, '专科批'],
]);

/** Lines of three selections given interleaved, as a province's read returns them once sorted. */
const line = (selection: number, group: string, min: number, rank: number, batchId = 1) => ({
  selection,
  batchId,
  enrollType: '普通类',
  group,
  groupInfo: `专业组${group}（物理）`,
  min,
  rank,
});
/**
 * Selection 8_000_001 stands first, third and last, so its lines have to be gathered from between
 * the others.
 */
const lines = [
  line(8_000_001, '01', 640, 1_200),
  line(16_161_994, '01', 510, 182_345),
  line(8_000_001, '02', 633, 2_050),
  line(8_000_002, '01', 598, 9_800),
  line(8_000_001, '01', 455, 301_222, 2),
];

describe('packed score lines of a province', () => {
  const packed = packScoreLines(lines);

  it('answers each selection its own lines in the order given, as rows', () => {
    // Its three lines keep their input order, 640, 633, 455, and batch id 2 turns into 专科批.
    expect(packed.rowsOf(8_000_001, batchNames)).toEqual([
      {
        local_batch_name: '本科批',
        local_type_name: '普通类',
        mg_name: '01',
        mg_info: '专业组01（物理）',
        m_info: '',
        min: 640,
        min_section: 1_200,
      },
      expect.objectContaining({ mg_name: '02', min: 633, min_section: 2_050 }),
      expect.objectContaining({ local_batch_name: '专科批', mg_name: '01', min: 455, min_section: 301_222 }),
    ]);
    // Ranks beyond 65 535 and the first and last selections come back whole.
    expect(packed.rowsOf(16_161_994, batchNames)).toEqual([
      expect.objectContaining({ min: 510, min_section: 182_345 }),
    ]);
    expect(packed.rowsOf(8_000_002, batchNames).map((r) => r.min)).toEqual([598]);
  });

  it.each([
    ['a selection between two others', 8_000_003],
    ['one before the first', 1],
    ['one after the last', 99_999_999],
    ['a key made of a year that is no number', NaN],
  ])('answers no lines for %s', (_, selection) => {
    // A selection that is not held gives an empty list and no error. NaN is unequal even to
    // itself, so the look-up must end without a match there too.
    expect(packed.rowsOf(selection, batchNames)).toEqual([]);
  });

  it('answers no lines from a province without any', () => {
    expect(packScoreLines([]).rowsOf(8_000_001, batchNames)).toEqual([]);
  });
});
