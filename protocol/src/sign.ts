import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** A value as it may appear in a signed entry. */
export type EntryValue = string | number | boolean | null | undefined | ReadonlyArray<string | number>;

/** Signed entries keep their order: the signature covers the order as well as the values. */
export type Entries = ReadonlyArray<readonly [name: string, value: EntryValue]>;

/** A number in plain decimal, a text unchanged, a list joined with ",". */
export function valueText(value: EntryValue): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map((v) => String(v)).join(',');
  return String(value);
}

/** Turns a parameter record into entries, keeping the record's own order. */
export function toEntries(record: Readonly<Record<string, EntryValue>> | null | undefined): Entries {
  return record ? Object.entries(record) : [];
}

/** name=value pairs joined with "&", nothing escaped. */
export function pairText(entries: Entries): string {
  return entries.map(([name, value]) => `${name}=${valueText(value)}`).join('&');
}

/** MD5 over the UTF-8 bytes of the pair text followed by `&key=<signing key>`, as 32 lowercase hex digits. */
export function sign(entries: Entries, key: string): string {
  const text = entries.length ? `${pairText(entries)}&key=${key}` : `key=${key}`;
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The query part of a request URL: each name and value percent-encoded as UTF-8. */
export function encodedQuery(entries: Entries): string {
  return entries
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(valueText(value))}`)
    .join('&');
}

/**
 * Reads a raw query string back into entries, keeping order and duplicates.
 * "+" stays a plus sign: the client encodes spaces as %20.
 * Returns null when a part cannot be percent-decoded.
 */
export function parseRawQuery(raw: string): Array<[string, string]> | null {
  if (raw === '') return [];
  const out: Array<[string, string]> = [];
  for (const part of raw.split('&')) {
    const eq = part.indexOf('=');
    const rawName = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    try {
      out.push([decodeURIComponent(rawName), decodeURIComponent(rawValue)]);
    } catch {
      return null;
    }
  }
  return out;
}
