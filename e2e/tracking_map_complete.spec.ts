/*
 * Checks that completing a request from the map leads to the rating page, and that the step is
 * held back while the account cannot be confirmed. The second test opens the list first, then
 * breaks the profile endpoint, and finally clears the faults to show recovery on the same page.
 */
import { backendUrl, expect, expectAxeClean, path, test } from './support';
import { home, openMap, openRequestList } from './tracking_support';

test.use({ permissions: ['geolocation'], geolocation: home });

test('"Mark As Complete" leads the requester to the rating page', async ({ page, backend }) => {
  await openRequestList(page, backend, 'client', 'Lina Chen');
  await openMap(page, 'Wei Zhang', 'House Cleaning');
  await page.getByRole('button', { name: 'Mark As Complete' }).click();
  await expect.poll(() => path(page)).toBe('/service-evaluation');
  await expect(page.getByRole('heading', { level: 1, name: 'Service Evaluation' })).toBeVisible();
});

test('with "/profile/" failing, "Mark As Complete" confirms the account first and stays when it cannot', async ({
  page,
  backend,
}) => {
  await openRequestList(page, backend, 'client', 'Lina Chen');
  // From here on the profile cannot be read: the map keeps the client's view for watching.
  await backend.fault({ method: 'GET', path: '/profile/', status: 500 });
  await openMap(page, 'Wei Zhang', 'House Cleaning');
  await expect(page.getByRole('button', { name: 'You (Client)' })).toBeVisible();

  await page.getByRole('button', { name: 'Mark As Complete' }).click();
  await expect(page.getByText('Could not confirm your account. Please try again.')).toBeVisible();
  await expectAxeClean(page);
  expect(path(page)).toBe('/track-service-request-map');
  // That nothing happens cannot be polled for, so a short fixed wait gives a late redirect time to
  // show before the path is read again.
  await page.waitForTimeout(300);
  expect(path(page)).toBe('/track-service-request-map');
  const reads = (await backend.requests()).filter((r) => r.path === '/profile/' && r.method === 'GET');
  // The log also holds profile reads made before the fault was set, so only a lower bound is
  // checked.
  expect(reads.length).toBeGreaterThanOrEqual(2);

  // Once the profile answers again, a new press finds the requester and leads to the rating page.
  expect((await page.request.delete(`${backendUrl}/__control/faults`)).ok()).toBeTruthy();
  // There is no reload in between, so the earlier failure must not leave the button unusable.
  await page.getByRole('button', { name: 'Mark As Complete' }).click();
  await expect.poll(() => path(page)).toBe('/service-evaluation');
});
