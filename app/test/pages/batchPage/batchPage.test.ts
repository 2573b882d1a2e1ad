/*
 * Opens the batch-lines screen with one handler that tells the dictionary request from the lines
 * request by its action. The tests follow the path from the dictionary, which decides the year and
 * subject type, to the lines asked for with them, and then to the rows or the toast.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { HttpAnswer } from '@/platform/testing.ts';
import BatchPage from '@/pages/batchPage/batchPage.vue';
import { actionOf, answered, openScreen, queryOf } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

const refused: HttpAnswer = { json: { code: -1, msg: '', data: null } };

/**
 * The newest year stands last, and its types run in another order than `maptypes`. Taking the
 * first entry of either list would give 2024 or type 4 instead of 2025 and type 3.
 */
const DICTIONARY = {
  maptypes: [
    { id: 4, name: '物理类' },
    { id: 3, name: '历史类' },
  ],
  ScoreBatchYear: [
    { year: 2024, types: [4, 3] },
    { year: 2025, types: [3, 4] },
  ],
};

/**
 * One row for each kind of change: a rise, a fall, none, and unknown.
 */
const LINES = [
  { batch_name: '特殊类型招生控制线', score: 539, diff: 5 },
  { batch_name: '本科批', score: 436, diff: -5 },
  { batch_name: '专科批', score: 200, diff: 0 },
  { batch_name: '本科提前批', score: 480, diff: null },
];

describe('batch-lines screen', () => {
  it('opens on the newest year and its first subject type, with each change in its colour', async () => {
    const { test, wrapper } = await openScreen(BatchPage, [], {}, (request) =>
      actionOf(request) === 'scorebatchdic' ? answered(DICTIONARY) : answered(LINES),
    );
    const lines = test.http.requests.filter((r) => actionOf(r) === 'scorebatch').map(queryOf);
    expect(lines.map((q) => Object.fromEntries(q))).toEqual([
      expect.objectContaining({ local_province_id: '44', subject_type: '3', year: '2025' }),
    ]);
    expect(wrapper.find('[data-test="caption"]').text()).toBe('广东2025批次线');
    const rows = wrapper.findAll('[data-test="batch-row"]').map((row) => {
      const change = row.findAll('span')[2];
      return [row.text(), change.classes().find((c) => c.startsWith('batch-page__diff--'))];
    });
    // Texts run together without spaces: score 200 with change 0 reads "2000". A null change shows
    // "--" but shares the colour of zero.
    expect(rows).toEqual([
      ['特殊类型招生控制线539+5', 'batch-page__diff--rise'],
      ['本科批436-5', 'batch-page__diff--fall'],
      ['专科批2000', 'batch-page__diff--even'],
      ['本科提前批480--', 'batch-page__diff--even'],
    ]);
  });

  it.each([
    ['the dictionary', refused, answered(LINES), 0],
    ['the lines', answered(DICTIONARY), refused, 0],
  ])('says the data went missing when %s fails', async (_case, dictionary, lines, rows) => {
    const { test, wrapper } = await openScreen(BatchPage, [], {}, (request) =>
      actionOf(request) === 'scorebatchdic' ? dictionary : lines,
    );
    // Exactly one toast, whichever of the two requests is refused.
    expect(test.feedback.toastTitles).toEqual(['数据路上走丢啦~']);
    expect(wrapper.findAll('[data-test="batch-row"]')).toHaveLength(rows);
  });
});
