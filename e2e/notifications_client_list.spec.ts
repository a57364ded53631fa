/*
 * Covers the client's notification list: reading entries, the unread dots and count, and recovery
 * from failures. Both tests start from a dashboard with two unread entries and open the list from
 * its tile. The first watches which requests each tap causes, clearing the log before each step so
 * that the counts start afresh. The second injects one failure into a read and one into a load,
 * and checks what stays on screen.
 */
import {
  farZone,
  notificationCard,
  openDashboard,
  pullToRefresh,
  requestsTo,
  unreadDot,
} from './account_support';
import { expect, expectAxeClean, path, test } from './support';

// The zone is far from the one the times are written in, so a page that converted them to browser
// time would show other hours, often another day.
test.use({ timezoneId: farZone });

async function openList(page: import('@playwright/test').Page) {
  // The tile's accessible name includes the badge, so finding it also proves that two are unread.
  await page.getByRole('button', { name: 'Notifications, 2' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
}

test('the client reads the list, opens a won bid and comes back to one unread', async ({ page, backend }) => {
  await openDashboard(page, backend, 'client', 'Lina Chen');
  await openList(page);
  await expect(page.getByText('Unread: 2')).toBeVisible();
  const won = notificationCard(page, 'You won a bid');
  const notice = notificationCard(page, 'Scheduled maintenance');
  await expect(unreadDot(won)).toBeVisible();
  await expect(unreadDot(notice)).toHaveCount(0);
  await expect(unreadDot(notificationCard(page, 'Please rate your service'))).toBeVisible();
  // The fields the text names, 14 hours away from this browser's zone.
  await expect(won).toContainText('6/3/2025 01:30');
  await expect(notice).toContainText('5/3/2025 09:05');
  await expect(notificationCard(page, 'Please rate your service')).toContainText('4/3/2025 08:15');
  await expect(notificationCard(page, 'Request completed')).toContainText('3/3/2025 00:00');
  await expect(notificationCard(page, 'Bid not accepted')).toContainText('soon');
  await expectAxeClean(page);

  await backend.clearRequests();
  await won.click();
  await expect.poll(() => path(page)).toBe('/track-service-requests');
  await expect(page.getByRole('heading', { name: 'Track Requests' })).toBeVisible();
  // Opening the entry posts its own read mark and nothing else.
  expect((await backend.requests()).filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
    '/notifications/101/read/',
  ]);
  // Following the entry does not reload the list; the one load comes on the way back, when the
  // count has dropped from 2 to 1.
  expect(await requestsTo(backend, 'GET', '/notifications/')).toHaveLength(0);

  await page.goBack();
  await expect(page.getByText('Unread: 1')).toBeVisible();
  await expect(unreadDot(notificationCard(page, 'You won a bid'))).toHaveCount(0);
  expect(await requestsTo(backend, 'GET', '/notifications/')).toHaveLength(1);

  // Read already: nothing is sent, the page says so and loads again.
  await backend.clearRequests();
  await notificationCard(page, 'Scheduled maintenance').click();
  await expect(page.getByText('Notification opened.')).toBeVisible();
  // The message can appear before the reload has been sent, so the log is polled rather than read
  // once.
  await expect.poll(async () => (await requestsTo(backend, 'GET', '/notifications/')).length).toBe(1);
  expect((await backend.requests()).filter((r) => r.method === 'POST')).toEqual([]);
  await expectAxeClean(page);
});

test('a failing read keeps its dot, and a failed load recovers by a pull', async ({ page, backend }) => {
  await openDashboard(page, backend, 'client', 'Lina Chen');
  // Only the read mark of entry 103 is made to fail, and only once; the list itself loads
  // normally.
  await backend.fault({ method: 'POST', path: '/notifications/103/read/', status: 500, times: 1 });
  await openList(page);
  const reminder = notificationCard(page, 'Please rate your service');
  await reminder.click();
  await expect(page.getByText('Could not open this notification.')).toBeVisible();
  // The dot and the count follow the backend's answer: after the refused read both are as they
  // were.
  await expect(unreadDot(reminder)).toBeVisible();
  await expect(page.getByText('Unread: 2')).toBeVisible();
  await expectAxeClean(page);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  // Set once the dashboard is back, the single failure meets the load made by opening the list,
  // which leaves the later pull a normal reply.
  await backend.fault({ method: 'GET', path: '/notifications/', status: 500, times: 1 });
  await openList(page);
  await expect(page.getByText('Could not load notifications.')).toBeVisible();
  // Nothing was read, so the empty view stands; it can be pulled as well.
  await expect(page.getByText('No notifications yet')).toBeVisible();
  await expectAxeClean(page);
  await pullToRefresh(page);
  await expect(notificationCard(page, 'You won a bid')).toBeVisible();
  await expect(page.getByText('Unread: 2')).toBeVisible();
});
