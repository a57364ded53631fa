/*
 * Checks that a registration finishes its work after the user has left the sign-up page. A delayed
 * backend answer opens the gap in which the test presses "Login"; the registration then completes
 * while the sign-in page is showing. The stored referral keys must change, but the page must not.
 * Returning to sign-up at the end shows that the used code is no longer prefilled.
 */
import { expect, path, seedStorage, test, type RecordedRequest } from './support';
import { continueAndAgree, fillIndividual, referralKeys, registrations } from './signup_support';

test('leaving while a registration runs still uses up the kept code', async ({ page, backend }) => {
  // The 2.5 seconds must outlast the busy checks and the press of "Login"; with a quick answer
  // there would be no running registration to leave.
  await backend.fault({ method: 'POST', path: '/auth/register/', delayMs: 2500, times: 1 });
  await seedStorage(page, {
    prefs: {
      onboarding_seen: 'true',
      display_language: 'en',
      'referral.pending_code': 'B2C3D4E5F6A1',
      'referral.pending_source': 'link',
    },
  });
  await page.goto('/signup');
  await expect(page.getByLabel('Invite code (optional)')).toHaveValue('B2C3D4E5F6A1');
  await fillIndividual(page);
  await continueAndAgree(page);
  // Busy: the main button shows its spinner, the invite field is locked; "Login" still leads away.
  await expect(page.getByRole('button', { name: 'Continue' })).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByLabel('Invite code (optional)')).toBeDisabled();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => path(page)).toBe('/login');

  await expect
    .poll(async () =>
      (await registrations(backend)).map((r) => (r as RecordedRequest & { status?: number }).status),
    )
    .toEqual([201]);
  await expect
    .poll(() => referralKeys(page))
    .toMatchObject({
      'referral.consumed': 'true',
      'referral.pending_code': null,
      'referral.pending_source': null,
    });
  // Still on the sign-in page: the finished registration did not navigate.
  expect(path(page)).toBe('/login');
  await expect(page.locator('[data-premium-snack]')).toHaveCount(0);

  await page.getByRole('button', { name: 'Create account' }).click();
  await expect.poll(() => path(page)).toBe('/signup');
  // An empty field would pass at once, so the wait gives a late prefill time to show up first.
  await page.waitForLoadState('networkidle');
  await expect(page.getByLabel('Invite code (optional)')).toHaveValue('');
});
