import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the fake service does with one request: write these raw pieces, then end, cut or hang. */
export interface ChatScript {
  status?: number;
  pieces?: string[];
  /** 'end' closes the answer normally, 'cut' drops the connection, 'hang' stops writing (without pieces: never answers). */
  ending?: 'end' | 'cut' | 'hang';
}

export interface ReceivedRequest {
  headers: http.IncomingHttpHeaders;
  body: { model: string; stream: boolean; messages: { role: string; content: string }[] };
  /** Resolves when the client closes the request before the answer ended. */
  closed: Promise<void>;
}

export interface FakeChatService {
  baseUrl: string;
  received: ReceivedRequest[];
  script: ChatScript;
  close(): Promise<void>;
}

export const chunk = (content: string) =>
  `data: ${JSON.stringify({ id: 'x', choices: [{ index: 0, delta: { content } }] })}\n\n`;

/** An OpenAI-compatible chat service on loopback that answers as its script says. */
export async function startFakeChatService(): Promise<FakeChatService> {
  const received: ReceivedRequest[] = [];
  const service: FakeChatService = {
    baseUrl: '',
    received,
    script: { pieces: [], ending: 'end' },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (d) => (text += d));
    req.on('end', () => {
      const { status = 200, pieces = [], ending = 'end' } = service.script;
      let closed!: () => void;
      const request: ReceivedRequest = {
        headers: req.headers,
        body: JSON.parse(text),
        closed: new Promise((resolve) => (closed = resolve)),
      };
      res.on('close', () => {
        if (!res.writableFinished) closed();
      });
      received.push(request);
      if (ending === 'hang' && pieces.length === 0) return;
      res.writeHead(status, { 'content-type': status === 200 ? 'text/event-stream' : 'application/json' });
      for (const piece of pieces) res.write(piece);
      if (ending === 'cut') res.destroy();
      else if (ending === 'end') res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  service.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  return service;
}
