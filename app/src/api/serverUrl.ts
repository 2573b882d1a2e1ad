import { settings } from '@/settings.ts';

/**
 * The address of something the API server serves, such as a college's logo: the server answers
 * paths on itself, which the app must take from the API server, not from wherever the app runs.
 */
export function serverUrl(address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? `${settings.apiBaseUrl}${address}` : address;
}
