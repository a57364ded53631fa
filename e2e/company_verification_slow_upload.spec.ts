/*
 * Uploads a large document to a backend that reads it slowly and expects success, although the
 * whole transfer outlasts the client's limit for waiting without progress.
 */
import { expect, path, rememberSignIn, test } from './support';
import { chooseFile, pdfBytes, setBodyReadRate, sha256, uploads } from './company_verification_support';

// The backend reads the upload at 400 kB/s: about 24 s for 9.4 MB, longer than the 20 s the client
// waits without progress, but never 20 s without any.
const bytesPerSecond = 400_000;

test('an upload on a slow uplink that takes longer than 20 s in all still succeeds', async ({
  page,
  backend,
  request,
}) => {
  // Playwright allows a test 30 s by default, too little for about 23.5 s of upload plus the
  // sign-in and the checks.
  test.setTimeout(120_000);
  await rememberSignIn(page, backend, 'company_unverified');
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/company-verification');
  await page.getByRole('textbox', { name: 'Company address' }).fill('Unit 3, Kwai Chung Depot');
  const pdf = pdfBytes(9_400_000);
  await chooseFile(page, 'Choose registration document', {
    name: 'scan.pdf',
    mimeType: 'application/pdf',
    buffer: pdf,
  });
  await expect(page.getByRole('button', { name: 'scan.pdf' })).toBeEnabled();

  // Slowed only now, after the page has loaded and the file is picked.
  await setBodyReadRate(request, bytesPerSecond);
  const started = Date.now();
  await page.getByRole('button', { name: 'Submit for verification' }).click();
  await expect(page.getByRole('button', { name: 'Submitting…' })).toBeDisabled();
  await expect(page.getByRole('heading', { name: 'Your company verification is under review' })).toBeVisible({
    timeout: 90_000,
  });
  // Guards the test itself: a quick upload would mean the slow rate had no effect and nothing was
  // shown.
  expect(Date.now() - started).toBeGreaterThan(20_000);
  await expect(page.getByRole('alert')).toHaveCount(0);
  const [upload] = await uploads(request);
  expect(upload).toMatchObject({ status: 201 });
  expect(upload.parts[1]).toMatchObject({ size: pdf.length, sha256: sha256(pdf) });
});
