import { toEntries, type ActionName, type EntryValue } from '@lantu/protocol';
import { post, type RequestBody, type RequestOptions } from './request.ts';

/** Every action but the attribution record goes here. */
export const API_PATH = '/api.ashx?';

/** Parameters that travel as signed entries, in the record's own order. */
export type QueryParams = Readonly<Record<string, EntryValue>>;

/** Parameters that travel as the JSON body. */
export type BodyParams = object;

/** The action's parameters go into the signed query; a missing record adds nothing. */
export function sendQuery<T>(
  action: ActionName,
  params?: QueryParams,
  body?: RequestBody,
  options?: RequestOptions,
) {
  return post<T>(API_PATH, [['action', action], ...toEntries(params)], body, options);
}

/** Only `action` is signed; the parameters are the body. */
export function sendBody<T>(action: ActionName, params?: BodyParams, options?: RequestOptions) {
  return post<T>(API_PATH, [['action', action]], params, options);
}

/** An action that takes no parameters. */
export function sendBare<T>(action: ActionName) {
  return post<T>(API_PATH, [['action', action]]);
}
