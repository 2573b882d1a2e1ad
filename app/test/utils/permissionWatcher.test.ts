/*
 * Checks that permission events from the platform show and hide the explaining card. Each test
 * installs a fake platform, starts the watcher on it, emits events and then looks at the overlay
 * named permissionCard. The platform must be installed before the watcher starts, because the
 * watcher listens on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/index.ts';
import { createTestPlatform, type TestPlatform } from '@/platform/testing.ts';
import { startPermissionWatcher } from '@/utils/permissionWatcher.ts';

const card = (test: TestPlatform) => test.system.overlays.get('permissionCard');
/**
 * Takes the first text item, which is the title when the card has one. The second test of `kind`
 * narrows the type for TypeScript and gives undefined when there is no card.
 */
const titleOf = (test: TestPlatform) => {
  const title = card(test)?.items.find((item) => item.kind === 'text');
  return title?.kind === 'text' ? title.text : undefined;
};

describe('startPermissionWatcher', () => {
  let test: TestPlatform;
  let stop: () => void;
  beforeEach(() => {
    test = createTestPlatform({ screenWidth: 360 });
    installPlatform(test);
    stop = startPermissionWatcher();
  });

  it('explains the camera while the system asks for it and hides when answered', () => {
    test.system.emitPermission({ type: 'request', permissions: ['android.permission.CAMERA'] });
    expect(titleOf(test)).toBe('相机权限使用说明：');
    expect(card(test)?.visible).toBe(true);

    test.system.emitPermission({ type: 'complete', permissions: ['android.permission.CAMERA'] });
    expect(card(test)?.visible).toBe(false);
  });

  // In the first request storage is listed before the camera, and its notice is shown.
  it('matches the storage notice first and reads only the first permission', () => {
    test.system.emitPermission({
      type: 'request',
      permissions: ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA'],
    });
    expect(titleOf(test)).toBe('文件读取权限使用说明：');

    test.system.emitPermission({
      type: 'request',
      permissions: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.CAMERA'],
    });
    // The second request begins with a permission that has no notice, so the earlier title stays.
    // Had the camera behind it been considered, the title would have changed.
    expect(titleOf(test)).toBe('文件读取权限使用说明：');
  });

  // Undefined means that no overlay was ever created, which is stronger than a hidden one. The
  // empty list has no first permission and must pass without an error.
  it('shows nothing for a permission it does not explain, and its answer hides nothing', () => {
    test.system.emitPermission({ type: 'request', permissions: ['android.permission.ACCESS_FINE_LOCATION'] });
    test.system.emitPermission({
      type: 'complete',
      permissions: ['android.permission.ACCESS_FINE_LOCATION'],
    });
    expect(card(test)).toBeUndefined();

    test.system.emitPermission({ type: 'request', permissions: [] });
    expect(card(test)).toBeUndefined();
  });

  // The listener count shows that the watcher really unsubscribed; the event after it shows that
  // no card results.
  it('stops listening when stopped', () => {
    stop();
    expect(test.system.permissionListenerCount).toBe(0);
    test.system.emitPermission({ type: 'request', permissions: ['android.permission.CAMERA'] });
    expect(card(test)).toBeUndefined();
  });
});
