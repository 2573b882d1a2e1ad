/*
 * Drives the score-rank screen against a scripted server and checks both what it asks for and what
 * it shows. Opening the screen fills the shared platform, wrapper and answer table, so
 * openAnswered has to run before any other helper in a test. Requests are routed by their action
 * to a function that computes a reply from the query parameters, which lets an expected text be
 * traced back to the year or score that was sent. Later steps go through the pickers or the score
 * field, and the recorded requests are then read back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import type { HttpAnswer, TestPlatform } from '@/platform/testing.ts';
import Rank from '@/pages/rank/rank.vue';
import { actionOf, answered, body, openScreen, queryOf } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

/** Years oldest first, as a careless server might list them; 2024 names a type without a record. */
const DICTIONARY = {
  maptypes: [
    { id: 4, name: '物理类' },
    { id: 3, name: '历史类' },
  ],
  ScoreBatchYear: [
    { year: 2024, types: [3, 9] },
    { year: 2026, types: [4, 3] },
    { year: 2025, types: [4, 3] },
  ],
};

/**
 * A band covers ten ranks with both ends included: min 1 gives max 10 and num 10. The three cells
 * of a row run together in text(), so score 626 with min 1 reads "6261-1010", that is 626, 1-10
 * and 10.
 */
const row = (score: number, min: number) => ({
  score_title: String(score),
  min_rank: min,
  max_rank: min + 9,
  num: 10,
});

let test: TestPlatform;
let wrapper: VueWrapper;
/**
 * Looked up by action at the moment a request is made, so a test may replace one entry after
 * opening and only later requests see the new answer.
 */
let answers: Record<string, (params: Record<string, string>) => HttpAnswer>;

async function openAnswered(overrides: typeof answers = {}) {
  answers = {
    scoresectiondic: () => answered(DICTIONARY),
    // The rank range follows from the score sent: 600 gives 6000 to 6011 and 550 gives 5500 to
    // 5511. Both ends count, which makes the 12 in num agree with the range.
    scoreinfo: (p) =>
      answered({ rank: { num: 12, min: Number(p.score) * 10, max: Number(p.score) * 10 + 11 } }),
    // The year is coded into the score of the single row: 2026 gives 626, 2025 gives 625, 2024
    // gives 624. The row on screen therefore tells which year's table was loaded.
    scoresection: (p) => answered([row(Number(p.year) - 1400, 1)]),
    ...overrides,
  };
  // The parentheses make this an assignment to the two shared variables; a statement starting with
  // a bare brace would be parsed as a block. An action without an entry in the table makes the
  // handler throw, so an unexpected request does not pass as an empty answer.
  ({ test, wrapper } = await openScreen(Rank, [], {}, (request) =>
    answers[actionOf(request) ?? '']!(Object.fromEntries(queryOf(request))),
  ));
}

const sent = (action: string) =>
  test.http.requests.filter((r) => actionOf(r) === action).map((r) => Object.fromEntries(queryOf(r)));

/**
 * The sheet is searched through body() and not the wrapper. Tapping an option is only half of a
 * choice, and the confirm tap completes it. A label that is not offered fails on the undefined
 * option.
 */
async function pick(picker: 'year' | 'subject', label: string) {
  await wrapper.find(`[data-test="${picker}-select"]`).trigger('click');
  await flushPromises();
  const sheet = body().find(`[data-test="${picker}-picker"]`);
  const options = sheet.findAll('.van-picker-column__item');
  await options.find((o) => o.text() === label)!.trigger('click');
  await sheet.find('.van-picker__confirm').trigger('click');
  await flushPromises();
}

describe('score-rank screen', () => {
  it('opens on the newest year with its first subject type, the stored score placed and the table listed', async () => {
    await openAnswered();
    expect(wrapper.find('[data-test="year-select"]').text()).toBe('2026年');
    expect(wrapper.find('[data-test="subject-select"]').text()).toBe('物理类');
    expect((wrapper.find('[data-test="score-field"]').element as HTMLInputElement).value).toBe('600');
    expect(sent('scoreinfo')).toEqual([
      expect.objectContaining({ local_province_id: '44', subject_type: '4', score: '600', year: '2026' }),
    ]);
    expect(wrapper.find('[data-test="rank-result"]').text()).toMatch(/同分人数12人\s*位次区间第6000~6011名/);
    expect(wrapper.find('[data-test="caption"]').text()).toBe('广东2026分段表');
    expect(wrapper.findAll('[data-test="section-row"]').map((r) => r.text())).toEqual(['6261-1010']);
  });

  it('lists the years newest first, and a new year resets the subject type and reloads both', async () => {
    await openAnswered();
    // Leaves the first subject type on purpose: with 3 chosen in 2026, the later return to 4 can
    // only come from the change of year, whose list is [4, 3].
    await pick('subject', '历史类');
    expect(sent('scoresection').at(-1)).toMatchObject({ subject_type: '3', year: '2026' });

    await wrapper.find('[data-test="year-select"]').trigger('click');
    await flushPromises();
    const years = body().find('[data-test="year-picker"]').findAll('.van-picker-column__item');
    // The dictionary lists 2024, 2026, 2025, so this order is the screen's own sorting. The
    // options are bare years, while the field adds 年.
    expect(years.map((y) => y.text())).toEqual(['2026', '2025', '2024']);
    await pick('year', '2025');
    expect(wrapper.find('[data-test="subject-select"]').text()).toBe('物理类');
    expect(sent('scoreinfo').at(-1)).toMatchObject({ subject_type: '4', year: '2025' });
    expect(sent('scoresection').at(-1)).toMatchObject({ subject_type: '4', year: '2025' });
    expect(wrapper.find('[data-test="caption"]').text()).toBe('广东2025分段表');
  });

  it('shows an empty label for a subject type the dictionary does not name', async () => {
    await openAnswered();
    await pick('year', '2024');
    // Type 9 of 2024 is the one missing from maptypes. It stands second in that year's list, so it
    // has to be picked explicitly.
    await pick('subject', '');
    expect(wrapper.find('[data-test="subject-select"]').text()).toBe('');
  });

  it('asks for a typed score alone, and keeps the last result when the server refuses it', async () => {
    await openAnswered();
    // Counted before the query, so the comparison below shows that a typed score reloads the rank
    // without asking for the table again.
    const tables = sent('scoresection').length;
    // Four digits go in and the field keeps the first three, 550, which is also the score the
    // query sends.
    await wrapper.find('[data-test="score-field"]').setValue('5501');
    expect((wrapper.find('[data-test="score-field"]').element as HTMLInputElement).value).toBe('550');
    await wrapper.find('[data-test="query"]').trigger('click');
    await flushPromises();
    expect(sent('scoreinfo').at(-1)).toMatchObject({ score: '550' });
    expect(sent('scoresection')).toHaveLength(tables);
    expect(wrapper.find('[data-test="rank-result"]').text()).toContain('第5500~5511名');

    answers.scoreinfo = () => ({ json: { code: -1, msg: '缺少参数 score', data: null } });
    await wrapper.find('[data-test="score-field"]').setValue('');
    await wrapper.find('[data-test="query"]').trigger('click');
    await flushPromises();
    expect(sent('scoreinfo').at(-1)).toMatchObject({ score: '' });
    expect(test.feedback.toastTitles).toEqual(['分数输入不正确哦~']);
    expect(wrapper.find('[data-test="rank-result"]').text()).toContain('第5500~5511名');
  });

  it('shows only the answer for the selection on screen when answers cross', async () => {
    await openAnswered();
    // 2025's table is slow: it arrives after 2024's.
    test.http.enqueue(answered({ rank: { num: 1, min: 1, max: 1 } }));
    // The queue is filled in the order this setup expects 2025 to ask: rank first, then table. The
    // requests for 2024 find the queue used up and get the regular answers.
    const slow = test.http.hold(answered([row(999, 1)]));
    await pick('year', '2025');
    await pick('year', '2024');
    slow.release();
    await flushPromises();
    // Score 624 belongs to 2024. Had the released 2025 table been accepted, the row would begin
    // with 999.
    expect(wrapper.findAll('[data-test="section-row"]').map((r) => r.text())).toEqual(['6241-1010']);
  });

  it('loads nothing more when the dictionary fails', async () => {
    await openAnswered({ scoresectiondic: () => ({ json: { code: -1, msg: '', data: null } }) });
    expect(test.feedback.toastTitles).toEqual(['数据路上走丢啦~']);
    // A successful opening goes on to ask for the rank and the table; here the dictionary request
    // must remain the only one.
    expect(test.http.requests.map(actionOf)).toEqual(['scoresectiondic']);
    expect(wrapper.find('[data-test="year-select"]').text()).toBe('年');
  });
});
