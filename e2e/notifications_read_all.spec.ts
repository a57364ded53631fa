/*
 * Marks all of a provider's 120 notifications as read over a slowed reply, then checks the
 * dashboard's tile. The log is not cleared, so the same count of one proves first that the request
 * went out and later that the second press added none.
 */
import { farZone, openDashboard, requestsTo } from './account_support';
import { expect, expectAxeClean, test } from './support';

test.use({ timezoneId: farZone });

test('the provider reads all, slowly, and the dashboard then shows no badge', async ({ page, backend }) => {
  await openDashboard(page, backend, 'provider', 'Wei Zhang');
  // The badge stops at 99+, while the list states the full 120.
  await page.getByRole('button', { name: 'Notifications, 99+' }).click();
  await expect(page.getByText('Unread: 120')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Unread' })).toHaveCount(120);
  // Holding the reply for 1.5 seconds keeps the "Updating..." state up long enough to be checked.
  await backend.fault({ method: 'POST', path: '/notifications/read-all/', delayMs: 1500, times: 1 });

  await page.getByRole('button', { name: 'Read all' }).click();
  await expect(page.getByRole('button', { name: 'Updating...' })).toBeDisabled();
  await expectAxeClean(page);
  await expect(page.getByText('Unread: 0')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Unread' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Read all' })).toBeEnabled();
  expect(await requestsTo(backend, 'POST', '/notifications/read-all/')).toHaveLength(1);

  // Nothing unread: a second "Read all" sends nothing.
  await page.getByRole('button', { name: 'Read all' }).click();
  // A request that must not happen cannot be awaited, so a stray one is given 300 ms to show up.
  await page.waitForTimeout(300);
  expect(await requestsTo(backend, 'POST', '/notifications/read-all/')).toHaveLength(1);

  await page.goBack();
  const tile = page.getByRole('button', { name: 'Notifications', exact: true });
  // The tile is named with its badge when it has one.
  await expect(tile).toBeVisible();
  await expect(page.getByRole('button', { name: /^Notifications, / })).toHaveCount(0);
  await expect(tile.getByTestId('action-badge')).toBeHidden();
});
