/*
 * Opens an invite link whose code is refused, and checks that neither the field nor the stored
 * referral keys take it over.
 */
import { referralKeys } from './signup_support';
import { expect, expectAxeClean, path, seedStorage, test } from './support';

test('an invite link with an invalid code still leads to sign-up, with an empty invite field', async ({
  page,
}) => {
  await seedStorage(page, { prefs: { display_language: 'en' } });
  await page.goto('/invite/NOT-A-CODE');
  await expect.poll(() => path(page)).toBe('/signup');
  await expect(page.getByLabel('Invite code (optional)')).toHaveValue('');
  await expectAxeClean(page);
  // Both keys are compared with null, so a source stored without its code would fail too.
  expect(await referralKeys(page)).toMatchObject({
    'referral.pending_code': null,
    'referral.pending_source': null,
  });
});
