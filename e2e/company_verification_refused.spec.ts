/*
 * Submits a company's address and document, has the backend refuse them once, and submits again
 * without filling in anything. The page must keep both inputs after the refusal, because the
 * second try relies on them.
 */
import { expect, expectAxeClean, path, rememberSignIn, test } from './support';
import { chooseFile, pdfBytes, sha256, uploads } from './company_verification_support';

test('an upload the server refuses keeps the address and the document for another try', async ({
  page,
  backend,
  request,
}) => {
  await rememberSignIn(page, backend, 'company_unverified');
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/company-verification');
  await page.getByRole('textbox', { name: 'Company address' }).fill('5 Canal Street');
  const pdf = pdfBytes(30_000);
  await chooseFile(page, 'Choose registration document', {
    name: 'cert.pdf',
    mimeType: 'application/pdf',
    buffer: pdf,
  });
  await expect(page.getByRole('button', { name: 'cert.pdf' })).toBeEnabled();

  // One refusal only, so the next submission gets the backend's normal answer. The detail text is
  // what the alert is expected to show word for word.
  await backend.fault({
    method: 'POST',
    path: '/company-verification/',
    status: 400,
    body: { detail: 'The registration document must be 10 MB or smaller.' },
    times: 1,
  });
  await page.getByRole('button', { name: 'Submit for verification' }).click();
  await expect(page.getByRole('alert')).toHaveText('The registration document must be 10 MB or smaller.');
  await expect(page.getByRole('button', { name: 'cert.pdf' })).toBeEnabled();
  await expect(page.getByRole('textbox', { name: 'Company address' })).toHaveValue('5 Canal Street');
  await expect(page.getByRole('heading', { name: 'Verify your company' })).toBeVisible();
  await expectAxeClean(page);

  await page.getByRole('button', { name: 'Submit for verification' }).click();
  await expect(
    page.getByRole('heading', { name: 'Your company verification is under review' }),
  ).toBeVisible();
  // Only uploads answered with 201 count, so the refused try cannot disturb the number whether or
  // not it was recorded.
  const accepted = (await uploads(request)).filter((u) => u.status === 201);
  expect(accepted).toHaveLength(1);
  // The hash shows that the retry sent the full document again, not just its name.
  expect(accepted[0].parts[1]).toMatchObject({ filename: 'cert.pdf', sha256: sha256(pdf) });
});
