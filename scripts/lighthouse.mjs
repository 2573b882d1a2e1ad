// Lighthouse, mobile, over the built app and the real server: the splash start of a first visit
// and the home screen of a returning student, three runs each, medians printed.
// Expects `npm run build` done. Chromium: /usr/bin/chromium, or CHROMIUM_PATH.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { storedProfile } from '../e2e/harness/storage.ts';

const repoRoot = path.resolve(import.meta.dirname, '..');
const RUNS = 3;
const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const chromeFlags = ['--headless', '--disable-gpu'];
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');

if (!fs.existsSync(path.join(repoRoot, 'app/dist/index.html'))) {
  console.error('No built app in app/dist: run `npm run build` first.');
  process.exit(1);
}

async function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The real server on a free loopback port, over a fresh data directory seeded with the small dataset. */
async function startServer() {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-lighthouse-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts')], {
    cwd: path.join(repoRoot, 'server'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SEED_SIZE: 'small' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise((resolve, reject) => {
    const onData = (d) => {
      output += d;
      if (output.includes('listening on')) resolve();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    async stop() {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Stores the saved profile the way the app does (JSON per key) from a page of the same origin that
 * does not start the app, then empties the cache so the measured load still fetches everything.
 */
async function storeProfile(browser, origin) {
  const page = await browser.newPage();
  await page.goto(new URL('/static/new_images/logo.png', origin).href);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, storedProfile);
  // A returning student has been registered on an earlier visit: open the app once so that it
  // registers and stores its token, as that visit did; only the cache is emptied afterwards.
  await page.goto(new URL('#/pages/Home/Home', origin).href);
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('token') ?? '""') !== '', {
    timeout: 15000,
  });
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  return page;
}

/** One Lighthouse run in a fresh browser; a returning student keeps the stored profile. */
async function measure(url, returning) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = returning ? await storeProfile(browser, url) : undefined;
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        disableStorageReset: returning,
      },
      undefined,
      page,
    );
    const { categories, audits } = result.lhr;
    await browser.disconnect();
    return {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      lcpMs: audits['largest-contentful-paint'].numericValue,
      totalKB: audits['total-byte-weight'].numericValue / 1000,
      requests: audits['network-requests'].details.items.length,
      finalUrl: result.lhr.finalDisplayedUrl,
      failing: categories.accessibility.auditRefs
        .map((ref) => audits[ref.id])
        .filter((a) => a.score !== null && a.score < 1)
        .map((a) => `${a.id} (${a.details?.items?.length ?? 0})`),
    };
  } finally {
    await chrome.kill();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const server = await startServer();
try {
  for (const [name, returning] of [
    ['splash start (first visit)', false],
    ["returning student's home", true],
  ]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(server.url, returning));
    const of = (key) => median(runs.map((r) => r[key]));
    console.log(`\n${name} — ${runs[0].finalUrl}, median of ${RUNS}`);
    console.log(
      `  performance   ${of('performance')}   (runs: ${runs.map((r) => r.performance).join(', ')})`,
    );
    console.log(`  accessibility ${of('accessibility')}`);
    console.log(`  LCP           ${(of('lcpMs') / 1000).toFixed(2)} s`);
    console.log(`  total bytes   ${of('totalKB').toFixed(0)} KB`);
    console.log(`  requests      ${of('requests')}`);
    const failing = [...new Set(runs.flatMap((r) => r.failing))];
    if (failing.length) console.log(`  accessibility audits not passed: ${failing.join(', ')}`);
  }
} finally {
  await server.stop();
}
