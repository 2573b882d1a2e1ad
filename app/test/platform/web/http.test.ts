/*
 * Checks the web HTTP client against a stubbed global `fetch`: what it puts into a request and how
 * it reports the outcome. `stubFetch` keeps the `Request` objects, so headers and bodies are read
 * from what would go out. Outcomes come back as a value with an `ok` flag, so failures are awaited
 * like answers. A server's answer is `ok` even with status 500, and `errMsg` tells the failures
 * apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp } from '@/platform/web/http.ts';
import { rememberFile } from '@/platform/web/files.ts';

// Fake timers left on would stall later tests that wait on real time.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Stubs fetch and records the requests it was given. */
function stubFetch(answer: (request: Request, signal?: AbortSignal) => Promise<Response>) {
  const requests: Request[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((input: Request, init?: RequestInit) => {
      requests.push(input);
      // The timeout test needs the signal to notice that the client gave up.
      return answer(input, init?.signal ?? undefined);
    }),
  );
  return requests;
}

/**
 * Shared base of the requests; tests spread it and override what they are about.
 */
const post = { method: 'POST' as const, url: 'http://127.0.0.1/api.ashx?action=x', timeout: 1000 };

describe('web http', () => {
  it('sends a record as JSON and parses a JSON answer', async () => {
    const requests = stubFetch(async () => new Response('{"code":0,"data":[1]}', { status: 200 }));
    const result = await createWebHttp().request({
      ...post,
      headers: { token: 't' },
      body: { tel: '13800000000' },
    });

    expect(result).toEqual({
      ok: true,
      response: { statusCode: 200, headers: expect.any(Object), data: { code: 0, data: [1] } },
    });
    expect(requests[0].headers.get('content-type')).toBe('application/json');
    expect(requests[0].headers.get('token')).toBe('t');
    expect(await requests[0].text()).toBe('{"tel":"13800000000"}');
  });

  // Text that is not JSON is handed over raw instead of failing the request, and with `text` even
  // valid JSON stays unparsed. Status 500 does not turn either into a failure.
  it.each([
    ['json', 'not json', 'not json'],
    ['text', '{"code":0}', '{"code":0}'],
  ] as const)('with responseType %s hands over %s as it is', async (responseType, body, expected) => {
    stubFetch(async () => new Response(body, { status: 500 }));
    const result = await createWebHttp().request({ ...post, responseType });
    expect(result).toMatchObject({ ok: true, response: { statusCode: 500, data: expected } });
  });

  it('sends an empty body for an empty text', async () => {
    const requests = stubFetch(async () => new Response(''));
    // Encoded as JSON, an empty text would go out as two quote marks; it must be sent as it is.
    await createWebHttp().request({ ...post, body: '' });
    expect(await requests[0].text()).toBe('');
  });

  it('describes a request that reached no server as "request:fail"', async () => {
    // `fetch` rejects with a `TypeError` when the network fails, which sets this case apart from
    // the aborts below.
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await createWebHttp().request(post)).toEqual({ ok: false, failure: { errMsg: 'request:fail' } });
  });

  it('describes a request over its time limit as "request:fail timeout"', async () => {
    // The clock must be faked before the request starts, or the client's time limit would run on
    // the real one.
    vi.useFakeTimers();
    stubFetch(
      (_request, signal) =>
        new Promise((_resolve, reject) =>
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const pending = createWebHttp().request({ ...post, timeout: 60000 });
    // The async form lets promise callbacks run while the clock moves to the limit of 60000 ms.
    await vi.advanceTimersByTimeAsync(60000);
    expect(await pending).toEqual({ ok: false, failure: { errMsg: 'request:fail timeout' } });
  });

  it('describes any other failure with a text of its own', async () => {
    // The same error as in the timeout test, but with no time limit passed, so its name alone must
    // not make it a timeout.
    stubFetch(() => Promise.reject(new DOMException('aborted', 'AbortError')));
    const result = await createWebHttp().request(post);
    expect(result.ok).toBe(false);
    // The `if` only narrows the type; a result that is `ok` has already failed the line above.
    if (!result.ok) expect(['request:fail', 'request:fail timeout']).not.toContain(result.failure.errMsg);
  });

  it('uploads the chosen picture as one multipart field and hands back the answer text', async () => {
    const requests = stubFetch(async () => new Response('{"code":0}'));
    // `rememberFile` gives the path under which `upload` finds the picture again, so it has to run
    // first.
    const path = rememberFile(new File(['png bytes'], 'avatar.png', { type: 'image/png' }));
    const result = await createWebHttp().upload({
      url: 'http://127.0.0.1/api.ashx?action=updateavatarurl',
      headers: { token: 't', 'Content-Type': 'application/json' },
      filePath: path,
      name: 'file',
      timeout: 60000,
    });

    // Unlike a JSON request, an upload leaves its answer as text.
    expect(result).toMatchObject({ ok: true, response: { data: '{"code":0}' } });
    // The caller's JSON content type must give way here. The boundary is generated with the form
    // body, and without it in the header the parts cannot be separated.
    expect(requests[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const form = await requests[0].formData();
    const file = form.get('file') as File;
    expect(file.name).toBe('avatar.png');
    expect(await file.text()).toBe('png bytes');
  });
});
