import type { Settings } from '../settings.ts';
import { isPhoneNumber } from './phone.ts';

/**
 * Asks the carrier which number a one-click token confirms. A production deployment plugs the
 * vendor's service in here; null means the token confirms nothing.
 */
export interface CarrierVerifier {
  phoneOf(token: string): Promise<string | null>;
}

/** The development plugin's tokens name the number they confirm: `dev:<number>`. */
export const developmentVerifier: CarrierVerifier = {
  async phoneOf(token) {
    const phone = token.startsWith('dev:') ? token.slice(4) : '';
    return isPhoneNumber(phone) ? phone : null;
  },
};

/** The verifier of this server: the development one in development mode only, none otherwise. */
export function carrierVerifierFor(settings: Settings): CarrierVerifier | null {
  return settings.devMode ? developmentVerifier : null;
}
