/*
 * Changes the signed-in user without reloading the page, which is where listeners of the first
 * user could survive. It compares the device's channel before and after, then sends pushes to both
 * users and counts the banners and dialogs that appear.
 */
import { notificationBanner, openDashboardListening, PushBackend, tokenRegistrations } from './push_support';
import { expect, path, test } from './support';

test('after signing out and in as someone else in one page, each push is handled once, for the new user', async ({
  page,
  backend,
  request,
}) => {
  const push = new PushBackend(request);
  const device = await openDashboardListening(page, backend, push, 'provider', 'Wei Zhang');
  expect(await tokenRegistrations(backend)).toHaveLength(1);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Movanu' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await page.getByLabel('Phone number e.g. 264...').fill('8613800000003');
  await page.getByLabel('Password', { exact: true }).fill('Passw0rd!');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'Daniel Okafor' })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/dashboard');

  // Registered once per sign-in, the second time for whoever signed in then.
  await expect.poll(async () => (await tokenRegistrations(backend)).length).toBe(2);
  const listening = await push.waitUntilListening('provider_usd');
  // The same token under another user shows that the device was kept and its channel reassigned.
  expect(listening.token).toBe(device.token);
  // Listeners left over from the first sign-in would raise these figures to 2.
  expect(listening.listening).toEqual({ message: 1, opened: 1, token: 1 });
  // Wei Zhang has no open channel any more, so the push reaches nobody. Its own sender name lets
  // the check below tell its banner from the one for Daniel Okafor.
  expect((await push.send('provider', { event: 'CHAT_MESSAGE', sender_name: 'For Wei' })).delivered).toBe(0);

  await push.send('provider_usd', { event: 'CHAT_MESSAGE', sender_name: 'Lina Chen', body: 'Hello Daniel' });
  await expect(notificationBanner(page, 'Lina Chen')).toHaveCount(1);
  // The first count can pass as soon as one banner is there. Counting again after 600 ms catches a
  // duplicate that arrives a little later.
  await page.waitForTimeout(600);
  await expect(notificationBanner(page, 'Lina Chen')).toHaveCount(1);
  await expect(notificationBanner(page, 'For Wei')).toHaveCount(0);
  await push.send('provider_usd', {
    event: 'PROVIDER_SELECTION_WON',
    service_request_id: '7102',
    client_name: 'Lina Chen',
    service_name: 'Plumbing',
  });
  await expect(page.getByRole('dialog', { name: 'You Were Selected' })).toBeVisible();
  // A second listener would have stacked a second dialog by now.
  await page.waitForTimeout(600);
  await expect(page.locator('[role="dialog"]')).toHaveCount(1);
});
