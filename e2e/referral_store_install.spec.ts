/*
 * Follows one referral code from the seeded install referrer through the app's stored keys into
 * the first-open report, the sign-up form and the registration request. The stored referral keys
 * are compared in full twice, before and after the sign-up, to show what the registration uses up
 * and what stays. The installation id read after the first start is the reference for the report
 * and for both comparisons.
 */
import { expect, expectAxeClean, path, seedStorage, storedValue, test } from './support';
import {
  continueAndAgree,
  fillIndividual,
  firstOpenReports,
  recordedInstalls,
  referralKeys,
  registrations,
  seedInstallReferrer,
} from './signup_support';

test('a store-referred install reports its first open once and signs up with the store code', async ({
  page,
  backend,
}) => {
  await seedInstallReferrer(page, 'utm_source=x&referral_code=b2c3d4e5f6a1');
  await seedStorage(page, { prefs: { onboarding_seen: 'true', display_language: 'en' } });
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/login');

  // One report, without a token, the code and the kept installation id in this order.
  await expect.poll(async () => (await firstOpenReports(backend)).length).toBe(1);
  // Polled, because a report in the backend's log does not mean that the app has handled the reply
  // and stored the flag yet.
  await expect.poll(() => storedValue(page, 'prefs', 'referral.open_reported')).toBe('true');
  const [report] = await firstOpenReports(backend);
  const installationId = await storedValue(page, 'prefs', 'referral.installation_id');
  // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9, a
  // or b.
  expect(installationId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(report.headers.authorization).toBeUndefined();
  // An object comparison with toEqual ignores the order of keys, so the order is checked on the
  // list of names.
  expect(Object.keys(report.body as object)).toEqual(['referral_code', 'installation_id']);
  // The referrer carries the code in lower case; b2c3d4e5f6a1 is reported, stored and later
  // registered as B2C3D4E5F6A1.
  expect(report.body).toEqual({ referral_code: 'B2C3D4E5F6A1', installation_id: installationId });
  expect(await referralKeys(page)).toEqual({
    'referral.pending_code': 'B2C3D4E5F6A1',
    'referral.pending_source': 'google_play',
    'referral.consumed': null,
    'referral.play_checked': 'true',
    'referral.open_reported': 'true',
    'referral.installation_id': installationId,
  });

  // The sign-in page's link leads to the sign-up page, where the store's code waits.
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect.poll(() => path(page)).toBe('/signup');
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await expect(page.getByLabel('Invite code (optional)')).toHaveValue('B2C3D4E5F6A1');
  await expect(page.getByText('12/12')).toBeVisible();
  await expectAxeClean(page);

  await fillIndividual(page, { first: 'Mei', last: 'Lin', email: 'mei.lin@example.com' });
  await continueAndAgree(page);
  await expect.poll(() => path(page)).toBe('/login');
  await expect(page.locator('[data-premium-snack]')).toHaveCount(0);
  await expectAxeClean(page);

  const [registration] = await registrations(backend);
  expect(registration.headers.authorization).toBeUndefined();
  // The test passes just the names and the email, so the phone number and password come from
  // fillIndividual; the sign-in further down has to type the same two values.
  expect(registration.body).toEqual({
    full_name: 'Mei Lin',
    email: 'mei.lin@example.com',
    phone_number: '27821234567',
    password: 'Str0ng!pass',
    eula_disclaimer_accepted: true,
    referral_code: 'B2C3D4E5F6A1',
    referral_source: 'google_play',
  });
  // The sign-up clears the pending code and its source and sets the consumed mark, while the three
  // keys of the first-open report keep their values.
  expect(await referralKeys(page)).toEqual({
    'referral.pending_code': null,
    'referral.pending_source': null,
    'referral.consumed': 'true',
    'referral.play_checked': 'true',
    'referral.open_reported': 'true',
    'referral.installation_id': installationId,
  });

  // The new account signs in; the agreement given at sign-up is not asked again.
  await page.getByLabel('Phone number e.g. 264...').fill('27821234567');
  await page.getByLabel('Password', { exact: true }).fill('Str0ng!pass');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect.poll(() => path(page)).toBe('/dashboard');
  await expect(page.getByRole('heading', { name: 'Mei Lin' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Privacy & disclaimer' })).toHaveCount(0);

  // Later starts report nothing more (signed in without "Remember me", this one leads to sign-in).
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/login');
  await page.waitForLoadState('networkidle');
  expect(await firstOpenReports(backend)).toHaveLength(1);
  expect(await recordedInstalls(page)).toHaveLength(1);
});
