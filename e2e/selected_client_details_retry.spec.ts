/*
 * Lets the first load of the details fail, then recovers through the button on the error message
 * and checks that the page is complete, address included.
 */
import {
  detailCard,
  openWonRequest,
  providerOnDashboard,
  requestsTo,
} from './selected_client_details_support';
import { expect, expectAxeClean, test } from './support';

test('details that fail to load offer "Try again", which loads them', async ({ page, backend, request }) => {
  await providerOnDashboard(page, backend, request);
  // Set before the page opens and used up by one request, so the first load gets the 500 and the
  // second goes through.
  await backend.fault({ path: '/service-requests/7051/details/', status: 500, times: 1 });

  await openWonRequest(page, request, { id: 7051, clientName: 'Nina Park', serviceName: 'Plumbing' });
  const alert = page.getByRole('alert').filter({ hasText: 'Could not load client details.' });
  await expect(alert).toBeVisible();
  await expectAxeClean(page);

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { level: 2, name: 'Nina Park' })).toBeVisible();
  await expect(page.getByText('Selected you for Plumbing')).toBeVisible();
  await expect(detailCard(page, 'Agreed Price')).toContainText('CNY 120.00');
  // A live latitude without its longitude: the request's origin is where the client is.
  await expect(detailCard(page, 'Client Location')).toContainText('28, Wulumuqi Road, Shanghai, China');
  const lookups = await requestsTo(request, '/google/geocoding/maps/api/geocode/json');
  // Comparing the whole list shows both that there was one lookup and that it used the origin's
  // coordinates.
  expect(lookups.map((r) => r.query.latlng)).toEqual(['31.2243,121.4456']);
  // One failed load and one after the button: the app did not repeat the request by itself.
  expect(await requestsTo(request, '/service-requests/7051/details/')).toHaveLength(2);
  await expectAxeClean(page);
});
