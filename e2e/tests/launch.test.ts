import { expect, test } from '../harness/fixtures.ts';

test('the app opens from the server', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#app')).toContainText('岚途');
});
