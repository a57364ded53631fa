/*
 * Follows news about a provider selection through an app that is already running. A win opens a
 * dialog that leads to the client's details, a loss shows a passing message, and a tapped
 * invitation first brings the provider back to his dashboard. The first two pushes use the default
 * kind 'message', for an app in front; the last is sent as 'opened', for a tap from the
 * background.
 */
import { openDashboardListening, PushBackend, recordPaths } from './push_support';
import { expect, expectAxeClean, path, test } from './support';

test('a won selection in front offers the client details', async ({ page, backend, request }) => {
  const push = new PushBackend(request);
  await openDashboardListening(page, backend, push, 'provider', 'Wei Zhang');
  await push.send('provider', {
    event: 'PROVIDER_SELECTION_WON',
    service_request_id: '7101',
    client_name: 'Lina Chen',
    service_name: 'House Cleaning',
  });
  const won = page.getByRole('dialog', { name: 'You Were Selected' });
  await expect(won).toHaveAccessibleDescription(
    'Lina Chen selected you for House Cleaning. Tap More Info to view full client details.',
  );
  await expectAxeClean(page);
  await won.getByRole('button', { name: 'More Info' }).click();
  await expect.poll(() => path(page)).toBe('/selected-client-details');
  await expect(won).toHaveCount(0);
});

test('a lost selection in front says so in a snack bar and stays on the page', async ({
  page,
  backend,
  request,
}) => {
  const push = new PushBackend(request);
  await openDashboardListening(page, backend, push, 'provider', 'Wei Zhang');
  await push.send('provider', { event: 'PROVIDER_SELECTION_LOST' });
  await expect(page.getByText('Another provider was selected this time.')).toBeVisible();
  await expectAxeClean(page);
  // Read after the message is on show, so the push has been handled by the time the path is
  // compared.
  expect(path(page)).toBe('/dashboard');
});

test('an invitation tapped in the background leads to the dashboard and then asks', async ({
  page,
  backend,
  request,
}) => {
  const push = new PushBackend(request);
  // Has to come before the first page load, because an init script runs only in documents loaded
  // after it was added.
  const paths = await recordPaths(page);
  await openDashboardListening(page, backend, push, 'provider', 'Wei Zhang');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Movanu' })
    .getByRole('button', { name: 'Search services...' })
    .click();
  // The app must have left the dashboard before the push goes out, or the return to it could not
  // be seen.
  await expect.poll(() => path(page)).toBe('/bidding-service-search');

  await push.send(
    'provider',
    {
      event: 'PROVIDER_SELECTION_INVITATION',
      room_id: '41',
      service_name: 'Plumbing',
      client_distance_meters: '640',
    },
    'opened',
  );
  const invitation = page.getByRole('dialog', { name: 'Service Request Nearby' });
  await expect(invitation).toHaveAccessibleDescription(
    'A client 640m away is looking for Plumbing. Do you want to participate?',
  );
  expect(path(page)).toBe('/dashboard');
  // The recorder skips a path equal to the one before it, so these last two entries show that the
  // app went from the search straight to the dashboard, with no page between.
  expect((await paths()).slice(-2)).toEqual(['/bidding-service-search', '/dashboard']);
  await expectAxeClean(page);
  // Only its buttons close it.
  await page.mouse.click(5, 5);
  await expect(invitation).toBeVisible();
});
