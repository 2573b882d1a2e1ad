/**
 * Sets of positions in the search's fixed order, as bit sets: a few hundred bytes each for every
 * college there is, so combining filters costs a pass over a hundred words, whatever they match.
 */
export type PositionSet = Uint32Array;

export const emptySet = (size: number): PositionSet => new Uint32Array(Math.ceil(size / 32));

export function fullSet(size: number): PositionSet {
  const set = emptySet(size);
  set.fill(0xffffffff);
  if (size % 32) set[set.length - 1] = (1 << (size % 32)) - 1;
  return set;
}

export function add(set: PositionSet, position: number): void {
  set[position >>> 5] |= 1 << (position & 31);
}

export function remove(set: PositionSet, position: number): void {
  set[position >>> 5] &= ~(1 << (position & 31));
}

/** `into` keeps only what `other` holds too. */
export function keepShared(into: PositionSet, other: PositionSet): void {
  for (let i = 0; i < into.length; i++) into[i] &= other[i];
}

/** `into` loses what `other` holds. */
export function removeAll(into: PositionSet, other: PositionSet): void {
  for (let i = 0; i < into.length; i++) into[i] &= ~other[i];
}

/** A new set of what any of the sets holds. */
export function unionOf(sets: readonly PositionSet[], size: number): PositionSet {
  const union = emptySet(size);
  for (const set of sets) for (let i = 0; i < union.length; i++) union[i] |= set[i];
  return union;
}

export function count(set: PositionSet): number {
  let total = 0;
  for (let word of set) {
    word -= (word >>> 1) & 0x55555555;
    word = (word & 0x33333333) + ((word >>> 2) & 0x33333333);
    total += (((word + (word >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
  }
  return total;
}

/** The positions held, ascending. */
export function* positions(set: PositionSet): Generator<number> {
  for (let i = 0; i < set.length; i++) {
    let word = set[i];
    while (word !== 0) {
      const low = word & -word;
      yield i * 32 + 31 - Math.clz32(low);
      word ^= low;
    }
  }
}
