import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { actionRegistry, type ActionRegistry } from './actions/index.ts';
import type { Db } from './db/index.ts';
import { apiRoutes } from './http/api.ts';
import { badRequest, bodyTooLarge, internalError, unknownAction } from './http/envelopes.ts';
import { pageRoutes } from './http/pages.ts';
import { staticAppRoutes } from './http/staticApp.ts';
import type { Settings } from './settings.ts';

export interface AppOptions {
  settings: Settings;
  /** An open, migrated database; the caller closes it after the app. */
  db: Db;
  /** The actions served; the full catalogue unless a test brings its own. */
  actions?: ActionRegistry;
  /** Where log lines go (standard output unless given). */
  logStream?: { write(line: string): void };
}

/** JSON bodies; the avatar upload has its own, larger limit. */
export const bodyLimit = 64 * 1024;

/**
 * A request as the log shows it: path and action only. The query carries signed values such as
 * the attribution key, and headers carry the token and signature, so neither is written out.
 */
function requestSummary(request: FastifyRequest) {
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

export async function buildApp({
  settings,
  db,
  actions = actionRegistry,
  logStream,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(logStream ? { stream: logStream } : {}),
      redact: {
        paths: ['req.headers.token', 'req.headers.sign', 'headers.token', 'headers.sign'],
        censor: '[hidden]',
      },
      serializers: { req: requestSummary },
    },
    bodyLimit,
    trustProxy: settings.trustProxy,
    genReqId: () => randomUUID(),
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send(bodyTooLarge);
    if (status >= 400 && status < 500) return reply.code(status).send(badRequest(status));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(internalError);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(unknownAction));

  await app.register(apiRoutes, { settings, db, actions });
  await app.register(pageRoutes);
  await app.register(staticAppRoutes, { appDir: settings.appDir });
  return app;
}
