import { platform } from '@/platform/index.ts';
import { settings } from '@/settings.ts';

/** Requests made outside the request client wait as long as the app allows any request. */
const APP_REQUEST_TIME_LIMIT = 60000;

/**
 * The device's public address as the lookup service sees it: a plain, unsigned GET whose body
 * is the address. Any failure gives an empty text, since every caller carries on without it.
 */
export async function lookupIpAddress(): Promise<string> {
  const result = await platform()
    .http.request({
      method: 'GET',
      url: settings.ipLookupUrl,
      timeout: APP_REQUEST_TIME_LIMIT,
      responseType: 'text',
    })
    .catch(() => undefined);
  if (!result?.ok) return '';
  const { statusCode, data } = result.response;
  return statusCode >= 200 && statusCode < 300 && typeof data === 'string' ? data : '';
}
