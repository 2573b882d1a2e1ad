import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * A request as the log shows it: path and action only. The query carries signed values such as
 * the attribution key, and headers carry the token and signature, so neither is written out.
 */
export function requestSummary(request: FastifyRequest) {
  const mark = request.url.indexOf('?');
  const action = mark < 0 ? undefined : /(?:^|&)action=([^&]*)/.exec(request.url.slice(mark + 1))?.[1];
  return {
    method: request.method,
    path: mark < 0 ? request.url : request.url.slice(0, mark),
    action: action && safeDecode(action),
    remoteAddress: request.ip,
  };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** One line per request, written when it has been answered, instead of one line on arrival and one on answer. */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}
