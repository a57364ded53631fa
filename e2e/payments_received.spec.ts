/*
 * Drives the payments page in a browser against the fake backend, from the signed-in dashboard
 * through the navigation menu to the totals and the list of transactions. Each test gets there
 * through one shared helper, which also empties the request log so that the page's own calls can
 * be checked. A fault is queued on the backend before the load it has to spoil, and because it
 * counts for one request, the following refresh gets a normal answer.
 */
import type { Page } from '@playwright/test';
import { expect, expectAxeClean, path, rememberSignIn, test, type Backend } from './support';

// Far west of UTC: a payment made at 02:00 UTC falls on the day before here, so a date shown as
// the server wrote it cannot be mistaken for one converted to the device's zone.
test.use({ timezoneId: 'Pacific/Pago_Pago' });

/**
 * Takes the backend's user key and the full name that heads this user's dashboard. Waiting for
 * that heading before clearing the log keeps the requests that built the dashboard out of later
 * checks. It returns once the page title shows, which happens even when the load fails, so a test
 * can look for the error next.
 */
async function openPayments(page: Page, backend: Backend, user: string, name: string) {
  await rememberSignIn(page, backend, user);
  await page.goto('/');
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await backend.clearRequests();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Payments Received' }).click();
  await expect(page.getByRole('heading', { name: 'Payments Received' })).toBeVisible();
}

/**
 * Given an array, toHaveText checks the number and order of these items as well as their texts, so
 * an extra currency line would fail.
 */
const totals = (page: Page) => page.getByRole('region', { name: 'Total Received' }).getByRole('listitem');

test('a provider sees totals by currency and every payment; a failed load is tried again', async ({
  page,
  backend,
}) => {
  await openPayments(page, backend, 'provider_usd', 'Daniel Okafor');
  // The USD payments of 12.50 and 7.50 make 20.00. The 3.00 without a usable currency gets its own
  // line instead of being added to the dollars.
  await expect(totals(page)).toHaveText(['USD 20.00', 'Currency unavailable 3.00']);
  const sent = (await backend.requests()).filter(
    (r) => r.path === '/profile/' || r.path.startsWith('/payments/'),
  );
  // The comparison includes the order: the profile is asked for first, then the summary, then the
  // payments, with no repeats. Other paths were filtered out above.
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /profile/',
    'GET /payments/3/summary/',
    'GET /payments/3/received/',
  ]);
  await expect(page.getByRole('region', { name: 'Best Selling Service' })).toContainText('Airport Transfer');
  await expect(page.getByRole('region', { name: 'Best Customer' })).toContainText('Lina Chen');
  await expectAxeClean(page);

  await page.getByRole('tab', { name: 'Transactions' }).click();
  await expect(page.getByRole('article')).toHaveCount(3);
  await expect(page.getByRole('article', { name: 'Lina Chen' })).toContainText('Airport Transfer');
  await expect(page.getByRole('article', { name: 'Lina Chen' })).toContainText('7/3/2024');
  await expect(page.getByRole('article', { name: 'Lina Chen' })).toContainText('USD 12.50');
  await expect(page.getByRole('article', { name: 'Wei Zhang' })).toContainText('5/3/2024');
  await expect(page.getByRole('article', { name: 'Wei Zhang' })).toContainText('USD 7.50');
  await expect(page.getByRole('article', { name: 'Bright Clean Co.' })).toContainText('6/3/2024');
  await expect(page.getByRole('article', { name: 'Bright Clean Co.' })).toContainText(
    'Currency unavailable 3.00',
  );
  await expectAxeClean(page);

  // The summary fails once: the error replaces the content, the tab stays, refresh loads again.
  await backend.fault({ method: 'GET', path: '/payments/3/summary/', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('alert')).toHaveText('Failed to load payments received.');
  // The old cards must go, or stale payments would stand beside the error.
  await expect(page.getByRole('article')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Transactions' })).toHaveAttribute('aria-selected', 'true');
  await expectAxeClean(page);
  // The fault was used up by the first refresh, so this one reaches the normal answer.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('article')).toHaveCount(3);
  await expect(page.getByRole('tab', { name: 'Transactions' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Daniel Okafor' })).toBeVisible();
  // The path is read once without retrying, so the wait for the dashboard heading has to come
  // first.
  expect(path(page)).toBe('/dashboard');
  await expect(page.getByRole('heading', { name: 'Payments Received' })).toHaveCount(0);
});

test('odd amounts and dates: left out of the totals, shown as the server wrote them', async ({
  page,
  backend,
}) => {
  await openPayments(page, backend, 'provider', 'Wei Zhang');
  // The USD amount has 21 decimals, more than a JavaScript number can hold, so it would come out
  // rounded if the page turned it into one.
  await expect(totals(page)).toHaveText(['CNY 345.50', 'USD 0.123456789012345678901']);
  // An empty best service shows "-".
  await expect(page.getByRole('region', { name: 'Best Selling Service' })).toContainText('-');
  await page.getByRole('tab', { name: 'Transactions' }).click();
  const cards = page.getByRole('article');
  // Waiting for the full list first makes the positions used below dependable.
  await expect(cards).toHaveCount(5);
  await expect(cards.nth(0)).toContainText('6/3/2024');
  await expect(cards.nth(1)).toHaveAccessibleName('Unknown Client');
  await expect(cards.nth(1)).toContainText('Not provided');
  await expect(cards.nth(1)).toContainText('7/3/2024');
  await expect(cards.nth(2)).toContainText('Service');
  await expect(cards.nth(2)).toContainText('USD 0.00');
  // The leading zeros show that this date was left as text; the converted ones read like 6/3/2024.
  await expect(cards.nth(3)).toContainText('05/03/2024');
  // The pattern is anchored at both ends, so it also proves that this card shows no date at all.
  await expect(cards.nth(4)).toHaveText(/^Tom ReedGardeningCNY 45.50$/);
  await expectAxeClean(page);
});

test('a user without payments sees both empty views', async ({ page, backend }) => {
  await openPayments(page, backend, 'new_user', 'Nina Park');
  await expect(page.getByRole('region', { name: 'Total Received' })).toContainText(
    'No payments received yet',
  );
  await expect(page.getByRole('region', { name: 'Best Customer' })).toContainText('-');
  await page.getByRole('tab', { name: 'Transactions' }).click();
  await expect(page.getByRole('heading', { name: 'No payments received yet' })).toBeVisible();
  await expect(page.getByText('Payments from completed services will appear here.')).toBeVisible();
  await expectAxeClean(page);
});

test('a summary that is not an object fails the load; the next refresh recovers', async ({
  page,
  backend,
}) => {
  // The status is 200 but the data is a list, so the page has to judge the body and not just the
  // status. The fault is set before the page opens because the first load must meet it.
  await backend.fault({
    method: 'GET',
    path: '/payments/7/summary/',
    status: 200,
    body: { data: [] },
    times: 1,
  });
  await openPayments(page, backend, 'new_user', 'Nina Park');
  await expect(page.getByRole('alert')).toHaveText('Failed to load payments received.');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('region', { name: 'Total Received' })).toContainText(
    'No payments received yet',
  );
});
