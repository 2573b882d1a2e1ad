import type { TierCollege } from './buildIndex.ts';

// Lists of positions in one order of groups, one list per slot (a college, a filter value), packed
// into two typed arrays: a few hundred thousand small arrays would cost several times their numbers.

export interface SlotLists {
  /** The positions of slot `s` are `positions[starts[s]]` up to `positions[starts[s + 1]]`, ascending. */
  starts: Int32Array;
  positions: Int32Array;
}

/** Lists of the positions 0 … n − 1 by the slots each belongs to (none, one or several). */
export function slotLists(
  n: number,
  slotCount: number,
  slotsOf: (position: number) => Iterable<number>,
): SlotLists {
  const starts = new Int32Array(slotCount + 1);
  for (let i = 0; i < n; i++) for (const slot of slotsOf(i)) starts[slot + 1]++;
  for (let s = 0; s < slotCount; s++) starts[s + 1] += starts[s];
  const positions = new Int32Array(starts[slotCount]);
  const filled = starts.slice(0, slotCount);
  for (let i = 0; i < n; i++) for (const slot of slotsOf(i)) positions[filled[slot]++] = i;
  return { starts, positions };
}

/** The positions of one slot. */
export function slotPositions(lists: SlotLists, slot: number): Int32Array {
  return lists.positions.subarray(lists.starts[slot], lists.starts[slot + 1]);
}

export type FilterKind = 'province' | 'city' | 'type' | 'feature';

/** The slot of each filter value that a college of one index has, per kind; the slots number all kinds together. */
export interface FilterSlots {
  count: number;
  of: Record<FilterKind, Map<number, number>>;
  /** The slots of each college, by its `collegeSlot`. */
  byCollege: number[][];
}

function filterValues(college: TierCollege): [FilterKind, number][] {
  const values: [FilterKind, number][] = [
    ['province', college.provinceId],
    ['city', college.cityId],
    ['type', college.typeId],
  ];
  for (let id = 0; id < 31; id++) if (college.featureMask & (1 << id)) values.push(['feature', id]);
  return values;
}

/** Numbers the filter values of an index's colleges, given by their `collegeSlot`. */
export function filterSlots(colleges: readonly TierCollege[]): FilterSlots {
  const slots: FilterSlots = {
    count: 0,
    of: { province: new Map(), city: new Map(), type: new Map(), feature: new Map() },
    byCollege: [],
  };
  colleges.forEach((college, collegeSlot) => {
    slots.byCollege[collegeSlot] = filterValues(college).map(([kind, value]) => {
      let slot = slots.of[kind].get(value);
      if (slot === undefined) slots.of[kind].set(value, (slot = slots.count++));
      return slot;
    });
  });
  return slots;
}
