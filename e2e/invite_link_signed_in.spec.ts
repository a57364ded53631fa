/*
 * Checks that someone with a stored session who opens an invite link is sent to start-up instead
 * of sign-up, with no referral kept.
 */
import { referralKeys } from './signup_support';
import { expect, path, seedStorage, test } from './support';

test('an invite link opened with only a refresh token stored goes to start-up and keeps nothing', async ({
  page,
  backend,
}) => {
  const tokens = await backend.tokens('client');
  // Start-up is held at its refresh, so that the page it was sent to stays in view.
  await backend.fault({ path: '/token/refresh/', hang: true });
  // No access token is stored, so the refresh token alone must count as being signed in.
  await seedStorage(page, {
    secure: { refresh_token: tokens.refresh },
    prefs: { remember_me: 'true', onboarding_seen: 'true', display_language: 'en' },
  });
  await page.goto('/invite/B2C3D4E5F6A1');
  await expect.poll(() => path(page)).toBe('/');
  // The refresh request shows that start-up is really running before the referral keys are read.
  await expect
    .poll(async () => (await backend.requests()).some((r) => r.path === '/token/refresh/'))
    .toBe(true);
  expect(await referralKeys(page)).toMatchObject({
    'referral.pending_code': null,
    'referral.pending_source': null,
  });
});
