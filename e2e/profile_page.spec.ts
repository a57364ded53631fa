/*
 * Checks the profile page reached from the dashboard: what it shows for a person and for a
 * company, and how it copes with odd or failing answers. Faults on the profile path replace the
 * server's body, and the page picks them up when it is opened, refreshed or returned to. They are
 * set after the dashboard is open, so that the dashboard's own loading cannot use them up.
 */
import { farZone, infoTile, openDashboard, requestsTo } from './account_support';
import { expect, expectAxeClean, path, test } from './support';

test.use({ timezoneId: farZone });

/**
 * Needs the dashboard on show. The title it waits for says nothing about the data, so callers wait
 * for a name or a tile themselves.
 */
const openProfile = async (page: import('@playwright/test').Page) => {
  await page.getByRole('button', { name: 'My Profile' }).click();
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
};

test('Daniel reads his role, telephone and e-mail; a person gets no badge and no verification', async ({
  page,
  backend,
}) => {
  await openDashboard(page, backend, 'provider_usd', 'Daniel Okafor');
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Daniel Okafor' })).toBeVisible();
  await expect(page.getByText('CLIENT & SUPPLIER')).toBeVisible();
  await expect(infoTile(page, 'Phone Number')).toContainText('+861 380 000 000 3');
  await expect(infoTile(page, 'Email')).toContainText('daniel.okafor@example.com');
  // A count of zero also passes on a page that has not loaded, so this comes after the name and
  // tiles are visible.
  await expect(page.getByRole('img', { name: /Verified company|trusted partner/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Company verification' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Edit Client-Facing Profile' })).toBeVisible();
  await expectAxeClean(page);
});

test('odd profile bodies: a numeric telephone, blank e-mails, the address under "user"', async ({
  page,
  backend,
}) => {
  await openDashboard(page, backend, 'client', 'Lina Chen');
  await backend.fault({
    method: 'GET',
    path: '/profile/',
    status: 200,
    body: {
      data: {
        id: 1,
        full_name: 'Lina Chen',
        role: 'client',
        phone_number: 27821234567,
        email: '   ',
        user_email: null,
        user: { email: ' lina@user.example.com ' },
      },
    },
    times: 1,
  });
  await openProfile(page);
  // A telephone sent as a number is accepted, and its digits are grouped in threes from the left
  // after a plus: 27821234567 gives 278, 212, 345 and 67.
  await expect(infoTile(page, 'Phone Number')).toContainText('+278 212 345 67');
  // The blank `email` and the null `user_email` are passed over before the address under `user` is
  // used.
  await expect(infoTile(page, 'Email')).toContainText('lina@user.example.com');
  // Without `exact`, the text would match in any letter case and inside longer texts such as
  // "CLIENT & SUPPLIER".
  await expect(page.getByText('CLIENT', { exact: true })).toBeVisible();

  // Nothing here is usable: the name is a number, the telephone has no digits and no address is
  // given. Each value falls back to its own placeholder.
  await backend.fault({
    method: 'GET',
    path: '/profile/',
    status: 200,
    body: { data: { full_name: 7, phone_number: '---', email: ' ', user: { email: '' }, account: null } },
    times: 1,
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(infoTile(page, 'Email')).toContainText('No email');
  await expect(infoTile(page, 'Phone Number')).toContainText('Not provided');
  await expect(page.getByRole('heading', { name: 'User' })).toBeVisible();

  // A failed refresh says so and keeps what was shown.
  await backend.fault({ method: 'GET', path: '/profile/', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Failed to load profile.')).toBeVisible();
  // This placeholder came from the previous answer, so seeing it after the error proves that the
  // failed refresh did not clear the page.
  await expect(infoTile(page, 'Email')).toContainText('No email');
  await expectAxeClean(page);
});

test('a company shows its badge and its verification, and the page reloads when that closes', async ({
  page,
  backend,
}) => {
  await openDashboard(page, backend, 'company_verified', 'Bright Clean Co.');
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Bright Clean Co.' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Tessaril trusted partner' })).toBeVisible();
  await expectAxeClean(page);

  await page.getByRole('button', { name: 'Company verification' }).click();
  // The path does not wait for navigation by itself, hence the polling.
  await expect.poll(() => path(page)).toBe('/company-verification');
  // What the server says of the company changes meanwhile.
  await backend.fault({
    method: 'GET',
    path: '/profile/',
    status: 200,
    body: {
      data: {
        id: 4,
        full_name: 'Bright Clean Co.',
        role: 'provider',
        phone_number: '8613800000004',
        email: 'office@brightclean.example.com',
        is_company: true,
        is_company_verified: true,
        is_trusted_partner: false,
      },
    },
  });
  // Clearing the log just before going back means that the count below cannot be met by the loads
  // that opened the page.
  await backend.clearRequests();
  await page.goBack();
  // The partner flag is now false while the company is still verified, so the badge changes from
  // one kind to the other. Old data would still show the partner badge.
  await expect(page.getByRole('img', { name: 'Verified company' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Tessaril trusted partner' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Company verification' })).toBeVisible();
  // At least one load is required, but the exact number is left open.
  expect((await requestsTo(backend, 'GET', '/profile/')).length).toBeGreaterThanOrEqual(1);
  await expectAxeClean(page);
});
