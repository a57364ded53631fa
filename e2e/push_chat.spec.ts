/*
 * Sends chat pushes to a provider's device while the app is open and checks the banner, the
 * navigation behind it and the token registration. Each test first brings the dashboard up with a
 * listening device, then lets the fake push service send. The result is read from the page, from
 * the recorded paths and from the registrations the backend received.
 */
import {
  notificationBanner,
  openDashboardListening,
  PushBackend,
  recordPaths,
  tokenRegistrations,
} from './push_support';
import { expect, expectAxeClean, path, test } from './support';

/**
 * Every value is a string, ids and price included, as FCM data messages require. The line break in
 * `body` is why its two halves are checked separately below.
 */
const chatPush = {
  event: 'CHAT_MESSAGE',
  sender_name: 'Lina Chen',
  body: 'I am at the gate.\nThe blue door.',
  service_request_id: '7001',
  service_id: '101',
  service_name: 'House Cleaning',
  requester: 'Lina Chen',
  requester_id: '1',
  provider: 'Wei Zhang',
  provider_id: '2',
  status: 'accepted',
  agreed_price: '350.00',
  currency: 'CNY',
  thread_id: '31',
  message_id: '901',
};

test('a chat message in front shows a banner whose click leads to the dashboard and then the chat', async ({
  page,
  backend,
  request,
}) => {
  const push = new PushBackend(request);
  // Recording starts before the app opens. The stop at the dashboard is brief, and polling the
  // current path could miss it.
  const paths = await recordPaths(page);
  const device = await openDashboardListening(page, backend, push, 'provider', 'Wei Zhang');
  expect(await tokenRegistrations(backend)).toEqual([
    { token: device.token, provider: 'fcm', platform: 'android' },
  ]);
  // Somewhere else in the app when the message comes.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Movanu' })
    .getByRole('button', { name: 'Search services...' })
    .click();
  await expect.poll(() => path(page)).toBe('/bidding-service-search');

  expect((await push.send('provider', chatPush)).delivered).toBe(1);
  const banner = notificationBanner(page, 'Lina Chen');
  await expect(banner).toContainText('I am at the gate.');
  await expect(banner).toContainText('The blue door.');
  await expectAxeClean(page);
  // The message alone must not move the user; only the click on the banner does.
  await expect.poll(() => path(page)).toBe('/bidding-service-search');

  await banner.getByRole('button', { name: /Lina Chen/ }).click();
  await expect(banner).toHaveCount(0);
  await expect.poll(() => path(page)).toBe('/chat-thread');
  const shown = await paths();
  // Cutting at the last search entry drops the visits made on the way there. A record of
  // dashboard, search, dashboard, chat leaves the last three.
  expect(shown.slice(shown.lastIndexOf('/bidding-service-search'))).toEqual([
    '/bidding-service-search',
    '/dashboard',
    '/chat-thread',
  ]);
});

test('a chat message without its sender and text shows the default texts; the close button only dismisses it', async ({
  page,
  backend,
  request,
}) => {
  const push = new PushBackend(request);
  await openDashboardListening(page, backend, push, 'provider', 'Wei Zhang');
  await push.send('provider', { event: 'CHAT_MESSAGE', service_request_id: '7001' });
  const banner = notificationBanner(page, 'New message');
  await expect(banner).toContainText('You received a new message');
  await banner.getByRole('button', { name: 'Dismiss notification' }).click();
  await expect(banner).toHaveCount(0);
  // A navigation that must not happen cannot be polled for, so the test gives a late one 700 ms to
  // show itself.
  await page.waitForTimeout(700);
  expect(path(page)).toBe('/dashboard');
});

test('a new device token is registered and pushes keep arriving', async ({ page, backend, request }) => {
  const push = new PushBackend(request);
  await openDashboardListening(page, backend, push, 'provider', 'Wei Zhang');
  const [{ to }] = (await push.rotateToken('provider')).rotated;
  // Exactly two registrations are expected, in order: the one from opening the app, whatever its
  // token, then the new token.
  await expect
    .poll(async () => (await tokenRegistrations(backend)).map((b) => b.token))
    .toEqual([expect.any(String), to]);
  // The push waits until the new token belongs to the provider; sent sooner, it could find no
  // channel to reach.
  await expect.poll(async () => (await push.channels()).find((c) => c.token === to)?.user).toBe('provider');
  await push.send('provider', { event: 'CHAT_MESSAGE', sender_name: 'Lina Chen', body: 'Still there?' });
  await expect(notificationBanner(page, 'Lina Chen')).toContainText('Still there?');
});
