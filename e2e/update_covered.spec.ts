/*
 * Delays the fake store's answer by two seconds so that it arrives while another page covers the
 * dashboard, then checks that the offer and its reminder appear only after going back.
 */
import { StoreBackend, offerKey, openDashboard, reminder, version42 } from './update_support';
import { expect, path, test } from './support';

test('a slow store shows nothing over a page opened meanwhile, and offers the update back on the dashboard', async ({
  page,
  backend,
  request,
}) => {
  const store = new StoreBackend(request);
  await store.set({ info: version42(), delays: { info: 2000 } });
  await openDashboard(page, backend);
  await page.getByRole('button', { name: 'Find Service' }).click();
  await expect.poll(() => path(page)).toBe('/bidding-service-search');

  // The store has answered meanwhile.
  await expect.poll(async () => (await store.calls()).length).toBe(1);
  // Outlasts the 2000 ms delay, so the missing dialog is checked once the answer has had time to
  // arrive, not merely before it.
  await page.waitForTimeout(2500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await reminder(page, offerKey(42))).toBeNull();

  await page.goBack();
  await expect.poll(() => path(page)).toBe('/dashboard');
  await expect(page.getByRole('dialog', { name: 'A fresh Movanu awaits' })).toBeVisible();
  expect(await reminder(page, offerKey(42))).not.toBeNull();
});
