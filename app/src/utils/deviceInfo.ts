/*
 * Gathers what the platform reports about the phone into one flat record of texts, read anew on
 * each call; the carrier login takes its `Android_id` and `imei` from here.
 */
import type { AndroidDeviceInfo } from '@lantu/protocol';
import { platform } from '@/platform/index.ts';

/**
 * Tests for null and undefined rather than falsiness, so a reported 0 stays "0" instead of turning
 * into an empty text.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A fresh record from what the device tells; anything it does not tell is an empty text. */
export function getAndroidDeviceInfo(): AndroidDeviceInfo {
  const { device } = platform();
  const system = device.getSystemInfo();
  // Read once because it fills two fields, `Android_id` and `SERIAL`, which therefore always
  // match; vendor and model are likewise shared by several fields.
  const deviceId = text(device.getDeviceId());
  const vendor = text(device.getVendor());
  const model = text(device.getModel());
  return {
    imei: text(device.getImei()),
    Android_id: deviceId,
    TEL: vendor,
    WifiMacAddress: '',
    BRAND: vendor,
    MODEL: model,
    PRODUCT: text(system.osName),
    MANUFACTURER: vendor,
    DEVICE: model,
    HARDWARE: '',
    FINGERPRINT: '',
    CPU_ABI: '',
    CPU_ABI2: '',
    RELEASE: text(system.osVersion),
    SDK: text(system.osVersionCode),
    SERIAL: deviceId,
    board: '',
    cpuname: '',
    ARCH: '',
    RESOLUTiON: `${system.screenWidth}*${system.screenHeight}`,
    ipaddress: '',
    mac: '',
  };
}
