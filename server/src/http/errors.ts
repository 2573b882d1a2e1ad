import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, internalError, unknownAction } from './envelopes.ts';
import { noSniff } from './securityHeaders.ts';

/**
 * Failures the server answers itself, before or instead of an endpoint: each is an envelope with a
 * fitting HTTP status, so the app's request client reads every answer the same way.
 */
export function answerFailuresAsEnvelopes(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(badRequest(status));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(internalError);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(unknownAction));
}

/** Errors of the router, before any route runs, such as a path that is not valid percent-encoding. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  // The router answers these outside the usual hooks, so their headers and log line are set here.
  void reply.headers(noSniff).code(status).send(badRequest(status));
  request.log.info({ req: request, res: reply }, 'request');
}

const connectionFaults: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

/**
 * A request that never became one: it did not parse, its headers were too large, or it was too
 * slow. Node hands over only the socket, so the answer is written out by hand before it closes.
 */
export function clientErrorHandler(this: FastifyInstance, error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = connectionFaults[error.code] ?? 400;
  this.log.info({ code: error.code, status }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify(badRequest(status));
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
      ...noSniff,
    };
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
  }
  socket.destroy(error);
}
