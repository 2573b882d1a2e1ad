import net from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface RawExchange {
  /** Everything the server wrote before it closed the connection. */
  text: string;
  /** Milliseconds from the first byte sent until the server closed the connection. */
  closedAfter: number;
}

/**
 * Writes bytes to the listening app over a real socket, as a client that then goes quiet, and waits
 * for the server to close the connection. inject() cannot do this: it neither stalls nor garbles.
 */
export async function rawExchange(
  app: FastifyInstance,
  bytes: string,
  waitAtMost = 5_000,
): Promise<RawExchange> {
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as net.AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    const started = Date.now();
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server kept the connection open for ${waitAtMost} ms; it wrote: ${text}`));
    }, waitAtMost);
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, closedAfter: Date.now() - started });
    });
    socket.write(bytes);
  });
}

/** The status and the parsed JSON body of a raw HTTP answer. */
export function parseAnswer(text: string): { status: number; headers: string; body: unknown } {
  const [head, body = ''] = text.split('\r\n\r\n');
  return {
    status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]),
    headers: head.toLowerCase(),
    body: body ? JSON.parse(body) : null,
  };
}
