/*
 * Checks how subject ids turn into a choice on the chips and back into ids. A model says which
 * subjects can come first, which can be reselected and how many of the latter are needed. One
 * model has a first choice and the other has none, so the rules are tried both ways.
 */
import { describe, expect, it } from 'vitest';
import {
  choiceOf,
  combinationIds,
  isComplete,
  ownSubjectIds,
  reselectLine,
  toggleReselect,
  type ChipModel,
} from '@/components/subjectChips/subjectChoice.ts';

const entry = (id: number, name: string) => ({ id, name });
const PHYSICS_FIRST: ChipModel = {
  first: [entry(1, '物理'), entry(6, '历史')],
  reselect: [entry(4, '政治'), entry(5, '地理'), entry(2, '化学'), entry(3, '生物')],
  reselectCount: 2,
};
const THREE_OF_SIX: ChipModel = {
  first: [],
  reselect: [1, 2, 3, 4, 5, 6].map((id) => entry(id, String(id))),
  reselectCount: 3,
};

describe('choosing a combination on the chips', () => {
  it.each([
    ['the first choice and two others', PHYSICS_FIRST, [6, 4, 5], { first: 6, reselect: [4, 5] }],
    ['no first choice: 物理', PHYSICS_FIRST, [2], { first: 1, reselect: [2] }],
    ['too many and unknown ones', PHYSICS_FIRST, [1, 2, 3, 4, 9], { first: 1, reselect: [2, 3] }],
    ['three of six', THREE_OF_SIX, [5, 1, 5, 3], { first: null, reselect: [5, 1, 3] }],
  ])('keeps what fits the model of %s', (_case, model, ids, expected) => {
    // For [1, 2, 3, 4, 9], 1 becomes the first choice, 2 and 3 fill the two places, 4 is past the
    // number and 9 is unknown.
    expect(choiceOf(ids, model)).toEqual(expected);
  });

  it('lets a chosen chip go and refuses one past the number', () => {
    const two = { first: 1, reselect: [4, 5] };
    // Null marks a refused tap, as both places are taken.
    expect(toggleReselect(two, 2, PHYSICS_FIRST)).toBeNull();
    const one = toggleReselect(two, 4, PHYSICS_FIRST)!;
    expect(one).toEqual({ first: 1, reselect: [5] });
    expect(isComplete(one, PHYSICS_FIRST)).toBe(false);
    const again = toggleReselect(one, 2, PHYSICS_FIRST)!;
    expect(isComplete(again, PHYSICS_FIRST)).toBe(true);
    // The first choice leads, then the others in the order they were chosen.
    expect(combinationIds(again)).toEqual([1, 5, 2]);
  });

  it.each([
    [{ subject_type: '4', subjects: '2,3' }, [1, 2, 3]],
    [{ subject_type: '3', subjects: '4,5' }, [6, 4, 5]],
    [{ subject_type: '5', subjects: '1,2,6' }, [1, 2, 6]],
  ])("reads the student's own subjects %j", (own, ids) => {
    // Type 4 puts 1 in front and type 3 puts 6, while type 5 takes the listed subjects as they
    // are.
    expect(ownSubjectIds(own)).toEqual(ids);
  });

  it('asks in the words of the model', () => {
    expect(reselectLine(PHYSICS_FIRST)).toBe('请选择两门为再选科目（4选2）');
    expect(reselectLine(THREE_OF_SIX)).toBe('请选择三门为选考科目（6选3）');
  });
});
