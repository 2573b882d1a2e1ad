import { randomInt } from 'node:crypto';
import { z } from 'zod';
import { issueToken, temporaryAccountOfDevice } from '../db/repositories/accounts.ts';
import type { Db } from '../db/index.ts';
import { defineAction, type RegisteredAction } from './define.ts';
import { clientText } from './params.ts';

export function newNickname(): string {
  return `岚途用户${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/** Registers an installation: its temporary account (made on first sight) and a new token for it. */
async function registerInstallation(db: Db, deviceKey: string | null): Promise<string> {
  const account = await temporaryAccountOfDevice(db, deviceKey, newNickname());
  return issueToken(db, account.id);
}

const deviceId = clientText(128);

const appstart = defineAction('appstart', {
  form: 'body',
  // Only the identifiers are read; the other device fields the app sends are not kept.
  params: z.object({ Android_id: deviceId, SERIAL: deviceId, imei: deviceId, oaid: deviceId }),
  async handler(device, { db, ok }) {
    const id = device.Android_id || device.SERIAL || device.imei || device.oaid;
    return ok({ token: await registerInstallation(db, id ? `android:${id}` : null) });
  },
});

const iosstart = defineAction('iosstart', {
  form: 'body',
  params: z.object({ uuid: deviceId }),
  async handler({ uuid }, { db, ok }) {
    return ok({ token: await registerInstallation(db, uuid ? `ios:${uuid}` : null) });
  },
});

export const loginActions: RegisteredAction[] = [appstart, iosstart];
