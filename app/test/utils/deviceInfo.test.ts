/*
 * Checks the record of Android device details that is built from the installed platform. Before
 * each test a fake device gets recognisable values, so the expected list shows which source feeds
 * which field. The tests cover the exact field order, missing values and the independence of each
 * returned record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/index.ts';
import { createTestPlatform, type TestPlatform } from '@/platform/testing.ts';
import { getAndroidDeviceInfo } from '@/utils/deviceInfo.ts';

describe('getAndroidDeviceInfo', () => {
  let test: TestPlatform;
  beforeEach(() => {
    test = createTestPlatform({
      os: 'android',
      osVersion: '13',
      osVersionCode: '33',
      screenWidth: 393,
      screenHeight: 852,
    });
    // One source can fill several fields: the device id goes to Android_id and SERIAL, the vendor
    // to TEL, BRAND and MANUFACTURER, and the model to MODEL and DEVICE.
    test.device.deviceId = 'dev-42';
    test.device.imei = '861234567890123';
    test.device.vendor = 'Xiaomi';
    test.device.model = 'Redmi K60';
    installPlatform(test);
  });

  it('fills the fields in the order and spelling the server expects', () => {
    const info = getAndroidDeviceInfo();
    // Comparing entries instead of the object makes the order count, which a plain object
    // comparison would ignore. The odd spelling of RESOLUTiON is part of the contract; its value
    // is width, then height, as in 393*852.
    expect(Object.entries(info)).toEqual([
      ['imei', '861234567890123'],
      ['Android_id', 'dev-42'],
      ['TEL', 'Xiaomi'],
      ['WifiMacAddress', ''],
      ['BRAND', 'Xiaomi'],
      ['MODEL', 'Redmi K60'],
      ['PRODUCT', 'android'],
      ['MANUFACTURER', 'Xiaomi'],
      ['DEVICE', 'Redmi K60'],
      ['HARDWARE', ''],
      ['FINGERPRINT', ''],
      ['CPU_ABI', ''],
      ['CPU_ABI2', ''],
      ['RELEASE', '13'],
      ['SDK', '33'],
      ['SERIAL', 'dev-42'],
      ['board', ''],
      ['cpuname', ''],
      ['ARCH', ''],
      ['RESOLUTiON', '393*852'],
      ['ipaddress', ''],
      ['mac', ''],
    ]);
  });

  it('gives empty texts for what the device does not tell', () => {
    // The device changes after the platform is installed, so the function has to read it at the
    // time of the call.
    test.device.imei = '';
    test.device.vendor = '';
    test.device.model = '';
    test.device.info.osVersionCode = '';
    const info = getAndroidDeviceInfo();
    expect([info.imei, info.TEL, info.BRAND, info.MANUFACTURER, info.MODEL, info.DEVICE, info.SDK]).toEqual(
      Array(7).fill(''),
    );
  });

  // Changing one result must not show in the next, so no shared record may be handed out.
  it('hands out a new record each time', () => {
    const first = getAndroidDeviceInfo();
    first.MODEL = 'changed';
    expect(getAndroidDeviceInfo().MODEL).toBe('Redmi K60');
  });
});
