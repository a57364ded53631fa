/*
 * Tries the two ways of picking a registration document: choosers closed empty, a file just over
 * the limit, and a captured photo that is finally submitted. The same page is used throughout, so
 * each step also shows that the one before it left the page usable. The last part compares what
 * the backend received with the bytes that were picked.
 */
import { expect, expectAxeClean, path, rememberSignIn, test } from './support';
import { chooseFile, pdfBytes, sha256, uploads } from './company_verification_support';

test('a closed chooser changes nothing; a file over 10 MB is refused; a photo of the document is sent as "company-registration.jpg"', async ({
  page,
  backend,
  request,
}) => {
  await rememberSignIn(page, backend, 'company_unverified');
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/company-verification');
  await expect(page.getByRole('heading', { name: 'Verify your company' })).toBeVisible();

  // Closing the chooser and the camera without a choice leaves the page as it was.
  for (const buttonName of ['Choose registration document', 'Capture document']) {
    // The wait is set up before the click that opens the chooser, or the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: buttonName }).click();
    // An empty list stands for closing the chooser with nothing picked.
    await (await chooser).setFiles([]);
    for (const name of ['Choose registration document', 'Capture document', 'Submit for verification']) {
      await expect(page.getByRole('button', { name })).toBeEnabled();
    }
    await expect(page.getByRole('alert')).toHaveCount(0);
  }

  // 10 * 1024 * 1024 + 1 is 10,485,761, one byte past the limit, so the limit is counted in units
  // of 1024.
  await chooseFile(page, 'Choose registration document', {
    name: 'huge.pdf',
    mimeType: 'application/pdf',
    buffer: pdfBytes(10 * 1024 * 1024 + 1),
  });
  await expect(page.getByRole('alert')).toHaveText('Choose a document of 10 MB or smaller.');
  await expect(page.getByRole('button', { name: 'Refresh status' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Choose registration document' })).toBeEnabled();
  await expectAxeClean(page);

  const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), pdfBytes(20_000)]);
  await chooseFile(page, 'Capture document', { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByLabel('Document captured and ready to submit.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Re-capture document' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Choose a different document' })).toBeEnabled();
  // A valid pick also clears the message left by the refused file.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expectAxeClean(page);

  await page.getByRole('textbox', { name: 'Company address' }).fill('2 Ferry Pier, Central');
  await page.getByRole('button', { name: 'Submit for verification' }).click();
  await expect(
    page.getByRole('heading', { name: 'Your company verification is under review' }),
  ).toBeVisible();
  const [upload] = await uploads(request);
  // The document is the second part of the form. The name given on picking, "IMG_0001.jpg", and
  // its image type are both replaced, while size and hash show that the bytes arrive unchanged.
  expect(upload.parts[1]).toEqual({
    name: 'document',
    filename: 'company-registration.jpg',
    contentType: 'application/octet-stream',
    size: photo.length,
    sha256: sha256(photo),
  });
});
