import type { ExpertGuide } from '@lantu/protocol';
import { api } from '@/api/index.ts';
import { platform } from '@/platform/index.ts';
import { isRecord } from '@/utils/isRecord.ts';
import { settings } from '@/settings.ts';

export type { ExpertGuide };

/**
 * The channel whose expert page the student gets. Only the numbered channels of the Android
 * stores have pages of their own; iOS and named channels take the general one.
 */
export function channelToMatch(osName: string, channel: string): string {
  if (osName === 'ios') return '';
  return /^[0-9]+$/.test(channel) ? channel : '';
}

/** The page for the channel, else the general page (`ID` 1), else none. */
export function pickExpertLink(guides: readonly ExpertGuide[], channel: string): string {
  const guide =
    guides.find((entry) => entry.baidu_userid === channel) ?? guides.find((entry) => entry.ID === 1);
  return guide?.experturl ?? '';
}

/** Reads a row as the server may send it: ids as numbers or digits, an empty channel as null. */
function toGuide(row: unknown): ExpertGuide | null {
  if (!isRecord(row) || typeof row.experturl !== 'string') return null;
  return {
    ID: Number(row.ID),
    baidu_userid: row.baidu_userid === null || row.baidu_userid === undefined ? '' : String(row.baidu_userid),
    experturl: row.experturl,
  };
}

/** Asks the server for the expert guidance configuration; an empty text when there is no page. */
export async function loadExpertLink(): Promise<string> {
  const { device } = platform();
  const channel = channelToMatch(device.getSystemInfo().osName, device.getChannel());
  const answer = await api.commonModule.getExpertConfigApi();
  if (answer.code !== 0 || !Array.isArray(answer.data)) return '';
  const guides = answer.data.map(toGuide).filter((guide): guide is ExpertGuide => guide !== null);
  const link = pickExpertLink(guides, channel);
  // The page opens in the system browser, where an address relative to the API server means nothing.
  return link && new URL(link, `${settings.apiBaseUrl}/`).href;
}
