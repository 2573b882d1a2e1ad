/*
 * Checks the text of the exam model card and the behaviour of the course selection screen around
 * it. The card cases call modelCard directly with one dictionary per exam model. The screen cases
 * mount the page against a stubbed dictionary answer, then read the request it sent, the text it
 * shows and the navigation or toast a tap causes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { SubjectChoiceDictionary } from '@lantu/protocol';
import CourseSelection from '@/pages/courseSelection/courseSelection.vue';
import { OLD_SPLIT_NOTICE } from '@/components/subjectChips/subjectChoice.ts';
import { modelCard } from '@/pages/courseSelection/modelCard.ts';
import { openAnswered, tap } from '../../fixtures.ts';
import { DICTIONARY } from '../subjectChoiceFixtures.ts';

enableAutoUnmount(afterEach);

/**
 * A model without a first choice: all six subjects are in reselect, so the card has a single line,
 * with "6选3" matching the six entries and reselectCount.
 */
const THREE_OF_SIX: SubjectChoiceDictionary = {
  ...DICTIONARY,
  province: { id: 11, name: '北京' },
  model: '3+3',
  first: [],
  reselect: ['物理', '化学', '生物', '政治', '地理', '历史'].map((name, i) => ({ id: i + 1, name })),
  reselectCount: 3,
};
const OLD_SPLIT: SubjectChoiceDictionary = {
  ...DICTIONARY,
  province: { id: 65, name: '新疆' },
  model: 'old',
  first: [],
  reselect: [],
  reselectCount: 0,
};

describe('the exam model card', () => {
  it.each([
    [
      DICTIONARY,
      '广东2026新高考模式：',
      '3+1+2',
      ['首选科目（2选1）：物理、历史', '再选科目（4选2）：政治、地理、化学、生物'],
    ],
    [THREE_OF_SIX, '北京2026新高考模式：', '3+3', ['选考科目（6选3）：物理、化学、生物、政治、地理、历史']],
    [OLD_SPLIT, '新疆2026高考模式：', '文理分科', []],
  ])('tells the model of %#', (dictionary, title, model, lines) => {
    const card = modelCard(dictionary);
    // Caption and subjects are joined so that each card line compares as one text; the old split
    // expects no lines.
    expect([card.title, card.model, card.lines.map((l) => l.caption + l.subjects)]).toEqual([
      title,
      model,
      lines,
    ]);
  });
});

describe('the assistant', () => {
  // Echoes the requested year back. A blank year becomes 0 through Number, so the answer falls
  // back to 2026; other actions are left unanswered here.
  const open = (dictionary: SubjectChoiceDictionary) =>
    openAnswered(CourseSelection, {}, (action, params) =>
      action === 'subjectchoicedic'
        ? { json: { code: 0, msg: '', data: { ...dictionary, year: Number(params.get('year')) || 2026 } } }
        : undefined,
    );

  it("opens on the student's province and leads to the picker with the selection", async () => {
    const { wrapper, test } = await open(DICTIONARY);
    const sent = new URL(test.http.requests[0].url, 'http://127.0.0.1').searchParams;
    // A phone without a profile keeps the store's default province.
    expect([sent.get('local_province_id'), sent.get('year')]).toEqual(['11', '']);
    // The request left the year blank, so the 2026 shown comes from the answer.
    expect(wrapper.find('[data-test="selector-year"]').text()).toBe('2026');
    await tap(wrapper, '[data-test="by-combination"]');
    // The link carries province 44 from the answered dictionary, not the 11 that was sent.
    expect(test.shell.urlsOf('navigateTo')).toEqual([
      'pages/selectSubject/selectSubject?local_province_id=44&year=2026&level=1',
    ]);
  });

  it('says the assistant does not apply where the province still splits 文/理', async () => {
    const { wrapper, test } = await open(OLD_SPLIT);
    expect(wrapper.find('[data-test="model-card"]').text()).toContain(OLD_SPLIT_NOTICE);
    await tap(wrapper, '[data-test="by-combination"]');
    await tap(wrapper, '[data-test="by-major"]');
    // Both entries are blocked: each tap gives its own toast, and neither navigates.
    expect(test.feedback.toastTitles).toEqual([OLD_SPLIT_NOTICE, OLD_SPLIT_NOTICE]);
    expect(test.shell.navigations).toEqual([]);
  });
});
