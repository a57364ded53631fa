/*
 * Starts the app three times in one page while the backend answers the first install report with a
 * 500, and follows the outcome in the backend's request log and the stored referral keys. The
 * installation id read after the first start is compared with both reports, so the starts build on
 * each other and keep this order.
 */
import { expect, path, seedStorage, storedValue, test, type RecordedRequest } from './support';
import { firstOpenReports, recordedInstalls, seedInstallReferrer } from './signup_support';

const status = (r: RecordedRequest) => (r as RecordedRequest & { status?: number }).status;

test('a first-open report that fails is sent again at the next start with the same id, and never after a 201', async ({
  page,
  backend,
}) => {
  // Set before the first start and used up by one request, so the statuses read [500] first and
  // [500, 201] after the second start.
  await backend.fault({ method: 'POST', path: '/auth/referral-install/', status: 500, times: 1 });
  await seedInstallReferrer(page, 'utm_source=x&referral_code=b2c3d4e5f6a1');
  await seedStorage(page, { prefs: { onboarding_seen: 'true', display_language: 'en' } });
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/login');
  await expect.poll(async () => (await firstOpenReports(backend)).map(status)).toEqual([500]);
  const id = await storedValue(page, 'prefs', 'referral.installation_id');
  expect(id).toBeTruthy();
  expect(await storedValue(page, 'prefs', 'referral.open_reported')).toBeNull();
  // The store was read: it is not asked again, the report alone is repeated.
  expect(await storedValue(page, 'prefs', 'referral.play_checked')).toBe('true');
  // Nothing of the failure reaches the user.
  await expect(page.locator('[data-premium-snack]')).toHaveCount(0);

  // The next start: the app opens at its start page again, as on the phone.
  await page.goto('/');
  await expect.poll(async () => (await firstOpenReports(backend)).map(status)).toEqual([500, 201]);
  await expect.poll(() => storedValue(page, 'prefs', 'referral.open_reported')).toBe('true');
  const reports = await firstOpenReports(backend);
  for (const r of reports) {
    expect(r.body).toEqual({ referral_code: 'B2C3D4E5F6A1', installation_id: id });
    expect(r.headers.authorization).toBeUndefined();
  }

  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/login');
  // A report that must not come cannot be polled for; the quiet network gives a third one time to
  // reach the log before the count.
  await page.waitForLoadState('networkidle');
  expect(await firstOpenReports(backend)).toHaveLength(2);
  expect(await recordedInstalls(page)).toHaveLength(1);
});
