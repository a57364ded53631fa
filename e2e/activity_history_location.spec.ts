/*
 * Opens several activities in turn to see what the location tile shows for coordinates, a written
 * address, an impossible place and no location. A delayed geocoder makes the waiting text visible,
 * and the recorded lookups are compared only at the end, after the first activity has been opened
 * twice.
 */
import { card, deviceZone, geocodePath, openHistory, sentTo, tile } from './activity_history_support';
import { expect, expectAxeClean, test } from './support';

test.use({ timezoneId: deviceZone });

test('the location: looked up once while the geocoder is slow, an address as given, none without a request', async ({
  page,
  backend,
}) => {
  // Two seconds leave time to see the waiting text before the address replaces it.
  await backend.fault({ method: 'GET', path: geocodePath, delayMs: 2000, times: 1 });
  await openHistory(page, backend, 'provider', 'Wei Zhang');
  const location = () => tile(page, 'Service Request Location');
  // The exact name is needed because names match by part and ignore case, so "Back" would also
  // find "Add feedback".
  const reopen = async (name: string) => {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await card(page, name).click();
  };

  await card(page, 'Lina Chen').click();
  await expect(location()).toContainText('Looking up address…');
  await expectAxeClean(page);
  await expect(location()).toContainText('10, Bayfront Avenue, Downtown Core, Singapore');

  await reopen('Nina Park');
  await expect(location()).toContainText('Block 5, Marina Bay Road');
  await reopen('Tom Reed');
  // "91,0" is no place on earth: not asked for.
  await expect(location()).toContainText('Address unavailable');
  await reopen('Bright Clean Co.');
  await expect(location()).toContainText('Not available yet');
  await reopen('Daniel Okafor');
  await expect(location()).toContainText('Not available yet');
  await expectAxeClean(page);

  await reopen('Lina Chen');
  await expect(location()).toContainText('10, Bayfront Avenue, Downtown Core, Singapore');
  const lookups = await sentTo(backend, geocodePath);
  // One entry for six openings: the second visit to the first activity reused its address, and the
  // other four asked for nothing.
  expect(lookups.map((r) => r.query.latlng)).toEqual(['1.2903,103.852']);
});
