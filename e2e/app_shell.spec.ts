/*
 * Loads the start page as a newcomer, fetches the icon it links to and collects every error
 * response from the app's own server along the way.
 */
import { expect, expectAxeClean, test } from './support';

test('the app loads its icon and nothing from its own server fails', async ({ page, baseURL }) => {
  const failed: string[] = [];
  // Attached before the first navigation so that the earliest responses are seen too.
  page.on('response', (response) => {
    if (response.url().startsWith(baseURL!) && response.status() >= 400) {
      failed.push(`${response.status()} ${response.url()}`);
    }
  });
  await page.goto('/');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBeTruthy();
  const icon = await page.request.get(new URL(href!, baseURL).toString());
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toContain('image/svg+xml');
  // A newcomer is sent to the onboarding.
  await expect(page.getByRole('heading', { name: 'Find trusted services fast' })).toBeVisible();
  // Late responses must be in before the list is judged.
  await page.waitForLoadState('networkidle');
  expect(failed).toEqual([]);
  await expectAxeClean(page);
});
