/*
 * Appends one caller-supplied record to `attributions`, stamping the row with the server's own UTC
 * time.
 */
import type { Db } from '../index.ts';

export interface AttributionRecord {
  channel: string;
  oaid: string;
  ipv6: string;
  clickTime: string;
  ip: string;
}

/**
 * Resolves once the insert finishes; a database error rejects to the caller.
 */
export async function storeAttribution(db: Db, record: AttributionRecord): Promise<void> {
  await db
    .insertInto('attributions')
    .values({
      channel: record.channel,
      oaid: record.oaid,
      ipv6: record.ipv6,
      click_time: record.clickTime,
      ip: record.ip,
      received_at: new Date().toISOString(),
    })
    .execute();
}
