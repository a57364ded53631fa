/*
 * Starts with an update whose install status is already "downloaded" and checks that the restart
 * dialog takes the place of the download offer, with only the restart reminder stored.
 */
import { StoreBackend, offerKey, openDashboard, reminder, restartKey, version42 } from './update_support';
import { expect, test } from './support';

test('an update downloaded earlier is only offered for a restart', async ({ page, backend, request }) => {
  const store = new StoreBackend(request);
  await store.set({ info: version42({ install_status: 'downloaded' }) });
  await openDashboard(page, backend);

  const ready = page.getByRole('dialog', { name: 'Your update is ready' });
  await expect(ready).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'A fresh Movanu awaits' })).toHaveCount(0);
  expect(await reminder(page, restartKey(42))).not.toBeNull();
  expect(await reminder(page, offerKey(42))).toBeNull();
  await ready.getByRole('button', { name: 'Later' }).click();
  await expect(ready).toBeHidden();
  // Neither "flexible" nor "complete" follows: nothing is downloaded again, and Later installs
  // nothing.
  expect(await store.operations()).toEqual(['info']);
});
