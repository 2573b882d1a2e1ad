/*
 * Pins what is read from a user agent string: system, version, model and vendor, and the version
 * code of an Android release. The vendor is looked up from the model just parsed together with the
 * whole string, so the first table checks both functions as a chain.
 */
import { describe, expect, it } from 'vitest';
import { androidVersionCode, parseUserAgent, vendorOf } from '@/platform/web/device.ts';

describe('what the user agent tells', () => {
  // The model ends before `Build/`, and the bare `K` of a shortened agent counts as no model and
  // so gives no vendor. The underscores of `17_2_1` become dots.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UP1A.231005.007; wv) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { osName: 'android', osVersion: '14', model: 'Pixel 7' },
      'Google',
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124 Mobile Safari/537.36',
      { osName: 'android', osVersion: '10', model: '' },
      '',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      { osName: 'ios', osVersion: '17.2.1', model: 'iPhone' },
      'Apple',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131 Safari/537.36',
      { osName: 'web', osVersion: '', model: '' },
      '',
    ],
  ])('%s', (userAgent, expected, vendor) => {
    const parsed = parseUserAgent(userAgent);
    expect(parsed).toEqual(expected);
    expect(vendorOf(parsed.model, userAgent)).toBe(vendor);
  });

  it('takes an iPad asking for the desktop site for iOS', () => {
    // This agent reads like that of a Mac, so the second argument alone decides: 5 gives `ios`, 0
    // gives `web`.
    const agent =
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.1 Safari/605.1.15';
    expect(parseUserAgent(agent, 5).osName).toBe('ios');
    expect(parseUserAgent(agent, 0).osName).toBe('web');
  });

  // A release missing from the table, such as 99, gives an empty text and not a nearby code.
  it.each([
    ['14', '34'],
    ['8.1.0', '27'],
    ['12', '31'],
    ['99', ''],
  ])('gives Android %s the version code %s', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });
});
