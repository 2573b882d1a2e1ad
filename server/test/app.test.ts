/*
 * Tests the server around its actions: plain pages, the static app folder, error answers, logging
 * and the state at start. Each group starts an app suited to its purpose, with a temporary folder,
 * fixture actions and a captured log, or a plugin that counts queries. Most requests go through
 * `inject`, which needs no port; a real socket is opened where the raw path or the moment of
 * listening matters. The log tests share one `lines` array, emptied after each test.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { startTestApp, testDatabase, testSettings, type TestApp } from './helpers/app.ts';
import { fixtureActions } from './helpers/fixtureActions.ts';
import { QueriesOf } from './helpers/queries.ts';
import { callAction, signedRequest } from './helpers/signed.ts';
import { readSettings } from '../src/settings.ts';

describe('pages and look-ups', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t.close());

  it('tells the caller its own address as plain text', async () => {
    // `inject` lets the test choose the peer address, and the body must be that address and
    // nothing more.
    const res = await t.app.inject({ url: '/ip.php', remoteAddress: '203.0.113.7' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toBe('203.0.113.7');
  });

  it.each([
    ['/userAgreement.html', '岚途用户协议'],
    ['/privacyPolicy.html', '保存在你手机上的信息'],
    ['/disclaimer.html', '数据是估算，不是承诺'],
    ['/service.html', '在线客服'],
  ])('serves %s as a phone-sized page', async (url, text) => {
    const res = await t.app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('name="viewport"');
    expect(res.body).toContain(text);
  });

  it('answers an unknown path with the not-found envelope', async () => {
    const res = await t.app.inject('/nothing-here');
    expect(res.statusCode).toBe(404);
    // The envelope repeats the HTTP status as its code, so a client that reads just the body can
    // still tell what happened.
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
  });
});

describe('the built app', () => {
  // Runs while the tests are being collected, before the hooks, so both paths are ready for
  // `beforeAll`. `mkdtempSync` adds a random suffix, which keeps parallel runs apart.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-app-'));
  const appDir = path.join(root, 'dist');
  let t: TestApp;
  beforeAll(async () => {
    fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>岚途</title>');
    fs.writeFileSync(path.join(appDir, 'assets', 'main.js'), 'console.log(1)');
    // Lies beside `dist`, one level above the served folder. It is the file that the raw paths
    // below try to reach.
    fs.writeFileSync(path.join(root, 'secret.txt'), 'outside');
    t = await startTestApp({ env: { APP_DIR: appDir } });
  });
  afterAll(async () => {
    // The app is closed before the folder it serves from is removed.
    await t.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('serves index.html at / and its assets', async () => {
    expect((await t.app.inject('/')).body).toContain('<title>岚途</title>');
    expect((await t.app.inject('/assets/main.js')).body).toBe('console.log(1)');
  });

  it('serves nothing outside its folder, whatever the raw path says', async () => {
    // A real socket: inject() would tidy the path before the server saw it.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the real one has to be read from the returned
    // address.
    const { port } = new URL(address);
    const get = (rawPath: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: rawPath }, (res) => {
            let body = '';
            res.on('data', (chunk) => (body += chunk));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
          })
          .on('error', reject);
      });
    // A control: the socket helper does reach a real file, so the refusals below are not caused by
    // a broken request.
    expect((await get('/assets/main.js')).body).toBe('console.log(1)');
    // Covers plain dots, encoded dots, encoded slashes and an encoded backslash. The third path
    // climbs twice, from `assets` to `dist` and on to the root where the file lies.
    for (const rawPath of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
    ]) {
      const res = await get(rawPath);
      // The second argument puts the path into the failure message, since all four run in one
      // test.
      expect(res.body, rawPath).not.toContain('outside');
      expect(res.status, rawPath).not.toBe(200);
    }
  });
});

describe('failures and logs', () => {
  let lines: string[] = [];
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({
      actions: fixtureActions,
      env: { LOG_LEVEL: 'info' },
      logStream: { write: (line) => void lines.push(line) },
    });
  });
  afterEach(() => {
    // Assigning a new array works because the log stream reads the variable `lines` on each write
    // and holds no reference to the old array.
    lines = [];
  });
  afterAll(() => t.close());

  it('answers a failing action with 500, logs it once with the request id, and keeps serving', async () => {
    const { status, body } = await callAction(t.app, { action: 'getexpert' });
    expect(status).toBe(500);
    expect(body).toEqual({ code: 500, msg: '服务器内部错误', data: null });
    // Level 50 is error in the numbering of Fastify's logger, and fatal lies above it. Finding one
    // entry shows that the failure is not logged a second time on its way out.
    const errors = lines.map((line) => JSON.parse(line)).filter((entry) => entry.level >= 50);
    expect(errors).toHaveLength(1);
    expect(errors[0].reqId).toEqual(expect.any(String));
    expect(errors[0].err.message).toBe('expert table is broken');
    // A page and another action must both still answer after the failure.
    expect((await t.app.inject('/ip.php')).statusCode).toBe(200);
    expect((await callAction(t.app, { action: 'iosstart', body: { uuid: 'u' } })).body.code).toBe(200);
  });

  it('writes one line per request, naming path, action, status and time', async () => {
    await callAction(t.app, { action: 'iosstart', body: { uuid: 'u' } });
    expect(lines).toHaveLength(1);
    const line = JSON.parse(lines[0]);
    // Level 30 is info. `toMatchObject` accepts further fields, so this fixes what the line must
    // have and not all that it may have.
    expect(line).toMatchObject({
      level: 30,
      reqId: expect.any(String),
      req: { method: 'POST', path: '/api.ashx', action: 'iosstart' },
      res: { statusCode: 200 },
      responseTime: expect.any(Number),
    });
  });

  it.each([
    [{}, 'info'],
    [{ NODE_ENV: 'production' }, 'warn'],
    [{ NODE_ENV: 'production', LOG_LEVEL: 'debug' }, 'debug'],
  ])('logs at the level the start asks for (%o)', (env, level) => {
    // An explicit LOG_LEVEL wins over the default that NODE_ENV gives; with neither set, the level
    // is info.
    expect(readSettings(env).logLevel).toBe(level);
  });

  it('never writes tokens, signatures, the attribution key or bodies to the log', async () => {
    const start = await callAction<{ token: string }>(t.app, {
      action: 'iosstart',
      body: { uuid: 'secret-device' },
    });
    // A token issued by the server itself, so the search of the log below looks for a value that
    // was really in use.
    const token = start.body.data.token;
    // One of the requests is signed with a different key, so the log line of a badly signed
    // request is searched too.
    const requests = [
      signedRequest({ action: 'setvolunteer', token, params: { local_province_id: 11 } }),
      signedRequest({ action: 'setvolunteer', token, signingKey: 'ffffffffffffffff' }),
      signedRequest({
        action: 'bdinsert',
        path: '/bdapi.ashx',
        token,
        params: { key: t.settings.attributionKey },
        body: { oaid: 'secret-oaid' },
      }),
    ];
    for (const request of requests) await t.app.inject(request);
    const log = lines.join('');
    // Guards the checks that follow: an empty log would contain no secrets either, and they would
    // pass without proving anything.
    expect(log).toContain('"action":"bdinsert"');
    for (const secret of [token, t.settings.attributionKey, 'secret-device', 'secret-oaid']) {
      expect(log).not.toContain(secret);
    }
    // The signature differs from request to request, so it is taken from the headers that were
    // really sent.
    for (const request of requests)
      expect(log).not.toContain((request.headers as Record<string, string>).sign);
  });
});

describe('the start', () => {
  it('has every tier index built when the port opens, so no request waits behind one', async () => {
    const db = await testDatabase();
    // Records the queries that touch `admission_groups`, which makes the building of an index
    // visible from outside.
    const groupQueries = new QueriesOf('admission_groups');
    const app = await buildApp({ settings: testSettings(), db: db.withPlugin(groupQueries) });
    try {
      await app.listen({ host: '127.0.0.1', port: 0 });
      expect(groupQueries.seen.length).toBeGreaterThan(0);
      // Copied as a number, because `seen` keeps growing if later queries arrive.
      const built = groupQueries.seen.length;
      const { body } = await callAction(app, {
        action: 'chongci',
        params: {
          score: '600',
          local_province_id: 11,
          subject_type: '5',
          subjects: '1,2,3',
          page: 1,
          method: 'fen',
        },
      });
      expect(body.code).toBe(0);
      // An unchanged count means the first request read no groups, so its index was there when the
      // port opened.
      expect(groupQueries.seen.length).toBe(built);
    } finally {
      await app.close();
      // The test made the database itself and closes it after the app that reads from it.
      await db.destroy();
    }
  });
});
