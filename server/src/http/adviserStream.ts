/*
 * Answers a signed question with a live stream of answer pieces. The handler checks the signature,
 * the query, the body and the rate limits in that order, so the costlier steps run only for
 * requests that passed the earlier ones. Only then does it start the answer, tie it to an abort
 * signal for the client's connection, and hand a generator of events to Fastify as the reply body.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { ADVISER_STREAM_PATH } from '@lantu/protocol';
import { adviserAnswer, questionParams, tooManyQuestions, withinAdviserLimits } from '../actions/adviser.ts';
import { fail } from '../actions/define.ts';
import { paramsMessage } from '../actions/params.ts';
import type { Db } from '../db/index.ts';
import { accountByToken, type Account } from '../db/repositories/accounts.ts';
import { contentEvent, doneEvent, errorEvent } from '../engine/adviser/events.ts';
import type { Settings } from '../settings.ts';
import { callerAddress } from './address.ts';
import { badRequest, methodNotAllowed, notJson, signatureFailed } from './envelopes.ts';
import { verifySignedRequest } from './verify.ts';

export interface AdviserStreamOptions {
  settings: Settings;
  db: Db;
  clock: () => number;
}

/**
 * The conversation's streaming endpoint: a signed POST with the question as `msg`, answered by
 * server-sent events of answer pieces and "[DONE]". A refusal before the stream starts is an
 * ordinary JSON envelope; a failure on the way is an `error` event in place of "[DONE]".
 */
export async function adviserStreamRoutes(
  app: FastifyInstance,
  { settings, db, clock }: AdviserStreamOptions,
): Promise<void> {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  // The body stays text so that the handler can check the signature before parsing and answer bad
  // JSON with its own envelope. The "*" entry accepts other content types, which Fastify would
  // otherwise refuse with 415.
  app.addContentTypeParser(
    ['application/json', 'text/plain', '*'],
    { parseAs: 'string' },
    (_req, body, done) => done(null, body),
  );

  app.post(ADVISER_STREAM_PATH, async (request, reply) => {
    const verified = verifySignedRequest(request.url, request.headers, settings, Math.floor(clock() / 1000));
    if (!verified.ok) return reply.code(401).send(signatureFailed);
    // The signature covers the time stamp and the nonce, and the query holds nothing else.
    if (verified.entries.length !== 2) return reply.code(400).send(badRequest(400));

    let body: unknown;
    try {
      // A missing or blank body counts as "{}", so it is judged by the parameter check and not
      // reported as invalid JSON.
      body = JSON.parse(typeof request.body === 'string' && request.body.trim() ? request.body : '{}');
    } catch {
      return reply.code(400).send(notJson);
    }
    const params = questionParams.safeParse(body);
    if (!params.success) return reply.send(fail(paramsMessage(params.error, body)));

    const token = request.headers.token;
    const account: Account | null =
      typeof token === 'string' && token !== '' ? await accountByToken(db, token) : null;
    // The limits take the clock in milliseconds, while the signature check above takes whole
    // seconds.
    if (!(await withinAdviserLimits(db, settings, callerAddress(request), account, clock()))) {
      return reply.send(tooManyQuestions);
    }

    const gone = new AbortController();
    // "close" also fires after a complete answer, so writableFinished tells a client that left
    // early from a normal end.
    reply.raw.on('close', () => {
      if (!reply.raw.writableFinished) gone.abort();
    });
    const answer = adviserAnswer({
      db,
      settings,
      account,
      question: params.data.msg,
      signal: gone.signal,
      paced: true,
    });
    async function* events(): AsyncGenerator<string> {
      try {
        for await (const piece of answer) yield contentEvent(piece);
        yield doneEvent();
      } catch (error) {
        // The client has gone, so the stream ends with neither an event nor a warning in the log.
        if (gone.signal.aborted) return;
        request.log.warn({ err: error }, 'adviser stream failed');
        yield errorEvent('AI顾问暂时无法回答，请稍后再试');
      }
    }
    // The x-accel-buffering header asks an nginx proxy to pass each piece on at once and not
    // collect them.
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-accel-buffering', 'no')
      .send(Readable.from(events()));
  });

  app.route({
    method: ['GET', 'HEAD', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: ADVISER_STREAM_PATH,
    handler: (_request, reply) => reply.code(405).header('allow', 'POST').send(methodNotAllowed),
  });
}
