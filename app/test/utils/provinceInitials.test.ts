/*
 * Checks that provinces come out grouped by initial letter in alphabetical order, while those
 * sharing a letter stay in the order they came in. A short list is sorted first, then the table's
 * own names, and last a list holding a name the table lacks.
 */
import { describe, expect, it } from 'vitest';
import { PROVINCE_INITIALS, sortProvincesByInitial } from '@/utils/provinceInitials.ts';

describe('sorting provinces by initial', () => {
  it('orders by letter and keeps the server order within a letter', () => {
    const server = ['河南', '北京', '安徽', '湖北', '澳门', '河北', '重庆'].map((name, id) => ({ id, name }));
    expect(sortProvincesByInitial(server).map((p) => `${p.uppercase}${p.name}`)).toEqual([
      'A安徽',
      'A澳门',
      'B北京',
      'C重庆',
      'H河南',
      'H湖北',
      'H河北',
    ]);
    // The first input entry keeps its place and gains no `uppercase`, so the sort has to work on
    // copies and leave the caller's array alone.
    expect(server[0]).toEqual({ id: 0, name: '河南' });
  });

  it('sorts the whole national list with every name known', () => {
    const sorted = sortProvincesByInitial(PROVINCE_INITIALS.map(({ name }) => ({ name })));
    expect(sorted).toHaveLength(34);
    expect(sorted.map((p) => p.uppercase).join('')).toBe('AABCFGGGGHHHHHHJJJLNNQSSSSSTTXXXYZ');
    expect(sorted.filter((p) => p.uppercase === 'S').map((p) => p.name)).toEqual([
      '山西',
      '上海',
      '山东',
      '四川',
      '陕西',
    ]);
  });

  it('puts a name the table does not know after all the others', () => {
    const sorted = sortProvincesByInitial([{ name: '某地' }, { name: '浙江' }, { name: '北京' }]);
    expect(sorted.map((p) => [p.uppercase, p.name])).toEqual([
      ['B', '北京'],
      ['Z', '浙江'],
      ['#', '某地'],
    ]);
  });
});
