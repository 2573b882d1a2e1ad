/**
 * `npm run bench`: the hot actions under load, over loopback, against the whole server.
 *
 * The server runs in this process over the full dataset (DATABASE_URL or DATA_DIR when set, seeded
 * there if empty; otherwise a temporary directory seeded for the run) and listens on a free loopback
 * port. With BENCH_URL (a loopback address) the bench measures that running server instead, say a
 * cluster, over the same DATABASE_URL or DATA_DIR and with the same SIGNING_KEY and NONCE; its
 * trivial route is then "/ip.php", the smallest route every server has. Load
 * comes from worker threads, so the clients do not share the server's event loop: BENCH_CLIENTS
 * clients (50) with keep-alive connections, each sending BENCH_REQUESTS requests (200) per route
 * (BENCH_ROUTES, a comma-separated list, picks the routes),
 * signed as the app signs them, with random profiles drawn the way candidates are spread over
 * each province's score table.
 *
 * Each client registers once with "appstart" and sends its token on every action, as the app does.
 * Measured in one run: a trivial JSON route, "getexpert" (a signed action with a small fixed answer),
 * the three tier actions with the token and again without one, "setvolunteer" (every call also
 * stores the profile), "collegelistsearch" by name and by filters, "scoreline" (a page of every
 * college's lowest scores in one selection, each selection read once before), "compareplansinfo"
 * (two to four colleges in a selection one of them admits in), "collegeinfo", "provincescore" (a
 * college's score lines of one selection), the score tools "scoresection", "scoreinfo" and
 * "admissionschance", and, on the server in this process, "telcodeget" (a new number each time, the
 * code kept in memory instead of sent) and "telcodelogin" with those codes; then the adviser's
 * stream with the built-in adviser: BENCH_STREAMS students (20) asking BENCH_QUESTIONS questions
 * each (10) at once, timed to the first piece of each answer. Printed: the time the tier indexes
 * took before the port opened, the server's resident memory after the start and after the load,
 * then throughput, p50 and p99 latency, each as a ratio against the trivial route, whether each
 * group of routes meets its aim, and the adviser's times to the first piece.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import { encodedQuery, sign, successCode, type ActionName, type Entries } from '@lantu/protocol';

/** One request a client sends: a GET of a path, a signed action with its entries after `action`, or a question to the adviser's stream. */
type Call =
  | { get: string }
  | { action: string; entries: [string, string][]; token?: string; body?: string }
  | { question: string; token: string };

interface WorkerJob {
  baseUrl: string;
  signingKey: string;
  nonce: string;
  /** One list of calls per client of this worker. */
  clients: Call[][];
}

interface WorkerResult {
  /** Milliseconds per request, in no particular order. */
  latencies: number[];
  failures: number;
  firstFailure: string | null;
  /** Absolute times (ms) of the first send and the last answer. */
  started: number;
  ended: number;
}

const now = () => performance.timeOrigin + performance.now();

/** A question to the adviser's stream, read to its end; `onFirstChunk` marks the first answer piece. */
async function ask(
  job: WorkerJob,
  call: { question: string; token: string },
  onFirstChunk: () => void,
): Promise<string | null> {
  const timestamp = Math.floor(Date.now() / 1000);
  const entries: Entries = [
    ['timestamp', timestamp],
    ['nonce', job.nonce],
  ];
  const res = await fetch(`${job.baseUrl}/DeepSeekSSEProxy.ashx?${encodedQuery(entries)}`, {
    method: 'POST',
    headers: {
      token: call.token,
      sign: sign(entries, job.signingKey),
      time: String(timestamp),
      nonce: job.nonce,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ msg: call.question }),
  });
  if (!res.headers.get('content-type')?.startsWith('text/event-stream') || !res.body)
    return `HTTP ${res.status}: ${(await res.text()).slice(0, 120)}`;
  let text = '';
  const decoder = new TextDecoder();
  for await (const bytes of res.body) {
    if (text === '') onFirstChunk();
    text += decoder.decode(bytes, { stream: true });
  }
  return text.endsWith('data: [DONE]\n\n') ? null : `stream ended without [DONE]: ${text.slice(-120)}`;
}

async function send(job: WorkerJob, call: Call, onFirstChunk: () => void): Promise<string | null> {
  if ('question' in call) return ask(job, call, onFirstChunk);
  if ('get' in call) {
    const res = await fetch(`${job.baseUrl}${call.get}`);
    const text = await res.text();
    return res.status === 200 ? null : `HTTP ${res.status}: ${text.slice(0, 120)}`;
  }
  const timestamp = Math.floor(Date.now() / 1000);
  const entries: Entries = [
    ['timestamp', timestamp],
    ['nonce', job.nonce],
    ['action', call.action],
    ...call.entries,
  ];
  const headers: Record<string, string> = {
    token: call.token ?? '',
    sign: sign(entries, job.signingKey),
    time: String(timestamp),
    nonce: job.nonce,
  };
  if (call.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${job.baseUrl}/api.ashx?${encodedQuery(entries)}`, {
    method: 'POST',
    headers,
    body: call.body ?? '',
  });
  const text = await res.text();
  const success = `{"code":${successCode(call.action as ActionName)},`;
  return res.status === 200 && text.startsWith(success) ? null : `HTTP ${res.status}: ${text.slice(0, 120)}`;
}

/** Runs every client of the job at once, each sending its calls one after another. */
async function runClients(job: WorkerJob): Promise<WorkerResult> {
  const result: WorkerResult = { latencies: [], failures: 0, firstFailure: null, started: now(), ended: 0 };
  await Promise.all(
    job.clients.map(async (calls) => {
      for (const call of calls) {
        const started = performance.now();
        // A stream counts until its first piece; every other call until its answer.
        let firstChunk: number | undefined;
        let failure: string | null;
        try {
          failure = await send(job, call, () => (firstChunk ??= performance.now()));
        } catch (error) {
          failure = String(error);
        }
        result.latencies.push((firstChunk ?? performance.now()) - started);
        if (failure) {
          result.failures++;
          result.firstFailure ??= failure;
        }
      }
    }),
  );
  result.ended = now();
  return result;
}

if (!isMainThread) {
  parentPort?.on('message', async (job: WorkerJob) => parentPort?.postMessage(await runClients(job)));
} else {
  await main();
}

async function main(): Promise<void> {
  const { buildApp } = await import('../src/app.ts');
  const { openDatabase } = await import('../src/db/index.ts');
  const { buildSectionTable, scoreOfRank } = await import('../src/engine/ranks.ts');
  const { ensureDataset } = await import('../src/seed/index.ts');
  const { Random } = await import('../src/seed/random.ts');
  const { PLAN_YEAR } = await import('../src/seed/season.ts');
  const { readSettings } = await import('../src/settings.ts');
  const { SCORE_LINE_PAGE_SIZE } = await import('../src/actions/scoreLines.ts');

  const CLIENTS = Number(process.env.BENCH_CLIENTS || 50);
  const REQUESTS = Number(process.env.BENCH_REQUESTS || 200);
  /** BENCH_ROUTES: a comma-separated list of the routes to measure (the trivial runs always go too). */
  const onlyRoutes = process.env.BENCH_ROUTES?.split(',').map((route) => route.trim());
  const WORKERS = Math.max(1, Math.min(4, os.availableParallelism() - 1, CLIENTS));

  const external = process.env.BENCH_URL?.replace(/\/$/, '');
  if (external && !/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(external))
    throw new Error(`BENCH_URL must be a loopback address, not ${external}`);
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const dataDir = process.env.DATA_DIR
    ? path.resolve(process.env.DATA_DIR)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-bench-'));
  const db = await openDatabase({ dataDir, databaseUrl });
  const workers: Worker[] = [];
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  try {
    const seeded = await ensureDataset(db, 'full');
    if (seeded.seeded)
      console.log(`seeded the full dataset into ${dataDir} in ${(seeded.milliseconds / 1000).toFixed(1)} s`);
    else if (seeded.size !== 'full') console.log(`note: ${dataDir} holds the ${seeded.size} dataset`);

    // Production settings and logging: every request is logged as in service, to a stream that drops it.
    // All clients register from the one loopback address, so the per-address limits are off.
    const settings = readSettings({
      ...process.env,
      DATA_DIR: dataDir,
      LOG_LEVEL: 'info',
      DEV_MODE: '0',
      ADDRESS_LIMITS: 'off',
    });
    // The codes "telcodeget" sends, kept for the "telcodelogin" run that follows it.
    const sentCodes: Array<{ phone: string; code: string }> = [];
    const benchOutbox = {
      async send(phone: string, code: string) {
        sentCodes.push({ phone, code });
      },
    };
    let baseUrl = external ?? '';
    const trivialPath = external ? '/ip.php' : '/bench-trivial';
    if (!external) {
      app = await buildApp({
        settings,
        db,
        logStream: { write: () => {} },
        accountServices: { smsSender: benchOutbox, carrierVerifier: null },
      });
      app.get(trivialPath, () => ({ ok: true }));
      const opening = performance.now();
      await app.listen({ host: '127.0.0.1', port: 0 });
      console.log(
        `tier indexes built before the port opened: ${((performance.now() - opening) / 1000).toFixed(1)} s`,
      );
      printMemory('after the start');
      const address = app.server.address();
      baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    } else console.log(`measuring the server at ${external}; its trivial route is ${trivialPath}`);

    const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(import.meta.url)}); })`;
    for (let i = 0; i < WORKERS; i++) workers.push(new Worker(boot, { eval: true }));
    const ask = (worker: Worker, job: WorkerJob) =>
      new Promise<WorkerResult>((resolve, reject) => {
        worker.once('message', (result: WorkerResult) => {
          worker.off('error', reject);
          resolve(result);
        });
        worker.once('error', reject);
        worker.postMessage(job);
      });

    /** Spreads the clients over the workers and runs them; latencies and wall time of the whole run. */
    async function run(clients: Call[][]) {
      const results = await Promise.all(
        workers.map((worker, w) =>
          ask(worker, {
            baseUrl,
            signingKey: settings.signingKey,
            nonce: settings.nonce,
            clients: clients.filter((_, i) => i % workers.length === w),
          }),
        ),
      );
      const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
      const failures = results.reduce((sum, r) => sum + r.failures, 0);
      const firstFailure = results.find((r) => r.firstFailure)?.firstFailure ?? null;
      const seconds =
        (Math.max(...results.map((r) => r.ended)) - Math.min(...results.map((r) => r.started))) / 1000;
      return { latencies, failures, firstFailure, seconds };
    }

    // Profiles: a province with an examination, one of its subject types and electives, and a
    // score drawn from this season's table, so every rank is as likely as it is among candidates.
    const rng = new Random(2026);
    const provinces = await db
      .selectFrom('provinces')
      .select(['id', 'subject_model', 'reselect_subjects'])
      .where('subject_model', 'is not', null)
      .execute();
    const sections = await db
      .selectFrom('score_sections')
      .select(['province_id', 'subject_type_id', 'score', 'num'])
      .where('year', '=', PLAN_YEAR)
      .execute();
    const tables = new Map<string, ReturnType<typeof buildSectionTable>>();
    for (const province of provinces) {
      for (const type of (province.subject_model ?? '').split(',').map(Number)) {
        const rows = sections.filter((s) => s.province_id === province.id && s.subject_type_id === type);
        if (rows.length > 0) tables.set(`${province.id}:${type}`, buildSectionTable(rows));
      }
    }
    const kinds = [...tables.keys()].map((key) => {
      const [provinceId, type] = key.split(':').map(Number);
      const province = provinces.find((p) => p.id === provinceId);
      const electives = (province?.reselect_subjects ?? '').split(',').filter(Boolean);
      return { provinceId, type, electives, table: tables.get(key)! };
    });
    const [types, features, cities] = await Promise.all([
      db.selectFrom('college_types').select('id').execute(),
      db.selectFrom('college_features').select('id').execute(),
      db.selectFrom('cities').select(['id', 'province_id']).execute(),
    ]);

    const profileOf = (kind = rng.pick(kinds)) => {
      const subjects = rng
        .sample(kind.electives, kind.electives.length / 2)
        .sort()
        .join(',');
      const rank = rng.int(1, kind.table.total);
      return {
        score: String(scoreOfRank(kind.table, rank)),
        local_province_id: String(kind.provinceId),
        subject_type: String(kind.type),
        subjects,
      };
    };
    const method = () => (rng.chance(0.7) ? 'fen' : 'section');

    /** A tier request as the recommendations screen sends it: mostly page 1, sometimes filtered. */
    const tierCall = (action: string, token: string, kind?: (typeof kinds)[number]): Call => {
      const p = profileOf(kind);
      const entries: [string, string][] = [
        ['score', p.score],
        ['local_province_id', p.local_province_id],
        ['subject_type', p.subject_type],
        ['subjects', p.subjects],
      ];
      if (rng.chance(0.2)) {
        const chosen = rng.sample(provinces, rng.int(1, 3)).map((x) => x.id);
        const cityIds = rng.chance(0.3)
          ? rng
              .sample(
                cities.filter((c) => c.province_id === chosen[0]),
                2,
              )
              .map((c) => c.id)
          : [];
        entries.push(
          ['province_ids', chosen.join(',')],
          ['college_type', rng.chance(0.3) ? String(rng.pick(features).id) : ''],
          ['type', rng.chance(0.3) ? String(rng.pick(types).id) : ''],
          ['city_ids', cityIds.join(',')],
        );
      }
      const page = rng.chance(0.7) ? 1 : rng.chance(0.66) ? 2 : 3;
      entries.push(['page', String(page)], ['method', method()]);
      return { action, entries, token };
    };

    /** A college search as the search screens send it: by name, or by filters as the filter bar builds them. */
    const SEARCH_NAMES = ['', '大学', '北大', '哈工大', '师范', '职业技术', '理工', '医科'];
    const collegeSearchCall = (filtered: boolean, token: string): Call => {
      const page = String(rng.chance(0.7) ? 1 : rng.int(2, 3));
      if (!filtered)
        return {
          action: 'collegelistsearch',
          entries: [
            ['page', page],
            ['name', rng.pick(SEARCH_NAMES)],
          ],
          token,
        };
      const chosen = rng.sample(provinces, rng.int(1, 2)).map((x) => x.id);
      const cityIds = rng.chance(0.5)
        ? rng
            .sample(
              cities.filter((c) => c.province_id === chosen[0]),
              2,
            )
            .map((c) => c.id)
        : [];
      return {
        action: 'collegelistsearch',
        token,
        entries: [
          ['page', page],
          ['name', ''],
          ['city_id', cityIds.join(',')],
          ['typeid', rng.chance(0.5) ? String(rng.pick(types).id) : ''],
          ['characteristic', rng.chance(0.5) ? String(rng.pick(features).id) : ''],
          ['province_id', chosen.join(',')],
        ],
      };
    };

    /** The comparison's plan rows: a selection a college admits in, with one to three other colleges beside it. */
    const [admissions, collegeIds] = await Promise.all([
      db
        .selectFrom('admission_groups')
        .select(['college_id', 'province_id', 'year', 'subject_type_id', 'batch_id'])
        .where('year', '=', PLAN_YEAR)
        .execute(),
      db.selectFrom('colleges').select('id').execute(),
    ]);
    const compareCall = (token: string): Call => {
      const admitted = rng.pick(admissions);
      const others = rng.sample(collegeIds, rng.int(1, 3)).map((c) => c.id);
      const ids = [...new Set([admitted.college_id, ...others])];
      return {
        action: 'compareplansinfo',
        token,
        entries: [
          ['college_ids', ids.join(',')],
          ['local_province_id', String(admitted.province_id)],
          ['year', String(admitted.year)],
          ['local_type_id', String(admitted.subject_type_id)],
          ['local_batch_id', String(admitted.batch_id)],
        ],
      };
    };

    const tokens: string[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      const timestamp = Math.floor(Date.now() / 1000);
      const entries: Entries = [
        ['timestamp', timestamp],
        ['nonce', settings.nonce],
        ['action', 'appstart'],
      ];
      const res = await fetch(`${baseUrl}/api.ashx?${encodedQuery(entries)}`, {
        method: 'POST',
        headers: {
          token: '',
          sign: sign(entries, settings.signingKey),
          time: String(timestamp),
          nonce: settings.nonce,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ Android_id: `bench-device-${i}` }),
      });
      tokens.push(((await res.json()) as { data: { token: string } }).data.token);
    }
    const setvolunteerCall = (client: number): Call => {
      const p = profileOf();
      return {
        action: 'setvolunteer',
        token: tokens[client],
        entries: [
          ['local_province_id', p.local_province_id],
          ['subject_type', p.subject_type],
          ['subjects', p.subjects],
          ['score', p.score],
          ['method', method()],
        ],
      };
    };

    // The score tools: a province's table, a score placed in it, and one college's chances for a
    // profile, among the colleges that admit in the profile's province and subject type.
    const admitting = new Map<string, number[]>();
    for (const row of await db
      .selectFrom('admission_groups')
      .select(['college_id', 'province_id', 'subject_type_id'])
      .distinct()
      .where('year', '=', PLAN_YEAR)
      .execute()) {
      const key = `${row.province_id}:${row.subject_type_id}`;
      admitting.set(key, [...(admitting.get(key) ?? []), row.college_id]);
    }
    const scoreToolCall = (action: string, client: number, kind?: (typeof kinds)[number]): Call => {
      const p = profileOf(kind);
      const table: [string, string][] = [
        ['local_province_id', p.local_province_id],
        ['subject_type', p.subject_type],
      ];
      if (action === 'scoresection')
        return { action, token: tokens[client], entries: [...table, ['year', String(PLAN_YEAR)]] };
      if (action === 'scoreinfo')
        return {
          action,
          token: tokens[client],
          entries: [...table, ['score', p.score], ['year', String(PLAN_YEAR)]],
        };
      const colleges = admitting.get(`${p.local_province_id}:${p.subject_type}`) ?? [0];
      return {
        action,
        token: tokens[client],
        entries: [
          ['college_id', String(rng.pick(colleges))],
          ...table,
          ['subjects', p.subjects],
          ['score', p.score],
        ],
      };
    };
    const SCORE_TOOL_ACTIONS = ['scoresection', 'scoreinfo', 'admissionschance'];

    // Score-line pages as the list asks them: a province's selection, mostly its first pages.
    const scoreLineSelections = await db
      .selectFrom('admission_college_lines')
      .select(['province_id', 'year', 'nature_id', 'batch_id'])
      .select((eb) => eb.fn.countAll<number>().as('rows'))
      .groupBy(['province_id', 'year', 'nature_id', 'batch_id'])
      .execute();
    const scoreLineRequest = (
      s: (typeof scoreLineSelections)[number],
      page: number,
      token?: string,
    ): Call => ({
      action: 'scoreline',
      token,
      body: '{}',
      entries: [
        ['local_province_id', String(s.province_id)],
        ['year', String(s.year)],
        ['college_nature_id', String(s.nature_id)],
        ['batches_id', String(s.batch_id)],
        ['page', String(page)],
      ],
    });
    const scoreLineCall = (client: number): Call => {
      const s = rng.pick(scoreLineSelections);
      const pages = Math.max(1, Math.ceil(Number(s.rows) / SCORE_LINE_PAGE_SIZE));
      return scoreLineRequest(s, rng.chance(0.6) ? 1 : rng.int(1, pages), tokens[client]);
    };
    // Each selection's rows are read once and kept; the measured run finds them read, as in service.
    await run(
      Array.from({ length: CLIENTS }, (_, client) =>
        scoreLineSelections.filter((_, i) => i % CLIENTS === client).map((s) => scoreLineRequest(s, 1)),
      ),
    );
    let phones = 0;
    const nextPhone = () => `139${String(phones++).padStart(8, '0')}`;
    const smsLoginCall = (sent: { phone: string; code: string } | undefined): Call => ({
      action: 'telcodelogin',
      entries: [],
      body: JSON.stringify({
        code: sent?.code ?? '',
        tel: sent?.phone ?? '',
        ipv6: '',
        userid: '',
        Android_id: '',
        imei: '',
        oaid: '',
      }),
    });

    const perClient = (make: (client: number) => Call) =>
      Array.from({ length: CLIENTS }, (_, client) => Array.from({ length: REQUESTS }, () => make(client)));
    const TIER_ACTIONS = ['chongci', 'wentuo', 'baodi'];

    // The college detail's score lines, for selections the dataset holds.
    const collegeLineSelections = await db
      .selectFrom('admission_college_lines')
      .select(['college_id', 'province_id', 'year', 'subject_type_id'])
      .execute();
    const provincescoreCall = (client: number, s = rng.pick(collegeLineSelections)): Call => ({
      action: 'provincescore',
      token: tokens[client],
      entries: [
        ['college_id', String(s.college_id)],
        ['local_province_id', String(s.province_id)],
        ['year', String(s.year)],
        ['local_type_id', String(s.subject_type_id)],
      ],
    });

    // A province's score lines are read on its first request and kept: one request each reads them.
    const firstOfProvinces = [...new Map(collegeLineSelections.map((s) => [s.province_id, s])).values()];
    await run([firstOfProvinces.map((s) => provincescoreCall(0, s))]);

    // Every province and subject type once: their first requests find the indexes built.
    const started = performance.now();
    const cold = await run(
      kinds.map((kind, i) => [
        ...TIER_ACTIONS.map((action) => tierCall(action, tokens[i % CLIENTS], kind)),
        scoreToolCall('admissionschance', i % CLIENTS, kind),
      ]),
    );
    console.log(
      `first requests of ${kinds.length} provinces and subject types: ` +
        `${((performance.now() - started) / 1000).toFixed(1)} s, slowest ${cold.latencies.at(-1)?.toFixed(0)} ms`,
    );
    await run(
      perClient((client) =>
        client % 4 === 3 ? setvolunteerCall(client) : tierCall(rng.pick(TIER_ACTIONS), tokens[client]),
      ),
    );

    const routes: [string, (client: number) => Call][] = [
      ['trivial', () => ({ get: trivialPath })],
      // A signed action with a small, fixed answer: what the protocol itself costs.
      ['getexpert', (client) => ({ action: 'getexpert', entries: [], token: tokens[client] })],
      ...TIER_ACTIONS.map((action): [string, (client: number) => Call] => [
        action,
        (client) => tierCall(action, tokens[client]),
      ]),
      ...TIER_ACTIONS.map((action): [string, (client: number) => Call] => [
        `${action} (no token)`,
        () => tierCall(action, ''),
      ]),
      ['setvolunteer', setvolunteerCall],
      ['collegelistsearch', (client) => collegeSearchCall(false, tokens[client])],
      ['collegelistsearch (filters)', (client) => collegeSearchCall(true, tokens[client])],
      ['scoreline', scoreLineCall],
      // A new number for every request, so that no number meets its own limit; each login spends one
      // of the codes just sent.
      ...(external
        ? []
        : ([
            [
              'telcodeget',
              () => ({ action: 'telcodeget', entries: [], body: JSON.stringify({ tel: nextPhone() }) }),
            ],
            ['telcodelogin', () => smsLoginCall(sentCodes.shift())],
          ] as [string, (client: number) => Call][])),
      ['compareplansinfo', (client) => compareCall(tokens[client])],
      ...SCORE_TOOL_ACTIONS.map((action): [string, (client: number) => Call] => [
        action,
        (client) => scoreToolCall(action, client),
      ]),
      ['provincescore', provincescoreCall],
      [
        'collegeinfo',
        (client) => ({
          action: 'collegeinfo',
          entries: [['college_id', String(rng.pick(collegeIds).id)]],
          token: tokens[client],
        }),
      ],
      ['trivial (again)', () => ({ get: trivialPath })],
    ];
    const figures: { route: string; rps: number; p50: number; p99: number; busy: number }[] = [];
    for (const [route, make] of routes) {
      if (onlyRoutes && !route.startsWith('trivial') && !onlyRoutes.includes(route)) continue;
      const clients = perClient(make);
      const before = performance.eventLoopUtilization();
      const result = await run(clients);
      // Another process's event loop cannot be seen from here.
      const busy = external ? NaN : performance.eventLoopUtilization(before).utilization;
      const at = (p: number) =>
        result.latencies[Math.min(result.latencies.length - 1, Math.floor(p * result.latencies.length))];
      figures.push({
        route,
        rps: result.latencies.length / result.seconds,
        p50: at(0.5),
        p99: at(0.99),
        busy,
      });
      if (result.failures > 0)
        console.log(`  ${route}: ${result.failures} failed requests, first: ${result.firstFailure}`);
    }

    // The faster of the two trivial runs is the reference, so ratios are not flattered.
    const trivial = figures
      .filter((f) => f.route.startsWith('trivial'))
      .reduce((best, f) => (f.rps > best.rps ? f : best));
    console.log(
      `\n${CLIENTS} clients × ${REQUESTS} requests per route, ${workers.length} load threads, Node ${process.version}\n`,
    );
    console.log(
      `${'route'.padEnd(28)}${'req/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}` +
        `${'req/s ×'.padStart(10)}${'p50 ×'.padStart(8)}${'p99 ×'.padStart(8)}${'server busy'.padStart(13)}`,
    );
    for (const f of figures) {
      console.log(
        `${f.route.padEnd(28)}${f.rps.toFixed(0).padStart(9)}${f.p50.toFixed(2).padStart(9)}${f.p99.toFixed(2).padStart(9)}` +
          `${(f.rps / trivial.rps).toFixed(2).padStart(10)}${(f.p50 / trivial.p50).toFixed(1).padStart(8)}${(f.p99 / trivial.p99).toFixed(1).padStart(8)}` +
          `${(Number.isNaN(f.busy) ? '–' : `${(f.busy * 100).toFixed(0)}%`).padStart(13)}`,
      );
    }
    console.log(
      '(× = against the trivial route; server busy = share of the run the event loop was working: ' +
        'well below 100% means the clients, not the server, set the pace)',
    );
    console.log('');
    // Each group of routes against its aim: the slowest route's share of the trivial route's
    // throughput and the worst 99th percentile.
    const aims: { label: string; routes: (route: string) => boolean; p99Ms: number }[] = [
      { label: 'tier actions with the token', routes: (r) => TIER_ACTIONS.includes(r), p99Ms: 30 },
      {
        label: 'tier actions without a token',
        routes: (r) => TIER_ACTIONS.some((a) => r === `${a} (no token)`),
        p99Ms: 30,
      },
      {
        label: 'college search with and without filters',
        routes: (r) => r.startsWith('collegelistsearch'),
        p99Ms: 50,
      },
      { label: 'score lines', routes: (r) => r === 'scoreline', p99Ms: 50 },
      { label: 'comparison plans', routes: (r) => r === 'compareplansinfo', p99Ms: 50 },
      { label: 'college detail', routes: (r) => r === 'collegeinfo', p99Ms: 50 },
      { label: 'college score lines', routes: (r) => r === 'provincescore', p99Ms: 50 },
      { label: 'score tools', routes: (r) => SCORE_TOOL_ACTIONS.includes(r), p99Ms: 50 },
    ];
    for (const aim of aims) {
      const measured = figures.filter((f) => aim.routes(f.route));
      if (measured.length === 0) continue;
      const slowest = Math.min(...measured.map((f) => f.rps / trivial.rps));
      const worstP99 = Math.max(...measured.map((f) => f.p99));
      console.log(
        `${aim.label}: at least ${slowest.toFixed(2)} of the trivial route's throughput (aim 0.5), ` +
          `p99 at most ${worstP99.toFixed(1)} ms (aim < ${aim.p99Ms} ms): ` +
          `${slowest >= 0.5 && worstP99 < aim.p99Ms ? 'met' : 'missed'}`,
      );
    }
    // The adviser's stream: time to the first piece of an answer, many students asking at once.
    if (settings.upstreamAdviser)
      console.log('\nadviser streams: skipped, the relay to a chat service is set');
    else {
      const STREAMS = Number(process.env.BENCH_STREAMS || 20);
      const QUESTIONS_EACH = Number(process.env.BENCH_QUESTIONS || 10);
      const askers = tokens.slice(0, STREAMS);
      await run(askers.map((_, client) => [setvolunteerCall(client)]));
      const suggested = (await db.selectFrom('ai_questions').select('question_info').execute()).map(
        (q) => q.question_info,
      );
      const questions = [...suggested, '我的位次是多少？', '我能上哪些大学？', '北京大学在我们省要多少分？'];
      const streams = await run(
        askers.map((token) =>
          Array.from({ length: QUESTIONS_EACH }, (): Call => ({ question: rng.pick(questions), token })),
        ),
      );
      const at = (p: number) =>
        streams.latencies[Math.min(streams.latencies.length - 1, Math.floor(p * streams.latencies.length))];
      console.log(
        `\nadviser streams (built-in adviser): ${askers.length} at once × ${QUESTIONS_EACH} questions each, ` +
          `time to the first piece p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms ` +
          `(aim < 100 ms): ${streams.failures === 0 && at(0.99) < 100 ? 'met' : 'missed'}`,
      );
      if (streams.failures > 0)
        console.log(`  ${streams.failures} failed streams, first: ${streams.firstFailure}`);
    }

    if (app) {
      // The load threads run in this process: they are stopped first, so the figure is the server's.
      await Promise.all(workers.splice(0).map((w) => w.terminate()));
      printMemory('after the load');
    }
  } finally {
    await app?.close();
    await Promise.all(workers.map((w) => w.terminate()));
    await db.destroy();
    if (!process.env.DATA_DIR) fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function printMemory(when: string): void {
  // A full collection first, so that the heap is what the server keeps, not garbage of the last run.
  v8.setFlagsFromString('--expose-gc');
  (vm.runInNewContext('gc') as () => void)();
  const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
  console.log(
    `server memory ${when}: resident ${mb(rss)} (aim < 400 MB), heap ${mb(heapUsed)}, ` +
      `outside the heap ${mb(external)} of which array buffers ${mb(arrayBuffers)}`,
  );
}
