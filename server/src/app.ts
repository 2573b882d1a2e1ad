import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { defaultAccountServices, type AccountServices } from './accounts/services.ts';
import { actionRegistry, type ActionRegistry } from './actions/index.ts';
import type { Db } from './db/index.ts';
import { planningReference } from './db/repositories/planning.ts';
import { adviserStreamRoutes } from './http/adviserStream.ts';
import { apiRoutes } from './http/api.ts';
import { collegeMediaRoutes } from './http/collegeMedia.ts';
import { avatarRoutes } from './http/avatars.ts';
import { answerFailuresAsEnvelopes, clientErrorHandler, frameworkErrors } from './http/errors.ts';
import { pageRoutes } from './http/pages.ts';
import { OneLinePerRequest, requestSummary } from './http/requestLog.ts';
import { addSecurityHeaders } from './http/securityHeaders.ts';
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
  /** Shorter limits let a test see a stalled client cut off. */
  timeLimits?: ClientTimeLimits;
  /** The time (ms since the epoch) that signatures and rate limits go by; a test may fix it. */
  clock?: () => number;
  /** The SMS sender and the one-click verifier; those the settings give unless brought. */
  accountServices?: AccountServices;
}

/** JSON bodies; the avatar upload has its own, larger limit. */
export const bodyLimit = 64 * 1024;

/** How long a client may take (ms), so that a slow or stalled one does not hold a socket for ever. */
export interface ClientTimeLimits {
  /** Until every header of a request has arrived. */
  headers: number;
  /** Until the whole request, body included, has arrived. */
  request: number;
  /** An open keep-alive connection waiting for its next request. */
  keepAlive: number;
  /** A connection with no traffic either way, such as an answer the client stopped reading. */
  idle: number;
  /** How often the server looks for requests over their limit: each limit holds to within this. */
  checkEvery: number;
}

/**
 * A phone on a poor network sends its few hundred bytes well within these; a client that opens
 * requests and never finishes them is cut off. Fixed, because no deployment needs other values.
 */
export const clientTimeLimits: ClientTimeLimits = {
  headers: 10_000,
  request: 30_000,
  keepAlive: 5_000,
  idle: 60_000,
  checkEvery: 1_000,
};

export async function buildApp({
  settings,
  db,
  actions = actionRegistry,
  logStream,
  timeLimits = clientTimeLimits,
  clock = Date.now,
  accountServices = defaultAccountServices(settings),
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
    logController: new OneLinePerRequest(),
    bodyLimit,
    // Only the proxy in front is believed: its own entry, the last of X-Forwarded-For, is the
    // caller. Entries before it are whatever the caller wrote.
    trustProxy: settings.trustProxy ? (_address, hop) => hop === 0 : false,
    genReqId: () => randomUUID(),
    connectionTimeout: timeLimits.idle,
    keepAliveTimeout: timeLimits.keepAlive,
    requestTimeout: timeLimits.request,
    http: { headersTimeout: timeLimits.headers, connectionsCheckingInterval: timeLimits.checkEvery },
    frameworkErrors,
    clientErrorHandler,
  });

  answerFailuresAsEnvelopes(app);
  addSecurityHeaders(app, settings.connectOrigins);

  await app.register(apiRoutes, { settings, db, actions, clock, accountServices });
  await app.register(adviserStreamRoutes, { settings, db, clock });
  await app.register(pageRoutes);
  await app.register(collegeMediaRoutes, { db });
  await app.register(avatarRoutes, { dataDir: settings.dataDir });
  await app.register(staticAppRoutes, { appDir: settings.appDir });
  // Every province's tier indexes are built before the port opens: built on first use instead, the
  // first requests would wait behind seconds of work that never yields to the event loop.
  app.addHook('onReady', () => planningReference(db).warm(app.log));
  return app;
}
