/**
 * Dictionary entries with the asking student's own one (his province, his subject type) first: the
 * screens open on a dictionary's first entry. Ids may come as numbers or their texts. The entries
 * are copied, never reordered in place: the dictionaries are kept and shared.
 */
export function ownFirst<T extends { id: number | string }>(
  entries: readonly T[],
  own: number | null | undefined,
): T[] {
  if (own === null || own === undefined) return [...entries];
  return [...entries.filter((e) => Number(e.id) === own), ...entries.filter((e) => Number(e.id) !== own)];
}
