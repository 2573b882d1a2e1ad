import fs from 'node:fs';
import path from 'node:path';
import { ensurePrivateFile } from '../privateFiles.ts';
import type { Settings } from '../settings.ts';

/** Sends a login code to a number. A production deployment plugs its SMS service in here. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

export const OUTBOX_FILE = 'sms-outbox.log';

/**
 * The development sender: each code becomes a line of the outbox file in the data directory,
 * readable by the server's user only, and goes nowhere else (not to the log either).
 */
export function outboxSender(dataDir: string): SmsSender {
  const file = path.join(dataDir, OUTBOX_FILE);
  return {
    async send(phone, code) {
      ensurePrivateFile(file);
      await fs.promises.appendFile(file, `${new Date().toISOString()} ${phone} ${code}\n`);
    },
  };
}

/** The sender of this server: the outbox in development mode, none otherwise. */
export function smsSenderFor(settings: Settings): SmsSender | null {
  return settings.devMode ? outboxSender(settings.dataDir) : null;
}
