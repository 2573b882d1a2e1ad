/**
 * How a line's change against the year before reads: "+5" in red, "-5" in green, "0" plain, and
 * "--" plain for a line the year before did not have.
 */
export function diffView(diff: number | null): { text: string; tone: 'rise' | 'fall' | 'even' } {
  if (diff === null) return { text: '--', tone: 'even' };
  if (diff > 0) return { text: `+${diff}`, tone: 'rise' };
  if (diff < 0) return { text: String(diff), tone: 'fall' };
  return { text: '0', tone: 'even' };
}
