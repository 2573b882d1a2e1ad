import type { UpstreamAdviser } from '../../settings.ts';

// The relay to an OpenAI-compatible chat-completions service: one question, its answer streamed.

export class UpstreamError extends Error {}

export interface UpstreamQuestion {
  system: string;
  question: string;
  /** Aborted when the student goes away. */
  signal: AbortSignal;
}

/** The `data` of each complete event of a server-sent-events body; a cut last event is dropped. */
async function* eventData(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  let buffered = '';
  let data: string[] = [];
  for await (const bytes of body) {
    buffered += decoder.decode(bytes, { stream: true });
    // A CR at the very end may be the first half of a CRLF: it waits for the next chunk.
    const complete = buffered.endsWith('\r') ? buffered.slice(0, -1) : buffered;
    const lines = complete.split(/\r\n|\r|\n/);
    buffered = (lines.pop() ?? '') + buffered.slice(complete.length);
    for (const line of lines) {
      if (line === '') {
        if (data.length) yield data.join('\n');
        data = [];
      } else if (line.startsWith('data:')) {
        data.push(line.slice(5).replace(/^ /, ''));
      }
    }
  }
}

function contentOf(data: string): string {
  let chunk: unknown;
  try {
    chunk = JSON.parse(data);
  } catch {
    throw new UpstreamError('upstream sent an unreadable event');
  }
  const choices = (chunk as { choices?: Array<{ delta?: { content?: unknown } }> }).choices;
  const content = choices?.[0]?.delta?.content;
  return typeof content === 'string' ? content : '';
}

/**
 * Asks the service and yields the answer's text pieces. Ends normally only on "[DONE]"; a stream
 * that ends without it, a refusal, or a silence longer than the time limit throws.
 */
export async function* askUpstream(service: UpstreamAdviser, ask: UpstreamQuestion): AsyncGenerator<string> {
  const silence = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(() => silence.abort(), service.timeoutMs);
  };
  const signal = AbortSignal.any([ask.signal, silence.signal]);
  wait();
  try {
    const response = await fetch(`${service.baseUrl}/chat/completions`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${service.apiKey}`,
        'content-type': 'application/json',
        accept: 'text/event-stream',
      },
      body: JSON.stringify({
        model: service.model,
        stream: true,
        messages: [
          { role: 'system', content: ask.system },
          { role: 'user', content: ask.question },
        ],
      }),
      signal,
    });
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      throw new UpstreamError(`upstream answered HTTP ${response.status}`);
    }
    wait();
    for await (const data of eventData(response.body)) {
      wait();
      if (data === '[DONE]') return;
      const content = contentOf(data);
      if (content) yield content;
    }
    throw new UpstreamError('upstream stream ended before its end marker');
  } catch (error) {
    if (ask.signal.aborted || error instanceof UpstreamError) throw error;
    if (silence.signal.aborted) throw new UpstreamError('upstream did not answer in time');
    throw new UpstreamError(`upstream failed: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  } finally {
    clearTimeout(timer);
    silence.abort();
  }
}
