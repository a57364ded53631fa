/*
 * Shows a rejected company its review notes and earlier address, then approves it on the backend
 * while the page stays open and asks for the status again. The approval has to come before the
 * button is pressed, since that press is what brings the new state to the page.
 */
import { expect, expectAxeClean, path, rememberSignIn, test } from './support';
import { setReview } from './company_verification_support';

test('a rejected company sees the notes and its earlier address; once approved, checking the status shows it verified', async ({
  page,
  backend,
  request,
}) => {
  await rememberSignIn(page, backend, 'company_rejected');
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/company-verification');
  await expect(page.getByRole('heading', { name: 'Verify your company' })).toBeVisible();
  await expect(
    page.getByText(
      'Review notes: The registration certificate is expired. Please upload the current certificate.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Company address' })).toHaveValue(
    'Unit 5, 41 Canal Street, Shanghai',
  );
  await expect(page.getByRole('button', { name: 'Choose registration document' })).toBeEnabled();
  await expectAxeClean(page);

  await setReview(request, { user: 'company_rejected', status: 'approved', review_notes: '' });
  await page.getByRole('button', { name: 'Check verification status' }).click();
  await expect(page.getByRole('heading', { name: 'Your company is verified' })).toBeVisible();
  // The verified view drops the form altogether, so the address field must be absent, not merely
  // disabled.
  await expect(page.getByRole('textbox', { name: 'Company address' })).toHaveCount(0);
  // The pattern matches the fixed start of the line, so notes with any wording would be caught.
  await expect(page.getByText(/^Review notes:/)).toHaveCount(0);
  await expectAxeClean(page);

  await page.getByRole('button', { name: 'Continue to dashboard' }).click();
  await expect.poll(() => path(page)).toBe('/dashboard');
});
