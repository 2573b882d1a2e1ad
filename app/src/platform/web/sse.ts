/*
 * Sends a request with fetch and hands the events of the streamed answer to the caller's handlers
 * as they arrive. Starting returns a stop handle at once, while the reading goes on in the
 * background. Both share the ended flag: the first ending wins, so a stream reports either a
 * finish or an error, once, and no message after it.
 */
import { createParser } from 'eventsource-parser';
import type { Sse } from '../types.ts';

/** Server-sent events over `fetch`, since the browser's EventSource cannot POST. */
export function createWebSse(): Sse {
  return {
    start({ url, method, headers = {}, body }, handlers) {
      const controller = new AbortController();
      let ended = false;
      const finish = () => {
        if (ended) return;
        ended = true;
        handlers.onFinish?.();
      };
      const fail = (message: string) => {
        if (ended) return;
        ended = true;
        handlers.onError?.(message);
      };

      const run = async () => {
        const init: RequestInit = {
          method,
          headers: { accept: 'text/event-stream', ...headers },
          signal: controller.signal,
        };
        if (method !== 'GET' && body !== undefined) {
          (init.headers as Record<string, string>)['content-type'] = 'application/json';
          init.body = JSON.stringify(body);
        }
        const response = await fetch(url, init);
        if (ended) return;
        // A status such as 500 ends as the error "HTTP 500", without onOpen.
        if (!response.ok || !response.body) return fail(`HTTP ${response.status}`);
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
          // Stream mode holds back a character split between chunks until its remaining bytes
          // arrive.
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
          // Ended is set before the abort rejects the pending fetch or read, so fail ignores that
          // rejection and a stop reports onFinish.
          finish();
          controller.abort();
        },
      };
    },
  };
}
