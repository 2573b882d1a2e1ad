import type { AppStartParams } from '@lantu/protocol';
import { loginModule } from '@/api/index.ts';
import { lookupIpAddress } from '@/api/ipLookup.ts';
import { platform } from '@/platform/index.ts';
import { useStore } from '@/store/index.ts';
import { getAndroidDeviceInfo } from '@/utils/deviceInfo.ts';

/** Only a channel made of digits is an id the server can attribute the install to. */
const channelUserId = (channel: string): string => (/^\d+$/.test(channel) ? channel : '');

/** What "appstart" registers an Android install with, in the order the server reads it. */
export function appStartBody(ipv6: string, oaid: string, channel: string): AppStartParams {
  return { ipv6, ...getAndroidDeviceInfo(), oaid, userid: channelUserId(channel) };
}

/** The advertising identifier, or an empty text when the system refuses it. */
export async function advertisingId(): Promise<string> {
  const oaid = await platform()
    .device.requestOaid()
    .catch(() => null);
  return oaid ?? '';
}

/**
 * Registers this install as a temporary account and keeps the token it is given. Nobody waits for
 * it, and a failed or refused registration stays silent: the next opening of profile setup (on a
 * first launch) or the next start (afterwards) tries again.
 */
export async function registerInstallation(): Promise<void> {
  const ipv6 = await lookupIpAddress();
  const { device } = platform();
  const answer =
    device.getSystemInfo().osName === 'ios'
      ? await loginModule.IOSAppStart({ ipv6, uuid: device.getDeviceId() })
      : await loginModule.AndroidAppStart(appStartBody(ipv6, await advertisingId(), device.getChannel()));
  if (answer.code === 200 && typeof answer.data?.token === 'string' && answer.data.token !== '') {
    useStore().SET_TOKEN(answer.data.token);
  }
}
