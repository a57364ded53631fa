/*
 * Opens the map with no location permission granted and checks that a notice appears in place of
 * the map, then that browser back returns to the list.
 */
import { expect, expectAxeClean, path, test } from './support';
import { openRequestList } from './tracking_support';

test('without the location permission the map asks for it, and browser back leaves', async ({
  page,
  backend,
}) => {
  await openRequestList(page, backend, 'client', 'Lina Chen');
  await page.getByRole('article', { name: 'Wei Zhang' }).getByRole('button', { name: 'Open map' }).click();
  await expect.poll(() => path(page)).toBe('/track-service-request-map');
  await expect(page.getByText('Location permission is required.')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // The notice and the spinner are visible by now, so this checks a drawn page and not one still
  // empty.
  await expect(page.getByRole('region', { name: 'Map' })).toHaveCount(0);
  await expectAxeClean(page);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Track Requests' })).toBeVisible();
  expect(path(page)).toBe('/track-service-requests');
});
