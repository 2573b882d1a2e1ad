/** Subject types whose first choice counts towards a requirement: 物理类 → 物理, 历史类 → 历史. */
export const FIRST_CHOICE: Readonly<Record<number, number>> = { 4: 1, 3: 6 };

function choose(items: readonly number[], k: number): number[][] {
  if (k === 0) return [[]];
  return items.flatMap((item, i) => choose(items.slice(i + 1), k - 1).map((rest) => [item, ...rest]));
}

/**
 * The subject sets a student of this subject type can offer, first choice included: three of six
 * under 3+3, the first choice and two of four under 3+1+2, none under the old split.
 */
export function standardSubjectSets(subjectType: number): number[][] {
  if (subjectType === 5) return choose([1, 2, 3, 4, 5, 6], 3);
  const first = FIRST_CHOICE[subjectType];
  if (first) return choose([2, 3, 4, 5], 2).map((set) => [first, ...set]);
  return [[]];
}
