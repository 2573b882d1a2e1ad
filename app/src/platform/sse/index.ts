import type { Sse, SseHandlers, SseRequest } from '../types.ts';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The message a JSON refusal carries for the user (`{code, msg}`), when the answer is one. */
async function refusalOf(response: Response): Promise<string | undefined> {
  if (!/json/i.test(response.headers.get('content-type') ?? '')) return undefined;
  try {
    const body = (await response.json()) as { msg?: unknown };
    return typeof body.msg === 'string' && body.msg !== '' ? body.msg : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Server-sent events over `fetch` with a streamed body reader, since the browser's EventSource
 * cannot POST. The event parser is loaded when the first stream starts, not with the app.
 */
export function createFetchSse(fetchImpl: Fetch = (url, init) => fetch(url, init)): Sse {
  return {
    start({ url, method, headers = {}, body }: SseRequest, handlers: SseHandlers) {
      const controller = new AbortController();
      let ended = false;
      const end = (report: () => void) => {
        if (ended) return;
        ended = true;
        report();
      };
      const finish = () => end(() => handlers.onFinish?.());
      const fail = (message: string, refusal?: string) => end(() => handlers.onError?.(message, refusal));

      const run = async () => {
        const init: RequestInit = {
          method,
          headers: { accept: 'text/event-stream', ...headers },
          signal: controller.signal,
        };
        if (method !== 'GET' && body !== undefined) {
          init.headers = { ...init.headers, 'content-type': 'application/json' };
          init.body = JSON.stringify(body);
        }
        const [response, { createParser }] = await Promise.all([
          fetchImpl(url, init),
          import('eventsource-parser'),
        ]);
        if (ended) return;
        const isStream = /^text\/event-stream/i.test(response.headers.get('content-type') ?? '');
        // A refusal before the stream starts (a bad signature, too many questions) is an envelope.
        if (!response.ok || !isStream || !response.body) {
          return fail(`HTTP ${response.status}`, await refusalOf(response));
        }
        handlers.onOpen?.();
        const parser = createParser({
          onEvent: (event) => {
            if (!ended) handlers.onMessage(event.data);
          },
        });
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        for (;;) {
          const { done, value } = await reader.read();
          if (ended) return;
          if (done) break;
          parser.feed(decoder.decode(value, { stream: true }));
        }
        // A last event that the server did not close with a blank line still counts.
        parser.feed(`${decoder.decode()}\n\n`);
        finish();
      };

      run().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));

      return {
        stop() {
          if (ended) return;
          finish();
          controller.abort();
        },
      };
    },
  };
}
