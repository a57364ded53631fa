/*
 * Checks what a push of the kind 'launch' does at the next start of the app. Each test opens the
 * dashboard first, so that the provider has a channel, sends the push and then loads the start
 * page again in place of the tap. Where nothing more may happen, the test lets the app settle for
 * 700 ms before it looks, because an absence checked at once would prove little.
 */
import { openDashboardListening, PushBackend } from './push_support';
import type { Page } from '@playwright/test';
import { expect, path, test } from './support';

/** The app starts anew, as a tap on a notification starts it: from its start page. */
const startAgain = (page: Page) => page.goto('/');

test('a chat push that launched the app opens the chat once', async ({ page, backend, request }) => {
  const push = new PushBackend(request);
  await openDashboardListening(page, backend, push, 'provider', 'Wei Zhang');
  await push.send(
    'provider',
    { event: 'CHAT_MESSAGE', service_request_id: '7001', service_name: 'House Cleaning', message_id: '77' },
    'launch',
  );
  // Loading the page anew drops all state in memory, so the app has to learn of the push during
  // its start.
  await startAgain(page);
  await expect.poll(() => path(page)).toBe('/chat-thread');

  // The next start was not launched by a tap.
  await startAgain(page);
  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();
  await push.waitUntilListening('provider');
  // The path is read once after this pause. Polling for '/dashboard' would succeed immediately and
  // miss a late move to the chat.
  await page.waitForTimeout(700);
  expect(path(page)).toBe('/dashboard');
});

test('a won push that launched the app is followed once, also after signing in again', async ({
  page,
  backend,
  request,
}) => {
  const push = new PushBackend(request);
  await openDashboardListening(page, backend, push, 'provider', 'Wei Zhang');
  await push.send(
    'provider',
    {
      event: 'PROVIDER_SELECTION_WON',
      service_request_id: '7101',
      client_name: 'Lina Chen',
      service_name: 'House Cleaning',
    },
    'launch',
  );
  await startAgain(page);
  const won = page.getByRole('dialog', { name: 'You Were Selected' });
  await expect(won).toBeVisible();
  // The dialog opens over the dashboard; the launch itself does not move the app to another page.
  expect(path(page)).toBe('/dashboard');
  await won.getByRole('button', { name: 'Later' }).click();
  await expect(won).toHaveCount(0);

  // A new sign-in in the same run asks for the launch again; it is the same one.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Movanu' }).getByRole('button', { name: 'Logout' }).click();
  await page.getByLabel('Phone number e.g. 264...').fill('8613800000002');
  await page.getByLabel('Password', { exact: true }).fill('Passw0rd!');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();
  // Three registrations are expected: the first opening, the launched start and the new sign-in.
  // Reaching the third shows that the new sign-in has got as far as its push setup, so the pause
  // below starts late enough to catch a repeated dialog.
  await expect
    .poll(
      async () => (await backend.requests()).filter((r) => r.path === '/notifications/save-token/').length,
    )
    .toBe(3);
  await page.waitForTimeout(700);
  await expect(page.locator('[role="dialog"]')).toHaveCount(0);
});

test('an invitation that launched the app leads nowhere', async ({ page, backend, request }) => {
  const push = new PushBackend(request);
  await openDashboardListening(page, backend, push, 'provider', 'Wei Zhang');
  // Unlike the chat and won pushes above, this one must neither open a dialog nor change the path
  // when it launches the app.
  await push.send('provider', { event: 'PROVIDER_SELECTION_INVITATION', room_id: '41' }, 'launch');
  await startAgain(page);
  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();
  await push.waitUntilListening('provider');
  await page.waitForTimeout(700);
  await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  expect(path(page)).toBe('/dashboard');
});
