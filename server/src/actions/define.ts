import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import { successCode, type actionCatalogue, type ActionName, type Envelope } from '@lantu/protocol';
import type { Db } from '../db/index.ts';
import type { Account } from '../db/repositories/accounts.ts';
import type { Settings } from '../settings.ts';

/** The forms the action endpoint reads parameters from; uploads come through their own route. */
export type ServedForm = 'query' | 'body' | 'bare';

export interface ActionContext {
  db: Db;
  settings: Settings;
  /** The account of the request's `token` header; null without a valid token. */
  account: Account | null;
  /** The caller's address. */
  ip: string;
  log: FastifyBaseLogger;
  /** The signed entries after `action`, by name (for body-form actions, extra entries such as `key`). */
  signed: Readonly<Record<string, string>>;
  /** The success envelope with this action's own success code. */
  ok<T>(data: T, total?: number): Envelope<T>;
}

export type AccountContext = ActionContext & { account: Account };

type FormOf<N extends ActionName> = (typeof actionCatalogue)[N]['form'];

interface ActionSpec<N extends ActionName, S extends z.ZodType, NeedsAccount extends boolean> {
  form: FormOf<N> & ServedForm;
  params: S;
  /** Refuse the call with "请先登录" unless the token names an account. */
  needsAccount?: NeedsAccount;
  handler(
    params: z.output<S>,
    ctx: NeedsAccount extends true ? AccountContext : ActionContext,
  ): Promise<Envelope> | Envelope;
  /** Writes the answer as JSON when a compiled writer beats the default one. */
  serialize?(envelope: Envelope): string;
}

export interface RegisteredAction {
  name: ActionName;
  form: ServedForm;
  params: z.ZodType;
  needsAccount: boolean;
  handler(params: unknown, ctx: ActionContext): Promise<Envelope> | Envelope;
  serialize?(envelope: Envelope): string;
}

export function defineAction<N extends ActionName, S extends z.ZodType, NeedsAccount extends boolean = false>(
  name: N,
  spec: ActionSpec<N, S, NeedsAccount>,
): RegisteredAction {
  return {
    name,
    form: spec.form,
    params: spec.params,
    needsAccount: spec.needsAccount ?? false,
    // The endpoint hands over only what `params` accepted, and an account whenever `needsAccount` asks.
    handler: spec.handler as RegisteredAction['handler'],
    serialize: spec.serialize,
  };
}

export function successEnvelope<T>(action: ActionName, data: T, total?: number): Envelope<T> {
  return total === undefined
    ? { code: successCode(action), msg: '成功', data }
    : { code: successCode(action), msg: '成功', data, total };
}

/** A failure the student can read; -1 unless a screen looks for another code. */
export function fail(msg: string, code = -1): Envelope<null> {
  return { code, msg, data: null };
}
