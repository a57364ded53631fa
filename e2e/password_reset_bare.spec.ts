/*
 * Opens the verify and reset pages directly, without the address and token that the earlier steps
 * put in the query. Both must refuse on the page itself, and a single check of the recorded
 * requests covers the two of them.
 */
import { expectSnack } from './password_reset_support';
import { expect, expectAxeClean, seedStorage, test } from './support';

test('the verify and reset pages opened without their query refuse to send anything', async ({
  page,
  backend,
}) => {
  await seedStorage(page, { prefs: { onboarding_seen: 'true', display_language: 'en' } });
  await page.goto('/verify-code');
  await expect(page.getByRole('heading', { name: 'Verify Code' })).toBeVisible();
  await expect(page.getByText('Enter the code sent to your email.')).toBeVisible();
  await expectAxeClean(page);
  // The code is filled in, so what is missing is the address from the query, not the input.
  await page.getByLabel('Verification code').fill('123456');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expectSnack(page, 'Please enter the verification code');

  await page.goto('/reset-password');
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await page.getByLabel('New password').fill('NewPass#1');
  await page.getByLabel('Confirm password').fill('NewPass#1');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expectSnack(page, 'Your password reset session is invalid. Please request a new code.');
  // Read after both attempts, so a request from either page would show up here.
  expect((await backend.requests()).filter((r) => r.path.startsWith('/auth/'))).toEqual([]);

  await page.goto('/verify-code');
  await page.getByRole('button', { name: 'Go Back To Login' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
});
