/*
 * Shows that the room needs a position before it connects: refused, it reports the missing
 * permission and opens no socket. Once permission is granted, "Try again" asks for the position
 * anew and the room opens on its first connection.
 */
import { ProviderSelectionBackend } from './provider_selection_support';
import { comeToMe, room, signInToSearch } from './selection_room_support';
import { expect, expectAxeClean, test } from './support';

// No geolocation permission: the browser refuses the position.
test('a refused location permission shows its text and opens no socket', async ({
  page,
  backend,
  request,
}) => {
  const selection = new ProviderSelectionBackend(request);
  await signInToSearch(page, backend);
  await comeToMe(page);
  const r = room(page);
  await expect(r.error).toHaveText('Location permission is required.');
  await expect(r.tryAgain).toBeVisible();
  await expect(r.invited).toHaveText('Unavailable');
  await expect(page.getByRole('progressbar', { name: 'Finding your location' })).toBeVisible();
  await expectAxeClean(page);
  expect(await selection.connections()).toHaveLength(0);

  // Granted now, "Try again" asks again and opens the room.
  await page.context().grantPermissions(['geolocation']);
  // The position is set before the retry, so that the browser has one to give as soon as the app
  // asks.
  await page.context().setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
  await r.tryAgain.click();
  await expect(r.countdown).toHaveText('2:00 remaining');
  expect(await selection.connections()).toHaveLength(1);
});
