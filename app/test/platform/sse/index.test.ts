/*
 * Feeds hand-built streaming responses through `createFetchSse` and compares what the caller's
 * handlers see. `streamOf` makes the body, `recorder` turns handler calls into lines of one list,
 * and `deliver` joins the two and waits for a finish or an error. Because the callbacks share that
 * list, comparing it whole checks order, number and absence of calls together. The tests cover the
 * request sent, the framing of events, refusals, a connection lost midway and a stop by the
 * caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFetchSse } from '@/platform/sse/index.ts';
import type { SseHandlers } from '@/platform/types.ts';

/** A response whose body arrives in these chunks; `hold` keeps it open after them. */
function streamOf(chunks: string[], hold = false): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      // Closing still lets the queued chunks be read and ends the stream after them. Without it a
      // reader keeps waiting after the last chunk, which is how the stop test gets a stream that
      // is still running.
      if (!hold) controller.close();
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream; charset=utf-8' } });
}

function recorder() {
  const seen: string[] = [];
  const handlers: SseHandlers = {
    onOpen: () => seen.push('open'),
    onMessage: (data) => seen.push(`message ${data}`),
    // The refusal text is added only when there is one, so a bare status and a refusal with a
    // message leave different lines.
    onError: (message, refusal) => seen.push(refusal ? `error ${message} ${refusal}` : `error ${message}`),
    onFinish: () => seen.push('finish'),
  };
  return { seen, handlers };
}

/**
 * `waitFor` repeats the check while it throws, so a condition that does not come true fails the
 * test at the time limit.
 */
const until = (condition: () => boolean) => vi.waitFor(() => expect(condition()).toBe(true));

/** Runs one stream over a fake body to its end and gives what the handlers saw. */
async function deliver(response: Response): Promise<string[]> {
  const { seen, handlers } = recorder();
  createFetchSse(async () => response).start({ url: 'http://127.0.0.1/s', method: 'POST' }, handlers);
  // The end is known only through the handlers, and a failed stream gives no finish, so either
  // line stops the wait.
  await until(() => seen.some((s) => s === 'finish' || s.startsWith('error')));
  return seen;
}

describe('fetch sse', () => {
  it('posts the body as JSON with the caller’s headers', async () => {
    // Typing the unused parameters gives `fetch.mock.calls[0]` its tuple type, which the checks
    // below take apart.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => streamOf(['data: [DONE]\n\n']));
    const { seen, handlers } = recorder();
    createFetchSse(fetch).start(
      {
        url: 'http://127.0.0.1/DeepSeekSSEProxy.ashx?timestamp=1&nonce=n',
        method: 'POST',
        headers: { token: '' },
        body: { msg: '你好' },
      },
      handlers,
    );
    await until(() => seen.includes('finish'));
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('http://127.0.0.1/DeepSeekSSEProxy.ashx?timestamp=1&nonce=n');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"msg":"你好"}');
    // The empty token has to go out as an empty header, not be dropped. `toMatchObject` allows
    // further headers.
    expect(init.headers).toMatchObject({ token: '', 'content-type': 'application/json' });
  });

  // Each row gives the chunks as they arrive and the data expected from them. In the first,
  // `{"a":` and `1}` join into one event that is complete only with the blank line of the third
  // chunk. In the CRLF row a `\r` ends one chunk and its `\n` starts the next, and 一 must still
  // come once. `[DONE]` is delivered like other data, and the end of the stream delivers an event
  // that lacks its blank line.
  it.each([
    ['an event split across chunks', ['data: {"a":', '1}\n', '\n'], ['{"a":1}']],
    ['several events in one chunk', ['data: 一\n\ndata: 二\n\ndata: [DONE]\n\n'], ['一', '二', '[DONE]']],
    ['CRLF line ends, one split between chunks', ['data: 一\r\n\r', '\ndata: 二\r\n\r\n'], ['一', '二']],
    ['comments and other fields around the data', [': keep-alive\n\nevent: x\nid: 3\ndata: 一\n\n'], ['一']],
    ['a last event without its blank line', ['data: 一\n\ndata: 二'], ['一', '二']],
  ])('delivers %s in order', async (_case, chunks, events) => {
    expect(await deliver(streamOf(chunks))).toEqual([
      'open',
      ...events.map((data) => `message ${data}`),
      'finish',
    ]);
  });

  // Neither row may give an `open`. The second has status 200, so the status alone does not
  // decide: a JSON answer in place of an event stream is a refusal, and its `msg` reaches the
  // handler as the second argument.
  it.each([
    ['an HTTP failure', new Response('busy', { status: 503 }), ['error HTTP 503']],
    [
      'a JSON refusal with its message',
      Response.json({ code: -1, msg: '操作太频繁，请稍后再试', data: null }),
      ['error HTTP 200 操作太频繁，请稍后再试'],
    ],
  ])('reports %s as an error and nothing else', async (_case, response, seen) => {
    expect(await deliver(response)).toEqual(seen);
  });

  it('reports a connection lost mid-stream as an error', async () => {
    let pulls = 0;
    const body = new ReadableStream<Uint8Array>({
      // The error waits for the second pull because `error()` discards chunks still queued. By
      // then the reader has taken 一, so the message is seen before the failure.
      pull(controller) {
        if (pulls++ === 0) controller.enqueue(new TextEncoder().encode('data: 一\n\n'));
        else controller.error(new Error('connection reset'));
      },
    });
    const response = new Response(body, { headers: { 'content-type': 'text/event-stream' } });
    expect(await deliver(response)).toEqual(['open', 'message 一', 'error connection reset']);
  });

  it('finishes once on stop, aborts the request and delivers nothing afterwards', async () => {
    let signal: AbortSignal | undefined;
    const fetch = async (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // The body is held open, so the finish seen later can come only from `stop`.
      return streamOf(['data: one\n\n'], true);
    };
    const { seen, handlers } = recorder();
    const stream = createFetchSse(fetch).start({ url: 'http://127.0.0.1/s', method: 'POST' }, handlers);
    await until(() => seen.includes('message one'));
    stream.stop();
    // A second stop must not add a second `finish`.
    stream.stop();
    // Leaves time for a late message or error from the aborted read to show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(seen).toEqual(['open', 'message one', 'finish']);
    expect(signal?.aborted).toBe(true);
  });
});
