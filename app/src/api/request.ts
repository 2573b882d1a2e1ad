import { encodedQuery, sign, type Entries, type Envelope } from '@lantu/protocol';
import { platform, type HttpFailure, type HttpResponse, type HttpResult } from '@/platform/index.ts';
import { settings } from '@/settings.ts';
import { isSendableToken } from '@/utils/sendableToken.ts';

export interface RequestOptions {
  /** Show the modal loading indicator while the call runs. */
  show?: boolean;
  /** Text of the loading indicator. */
  title?: string;
  /** Time limit in milliseconds. */
  timeOut?: number;
  /** Replaces the API base URL for this one call; the path still follows it. */
  url?: string;
}

/** A record travels as a JSON object; nothing or an empty text sends an empty body. */
export type RequestBody = object | '' | undefined;

/** What a status 500 settles with, after the user has been told the server is busy. */
export interface BusyAnswer {
  code: 500;
  msg?: undefined;
  data: null;
}

/** An HTTP answer that carries no envelope we can use, handed over as it arrived. */
export interface RawAnswer extends HttpResponse {
  code?: undefined;
  msg?: undefined;
}

/** The call got no HTTP answer at all; the user has already seen a dialog about it. */
export interface TransportFailure extends HttpFailure {
  code?: undefined;
  msg?: undefined;
  data?: undefined;
}

/**
 * Every call settles with a value, never with a rejection, so a screen only tests `code`:
 * 0 (or 200 for the login and start-up actions) is success, anything else — including the
 * absent `code` of a raw answer or a transport failure — is its failure path.
 */
export type ApiResult<T> = Envelope<T> | BusyAnswer | RawAnswer | TransportFailure;

/** An upload answers with the body text on 200; the caller parses it. */
export type UploadResult = string | RawAnswer | TransportFailure;

export interface UploadFile {
  /** A file the picture chooser handed out. */
  filePath: string;
}

export const DEFAULT_LOADING_TITLE = '数据加载中~';
export const DEFAULT_TIME_LIMIT = 20000;
/** The app-wide limit for uploads; an upload takes no per-call limit. */
export const UPLOAD_TIME_LIMIT = 60000;

const BUSY = '当前使用人数过多，请稍后再试~';
const SERVER_ERROR = '服务器异常，请稍后再试~';
const NO_CONNECTION = '您的网络开小差啦~';

const POST_FAILURE_TEXT = '请检查您的网络~';
const UPLOAD_FAILURE_TEXT = '请检查您的网络或者您是否是开启VPN~';

/** The dialog for a transport failure; `otherwise` covers every description the table does not name. */
function failureText(errMsg: string, otherwise: string): string {
  if (errMsg === 'request:fail') return NO_CONNECTION;
  if (errMsg === 'request:fail timeout') return BUSY;
  return otherwise;
}

function tell(content: string): void {
  void platform().feedback.showModal({ content, showCancel: false });
}

export function storedToken(): string {
  const token = platform().storage.get('token');
  return isSendableToken(token) ? token : '';
}

/** Stamps, signs and addresses one call. The signature covers the unescaped pair text; the URL carries it escaped. */
export function signedCall(path: string, entries: Entries, token: string, url: string | undefined) {
  const timestamp = Math.floor(Date.now() / 1000);
  const stamped: Entries = [['timestamp', timestamp], ['nonce', settings.nonce], ...entries];
  const base = url ? url : settings.apiBaseUrl;
  return {
    url: base + path + encodedQuery(stamped),
    headers: {
      token,
      sign: sign(stamped, settings.signingKey),
      time: String(timestamp),
      nonce: settings.nonce,
    },
  };
}

/** The platform reports failures as values; should it throw anyway, that still ends as a failure the user is told about. */
function settled(pending: Promise<HttpResult>): Promise<HttpResult> {
  return pending.catch((error: unknown) => ({ ok: false, failure: { errMsg: String(error) } }));
}

function isEnvelope(data: unknown): data is Envelope<unknown> {
  return typeof data === 'object' && data !== null && typeof (data as { code?: unknown }).code === 'number';
}

const raw = ({ statusCode, headers, data }: HttpResponse): RawAnswer => ({ statusCode, headers, data });

/** Sends one action. The login-code check goes without a token, whatever is stored. */
export async function post<T>(
  path: string,
  entries: Entries,
  body?: RequestBody,
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  const { feedback, http } = platform();
  const action = entries.find(([name]) => name === 'action')?.[1];
  const call = signedCall(path, entries, action === 'telcodelogin' ? '' : storedToken(), options.url);
  const loading = options.show === true;
  if (loading) feedback.showLoading(options.title ?? DEFAULT_LOADING_TITLE);
  const result = await settled(
    http.request({
      method: 'POST',
      url: call.url,
      headers: call.headers,
      body: typeof body === 'object' ? body : undefined,
      timeout: options.timeOut ?? DEFAULT_TIME_LIMIT,
      responseType: 'json',
    }),
  );
  if (loading) feedback.hideLoading();
  if (!result.ok) {
    tell(failureText(result.failure.errMsg, POST_FAILURE_TEXT));
    return { errMsg: result.failure.errMsg };
  }
  const { response } = result;
  if (response.statusCode === 200) {
    // A 200 without an envelope has no `code` for the caller to trust, so it goes on as the raw answer.
    return isEnvelope(response.data) ? (response.data as Envelope<T>) : raw(response);
  }
  if (response.statusCode === 500) {
    tell(BUSY);
    return { code: 500, data: null };
  }
  tell(SERVER_ERROR);
  return raw(response);
}

/** Sends one file as the multipart field "file", always under the loading indicator. */
export async function uploadFile(
  path: string,
  entries: Entries,
  file: UploadFile,
  options: RequestOptions = {},
): Promise<UploadResult> {
  const { feedback, http } = platform();
  const call = signedCall(path, entries, storedToken(), options.url);
  feedback.showLoading(options.title ?? DEFAULT_LOADING_TITLE);
  const result = await settled(
    http.upload({
      url: call.url,
      headers: call.headers,
      filePath: file.filePath,
      name: 'file',
      timeout: UPLOAD_TIME_LIMIT,
    }),
  );
  feedback.hideLoading();
  if (!result.ok) {
    tell(failureText(result.failure.errMsg, UPLOAD_FAILURE_TEXT));
    return { errMsg: result.failure.errMsg };
  }
  const { response } = result;
  if (response.statusCode === 200) {
    return typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
  }
  tell(response.statusCode === 500 ? BUSY : SERVER_ERROR);
  return raw(response);
}
