/*
 * Serves the catalogue's actions through one handler shared by two POST paths. A request is
 * verified, matched to its action, counted against the address limit, and has its parameters read
 * and validated; the account is looked up last, just before the action runs. Each step can end the
 * request with its own envelope, so an action's handler sees only parsed parameters. Signature,
 * routing and JSON syntax failures carry a 4xx status, while refusals about parameters, limits or
 * login go out with status 200.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { z } from 'zod';
import { actionCatalogue, type ActionPath, type Envelope } from '@lantu/protocol';
import type { AccountServices } from '../accounts/services.ts';
import type { ActionRegistry, RegisteredAction } from '../actions/index.ts';
import { fail, successEnvelope, type TokenContext } from '../actions/define.ts';
import { paramsMessage } from '../actions/params.ts';
import type { Db } from '../db/index.ts';
import { accountByToken, type Account } from '../db/repositories/accounts.ts';
import { addressRules, tooFrequent, withinRateLimit } from '../rateLimits.ts';
import type { Settings } from '../settings.ts';
import { callerAddress, limitedAddress } from './address.ts';
import { methodNotAllowed, notJson, signatureFailed, unknownAction } from './envelopes.ts';
import { readUploadedFile, uploadLimits } from './upload.ts';
import { verifySignedRequest } from './verify.ts';

export interface ApiOptions {
  settings: Settings;
  db: Db;
  accountServices: AccountServices;
  actions: ActionRegistry;
  /** Milliseconds since the epoch. */
  clock: () => number;
}

const chineseMessages = z.locales.zhCN().localeError;

/**
 * A refusal carries its HTTP status as well as its envelope, because broken JSON answers 400 while
 * other input faults answer 200.
 */
type Input = { ok: true; value: unknown } | { ok: false; status: number; envelope: Envelope<null> };

/** Where the action's parameters travel: the signed entries after `action`, the JSON body, or nowhere. */
function readInput(action: RegisteredAction, rest: Array<[string, string]>, body: unknown): Input {
  // A bare action ignores whatever query entries or body came along.
  if (action.form === 'bare') return { ok: true, value: {} };
  if (action.form === 'query') {
    const value: Record<string, string> = {};
    for (const [name, text] of rest) {
      // A repeated name is refused, not overwritten: page=1&page=2 fails on the second entry.
      // Object.hasOwn looks only at names already stored, so a parameter called "toString" is not
      // mistaken for a duplicate.
      if (Object.hasOwn(value, name)) return { ok: false, status: 200, envelope: fail(`参数 ${name} 重复`) };
      value[name] = text;
    }
    return { ok: true, value };
  }
  const text = typeof body === 'string' ? body.trim() : '';
  if (text === '') return { ok: true, value: {} };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, status: 400, envelope: notJson };
  }
  // typeof gives "object" for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, status: 200, envelope: fail('请求内容须为JSON对象') };
  }
  return { ok: true, value };
}

/** The action endpoints: "/api.ashx" for the catalogue, "/bdapi.ashx" for the attribution record. */
export async function apiRoutes(
  app: FastifyInstance,
  { settings, db, actions, clock, accountServices }: ApiOptions,
): Promise<void> {
  // Bodies are read as text and parsed only for body-form actions: the app sends an empty body
  // (or "{}") with most actions, whatever its content type says.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain', '*'],
    { parseAs: 'string' },
    (_req, body, done) => done(null, body),
  );
  // The avatar upload streams past the JSON body limit; its own limits hold it to one small file.
  await app.register(multipart, { limits: uploadLimits });

  async function handle(request: FastifyRequest, reply: FastifyReply, path: ActionPath) {
    const verified = verifySignedRequest(request.url, request.headers, settings, Math.floor(clock() / 1000));
    if (!verified.ok) {
      request.log.debug({ reason: verified.reason }, 'signature check failed');
      return reply.code(401).send(signatureFailed);
    }
    // Verification has already proved that the first two entries are the time stamp and the nonce,
    // so the action must come third. With timestamp, nonce, action=x and page=2, named is
    // ["action", "x"] and rest is [["page", "2"]].
    const [, , named, ...rest] = verified.entries;
    const action = named?.[0] === 'action' ? actions.get(named[1]) : undefined;
    // An action asked for on the other path gets the same 404 as an unknown one.
    if (!action || actionCatalogue[action.name].path !== path) return reply.code(404).send(unknownAction);
    const ip = callerAddress(request);
    // The limit is counted before the input is read, so a caller over it is refused before an
    // upload is loaded into memory. Actions without a rule, or a server with addressLimits off,
    // skip the count.
    const addressRule = settings.addressLimits ? addressRules[action.name] : undefined;
    if (addressRule && !(await withinRateLimit(db, addressRule, limitedAddress(ip), clock()))) {
      return reply.send(tooFrequent);
    }

    const input =
      action.form === 'upload'
        ? { status: 200, ...(await readUploadedFile(request)) }
        : readInput(action, rest, request.body);
    if (!input.ok) return reply.code(input.status).send(input.envelope);
    // The Chinese messages are passed with this call, which leaves zod's global locale alone.
    const params = action.params.safeParse(input.value, { error: chineseMessages });
    if (!params.success) return reply.send(fail(paramsMessage(params.error, input.value)));

    // Only the actions that read the account look it up: the others never touch the accounts table.
    let account: Account | null = null;
    if (action.readsAccount) {
      const token = request.headers.token;
      if (typeof token === 'string' && token !== '') account = await accountByToken(db, token);
      // This check sits inside the readsAccount branch, so needsAccount takes effect only on an
      // action that also sets readsAccount.
      if (action.needsAccount && !account) return reply.send(fail('请先登录'));
    }

    const context: TokenContext = {
      db,
      settings,
      account,
      ip,
      log: request.log,
      accountServices,
      signed: Object.fromEntries(rest),
      // Binds the action's name, so a handler passes only its data and an optional total.
      ok: (data, total) => successEnvelope(action.name, data, total),
    };
    const answer = await action.handler(params.data, context);
    // An action with its own serializer replaces Fastify's JSON writing for this reply only.
    if (action.serialize) reply.type('application/json; charset=utf-8').serializer(action.serialize);
    return reply.send(answer);
  }

  for (const path of ['/api.ashx', '/bdapi.ashx'] as const) {
    app.post(path, (request, reply) => handle(request, reply, path));
    app.route({
      method: ['GET', 'HEAD', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      url: path,
      handler: (_request, reply) => reply.code(405).header('allow', 'POST').send(methodNotAllowed),
    });
  }
}
