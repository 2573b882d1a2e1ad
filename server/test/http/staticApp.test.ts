/*
 * Checks how the built app's files are served: which stored copy answers which Accept-Encoding,
 * and which caching, policy and validator headers go with it. A temporary directory is filled with
 * pages and scripts that have compressed copies, and a picture that has none, before the server
 * starts on it. The tests then inject requests into that shared server and compare the decoded
 * bytes with the text that was written.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../helpers/app.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-static-'));
const html = '<!doctype html><title>岚途</title><script type="module" src="/assets/main-abc123.js"></script>';
/**
 * The repetition gives the compressors something to shrink, and the Chinese characters make a
 * wrong decoding show up in the comparison.
 */
const script = 'console.log("岚途");'.repeat(20);

/** A file with the brotli and gzip copies the build writes beside it. */
function writeWithCopies(relative: string, content: string): void {
  // The suffix is added after the full name, so index.html gets index.html.br and index.html.gz.
  // The content is the same in all three, which lets one expected text serve for each encoding.
  const file = path.join(appDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  fs.writeFileSync(`${file}.br`, brotliCompressSync(content));
  fs.writeFileSync(`${file}.gz`, gzipSync(content));
}

let t: TestApp;
beforeAll(async () => {
  writeWithCopies('index.html', html);
  writeWithCopies('assets/main-abc123.js', script);
  // The picture is written by hand instead of through writeWithCopies, so that it is the one file
  // with nothing compressed beside it.
  fs.mkdirSync(path.join(appDir, 'static'));
  fs.writeFileSync(path.join(appDir, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  t = await startTestApp({ env: { APP_DIR: appDir } });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * The injected response is not decompressed on the way, so the raw bytes have to be unpacked
 * according to the encoding the server named.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the built app', () => {
  // Brotli wins over gzip when both are accepted, even where it is listed last. A weight of zero
  // refuses an encoding, so "br;q=0, gzip" has to get the gzip copy.
  it.each([
    ['/', 'gzip, deflate, br', 'br', html],
    ['/', undefined, undefined, html],
    ['/index.html', 'gzip', 'gzip', html],
    ['/assets/main-abc123.js', 'gzip, deflate, br, zstd', 'br', script],
    ['/assets/main-abc123.js', 'gzip', 'gzip', script],
    ['/assets/main-abc123.js', 'br;q=0, gzip', 'gzip', script],
    ['/assets/main-abc123.js', 'identity', undefined, script],
    ['/assets/main-abc123.js', undefined, undefined, script],
  ])('%s with Accept-Encoding %s goes out as %s', async (url, accept, encoding, content) => {
    // A case without a value sends no header at all, which is a different request from one that
    // asks for identity.
    const res = await t.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Needed on plain answers as well: a shared cache that stored one without it could hand the
    // wrong form to the next browser.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /^text\/html/);
    expect(decoded(encoding, res.rawPayload)).toBe(content);
  });

  it('sends a file without a compressed copy plain, whatever the browser accepts', async () => {
    const res = await t.app.inject({ url: '/static/logo.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('image/png');
  });

  // The page may be stored but must be checked again at each use, since its name stays the same
  // between builds. The script is kept for 365 days (31536000 seconds) and the picture for one day
  // (86400).
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/main-abc123.js', 'public, max-age=31536000, immutable'],
    ['/static/logo.png', 'public, max-age=86400'],
  ])('%s is cached as %s, compressed or not', async (url, cacheControl) => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await t.app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(res.headers['cache-control']).toBe(cacheControl);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('keeps the content policy on a compressed index.html', async () => {
    const res = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('revalidates index.html with its validator', async () => {
    // Both requests accept the same encoding, because a validator belongs to one representation
    // and the compressed and plain forms may have different ones.
    const first = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    const again = await t.app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
  });
});
