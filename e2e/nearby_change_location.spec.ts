/*
 * Drives the nearby page in a browser that was granted no geolocation, from the refused position
 * through a point picked on the map to an empty result. One long test carries the state along: the
 * coordinates read from the picker are compared with the query sent, and that first request is
 * then the reference for the later ones. A counter planted before the page loads shows that
 * refreshing and retrying do not ask the device again once a point is chosen. The request log is
 * not cleared on the way, so its counts add up and the steps depend on their order.
 */
import type { Page } from '@playwright/test';
import { fixedProvidersPath, nearbyRequests, signInAsClient, visitPlumbing } from './nearby_support';
import { expect, expectAxeClean, test } from './support';

const locationError = 'Unable to get your location. Enable location access, or choose a point on the map.';
const emptyText =
  'No fixed locations found nearby. Try another search location or choose “Come to me” from services.';

/** Counts the page's calls for the device position and its permission. */
async function countLocationCalls(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the wrappers are in
  // place before the app can ask. The count therefore restarts at zero with each full load, and
  // two readings can be compared only when no load lies between them.
  await page.addInitScript(() => {
    const w = window as unknown as { __locationCalls: number };
    w.__locationCalls = 0;
    const geo = navigator.geolocation;
    // The native method needs its Geolocation object as `this`; called unbound from the wrapper it
    // would throw.
    const get = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      w.__locationCalls++;
      get(...args);
    };
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) => {
      w.__locationCalls++;
      return query(descriptor);
    };
  });
}

const locationCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __locationCalls: number }).__locationCalls);

// No geolocation permission: the browser refuses the position.
test('without a position the client chooses a search point on the map, which later loads reuse', async ({
  page,
  backend,
}) => {
  await countLocationCalls(page);
  await signInAsClient(page, backend);
  await visitPlumbing(page);
  await expect(page.getByRole('alert')).toHaveText(locationError);
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'View locations on map' })).toHaveCount(0);
  await expectAxeClean(page);
  // No position means no search at all, so the first request in the log later on is the one made
  // for the confirmed point.
  expect(await nearbyRequests(backend)).toHaveLength(0);

  await page.getByRole('button', { name: 'Change search location' }).click();
  await expect(page.getByRole('heading', { name: 'Choose a search location' })).toBeVisible();
  await expect(page.getByText('Tap the map or drag the pin to search for places nearby.')).toBeVisible();
  const map = page.getByRole('region', { name: 'Map' });
  // With no position to start from, the picker opens on the world view at 0, 0 without a pin, and
  // confirming stays disabled until a point exists.
  await expect(map).toHaveAttribute('data-camera-lat', '0');
  await expect(map).toHaveAttribute('data-camera-lng', '0');
  await expect(map).toHaveAttribute('data-camera-zoom', '2');
  await expect(map.locator('[data-marker-id]')).toHaveCount(0);
  const confirm = page.getByRole('button', { name: 'Use this location' });
  await expect(confirm).toBeDisabled();
  await expectAxeClean(page);

  // Near the middle of the world view: the open ocean off West Africa.
  const box = (await map.boundingBox())!;
  // 20 pixels right of and 30 below the centre is east and south of 0, 0, so the latitude comes
  // out negative; the pattern below allows the minus sign.
  await map.click({ position: { x: box.width / 2 + 20, y: box.height / 2 + 30 } });
  const line = page.getByTestId('picked-point');
  await expect(line).toHaveText(/^-?\d+\.\d{6}, -?\d+\.\d{6}$/);
  const chosen = (await line.textContent())!;
  await expect(map.locator('[data-marker-id="service"]')).toHaveCount(1);
  await expect(confirm).toBeEnabled();
  await expectAxeClean(page);
  // Read after the refused attempt, as a baseline: the test fixes not how many calls that attempt
  // takes, only that no more follow.
  const callsBefore = await locationCalls(page);
  await confirm.click();

  await expect(page.getByText(emptyText)).toBeVisible();
  const [sent] = await nearbyRequests(backend);
  const [lat, lng] = chosen.split(', ');
  expect(Object.keys(sent.query)).toEqual(['latitude', 'longitude', 'radius']);
  // The query may carry more digits than the picker shows, so it is rounded to the same six
  // decimals before the texts are compared.
  expect(Number(sent.query.latitude).toFixed(6)).toBe(lat);
  expect(Number(sent.query.longitude).toFixed(6)).toBe(lng);
  expect(sent.query.radius).toBe('40000');
  expect(await locationCalls(page)).toBe(callsBefore);
  await expect(page.getByRole('button', { name: 'View locations on map' })).toHaveCount(0);
  await expectAxeClean(page);

  // Opened again, the picker starts at the chosen point; back leaves the search as it was.
  await page.getByRole('button', { name: 'Change search location' }).click();
  await expect(line).toHaveText(chosen);
  await expect(map).toHaveAttribute('data-camera-zoom', '17');
  await expect(map.locator('[data-marker-id="service"]')).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Nearby places to visit' })).toBeVisible();
  await expect(page.getByText(emptyText)).toBeVisible();
  // Still the one request: leaving the picker with "Back" does not search again.
  expect(await nearbyRequests(backend)).toHaveLength(1);

  // A failing server, then "Try again" at the same point.
  await backend.fault({ method: 'GET', path: fixedProvidersPath, status: 500, times: 1 });
  // The fault is good for one request, so this refresh uses it up and "Try again" gets a normal
  // reply.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('alert')).toHaveText('Unable to load nearby locations. Please try again.');
  // The pointer rests on the refresh button, whose tooltip may still be fading in or out.
  await page.mouse.move(1, 1);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await expectAxeClean(page);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(emptyText)).toBeVisible();

  // A reply of another shape fails too.
  await backend.fault({
    method: 'GET',
    path: fixedProvidersPath,
    status: 200,
    body: { data: null },
    times: 1,
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('alert')).toHaveText('Unable to load nearby locations. Please try again.');

  const all = await nearbyRequests(backend);
  // Four in total: the confirmed point, the refresh answered with 500, "Try again", and the
  // refresh answered with the wrong shape.
  expect(all).toHaveLength(4);
  for (const r of all) expect(r.query).toEqual(sent.query);
  expect(await locationCalls(page)).toBe(callsBefore);
});
