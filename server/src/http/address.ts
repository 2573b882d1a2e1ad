import type { FastifyRequest } from 'fastify';

/** The caller's address, with IPv4 callers written the usual way rather than as mapped IPv6. */
export function callerAddress(request: FastifyRequest): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(request.ip);
  return mapped ? mapped[1] : request.ip;
}

/**
 * The address a per-address limit counts: an IPv4 address as it stands, an IPv6 address by its
 * /64 network, because one phone or household holds a whole /64 and could change address at will.
 */
export function limitedAddress(ip: string): string {
  if (!ip.includes(':')) return ip;
  let canonical: string;
  try {
    // The URL parser writes an IPv6 address one way (lower case, zeros dropped, "::" once).
    canonical = new URL(`http://[${ip}]/`).hostname.slice(1, -1);
  } catch {
    return ip;
  }
  const [head, tail] = canonical.split('::');
  const left = head ? head.split(':') : [];
  const right = tail === undefined ? [] : tail ? tail.split(':') : [];
  const groups = [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return `${groups.slice(0, 4).join(':')}::/64`;
}
