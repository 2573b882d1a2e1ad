/*
 * Exercises the conversation endpoint in three setups: answered by the built-in adviser, held to a
 * number of questions per account, and relayed to a fake chat service. Tests register a student
 * where the answer depends on a profile, send a signed question, then split the event stream and
 * join its text pieces for comparison. Most requests are injected; the one about a student leaving
 * needs a real connection, so the relay app also listens on a port. The relay tests share one fake
 * service and set its script before they ask.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../helpers/app.ts';
import { chunk, startFakeChatService, type FakeChatService } from '../helpers/fakeChatService.ts';
import { callAction, signedRequest, type SignedCall } from '../helpers/signed.ts';

const guangdong = { local_province_id: 44, subject_type: '4', subjects: '2,5', score: '560', method: 'fen' };

/** A registered installation whose profile the server holds; its token and the rank it was told. */
async function studentOf(t: TestApp, device: string, timestamp?: number) {
  // Registration has to come first: its token is what ties the profile saved by setvolunteer to
  // this installation. The timestamp goes to both calls so that they also pass on an app with a
  // fixed clock.
  const start = await callAction<{ token: string }>(t.app, {
    action: 'appstart',
    body: { Android_id: device },
    timestamp,
  });
  const token = start.body.data.token;
  const saved = await callAction<{ section_info: { max_rank: number } }>(t.app, {
    action: 'setvolunteer',
    params: guangdong,
    token,
    timestamp,
  });
  return { token, rank: saved.body.data.section_info.max_rank };
}

/**
 * The call is spread last, so a test can override even the path.
 */
const streamCall = (call: SignedCall) => signedRequest({ path: '/DeepSeekSSEProxy.ashx', ...call });

/** The data of each event of a whole stream. */
function eventsOf(text: string): string[] {
  // A blank line ends an event, so the split leaves an empty string at the end, which the filter
  // drops. "data: a\n\ndata: [DONE]\n\n" becomes ["a", "[DONE]"].
  return text
    .split('\n\n')
    .filter(Boolean)
    .map((event) => event.replace(/^data: /, ''));
}

function answerOf(events: string[]): string {
  // [DONE] is a bare marker, not JSON, and would make JSON.parse throw if it were left in.
  return events
    .filter((data) => data !== '[DONE]')
    .map(
      (data) => (JSON.parse(data) as { choices: [{ delta: { content: string } }] }).choices[0].delta.content,
    )
    .join('');
}

async function listen(t: TestApp): Promise<string> {
  // Port 0 lets the system pick a free port, so the real one has to be read back from the server
  // afterwards.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
}

describe('the conversation stream with the built-in adviser', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ seed: true, env: { ADVISER_PACE_MS: '0' } });
  }, 30_000);
  afterAll(() => t.close());

  it('streams an answer on the student’s own figures in chat chunks, ended by [DONE]', async () => {
    const { token, rank } = await studentOf(t, 'built-in-1');
    const res = await t.app.inject(streamCall({ token, body: { msg: '我的位次是多少？' } }));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
    const events = eventsOf(res.body);
    expect(events.length).toBeGreaterThan(2);
    expect(events.at(-1)).toBe('[DONE]');
    // The expected rank is the one setvolunteer reported, so the test checks that both answers
    // agree and does not depend on a figure copied from the seed data.
    expect(answerOf(events)).toContain(`560分的位次约为第${rank}名`);
  });

  it('asks a student without a saved profile to fill it in first', async () => {
    // No token is sent, so there is no account from which a profile could come.
    const res = await t.app.inject(streamCall({ body: { msg: '我能上什么大学' } }));
    expect(answerOf(eventsOf(res.body))).toContain('请先回到首页');
  });

  // The columns are the case, what it changes in the call, the HTTP status and the envelope code.
  // Faults in the signature or format show in the HTTP status, while a missing question is
  // answered with 200 and code -1.
  it.each([
    ['a wrong signature', { signingKey: '0000000000000000' }, 401, 401],
    [
      'an entry the signature does not cover',
      { params: [['action', 'x']] as SignedCall['params'] },
      400,
      400,
    ],
    ['an empty question', { body: { msg: '  ' } }, 200, -1],
    ['no question at all', { body: '{}' }, 200, -1],
    ['a body that is not JSON', { body: '{msg' }, 400, 400],
  ])('refuses %s with an envelope', async (_case, call, status, code) => {
    // The case is spread after the default question, so a case with its own body replaces that
    // question and the others keep a valid one.
    const res = await t.app.inject(streamCall({ body: { msg: '问' }, ...call }));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code, data: null });
  });

  it('answers the same in one piece through "speakdeepseek", and says who answers', async () => {
    const { token } = await studentOf(t, 'built-in-2');
    const whole = await callAction<{ content: string }>(t.app, {
      action: 'speakdeepseek',
      body: { msg: '冲稳保各有多少所？' },
      token,
    });
    const streamed = await t.app.inject(streamCall({ token, body: { msg: '冲稳保各有多少所？' } }));
    // Both calls carry the same token and question, so the joined pieces of the stream have to
    // equal the single answer exactly.
    expect(whole.body.data.content).toBe(answerOf(eventsOf(streamed.body)));
    const config = await callAction(t.app, { action: 'speakconfig' });
    expect(config.body.data).toEqual({ adviser: 'builtin', model_name: '', free_text: true });
  });
});

describe('questions per account', () => {
  /** In the middle of a minute, so that no window ends while the test runs. */
  const now = Date.parse('2026-06-25T02:00:30Z');

  it('refuses an account’s questions beyond its limit, before anything streams', async () => {
    const t = await startTestApp({ seed: true, env: { ADVISER_PACE_MS: '0' }, clock: () => now });
    try {
      // Requests are signed with the app's fixed time, since a timestamp too far from the server's
      // clock is refused. The instant falls on a whole second, so dividing by 1000 leaves an
      // integer.
      const { token } = await studentOf(t, 'busy', now / 1000);
      const streamed: boolean[] = [];
      // The limit is 20, so indexes 0 to 19 stream and index 20, the 21st question, is refused.
      // The two calls inside studentOf do not count towards it.
      for (let i = 0; i < 21; i++) {
        const res = await t.app.inject(
          streamCall({ token, body: { msg: '我的位次' }, timestamp: now / 1000 }),
        );
        // The content type tells the outcomes apart: a refusal comes as a JSON envelope and never
        // opens a stream.
        streamed.push(/^text\/event-stream/.test(String(res.headers['content-type'])));
        if (i === 20) expect(res.json()).toMatchObject({ code: -1, msg: '操作太频繁，请稍后再试' });
      }
      expect(streamed).toEqual([...Array<boolean>(20).fill(true), false]);
    } finally {
      await t.close();
    }
  }, 30_000);
});

describe('the conversation stream relayed to a chat service', () => {
  let t: TestApp;
  let service: FakeChatService;
  let baseUrl: string;
  beforeAll(async () => {
    // The service starts first because its address goes into the app's settings. Teardown runs the
    // other way round, so the app is closed while its service still exists.
    service = await startFakeChatService();
    t = await startTestApp({
      seed: true,
      env: {
        AI_BASE_URL: service.baseUrl,
        AI_API_KEY: 'sk-test',
        AI_MODEL: 'deepseek-chat',
        AI_TIMEOUT_MS: '300',
      },
    });
    baseUrl = await listen(t);
  }, 30_000);
  afterAll(async () => {
    await t.close();
    await service.close();
  });

  it('relays the answer, asking with an adviser prompt that holds the student’s profile', async () => {
    const { token, rank } = await studentOf(t, 'relay-1');
    service.script = { pieces: [chunk('你好'), chunk('，同学'), 'data: [DONE]\n\n'] };
    const res = await t.app.inject(streamCall({ token, body: { msg: '我适合报什么' } }));
    const events = eventsOf(res.body);
    expect(events.at(-1)).toBe('[DONE]');
    expect(answerOf(events)).toBe('你好，同学');
    // The fake service keeps the calls of all tests in this suite, so the latest one is the call
    // just made.
    const [system, question] = service.received.at(-1)!.body.messages;
    expect(question).toEqual({ role: 'user', content: '我适合报什么' });
    expect(system.content).toMatch(/志愿填报顾问/);
    expect(system.content).toContain('省份：广东');
    expect(system.content).toContain('分数：560');
    expect(system.content).toContain(`约第${rank}名`);
    expect(system.content).toContain('达到批次：本科批');
    const config = await callAction(t.app, { action: 'speakconfig' });
    expect(config.body.data).toMatchObject({ adviser: 'model', model_name: 'deepseek-chat' });
  });

  it.each([
    ['a stream cut in the middle', { pieces: [chunk('一半')], ending: 'cut' as const }],
    ['a service that never answers', { ending: 'hang' as const }],
  ])('ends the answer with an error event on %s, within the time limit', async (_case, script) => {
    // The first case delivers a piece before the break and the second delivers nothing; both have
    // to finish with an error event in place of [DONE].
    service.script = script;
    const started = Date.now();
    const res = await t.app.inject(streamCall({ body: { msg: '问' } }));
    const events = eventsOf(res.body);
    expect(events).not.toContain('[DONE]');
    expect(JSON.parse(events.at(-1)!)).toMatchObject({ error: { message: expect.any(String) } });
    // The app's time limit is 300 ms; the rest of the 2,000 ms is slack for a slow machine.
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('closes the call to the service when the student goes away', async () => {
    service.script = { pieces: [chunk('一')], ending: 'hang' };
    const request = streamCall({ body: { msg: '问' } });
    const gone = new AbortController();
    // A real request over the network is used here so that the client can drop its connection
    // halfway through the answer.
    const res = await fetch(baseUrl + request.url!.toString(), {
      method: 'POST',
      headers: request.headers as Record<string, string>,
      body: request.payload as string,
      signal: gone.signal,
    });
    const reader = res.body!.getReader();
    // Waiting for the first piece makes sure that the relay is under way before the client leaves;
    // an earlier abort could come before the service was even called.
    expect(new TextDecoder().decode((await reader.read()).value)).toContain('"一"');
    gone.abort();
    // The test ends only once the fake service reports that its side of the latest call has
    // closed.
    await service.received.at(-1)!.closed;
  });
});
