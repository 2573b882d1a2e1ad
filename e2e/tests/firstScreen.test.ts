/*
 * Checks what the first load fetches and how the server delivers it. A listener attached before
 * navigation collects the responses, and each test then filters that list by path. Whether a
 * profile is seeded decides the first screen: with one the app goes to home, without one it shows
 * the splash.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from '../harness/fixtures.ts';
import { seedStorage, storedProfile } from '../harness/storage.ts';

/** Every answer the page receives from the app's own server, from the first request on. */
function recordResponses(page: Page): Response[] {
  // The array is returned while still empty and keeps growing, so callers wait for the page before
  // reading it.
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  return responses;
}

/**
 * Drops host and query, so a picture at /a/splash.png?v=1 is compared as /a/splash.png.
 */
const pathOf = (response: Response) => new URL(response.url()).pathname;
const isSplashPicture = (response: Response) => /\/splash\.[a-z]+$/.test(pathOf(response));

test.describe('the first screen', () => {
  test('a returning student reaches home without fetching the splash picture', async ({ page }) => {
    await seedStorage(page, storedProfile);
    const responses = recordResponses(page);
    await page.goto('/');
    await expect(page).toHaveURL(/#\/pages\/Home\/Home$/);
    // A missing request proves something only once the traffic has settled.
    await page.waitForLoadState('networkidle');
    // The home screen's own pictures did load, so the page really got as far as drawing it.
    expect(responses.map(pathOf)).toContain('/static/new_images/home_1.png');
    expect(responses.filter(isSplashPicture).map(pathOf)).toEqual([]);
  });

  test('a first start shows the splash picture', async ({ page }) => {
    const responses = recordResponses(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: '立即体验' })).toBeVisible();
    // Polled because the button can be visible before the picture's response has arrived.
    await expect.poll(() => responses.filter(isSplashPicture).length).toBe(1);
  });

  test('the page, its scripts and its styles arrive brotli-compressed and cached by kind', async ({
    page,
  }) => {
    const responses = recordResponses(page);
    await seedStorage(page, storedProfile);
    await page.goto('/');
    await page.waitForLoadState('networkidle');

    const document = responses.find((r) => pathOf(r) === '/');
    expect(document?.headers()['content-encoding']).toBe('br');
    expect(document?.headers()['cache-control']).toBe('no-cache');

    const assets = responses.filter((r) => /^\/assets\/.+\.(js|css)$/.test(pathOf(r)));
    // With no assets found, the loop below would pass without checking anything.
    expect(assets.length).toBeGreaterThan(0);
    for (const asset of assets) {
      // The path passed as second argument names the offending asset in the failure message.
      expect(asset.headers()['content-encoding'], pathOf(asset)).toBe('br');
      expect(asset.headers()['cache-control'], pathOf(asset)).toContain('immutable');
    }
  });
});
