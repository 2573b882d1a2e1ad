import { platform } from '@/platform/index.ts';
import { settings } from '@/settings.ts';
import { useStore } from '@/store/index.ts';
import { sendAttributionRecord } from '@/utils/attribution.ts';
import { startPermissionWatcher } from '@/utils/permissionWatcher.ts';
import { registerInstallation } from '@/utils/registration.ts';

/**
 * What every start does beside opening its first screen, on systems other than iOS: hand the
 * one-click plugin its key, watch the system's permission requests and send the attribution record. It runs at start-up rather than on
 * the splash screen because a reload or a link can open the app straight on another screen.
 * Returns what stops the watcher.
 */
export function startLaunchServices(): () => void {
  if (platform().device.getSystemInfo().osName === 'ios') return () => {};
  platform().numberAuth.setAuthSDKInfo(settings.pluginKey);
  const stopWatcher = startPermissionWatcher();
  void sendAttributionRecord();
  return stopWatcher;
}

/**
 * A returning student without a token (none was ever stored, or the stored one was corrupt and the
 * store dropped it) registers the installation again at once, so that their calls carry a token
 * without a visit to profile setup. On a first launch profile setup registers when it opens.
 */
export function registerIfTokenMissing(): void {
  const store = useStore();
  if (!store.isFirstTime && store.token === '') void registerInstallation();
}
