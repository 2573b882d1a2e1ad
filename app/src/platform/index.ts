import type { Platform } from './types.ts';

export type * from './types.ts';

let installed: Platform | undefined;

/** Installs the platform the app runs on: the web one at start, a test one in unit tests. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform() before using the app kit.');
  return installed;
}
