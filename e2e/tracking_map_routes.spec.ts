/*
 * Makes the road route request fail, checks what the map sheet offers instead, then lifts the
 * fault and retries. The straight-line distance stands in until the retry brings the route line,
 * its border and the road distance.
 */
import { backendUrl, expect, expectAxeClean, test } from './support';
import { home, openMap, openRequestList, routeLine, sheet, sheetRow } from './tracking_support';

test.use({ permissions: ['geolocation'], geolocation: home });

const service = 'House Cleaning';
const routesPath = '/google/routes/directions/v2:computeRoutes';

test('a failed road route is offered again as a retry, and the tap draws it', async ({
  page,
  backend,
  request,
}) => {
  // Set before the map opens, so that the first route request already meets the 503.
  await backend.fault({ method: 'POST', path: routesPath, status: 503 });
  await openRequestList(page, backend, 'client', 'Lina Chen');
  await openMap(page, 'Wei Zhang', service);

  const retry = sheet(page, service).getByRole('button', { name: 'Road route unavailable. Tap to retry.' });
  await expect(retry).toBeVisible();
  await expect(routeLine(page, 'driving_route')).toHaveCount(0);
  await expect(sheetRow(page, service, 'Straight-line distance')).toHaveText(
    /^Straight-line distance: \d+\.\d\d km$/,
  );
  await expectAxeClean(page);

  // The fault must be gone before the tap, or the retry would get another 503.
  expect((await request.delete(`${backendUrl}/__control/faults`)).ok()).toBeTruthy();
  await retry.click();
  await expect(routeLine(page, 'driving_route')).toHaveCount(1);
  await expect(routeLine(page, 'driving_route_border')).toHaveCount(1);
  await expect(retry).toBeHidden();
  await expect(sheetRow(page, service, 'Road distance')).toHaveText(/^Road distance: \d+\.\d\d km$/);
});
