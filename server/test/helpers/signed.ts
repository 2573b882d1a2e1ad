import type { FastifyInstance, InjectOptions } from 'fastify';
import { encodedQuery, sign, toEntries, type Entries, type Envelope, type EntryValue } from '@lantu/protocol';
import { readSettings } from '../../src/settings.ts';

const defaults = readSettings({});

export interface SignedCall {
  action?: string;
  /** Entries after `action`, in order; a record keeps its own order. */
  params?: Entries | Record<string, EntryValue>;
  /** A record goes as JSON, a text as it stands; nothing means an empty body. */
  body?: unknown;
  token?: string;
  path?: string;
  /** Unix seconds; now unless given. */
  timestamp?: number;
  signingKey?: string;
  nonce?: string;
  /** Replaces or adds headers after signing, to forge a request. */
  headers?: Record<string, string>;
}

/** A request built the way the app's request client builds it. */
export function signedRequest(call: SignedCall): InjectOptions {
  const timestamp = call.timestamp ?? Math.floor(Date.now() / 1000);
  const nonce = call.nonce ?? defaults.nonce;
  const params = Array.isArray(call.params)
    ? (call.params as Entries)
    : toEntries(call.params as Record<string, EntryValue>);
  const entries: Entries = [
    ['timestamp', timestamp],
    ['nonce', nonce],
    ...(call.action === undefined ? [] : ([['action', call.action]] as Entries)),
    ...params,
  ];
  const headers: Record<string, string> = {
    token: call.token ?? '',
    sign: sign(entries, call.signingKey ?? defaults.signingKey),
    time: String(timestamp),
    nonce,
  };
  const request: InjectOptions = {
    method: 'POST',
    url: `${call.path ?? '/api.ashx'}?${encodedQuery(entries)}`,
    headers,
  };
  if (typeof call.body === 'string') {
    request.payload = call.body;
  } else if (call.body !== undefined) {
    request.payload = JSON.stringify(call.body);
    headers['content-type'] = 'application/json';
  }
  Object.assign(headers, call.headers);
  return request;
}

export interface Answer<T = unknown> {
  status: number;
  body: Envelope<T>;
}

export async function callAction<T = unknown>(app: FastifyInstance, call: SignedCall): Promise<Answer<T>> {
  const res = await app.inject(signedRequest(call));
  return { status: res.statusCode, body: res.json() as Envelope<T> };
}
