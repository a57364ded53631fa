/*
 * Follows one request on the client's map while the test plays the provider's side.
 * `ProviderLocationBackend` reports positions, pushes events and lists the sockets, so each step
 * can be checked both on the page and at the backend. The order matters: the socket must be open
 * before the first move, or the report would have no listener. Position checks are polled, since
 * updates travel over the socket.
 */
import { expect, expectAxeClean, path, test } from './support';
import {
  card,
  home,
  markerPosition,
  openMap,
  openRequestList,
  ProviderLocationBackend,
  routeLine,
  sheet,
  sheetRow,
} from './tracking_support';

test.use({ permissions: ['geolocation'], geolocation: home });

const service = 'Airport Transfer';

test('the client follows the provider live on the map, until tracking stops, and back closes the socket', async ({
  page,
  backend,
  request,
}) => {
  const location = new ProviderLocationBackend(request);
  await openRequestList(page, backend, 'client', 'Lina Chen');
  await expect(page.getByRole('tab', { name: 'To Providers' })).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, 'Daniel Okafor')).toContainText('USD 45.00 • in_progress');
  await expectAxeClean(page);

  await openMap(page, 'Daniel Okafor', service);
  expect(path(page)).toBe('/track-service-request-map');
  await expect(sheetRow(page, service, 'Live Location')).toHaveText(
    'Live Location: Waiting for provider location...',
  );
  await expect(page.getByRole('button', { name: 'You (Client)' })).toBeVisible();
  // Null stands for no pin, the expected state before the provider's first report.
  expect(await markerPosition(page, 'other_party')).toBeNull();
  await expectAxeClean(page);

  // The socket follows provider 3 without a token.
  await expect.poll(async () => (await location.sockets()).filter((s) => s.open).length).toBe(1);
  const [socket] = await location.sockets();
  // An empty query and a null authorization show that no token is sent either way. `toMatchObject`
  // ignores other fields of the record.
  expect(socket).toMatchObject({
    providerId: 3,
    path: '/ws/provider-location/3/',
    rawQuery: '',
    authorization: null,
  });

  // The provider's phone reports positions; the pin follows each.
  expect((await location.move('provider_usd', 31.2381, 121.481)).sent).toBe(1);
  await expect.poll(() => markerPosition(page, 'other_party')).toEqual([31.2381, 121.481]);
  // The waiting row disappears once a position is known; it is not rewritten with the coordinates.
  await expect(sheetRow(page, service, 'Live Location')).toHaveCount(0);
  await location.move('provider_usd', 31.2352, 121.4779);
  await expect.poll(() => markerPosition(page, 'other_party')).toEqual([31.2352, 121.4779]);
  // The route follows at the next 10-second tick at the latest.
  await expect(routeLine(page, 'driving_route')).toHaveCount(1, { timeout: 12_000 });
  await expect(routeLine(page, 'driving_route_border')).toHaveCount(1);
  // The figure depends on the route, so only its form is fixed: "3.20 km" would pass and "3.2 km"
  // would not.
  await expect(sheetRow(page, service, 'Road distance')).toHaveText(/^Road distance: \d+\.\d\d km$/);
  await expect(sheetRow(page, service, 'Estimated drive')).toHaveText(/^Estimated drive: \d+ min$/);
  await expect(sheetRow(page, service, 'Route')).toHaveText('Route: Provider → Client');
  await page.getByRole('button', { name: 'Provider, Daniel Okafor' }).click();
  // The role and the name run together because the window's text is read without a gap between its
  // parts.
  await expect(page.locator('[data-info-window-for="other_party"]')).toHaveText('ProviderDaniel Okafor');

  // The end of tracking hides the sheet; the socket stays and the info button brings the sheet back.
  await location.push({ provider: 3 }, { event: 'NO_ACTIVE_REQUESTS' });
  await expect(page.getByText('The provider has no active requests. Tracking stopped.')).toBeVisible();
  await expect(sheet(page, service)).toBeHidden();
  await expectAxeClean(page);
  expect((await location.sockets())[0].open).toBe(true);
  await page.getByRole('button', { name: 'Show request details' }).click();
  await expect(sheet(page, service)).toBeVisible();

  // Leaving the map must close the socket from the page's end, which `closedBy` tells apart from a
  // close by the server. The close may reach the backend after the list is drawn, hence the poll.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Track Requests' })).toBeVisible();
  await expect
    .poll(async () => (await location.sockets())[0])
    .toMatchObject({ open: false, closedBy: 'client' });
});
