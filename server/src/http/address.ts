import type { FastifyRequest } from 'fastify';

/** The caller's address, with IPv4 callers written the usual way rather than as mapped IPv6. */
export function callerAddress(request: FastifyRequest): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(request.ip);
  return mapped ? mapped[1] : request.ip;
}
