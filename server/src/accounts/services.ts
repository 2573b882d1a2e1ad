import type { Settings } from '../settings.ts';
import { carrierVerifierFor, type CarrierVerifier } from './carrierVerifier.ts';
import { smsSenderFor, type SmsSender } from './smsSender.ts';

/** The outside services logins rely on; a way of logging in whose service is missing answers a clear failure. */
export interface AccountServices {
  smsSender: SmsSender | null;
  carrierVerifier: CarrierVerifier | null;
}

export function defaultAccountServices(settings: Settings): AccountServices {
  return { smsSender: smsSenderFor(settings), carrierVerifier: carrierVerifierFor(settings) };
}
