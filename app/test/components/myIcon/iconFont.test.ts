/*
 * Checks that the icon font and the table of icon names agree. The font is inlined as a data URL,
 * decoded to bytes and walked by hand to collect the code points it maps; each hex value in the
 * glyph table must be among them.
 */
import { describe, expect, it } from 'vitest';
import fontDataUrl from '../../../public/static/fonts/custom-icon.ttf?inline';
import glyphs from '@/components/myIcon/glyphs.json';

/** The code points a TrueType font maps, read from its Windows Unicode (format 4) cmap. */
function mappedCodePoints(bytes: Uint8Array): Set<number> {
  const font = new DataView(bytes.buffer);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  const tables = font.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts after a 12-byte header, with 16 bytes per record and the table's
    // offset at byte 8 of each.
    const record = 12 + 16 * i;
    if (tag(record) === 'cmap') cmap = font.getUint32(record + 8);
  }
  const codePoints = new Set<number>();
  const subtables = font.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const offset = cmap + font.getUint32(cmap + 4 + 8 * i + 4);
    if (font.getUint16(offset) !== 4) continue;
    // The field stores twice the segment count. The start codes follow the end codes after two
    // bytes of padding.
    const segments = font.getUint16(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + 2 * segments + 2;
    for (let s = 0; s < segments; s++) {
      const end = font.getUint16(ends + 2 * s);
      const start = font.getUint16(starts + 2 * s);
      // Format 4 closes with a segment at 0xffff, which maps no real character.
      if (start === 0xffff) continue;
      for (let c = start; c <= end; c++) codePoints.add(c);
    }
  }
  return codePoints;
}

describe('the custom-icon font', () => {
  it('holds a glyph for every icon name at its code point', () => {
    const base64 = fontDataUrl.slice(fontDataUrl.indexOf(',') + 1);
    const mapped = mappedCodePoints(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    const missing = Object.entries(glyphs).filter(([, hex]) => !mapped.has(parseInt(hex, 16)));
    expect(missing).toEqual([]);
    expect(Object.keys(glyphs)).toHaveLength(8);
  });
});
