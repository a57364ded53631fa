/*
 * Follows a provider through one tracked request: from the request list to the map, on to the
 * completion page and back. The page under test drives the app, while a ProviderLocationBackend
 * talks to the fake backend directly to move the client. The test then checks that the pin caught
 * up through repeated HTTP requests and that no location socket was opened.
 */
import { expect, expectAxeClean, path, test } from './support';
import {
  card,
  home,
  markerPosition,
  openMap,
  openRequestList,
  ProviderLocationBackend,
  sheetRow,
} from './tracking_support';

test.use({ permissions: ['geolocation'], geolocation: home });

const service = 'House Cleaning';

test('the provider follows the client from "From Clients" by asking the backend, without a socket', async ({
  page,
  backend,
  request,
}) => {
  // The poll for the moved pin alone may take 20 seconds, which leaves too little of Playwright's
  // default 30 for the rest.
  test.setTimeout(60_000);
  const location = new ProviderLocationBackend(request);
  await openRequestList(page, backend, 'provider', 'Wei Zhang');
  // Requests go by the requester's id: the namesake's request is one made to Wei Zhang.
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(card(page, 'Daniel Okafor')).toContainText('Airport Transfer');
  await expect(card(page, 'Daniel Okafor')).toContainText('2024-03-05');
  await page.getByRole('tab', { name: 'From Clients' }).click();
  await expect(page.getByRole('tab', { name: 'From Clients' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('article')).toHaveCount(5);
  await expect(card(page, 'Wei Zhang')).toContainText('Plumbing');
  await expectAxeClean(page);

  await openMap(page, 'Lina Chen', service);
  await expect(page.getByRole('button', { name: 'You (Provider)' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Client, Lina Chen' })).toBeVisible();
  // markerPosition reads the attributes once without retrying and gives null for an undrawn
  // marker, so the visibility checks above must come first.
  expect(await markerPosition(page, 'other_party')).toEqual([31.231002, 121.474518]);
  await expect(sheetRow(page, service, 'You:')).toHaveText('You: Provider');
  await expect(sheetRow(page, service, 'Client:')).toHaveText('Client: Lina Chen');
  await expectAxeClean(page);

  // The client's phone reports a new position; the pin follows at the next 15-second request.
  await location.move('client', 31.2338, 121.4791);
  await expect
    .poll(() => markerPosition(page, 'other_party'), { timeout: 20_000 })
    .toEqual([31.2338, 121.4791]);
  // One request fills the map when it opens; a second proves that the app asked again.
  const asked = (await backend.requests()).filter((r) => r.path === '/service-requests/7001/details/');
  expect(asked.length).toBeGreaterThanOrEqual(2);
  expect(await location.sockets()).toEqual([]);

  await page.getByRole('button', { name: 'Mark As Complete' }).click();
  await expect.poll(() => path(page)).toBe('/provider-service-evaluation');
  await expect(page.getByRole('heading', { level: 1, name: 'Complete Service' })).toBeVisible();
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/track-service-request-map');
});
