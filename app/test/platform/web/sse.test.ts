/*
 * Runs `createWebSse` over a stubbed global `fetch`, since it is not handed one to use. The stub
 * must be in place before `start`, and the handlers' calls are gathered in one list and compared
 * whole. The three tests follow a stream read to its end, one refused by the server and one
 * stopped by the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebSse } from '@/platform/web/sse.ts';
import type { SseHandlers } from '@/platform/types.ts';

// Puts the real `fetch` back, so no test runs on the stub of the one before.
afterEach(() => vi.unstubAllGlobals());

/** A response whose body arrives in these chunks; `hold` keeps it open after them. */
function streamOf(chunks: string[], hold = false): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      // A closed body still gives out its queued chunks before it ends; an open one leaves the
      // reader waiting.
      if (!hold) controller.close();
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
}

/**
 * Handlers and list belong together: the list keeps growing after it is returned, so tests can
 * wait on it.
 */
function recorder() {
  const seen: string[] = [];
  const handlers: SseHandlers = {
    onOpen: () => seen.push('open'),
    onMessage: (data) => seen.push(`message ${data}`),
    onError: (message) => seen.push(`error ${message}`),
    onFinish: () => seen.push('finish'),
  };
  return { seen, handlers };
}

/**
 * Retries until the condition holds and fails the test at the time limit if it does not.
 */
const until = (condition: () => boolean) => vi.waitFor(() => expect(condition()).toBe(true));

describe('web sse', () => {
  it('posts the body as JSON and delivers every event in order, even split across chunks', async () => {
    const requests: Array<[string, RequestInit]> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        requests.push([url, init]);
        // The second event is cut inside its field name, `da` and `ta:`, and its blank line begins
        // only in the third chunk. `[DONE]` has no line end at all and is delivered when the body
        // closes.
        return streamOf(['data: {"a":1}\n\nda', 'ta: 第二\n', '\ndata: [DONE]']);
      }),
    );
    const { seen, handlers } = recorder();
    createWebSse().start(
      {
        url: 'http://127.0.0.1/DeepSeekSSEProxy.ashx?',
        method: 'POST',
        headers: { token: '' },
        body: { msg: '你好' },
      },
      handlers,
    );
    await until(() => seen.includes('finish'));

    expect(seen).toEqual(['open', 'message {"a":1}', 'message 第二', 'message [DONE]', 'finish']);
    const [, init] = requests[0];
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"msg":"你好"}');
    // An empty token is still sent as a header, next to the content type set for the JSON body.
    expect(init.headers).toMatchObject({ token: '', 'content-type': 'application/json' });
  });

  it('reports a refused stream as an error and nothing else', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('busy', { status: 503 })),
    );
    const { seen, handlers } = recorder();
    createWebSse().start({ url: 'http://127.0.0.1/s', method: 'POST' }, handlers);
    // Waits for the first line of whatever kind, so an unexpected `open` fails the comparison at
    // once and not at the time limit.
    await until(() => seen.length > 0);
    expect(seen).toEqual(['error HTTP 503']);
  });

  it('finishes once on stop and delivers nothing afterwards', async () => {
    // Filled in by the stub when the request is made, so that the test can look at the signal
    // after the stop.
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // Held open, because a body that ended by itself would give a finish without any stop.
        return streamOf(['data: one\n\n'], true);
      }),
    );
    const { seen, handlers } = recorder();
    const stream = createWebSse().start({ url: 'http://127.0.0.1/s', method: 'POST' }, handlers);
    await until(() => seen.includes('message one'));
    stream.stop();
    // Stopping twice must leave a single `finish`.
    stream.stop();
    // Gives anything still on its way time to reach the list before it is compared.
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(seen).toEqual(['open', 'message one', 'finish']);
    expect(signal?.aborted).toBe(true);
  });
});
