/*
 * Checks that the browser's back button still works after a reload on a page opened from the
 * dashboard. A reload discards the app's memory, so the dashboard beneath has to be restored from
 * what survives it. Heading and address are compared at each step, because either could change
 * without the other.
 */
import type { Page } from '@playwright/test';
import { expect, expectAxeClean, path, rememberSignIn, test } from './support';

const dashboardHeading = (page: Page) => page.getByRole('heading', { name: 'Lina Chen' });
const searchHeading = (page: Page) => page.getByRole('heading', { name: 'Search services...' });

test('browser back after a reload above the dashboard leads back to the dashboard', async ({
  page,
  backend,
}) => {
  await rememberSignIn(page, backend, 'client');
  await page.goto('/');
  await expect(dashboardHeading(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/dashboard');

  await page.getByRole('button', { name: 'Find Service' }).click();
  await expect(searchHeading(page)).toBeVisible();
  expect(path(page)).toBe('/bidding-service-search');

  await page.reload();
  await expect(searchHeading(page)).toBeVisible();
  expect(path(page)).toBe('/bidding-service-search');
  await expectAxeClean(page);

  await page.goBack();
  await expect(dashboardHeading(page)).toBeVisible();
  // The search page must really be gone, not merely covered by the restored dashboard.
  await expect(searchHeading(page)).toBeHidden();
  expect(path(page)).toBe('/dashboard');
  await expectAxeClean(page);

  // The restored dashboard opens and closes pages as usual.
  await page.getByRole('button', { name: 'Find Service' }).click();
  await expect(searchHeading(page)).toBeVisible();
  await page.goBack();
  await expect(dashboardHeading(page)).toBeVisible();
  expect(path(page)).toBe('/dashboard');
});
