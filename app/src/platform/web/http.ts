import type { Http, HttpFailure, HttpResult } from '../types.ts';
import { fileAt } from './files.ts';

const NO_CONNECTION = 'request:fail';
const TIMEOUT = 'request:fail timeout';

/** Records and lists travel as JSON; any other body as its text. */
function travelsAsJson(body: unknown): body is object {
  return typeof body === 'object' && body !== null;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function headersOf(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => (record[name] = value));
  return record;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sends one request with a time limit. `fetch` rejects with a TypeError only when the request
 * could not reach the server, which is what "request:fail" stands for; a request the browser
 * refuses to build (a bad address or header) is reported with its own reason.
 */
async function send(
  url: string,
  init: RequestInit,
  timeout: number,
  read: (response: Response) => Promise<unknown>,
): Promise<HttpResult> {
  let request: Request;
  try {
    request = new Request(url, init);
  } catch (error) {
    return fail(`request:fail ${messageOf(error)}`);
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    const response = await fetch(request, { signal: controller.signal });
    // The time limit covers the body too.
    const data = await read(response);
    return {
      ok: true,
      response: { statusCode: response.status, headers: headersOf(response.headers), data },
    };
  } catch (error) {
    if (timedOut) return fail(TIMEOUT);
    if (error instanceof TypeError) return fail(NO_CONNECTION);
    return fail(`request:fail ${messageOf(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

function fail(errMsg: string): HttpResult {
  const failure: HttpFailure = { errMsg };
  return { ok: false, failure };
}

export function createWebHttp(): Http {
  return {
    request({ method, url, headers = {}, body, timeout, responseType = 'json' }) {
      const init: RequestInit = { method, headers: { ...headers } };
      if (method !== 'GET' && body !== undefined && body !== null && body !== '') {
        if (travelsAsJson(body)) {
          const sent = init.headers as Record<string, string>;
          if (!Object.keys(sent).some((name) => name.toLowerCase() === 'content-type')) {
            sent['content-type'] = 'application/json';
          }
          init.body = JSON.stringify(body);
        } else {
          init.body = String(body);
        }
      }
      return send(url, init, timeout, async (response) => {
        const text = await response.text();
        return responseType === 'text' ? text : parseBody(text);
      });
    },

    async upload({ url, headers = {}, filePath, name, timeout }) {
      let file: Blob | undefined = fileAt(filePath);
      if (!file) {
        try {
          file = await (await fetch(filePath)).blob();
        } catch {
          return fail(`uploadFile:fail file not found: ${filePath}`);
        }
      }
      const form = new FormData();
      form.append(name, file, file instanceof File ? file.name : 'upload');
      // The browser writes the multipart content type with its boundary itself.
      const sent = Object.fromEntries(
        Object.entries(headers).filter(([key]) => key.toLowerCase() !== 'content-type'),
      );
      return send(url, { method: 'POST', headers: sent, body: form }, timeout, (response) => response.text());
    },
  };
}
