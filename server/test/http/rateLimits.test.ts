/*
 * Tests how often one address may register or send an attribution record within a window. The
 * clock is fixed, so counts never expire during a run, and tests sharing an app use different
 * addresses to keep out of each other's counts. Separate apps cover a proxy in front and limits
 * turned off, and the last suite runs two servers on one data folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { openDatabase, type Db } from '../../src/db/index.ts';
import { startTestApp, testSettings, type TestApp } from '../helpers/app.ts';
import { signedRequest, type SignedCall } from '../helpers/signed.ts';

/** A fixed clock in the middle of a minute, so no window ends while a test runs. */
const now = Date.parse('2026-06-25T02:00:30Z');
const settings = testSettings();

/**
 * Valid calls without a timestamp; send adds the one that fits the fixed clock.
 */
const calls: Record<string, SignedCall> = {
  appstart: { action: 'appstart', body: { Android_id: 'device' } },
  iosstart: { action: 'iosstart', body: { uuid: 'device' } },
  bdinsert: {
    action: 'bdinsert',
    path: '/bdapi.ashx',
    params: { key: settings.attributionKey },
    body: { bdUserId: 'web', oaid: '', ipv6: '', clickTime: '2026-06-25 10:00:30' },
  },
};

/**
 * Injected requests have no real peer, so remoteAddress stands for the caller. The timestamp
 * follows the app's fixed clock, as one from the real clock would be refused as out of date.
 */
async function send(app: FastifyInstance, action: keyof typeof calls, remoteAddress: string) {
  const res = await app.inject({
    ...signedRequest({ ...calls[action], timestamp: now / 1000 }),
    remoteAddress,
  });
  return { status: res.statusCode, body: res.json() as { code: number; msg: string } };
}

const tooFrequent = { code: -1, msg: '操作太频繁，请稍后再试', data: null };

describe('limits per caller address', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ clock: () => now });
  });
  afterAll(() => t.close());

  // The last column is the success code, which is 200 for the two registrations and 0 for the
  // attribution record.
  it.each([
    ['appstart', '198.51.100.1', 30, 200],
    ['iosstart', '198.51.100.2', 30, 200],
    ['bdinsert', '198.51.100.3', 60, 0],
  ] as const)(
    'refuses %s over its limit, and only for that address',
    async (action, address, limit, success) => {
      // Exactly limit calls pass and the next is refused, still with HTTP status 200. Another
      // address then succeeds, so the count is not shared by all callers.
      for (let i = 0; i < limit; i++) expect((await send(t.app, action, address)).body.code).toBe(success);
      expect(await send(t.app, action, address)).toEqual({ status: 200, body: tooFrequent });
      expect((await send(t.app, action, '198.51.100.99')).body.code).toBe(success);
    },
  );

  it('counts both registrations, Android and iOS, against one limit', async () => {
    for (let i = 0; i < 30; i++) await send(t.app, 'appstart', '198.51.100.4');
    expect((await send(t.app, 'iosstart', '198.51.100.4')).body).toEqual(tooFrequent);
  });

  it('counts an IPv6 caller by its /64 network', async () => {
    // The 30 callers run from ::0 to ::1d within one /64 network. The address ending in ffff::1
    // shares its first 64 bits and is refused, while 0:2 is another network and passes.
    for (let i = 0; i < 30; i++) await send(t.app, 'iosstart', `2001:db8:0:1::${i.toString(16)}`);
    expect((await send(t.app, 'iosstart', '2001:db8:0:1:ffff::1')).body).toEqual(tooFrequent);
    expect((await send(t.app, 'iosstart', '2001:db8:0:2::1')).body.code).toBe(200);
  });

  it('counts the address the proxy in front saw, whatever the caller wrote before it', async () => {
    const proxied = await startTestApp({ clock: () => now, env: { TRUST_PROXY: 'on' } });
    try {
      const register = (forwardedFor: string) =>
        proxied.app.inject({
          ...signedRequest({
            ...calls.iosstart,
            timestamp: now / 1000,
            headers: { 'x-forwarded-for': forwardedFor },
          }),
          remoteAddress: '10.0.0.1',
        });
      for (let i = 0; i < 30; i++)
        expect((await register(`203.0.113.${i}, 198.51.100.8`)).json().code).toBe(200);
      expect((await register('203.0.113.200, 198.51.100.8')).json()).toEqual(tooFrequent);
      expect((await register('198.51.100.9')).json().code).toBe(200);
    } finally {
      await proxied.close();
    }
  });

  it('sets no limit per address when the start turns them off', async () => {
    const open = await startTestApp({ clock: () => now, env: { ADDRESS_LIMITS: 'off' } });
    try {
      // 31 calls are one more than the limit of 30 that applies by default.
      for (let i = 0; i < 31; i++)
        expect((await send(open.app, 'iosstart', '198.51.100.5')).body.code).toBe(200);
    } finally {
      await open.close();
    }
  });
});

describe('several server instances on one database', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-limits-'));
  const instances: { app: FastifyInstance; db: Db }[] = [];
  beforeAll(async () => {
    for (let i = 0; i < 2; i++) {
      // Each instance opens its own handle on the same folder, so the data there is what they have
      // in common.
      const db = await openDatabase({ dataDir });
      instances.push({ db, app: await buildApp({ settings, db, clock: () => now }) });
    }
  });
  afterAll(async () => {
    // Apps close before their databases, and the folder goes last, when no handle is open on it.
    for (const { app, db } of instances) {
      await app.close();
      await db.destroy();
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('share one count per address', async () => {
    const [a, b] = instances;
    // 15 rounds of two calls make 30. Each instance has served only 15 by then, so counts kept per
    // process would let both of the next calls through.
    for (let i = 0; i < 15; i++) {
      expect((await send(a.app, 'iosstart', '198.51.100.6')).body.code).toBe(200);
      expect((await send(b.app, 'iosstart', '198.51.100.6')).body.code).toBe(200);
    }
    expect((await send(a.app, 'iosstart', '198.51.100.6')).body).toEqual(tooFrequent);
    expect((await send(b.app, 'iosstart', '198.51.100.6')).body).toEqual(tooFrequent);
  });
});
