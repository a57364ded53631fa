/*
 * Opens a request whose client has no known position. The page must say so in the card and again
 * on a press of the button, without asking the geocoder or leaving for the map.
 */
import {
  detailCard,
  openWonRequest,
  providerOnDashboard,
  requestsTo,
} from './selected_client_details_support';
import { expect, expectAxeClean, path, test } from './support';

test('a client without a position: no lookup, and "Locate Client" only says so', async ({
  page,
  backend,
  request,
}) => {
  await providerOnDashboard(page, backend, request);
  await backend.clearRequests();

  await openWonRequest(page, request, { id: 7052, clientName: 'Tom Reed', serviceName: 'Babysitting' });
  await expect(page.getByRole('heading', { level: 2, name: 'Tom Reed' })).toBeVisible();
  await expect(detailCard(page, 'Client Location')).toContainText('Client location not available');
  await expect(detailCard(page, 'Agreed Price')).toContainText('Not specified');
  await expectAxeClean(page);

  await page.getByRole('button', { name: 'Locate Client' }).click();
  await expect(page.getByText('Client location is not available.')).toBeVisible();
  await expectAxeClean(page);
  expect(path(page)).toBe('/selected-client-details');
  // Counted last, so that a lookup caused by opening the page or by pressing the button would show
  // up here.
  expect(await requestsTo(request, '/google/geocoding/maps/api/geocode/json')).toHaveLength(0);
});
