import { initializeModule } from '@/api/index.ts';
import { lookupIpAddress } from '@/api/ipLookup.ts';
import { platform } from '@/platform/index.ts';
import { formatDate } from './formatDate.ts';

/**
 * Tells the attribution endpoint which channel this start came from. Nothing waits for it and
 * nobody reads the answer; the request client's dialogs are the only sign of a failure.
 */
export async function sendAttributionRecord(): Promise<void> {
  const { device } = platform();
  const ipv6 = await lookupIpAddress();
  const oaid = await device.requestOaid().catch(() => null);
  await initializeModule.saveBdUseridApi({
    bdUserId: device.getChannel(),
    oaid: oaid ?? '',
    ipv6,
    clickTime: formatDate(new Date()),
  });
}
