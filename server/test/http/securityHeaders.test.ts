/*
 * Runs the server over a small throwaway app directory and checks the security headers on its
 * answers. The directory is made while the module loads, filled before the app starts with APP_DIR
 * pointing at it, and removed once the app has closed. The request cases share that one app, and
 * the content policy is split into directives so that each can be compared on its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, testSettings, type TestApp } from '../helpers/app.ts';
import { signedRequest } from '../helpers/signed.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-app-'));
let t: TestApp;
beforeAll(async () => {
  // The temporary directory starts empty, so assets must exist before main.js can be written into
  // it.
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>岚途</title>');
  fs.writeFileSync(path.join(appDir, 'assets', 'main.js'), 'console.log(1)');
  t = await startTestApp({
    env: { APP_DIR: appDir, CONNECT_ORIGINS: 'https://api.example.com/v1 http://ip.example.com' },
  });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/** The policy's directives by name. */
function directives(policy: string | undefined): Record<string, string[]> {
  // "script-src 'self'; img-src 'self' data:" gives two entries, the second with two sources. An
  // absent policy gives no directive names, so the lookups yield undefined and the expectations
  // fail.
  return Object.fromEntries(
    (policy ?? '').split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('security headers', () => {
  it.each([
    ['the built app', '/'],
    ['an agreement page', '/userAgreement.html'],
  ])('guard %s with a policy that allows no inline or evaluated script', async (_case, url) => {
    const res = await t.app.inject(url);
    expect(res.statusCode).toBe(200);
    const policy = directives(res.headers['content-security-policy'] as string);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    // The order counts here. The first configured origin was given with the path /v1, and the
    // policy must carry it without that path.
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example.com',
      'http://ip.example.com',
    ]);
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example.com', 'http://ip.example.com']);
  });

  // Refusals and unknown paths are in the list because the header must be on failed answers too;
  // the status is left unchecked.
  it.each([
    ['the built app', { url: '/' }],
    ['a script of the app', { url: '/assets/main.js' }],
    ['the address look-up', { url: '/ip.php' }],
    ['an action', signedRequest({ action: 'iosstart', body: { uuid: 'd' } })],
    ['a refused signature', signedRequest({ action: 'iosstart', signingKey: '0000000000000000' })],
    ['an unknown path', { url: '/nothing' }],
  ])('forbid guessing the type of %s', async (_case, request) => {
    const res = await t.app.inject(request);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('refuses to start with an origin that is not one', () => {
    expect(() => testSettings({ CONNECT_ORIGINS: 'api.example.com' })).toThrow(/CONNECT_ORIGINS/);
  });
});
