/*
 * Starts the app on a test platform with chosen stored values and checks when a start registers
 * the install again. The start helper scripts the server, runs the start-up check and waits for
 * its requests to settle. The tests then compare the requests sent, the token in storage and the
 * token in the store, and one goes on to a sync to see which token its header carries.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { registerIfTokenMissing } from '@/launch.ts';
import { createTestPlatform, type TestPlatform } from '@/platform/testing.ts';
import { settings } from '@/settings.ts';
import { useStore, userInfoSync } from '@/store/index.ts';
import { actionOf, startApp } from './fixtures.ts';

/** A token as our server issues them: 32 random bytes, base64url. */
const FRESH_TOKEN = 'x3Jk9_QmZp0-aL7vR2tYc8WbN4hE6sDfG1uIoKjHq5M';

/** A start of the app on a phone with this storage, a server that registers installs, and the start-up check. */
async function start(storage: Record<string, string>): Promise<TestPlatform> {
  const test = startApp(createTestPlatform({ storage }));
  test.http.handler = (request) => {
    if (request.url === settings.ipLookupUrl) return { text: '240e::1' };
    // Registration reports success with code 200, while the other actions here use 0.
    if (actionOf(request) === 'appstart')
      return { json: { code: 200, msg: '', data: { token: FRESH_TOKEN } } };
    return { json: { code: 0, msg: '', data: {} } };
  };
  useStore();
  registerIfTokenMissing();
  await flushPromises();
  return test;
}

/**
 * Values are JSON text, as storage holds them, so the score parses to the string 600.
 */
const returning = { isFirstTime: 'false', userScore: '"600"' };

describe('a start without a token that can be sent', () => {
  it.each([
    ['far too long for a header', 'a'.repeat(5000)],
    ['holding a control character', 'tok\u0001en'],
    ['holding a line break', 'tok\r\nen'],
    ['outside Latin-1', '令牌令牌'],
    ['not a text', { token: 'x' }],
    ['missing', undefined],
  ])('registers the install again when the stored token is %s', async (_case, bad) => {
    // A missing token has to be an absent key, because JSON.stringify(undefined) yields no text to
    // store.
    const test = await start(bad === undefined ? returning : { ...returning, token: JSON.stringify(bad) });
    // The null is the address lookup, whose URL has no action; it goes out before the
    // registration.
    expect(test.http.requests.map(actionOf)).toEqual([null, 'appstart']);
    expect(test.storage.get('token')).toBe(FRESH_TOKEN);
    expect(useStore().token).toBe(FRESH_TOKEN);

    await userInfoSync();
    const next = test.http.requests.at(-1)!;
    expect(actionOf(next)).toBe('setvolunteer');
    expect(next.headers.token).toBe(FRESH_TOKEN);
  });

  it.each([
    ['a good token is kept', { ...returning, token: `"${FRESH_TOKEN}"` }],
    ['a first launch leaves the registration to profile setup', {}],
  ])('sends nothing when %s', async (_case, storage) => {
    const test = await start(storage);
    expect(test.http.requests).toEqual([]);
  });
});
