/*
 * Runs askUpstream against a fake chat service that is started once and shared by the tests. Each
 * test first sets service.script, which decides what the service sends and how the stream ends,
 * then reads the pieces and looks at service.received for the request that arrived. Because script
 * and received are shared, a test must set its script before it asks, and it looks at the newest
 * request only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { askUpstream, UpstreamError } from '../../../src/engine/adviser/upstream.ts';
import { chunk, startFakeChatService, type FakeChatService } from '../../helpers/fakeChatService.ts';

let service: FakeChatService;
beforeAll(async () => {
  service = await startFakeChatService();
});
afterAll(() => service.close());

/**
 * A function and not a constant, because service.baseUrl exists only after beforeAll has run.
 */
const upstream = (timeoutMs = 2_000) => ({
  baseUrl: service.baseUrl,
  apiKey: 'sk-test',
  model: 'deepseek-chat',
  timeoutMs,
});

/**
 * Without arguments the signal is one that nobody aborts, and an undefined timeoutMs falls back to
 * the 2000 ms default of upstream(). If the stream fails, the error passes through and the pieces
 * gathered so far are dropped.
 */
async function collect(signal = new AbortController().signal, timeoutMs?: number): Promise<string[]> {
  const pieces: string[] = [];
  for await (const piece of askUpstream(upstream(timeoutMs), {
    system: '顾问',
    question: '我能上什么大学',
    signal,
  }))
    pieces.push(piece);
  return pieces;
}

describe('the relay to a chat service', () => {
  it('asks with the model, the key, the system prompt and the question, and yields the pieces', async () => {
    // The script breaks the stream at awkward places: a comment line that carries no data, an
    // event with empty text cut after ten characters, and an event whose closing blank line is
    // split between a carriage return and its line feed. Only the two events with text may yield a
    // piece, and the line break inside 位次\r\n must survive.
    service.script = {
      pieces: [
        ': keep-alive\r\n\r\n',
        chunk('你的'),
        chunk('').slice(0, 10),
        chunk('').slice(10),
        chunk('位次\r\n').replace(/\n\n$/, '\r'),
        '\n\r\n',
        'data: [DONE]\n\n',
      ],
    };
    expect(await collect()).toEqual(['你的', '位次\r\n']);
    const { headers, body } = service.received.at(-1)!;
    expect(headers.authorization).toBe('Bearer sk-test');
    // Compares the whole body, so an extra field sent to the service fails the test as well as a
    // missing one.
    expect(body).toEqual({
      model: 'deepseek-chat',
      stream: true,
      messages: [
        { role: 'system', content: '顾问' },
        { role: 'user', content: '我能上什么大学' },
      ],
    });
  });

  // The first two rows deliver a good piece before they fail. Text that has already arrived does
  // not make a broken stream count as a finished answer.
  it.each([
    ['a stream cut in the middle', { pieces: [chunk('一半'), 'data: {"choi'], ending: 'cut' as const }],
    ['a stream that ends without its end marker', { pieces: [chunk('一半')], ending: 'end' as const }],
    ['a refusal', { status: 401, pieces: ['{"error":"bad key"}'] }],
    ['an unreadable event', { pieces: ['data: not json\n\n'] }],
  ])('fails on %s', async (_case, script) => {
    service.script = script;
    await expect(collect()).rejects.toBeInstanceOf(UpstreamError);
  });

  it('gives up on a service that never answers within the time limit', async () => {
    service.script = { ending: 'hang' };
    const started = Date.now();
    await expect(collect(undefined, 300)).rejects.toThrow('did not answer in time');
    // The bound equals the default limit of upstream(), so passing shows that the 300 ms given to
    // collect was the limit in force.
    expect(Date.now() - started).toBeLessThan(2_000);
    // Waits for the service's side of the connection to close as well. Rejecting the caller while
    // leaving the request open would not be enough.
    await service.received.at(-1)!.closed;
  });

  it('closes the call to the service when the student goes away', async () => {
    service.script = { pieces: [chunk('一')], ending: 'hang' };
    const gone = new AbortController();
    const pieces: string[] = [];
    // Started at once and kept as a promise, so that the rejection can be checked after the loop
    // has aborted its own signal.
    const asking = (async () => {
      for await (const piece of askUpstream(upstream(), {
        system: '',
        question: '问',
        signal: gone.signal,
      })) {
        pieces.push(piece);
        // The service sends one piece and then hangs, so after this abort nothing more arrives
        // that could end the loop normally.
        gone.abort();
      }
    })();
    await expect(asking).rejects.toThrow();
    expect(pieces).toEqual(['一']);
    await service.received.at(-1)!.closed;
  });
});
