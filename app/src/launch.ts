import { platform } from '@/platform/index.ts';
import { sendAttributionRecord } from '@/utils/attribution.ts';
import { startPermissionWatcher } from '@/utils/permissionWatcher.ts';

/**
 * What every start does beside opening its first screen, on systems other than iOS: watch the
 * system's permission requests and send the attribution record. It runs at start-up rather than on
 * the splash screen because a reload or a link can open the app straight on another screen.
 * Returns what stops the watcher.
 */
export function startLaunchServices(): () => void {
  if (platform().device.getSystemInfo().osName === 'ios') return () => {};
  const stopWatcher = startPermissionWatcher();
  void sendAttributionRecord();
  return stopWatcher;
}
