import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import {
  successCode,
  type ActionData,
  type ActionFormOf,
  type ActionName,
  type ActionParams,
  type Envelope,
} from '@lantu/protocol';
import type { AccountServices } from '../accounts/services.ts';
import type { Db } from '../db/index.ts';
import type { Account } from '../db/repositories/accounts.ts';
import type { Settings } from '../settings.ts';

/** The forms the action endpoint reads parameters from. */
export type ServedForm = 'query' | 'body' | 'bare' | 'upload';

/** The one file of an upload-form action, read whole and within its size limit. */
export interface UploadedFile {
  bytes: Buffer;
}

type ServedAction = { [N in ActionName]: ActionFormOf<N> extends ServedForm ? N : never }[ActionName];

export interface ActionContext<N extends ActionName = ActionName> {
  db: Db;
  settings: Settings;
  /** The caller's address. */
  ip: string;
  log: FastifyBaseLogger;
  /** Where login codes go and who confirms one-click tokens. */
  accountServices: AccountServices;
  /** The signed entries after `action`, by name (for body-form actions, extra entries such as `key`). */
  signed: Readonly<Record<string, string>>;
  /** The success envelope with this action's own success code. */
  ok(data: ActionData<N>, total?: number): Envelope<ActionData<N>>;
}

/**
 * The context of an action that reads the account of the request's `token` header: null without a
 * valid token. Only these look the account up, so the other actions never touch the accounts table.
 */
export type TokenContext<N extends ActionName = ActionName> = ActionContext<N> & { account: Account | null };

export type AccountContext<N extends ActionName = ActionName> = ActionContext<N> & { account: Account };

type ContextOf<
  N extends ActionName,
  NeedsAccount extends boolean,
  ReadsAccount extends boolean,
> = NeedsAccount extends true
  ? AccountContext<N>
  : ReadsAccount extends true
    ? TokenContext<N>
    : ActionContext<N>;

/** A handler answers the action's data, or a failure the student can read. */
export type ActionAnswer<N extends ActionName> = Envelope<ActionData<N>> | Envelope<null>;

/** A signed query entry as it arrives: a number or a list in its text form. */
type EntryText<V> = V extends string ? V : V extends number ? `${V}` : string;

/** The parameters as the endpoint hands them to the schema. */
type ArrivingParams<N extends ActionName> =
  ActionFormOf<N> extends 'query'
    ? { [K in keyof ActionParams<N>]: EntryText<ActionParams<N>[K]> }
    : ActionFormOf<N> extends 'body'
      ? ActionParams<N>
      : ActionFormOf<N> extends 'upload'
        ? { file: UploadedFile }
        : Record<string, never>;

/**
 * The schema must accept every request the app's contract allows, and read no parameter the
 * contract does not name; otherwise `params` fails to compile, naming the reason.
 */
type FitsContract<N extends ActionName, S extends z.ZodType> = [ArrivingParams<N>] extends [z.input<S>]
  ? [Exclude<keyof z.input<S>, keyof ArrivingParams<N>>] extends [never]
    ? unknown
    : { 'reads parameters the contract does not name': Exclude<keyof z.input<S>, keyof ArrivingParams<N>> }
  : { 'refuses parameters the contract allows': ArrivingParams<N> };

interface ActionSpec<
  N extends ServedAction,
  S extends z.ZodType,
  NeedsAccount extends boolean,
  ReadsAccount extends boolean,
> {
  form: ActionFormOf<N>;
  params: S & FitsContract<N, NoInfer<S>>;
  /** Refuse the call with "请先登录" unless the token names an account. */
  needsAccount?: NeedsAccount;
  /** Hand the handler the token's account when there is one, and run without one too. */
  readsAccount?: ReadsAccount;
  handler(
    params: z.output<S>,
    ctx: ContextOf<N, NeedsAccount, ReadsAccount>,
  ): Promise<ActionAnswer<N>> | ActionAnswer<N>;
  /** Writes the answer as JSON when a compiled writer beats the default one. */
  serialize?(envelope: Envelope): string;
}

export interface RegisteredAction {
  name: ActionName;
  form: ServedForm;
  params: z.ZodType;
  needsAccount: boolean;
  /** Whether the endpoint looks the token's account up for this action (always when it needs one). */
  readsAccount: boolean;
  handler(params: unknown, ctx: TokenContext): Promise<Envelope> | Envelope;
  serialize?(envelope: Envelope): string;
}

export function defineAction<
  N extends ServedAction,
  S extends z.ZodType,
  NeedsAccount extends boolean = false,
  ReadsAccount extends boolean = false,
>(name: N, spec: ActionSpec<N, S, NeedsAccount, ReadsAccount>): RegisteredAction {
  const needsAccount = spec.needsAccount ?? false;
  return {
    name,
    form: spec.form as ServedForm,
    params: spec.params,
    needsAccount,
    readsAccount: needsAccount || (spec.readsAccount ?? false),
    // The endpoint hands over only what `params` accepted, and an account whenever `needsAccount` asks.
    handler: spec.handler as unknown as RegisteredAction['handler'],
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
