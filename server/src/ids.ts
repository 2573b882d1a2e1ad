/** Ids joined with ",", as requests and stored rows carry them; empty and non-numeric entries are skipped. */
export function parseIds(text: string): number[] {
  return text
    .split(',')
    .filter(Boolean)
    .map(Number)
    .filter((n) => Number.isInteger(n));
}
