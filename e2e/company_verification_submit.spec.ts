/*
 * Takes an unverified company from sign-in to a sent verification, hiding and showing the app
 * twice on the way, once with a failing profile read. The typed address and the picked file must
 * outlive both returns, since they are entered once and submitted at the end. Recorded requests
 * are cleared before each stretch that is to be counted.
 */
import { expect, expectAxeClean, path, test } from './support';
import {
  chooseFile,
  hideAndShow,
  pdfBytes,
  sha256,
  signInAsUnverifiedCompany,
  uploads,
} from './company_verification_support';

test('an unverified company lands on verification, keeps its address and document through leaving the app and a failed check, and sends them', async ({
  page,
  backend,
  request,
}) => {
  await signInAsUnverifiedCompany(page);
  await expect.poll(() => path(page)).toBe('/company-verification');
  await expect(page.getByRole('heading', { name: 'Company verification' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Verify your company' })).toBeVisible();
  await expectAxeClean(page);

  const address = page.getByRole('textbox', { name: 'Company address' });
  // The spaces at both ends are deliberate test input: the field must keep them as typed, while
  // the upload must carry the trimmed address.
  await address.fill('  18 Harbour Road, Wan Chai  ');
  const pdf = pdfBytes(48_000);
  await chooseFile(page, 'Choose registration document', {
    name: 'licence.pdf',
    mimeType: 'application/pdf',
    buffer: pdf,
  });
  await expect(page.getByRole('button', { name: 'licence.pdf' })).toBeEnabled();
  await expectAxeClean(page);

  // The app leaves for the background (as it does for the picker on the phone) and comes back.
  const profileReads = async () =>
    (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/profile/').length;
  // Profile reads made while signing in would otherwise be counted, and the expected single read
  // belongs to the return alone.
  await backend.clearRequests();
  await hideAndShow(page);
  await expect.poll(profileReads).toBe(1);
  await expect(address).toHaveValue('  18 Harbour Road, Wan Chai  ');
  await expect(page.getByRole('button', { name: 'licence.pdf' })).toBeEnabled();

  // Again, with the agreement check failing once.
  await backend.fault({ method: 'GET', path: '/profile/', status: 503, times: 1 });
  await hideAndShow(page);
  await expect(page.getByText('Unable to check your agreement. Please try again.')).toBeVisible();
  // The failed check hides the form behind a retry message. The value found again after the retry
  // shows that the input was kept meanwhile.
  await expect(address).toBeHidden();
  await expectAxeClean(page);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(address).toHaveValue('  18 Harbour Road, Wan Chai  ');
  await expect(page.getByRole('button', { name: 'licence.pdf' })).toBeEnabled();

  // The delay of 1.5 s holds the submission open long enough to see the disabled "Submitting…"
  // button.
  await backend.fault({ method: 'POST', path: '/company-verification/', delayMs: 1500, times: 1 });
  await backend.clearRequests();
  await page.getByRole('button', { name: 'Submit for verification' }).click();
  await expect(page.getByRole('button', { name: 'Submitting…' })).toBeDisabled();
  await expect(
    page.getByRole('heading', { name: 'Your company verification is under review' }),
  ).toBeVisible();
  await expect(page.getByText(/^Tessaril will review your registration document/)).toBeVisible();
  await expect(address).toHaveCount(0);
  await expectAxeClean(page);

  const sent = await backend.requests();
  // The page reaches the review state without reading the verification status again after the
  // submission.
  expect(sent.filter((r) => r.method === 'GET' && r.path === '/company-verification/')).toEqual([]);
  const [upload] = await uploads(request);
  expect(upload.status).toBe(201);
  // The array fixes the number and order of the parts: address first, then document. The address
  // part may carry further fields, but the document part must match exactly.
  expect(upload.parts).toEqual([
    expect.objectContaining({ name: 'address', filename: null, value: '18 Harbour Road, Wan Chai' }),
    {
      name: 'document',
      filename: 'licence.pdf',
      contentType: 'application/octet-stream',
      size: pdf.length,
      sha256: sha256(pdf),
    },
  ]);
});
