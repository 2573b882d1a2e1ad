import type { IncomingHttpHeaders } from 'node:http';
import { parseRawQuery, sign } from '@lantu/protocol';
import { sameSecret } from '../secrets.ts';

/** How far a request's time stamp may lie from the server clock. The fixed nonce cannot stop a replay. */
export const timeWindowSeconds = 300;

export interface SigningSettings {
  signingKey: string;
  nonce: string;
}

export type Verification = { ok: true; entries: Array<[string, string]> } | { ok: false; reason: string };

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Checks a signed request: the entries are read from the raw query string, in order and with
 * duplicates, because the signature covers exactly what the client wrote.
 */
export function verifySignedRequest(
  url: string,
  headers: IncomingHttpHeaders,
  settings: SigningSettings,
  nowSeconds: number,
): Verification {
  const mark = url.indexOf('?');
  const entries = parseRawQuery(mark < 0 ? '' : url.slice(mark + 1));
  if (!entries) return { ok: false, reason: 'query not percent-decodable' };
  const [stamp, nonce] = entries;
  if (stamp?.[0] !== 'timestamp' || !/^\d{1,12}$/.test(stamp[1]))
    return { ok: false, reason: 'no timestamp' };
  if (nonce?.[0] !== 'nonce' || nonce[1] !== settings.nonce || header(headers, 'nonce') !== settings.nonce) {
    return { ok: false, reason: 'wrong nonce' };
  }
  if (header(headers, 'time') !== stamp[1])
    return { ok: false, reason: 'time header differs from timestamp' };
  if (Math.abs(nowSeconds - Number(stamp[1])) > timeWindowSeconds)
    return { ok: false, reason: 'stale timestamp' };
  if (!sameSecret(header(headers, 'sign') ?? '', sign(entries, settings.signingKey))) {
    return { ok: false, reason: 'bad signature' };
  }
  return { ok: true, entries };
}
