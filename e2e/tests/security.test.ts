import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures.ts';
import { shown } from '../harness/app.ts';
import { jiangsuProfile, seedStorage } from '../harness/storage.ts';

interface Violation {
  directive: string;
  blocked: string;
  url: string;
}

/**
 * Everything the content security policy refuses, in the app and in the pages it frames: the
 * violation events of every frame, and the console errors the browser writes for them.
 */
async function recordRefusals(page: Page): Promise<{ violations: Violation[]; consoleErrors: string[] }> {
  const refusals = { violations: [] as Violation[], consoleErrors: [] as string[] };
  await page.exposeFunction('reportViolation', (violation: Violation) => refusals.violations.push(violation));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(v: Violation): void }).reportViolation;
      report({ directive: event.effectiveDirective, blocked: event.blockedURI, url: location.href });
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      refusals.consoleErrors.push(message.text());
    }
  });
  return refusals;
}

test('the app runs under its content security policy', async ({ page }) => {
  const refusals = await recordRefusals(page);
  await seedStorage(page, jiangsuProfile);

  // Home, then a tier list with its majors sheet (Vant popups set inline styles).
  await page.goto('/');
  await expect(shown(page, 'home-score')).toContainText('560');
  await page.getByText('冲刺院校').click();
  const card = shown(page, 'suggest-card').first();
  await card.getByTestId('open-majors').click();
  await expect(shown(page, 'majors-sheet').getByTestId('major').first()).toBeVisible();

  // A new table through the dialog.
  await page.goto('/#/pages/Volunteer/Volunteer');
  await shown(page, 'create-large').click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(shown(page, 'table-card')).toHaveCount(1);

  // Profile setup with its province sheet.
  await page.goto('/#/pages/Perfection/Perfection');
  await shown(page, 'province').click();
  await expect(shown(page, 'province-sheet').getByRole('button', { name: /北京/ })).toBeVisible();

  // An agreement page inside the web page viewer, which frames it.
  await page.goto(`/#/pages/webviewpage/webviewpage?src=${encodeURIComponent('/userAgreement.html')}`);
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '岚途用户协议' })).toBeVisible();

  expect(refusals.violations).toEqual([]);
  expect(refusals.consoleErrors).toEqual([]);

  // The policy is in force and the recording sees what it refuses: an inline script does not run.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.inlineRan = "yes"';
    document.head.append(script);
  });
  await expect.poll(() => refusals.violations.map((v) => v.directive)).toEqual(['script-src-elem']);
  expect(await page.evaluate(() => document.body.dataset.inlineRan)).toBeUndefined();
});
