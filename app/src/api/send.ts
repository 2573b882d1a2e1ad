import {
  actionCatalogue,
  toEntries,
  type ActionData,
  type ActionFormOf,
  type ActionName,
  type ActionParams,
  type EntryValue,
} from '@lantu/protocol';
import { post, type ApiResult, type RequestBody, type RequestOptions } from './request.ts';

/** Every action but the avatar upload, which goes through `uploadFile`. */
export type SentAction = { [N in ActionName]: ActionFormOf<N> extends 'upload' ? never : N }[ActionName];

export interface SendOptions extends RequestOptions {
  /** The body of a query-form action, for the actions whose server wants one. */
  body?: RequestBody;
}

export type ActionAnswer<N extends ActionName> = Promise<ApiResult<ActionData<N>>>;

/** A registry function takes no argument for a bare action, and an optional one where every parameter is. */
export type RegistryFunction<N extends SentAction> =
  ActionFormOf<N> extends 'bare'
    ? () => ActionAnswer<N>
    : Record<never, never> extends ActionParams<N>
      ? (params?: ActionParams<N>) => ActionAnswer<N>
      : (params: ActionParams<N>) => ActionAnswer<N>;

/**
 * Sends one action the way the catalogue says its parameters travel: after `action` in the signed
 * query, as the JSON body, or not at all. A missing query record adds nothing.
 */
export function send<N extends SentAction>(
  action: N,
  params: ActionParams<N> | undefined,
  options: SendOptions = {},
): ActionAnswer<N> {
  const { form, path } = actionCatalogue[action];
  const address = `${path}?`;
  if (form === 'query') {
    // The contract holds query parameters to entry values.
    const entries = toEntries(params as Readonly<Record<string, EntryValue>> | undefined);
    return post(address, [['action', action], ...entries], options.body, options);
  }
  return post(address, [['action', action]], form === 'body' ? (params as object) : undefined, options);
}

/** The registry function of one action. */
export function registryFunction<N extends SentAction>(
  action: N,
  options?: SendOptions,
): RegistryFunction<N> {
  return ((params?: ActionParams<N>) => send(action, params, options)) as RegistryFunction<N>;
}
