/*
 * Gives tests a logged-in account and a picture upload through the app's own endpoints. smsLogin
 * requests a code, reads it back from the outbox file in the data directory and logs in with it,
 * so dataDir must be the one the app under test writes to. The token it returns is what
 * uploadAvatar needs.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { OUTBOX_FILE } from '../../src/accounts/smsSender.ts';
import { callAction, signedRequest, type Answer } from './signed.ts';

/** The newest code the development sender wrote for the number. */
export function codeFromOutbox(dataDir: string, phone: string): string {
  // Without the trim, a final newline would add an empty last entry.
  const lines = fs.readFileSync(path.join(dataDir, OUTBOX_FILE), 'utf8').trim().split('\n');
  // Entries are split at spaces, with the number second and the code third; the last match counts
  // as newest when a number has several.
  const line = lines.filter((entry) => entry.split(' ')[1] === phone).at(-1);
  if (!line) throw new Error(`no code was sent to ${phone}`);
  return line.split(' ')[2]!;
}

/** The body of an Android SMS login, as the app sends it. */
export function androidLogin(tel: string, code: string, extra: { tid?: string; Android_id?: string } = {}) {
  // Without a tid the key is absent from the body, whereas a missing Android_id is sent as an
  // empty text.
  const body: Record<string, string> = { code, tel };
  if (extra.tid !== undefined) body.tid = extra.tid;
  return { ...body, ipv6: '', userid: '', Android_id: extra.Android_id ?? '', imei: '', oaid: '' };
}

/** Requests a code and logs in with it; answers the new token. */
export async function smsLogin(
  app: FastifyInstance,
  dataDir: string,
  tel: string,
  Android_id = '',
): Promise<string> {
  // This must finish before codeFromOutbox runs below, since the request is what puts the code in
  // the outbox.
  const ticket = await callAction<{ tid: string }>(app, { action: 'telcodeget', body: { tel } });
  if (ticket.body.code !== 200) throw new Error(`code request refused: ${ticket.body.msg}`);
  const login = await callAction<{ token: string }>(app, {
    action: 'telcodelogin',
    body: androidLogin(tel, codeFromOutbox(dataDir, tel), { tid: ticket.body.data.tid, Android_id }),
  });
  if (login.body.code !== 200) throw new Error(`login refused: ${login.body.msg}`);
  return login.body.data.token;
}

/** Uploads bytes as the app's picture upload does: one multipart field "file". */
export async function uploadAvatar(
  app: FastifyInstance,
  token: string,
  bytes: Buffer,
  filename = 'avatar.png',
): Promise<Answer> {
  const boundary = '----lantu-test-boundary';
  // Joining buffers keeps the picture's bytes intact, which building one string could corrupt.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The signature covers the query entries and not the body, so the payload can be added
  // afterwards as long as the signed headers are kept.
  const request = signedRequest({ action: 'updateavatarurl', token });
  const res = await app.inject({
    ...request,
    headers: { ...request.headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  return { status: res.statusCode, body: res.json() };
}
