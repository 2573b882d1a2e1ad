/*
 * Looks up one listed bogus college and one regular college by name, then resets the search and
 * expects the full list back. The profile is seeded before the page loads, so the app opens
 * straight on home.
 */
import { expect, test } from '../harness/fixtures.ts';
import { shown } from '../harness/app.ts';
import { jiangsuProfile, seedStorage } from '../harness/storage.ts';

test('checking a listed bogus college and a regular one', async ({ page }) => {
  await seedStorage(page, jiangsuProfile);
  await page.goto('/#/pages/Home/Home');
  await page.getByText('野鸡大学', { exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/badSchool\/badSchool$/);
  await expect(page.getByText('什么是')).toBeVisible();
  const rows = shown(page, 'bogus-row');
  await expect(rows.first()).toBeVisible();
  // `count()` does not wait, so the first row has to be visible before the full length is noted
  // for the reset check.
  const whole = await rows.count();

  const field = shown(page, 'bogus-field');
  await field.fill('北京经贸大学');
  await shown(page, 'bogus-check').click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveText(/北京\s*北京经贸大学\s*野鸡大学/);

  await field.fill('南京大学');
  await shown(page, 'bogus-check').click();
  // Other rows may match the search too; exactly one must be this college.
  await expect(rows.filter({ hasText: /^江苏\s*南京大学\s*正规大学$/ })).toHaveCount(1);

  await shown(page, 'bogus-reset').click();
  await expect(field).toHaveValue('');
  await expect(rows).toHaveCount(whole);
});
