/*
 * Checks the selector logic on its own, without page or requests. `takeDictionary` fills a set,
 * `chooseLevel` changes one level and resets those below it, and the results are read as chip
 * labels through `chipTexts` and as request parameters through `tableSelection`.
 */
import { describe, expect, it } from 'vitest';
import {
  chipTexts,
  chooseLevel,
  createCascadeSet,
  tableSelection,
  takeDictionary,
} from '@/pages/collegeInfo/scoreLines/cascade.ts';
import { cascadeDictionary } from '../../fixtures.ts';

/**
 * The set is changed in place by each choice, so every test starts from a new one.
 */
function openedSet() {
  const set = createCascadeSet();
  takeDictionary(set, cascadeDictionary());
  return set;
}

describe('a cascade of five selectors', () => {
  it('chooses the first entry of every level when the dictionary arrives', () => {
    const set = openedSet();
    expect(chipTexts(set)).toEqual({
      province: '北京',
      year: '2025',
      type: '综合',
      batch: '本科批',
      group: '专业组01',
    });
    expect(tableSelection(set)).toEqual({
      local_province_id: 11,
      year: '2025',
      local_type_id: 5,
      local_batch_id: 3,
      major_group_id: 11,
    });
  });

  it('falls back to the first entries below a changed year, and to -1 for a batch without groups', () => {
    const set = openedSet();
    chooseLevel(set, 'group', 1);
    expect(set.group?.id).toBe(12);
    chooseLevel(set, 'year', 1);
    // 2024 has a batch without groups. The chip shows "---" and the id becomes -1, which still
    // counts as a complete selection.
    expect(chipTexts(set)).toMatchObject({ year: '2024', type: '综合', batch: '本科批', group: '---' });
    expect(tableSelection(set)?.major_group_id).toBe(-1);
  });

  it('leaves the levels below an empty list empty, so no table is asked for', () => {
    const set = openedSet();
    chooseLevel(set, 'province', 1);
    expect(chipTexts(set)).toEqual({ province: '河北', year: '2025', type: '', batch: '', group: '---' });
    expect(set.columns.batches).toEqual([]);
    // Null, unlike a group of -1, means that there is nothing to ask for, because a level above
    // the group has no entry.
    expect(tableSelection(set)).toBeNull();
  });

  it('selects nothing from a dictionary without provinces', () => {
    const set = createCascadeSet();
    takeDictionary(set, { ...cascadeDictionary(), provinces: [] });
    expect(set.province).toBeNull();
    expect(tableSelection(set)).toBeNull();
  });
});
