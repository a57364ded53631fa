/*
 * Offers version 42 at priority 4 and makes the fake store fail the immediate update, so one run
 * covers the dialog, its stored reminder and the message after the failure.
 */
import { StoreBackend, offerKey, openDashboard, reminder, version42 } from './update_support';
import { expect, expectAxeClean, test } from './support';

test('an important update is offered as an immediate one; its failure is told in a snack bar', async ({
  page,
  backend,
  request,
}) => {
  const store = new StoreBackend(request);
  await store.set({ info: version42({ update_priority: 4 }), results: { immediate: 'inAppUpdateFailed' } });
  await openDashboard(page, backend);

  const offer = page.getByRole('dialog', { name: 'An important update' });
  await expect(offer).toContainText(
    'An important Movanu update is available. Save your work before continuing. Google Play will update and restart the app.',
  );
  expect(await reminder(page, offerKey(42))).not.toBeNull();
  await expectAxeClean(page);
  await offer.getByRole('button', { name: 'Update now' }).click();
  await expect(page.getByText('The update couldn’t finish. Please try again later.')).toBeVisible();
  await expectAxeClean(page);
  // The failure leads to no second attempt and no fallback to "flexible", although version42()
  // allows both kinds.
  expect(await store.operations()).toEqual(['info', 'immediate']);
});
