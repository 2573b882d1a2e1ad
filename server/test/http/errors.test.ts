/*
 * Checks that failures arising before or outside an action still reach the caller as the usual
 * JSON envelope. Well-formed HTTP requests are injected, while broken or stalled ones are written
 * as raw bytes to a real socket. Both suites share one app, started with short time limits and
 * with a temporary folder as its web app.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { startTestApp, type TestApp } from '../helpers/app.ts';
import { parseAnswer, rawExchange } from '../helpers/socket.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-app-'));
let t: TestApp;
beforeAll(async () => {
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>岚途</title>');
  // The header and request limits of 300 ms end the stalled cases quickly. The idle limit lies
  // above the 2,000 ms allowed below, so a connection closed by idleness alone would fail the
  // test.
  t = await startTestApp({
    env: { APP_DIR: appDir },
    timeLimits: { headers: 300, request: 300, keepAlive: 300, idle: 5_000, checkEvery: 50 },
  });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

const envelope = (code: number, msg: string) => ({ code, msg, data: null });

describe('failures the server answers itself', () => {
  // Bad encoding ends differently by place: in the path it is a 400, in the query a failed
  // signature check with 401. The missing asset must give a 404 envelope although the folder has
  // an index.html that could be served instead.
  it.each<[string, InjectOptions, number, string]>([
    ['a path that is not valid percent-encoding', { url: '/%E4%zz' }, 400, '请求格式有误'],
    [
      'a query that is not valid percent-encoding',
      { method: 'POST', url: '/api.ashx?a=%zz' },
      401,
      '签名校验失败',
    ],
    ['an unknown path', { url: '/api/nothing' }, 404, '接口不存在'],
    ['a missing file of the app', { url: '/assets/missing.js' }, 404, '接口不存在'],
    ['the action endpoint read with GET', { url: '/api.ashx?action=getexpert' }, 405, '请求方法不支持'],
    ['the attribution endpoint sent a PUT', { method: 'PUT', url: '/bdapi.ashx' }, 405, '请求方法不支持'],
  ])('answers %s with an envelope', async (_case, request, status, msg) => {
    const res = await t.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual(envelope(status, msg));
  });

  it('names the method an endpoint takes', async () => {
    const res = await t.app.inject({ url: '/api.ashx' });
    expect(res.headers.allow).toBe('POST');
  });
});

describe('requests that never become one', () => {
  // There is no blank line at the end, so the headers are still open and each case decides how
  // they go on or whether they finish.
  const post = 'POST /api.ashx?timestamp=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n';
  // The last case announces 100 bytes and sends 8, so the server is left waiting for the other 92.
  it.each<[string, string, number, string]>([
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式有误'],
    ['a Content-Length that is not a number', `${post}Content-Length: many\r\n\r\n`, 400, '请求格式有误'],
    ['headers over the size limit', `${post}X-Padding: ${'x'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大'],
    ['headers that never finish', `${post}Content-Type: application/json\r\n`, 408, '请求超时'],
    [
      'a body that never finishes',
      `${post}Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"uuid":`,
      408,
      '请求超时',
    ],
  ])('answers %s with an envelope and closes the connection', async (_case, bytes, status, msg) => {
    // This resolves only when the server closes the connection and rejects after 5,000 ms, so the
    // closing is tested here too.
    const { text, closedAfter } = await rawExchange(t.app, bytes);
    const answer = parseAnswer(text);
    expect(answer.status).toBe(status);
    expect(answer.headers).toContain('x-content-type-options: nosniff');
    expect(answer.body).toEqual(envelope(status, msg));
    // The short limits of this app, plus the interval at which they are checked, plus slack.
    expect(closedAfter).toBeLessThan(2_000);
  });
});
