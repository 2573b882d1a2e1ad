import { platform } from '@/platform/index.ts';

/** Height of the system status bar in px, as the system reports it right now. */
export function statusHeight(): number {
  return platform().device.getSystemInfo().statusBarHeight;
}

/** Height to leave for a mini-program capsule bar; the app has none. */
export function wxHeight(): number {
  return 0;
}
