/*
 * Mounts the subject picker with a stubbed dictionary answer and drives it by taps, from an
 * incomplete choice to the navigation that carries the result. The one test is a single sequence
 * in which later taps build on the state left by earlier ones, so its steps cannot be reordered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import SelectSubject from '@/pages/selectSubject/selectSubject.vue';
import { openAnswered, tap } from '../../fixtures.ts';
import { DICTIONARY } from '../subjectChoiceFixtures.ts';

enableAutoUnmount(afterEach);

const open = () =>
  openAnswered(SelectSubject, { local_province_id: '44', year: '2026', level: '2' }, (action) =>
    action === 'subjectchoicedic' ? { json: { code: 0, msg: '', data: DICTIONARY } } : undefined,
  );

describe('the subject picker', () => {
  it('hands the chosen combination to the analysis once it is complete', async () => {
    const { wrapper, test } = await open();
    const chips = (kind: string) =>
      wrapper
        .findAll(`[data-test="${kind}-chip"]`)
        .map((c) => [c.text(), c.classes('subject-chips__chip--on')]);
    expect(wrapper.text()).toContain('请选择一门为首选科目（2选1）');
    expect(wrapper.text()).toContain('请选择两门为再选科目（4选2）');
    expect(chips('first')).toEqual([
      ['物理', true],
      ['历史', false],
    ]);

    await tap(wrapper, '[data-test="start-analysis"]');
    expect(test.feedback.toastTitles).toEqual(['请选择两门再选科目']);

    await tap(wrapper, '[data-test="first-chip"]', 1);
    // The third tap goes past the dictionary's reselectCount of 2, so it raises the toast and
    // leaves 政治 (4) and 地理 (5) on. Together with 历史 (6) from the tap before, that yields
    // subjects=6,4,5.
    for (const index of [0, 1, 2]) await tap(wrapper, '[data-test="reselect-chip"]', index);
    expect(test.feedback.toastTitles.at(-1)).toBe('最多选择2门');
    expect(chips('reselect').map(([, on]) => on)).toEqual([true, true, false, false]);

    await tap(wrapper, '[data-test="start-analysis"]');
    expect(test.shell.urlsOf('navigateTo')).toEqual([
      'pages/combinationSubjects/combinationSubjects?local_province_id=44&year=2026&level=2&subjects=6,4,5',
    ]);
  });
});
