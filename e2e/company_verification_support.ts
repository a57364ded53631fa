/*
 * Drives the backend's control endpoints and the page for journeys around company verification.
 * The calls to change a review, slow body reading or list received uploads go through one helper,
 * which fails the test when the reply is not a success. A typical path is to sign in, build bytes
 * with pdfBytes, hand them to chooseFile, then compare their sha256 and size with the parts the
 * backend recorded.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { backendUrl, expect, seedStorage } from './support';

export const password = 'Passw0rd!';
// Swift Movers, seeded as an unverified company (fake-backend/seed.ts).
export const unverifiedCompanyPhone = '8613800000005';

export interface UploadPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  size: number;
  sha256: string;
  value?: string;
}

export interface Upload {
  status: number;
  parts: UploadPart[];
}

async function control(request: APIRequestContext, method: 'GET' | 'POST', path: string, data?: unknown) {
  const res = await request.fetch(`${backendUrl}/__control/${path}`, { method, data });
  // Checked before the body is parsed, so a refused control call fails here with its method, path
  // and status.
  expect(res.ok(), `control ${method} ${path}: ${res.status()}`).toBeTruthy();
  return (await res.json()) as unknown;
}

export const uploads = async (request: APIRequestContext) =>
  (await control(request, 'GET', 'company-verification/uploads')) as Upload[];

export const setReview = (
  request: APIRequestContext,
  review: { user: string; status: string; review_notes?: string },
) => control(request, 'POST', 'company-verification', review);

export const setBodyReadRate = (request: APIRequestContext, bytesPerSecond: number | null) =>
  control(request, 'POST', 'body-read-rate', { bytesPerSecond });

export const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Some bytes that look like a PDF, different at every offset. */
export function pdfBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  bytes.write('%PDF-1.7\n', 0, 'latin1');
  // Filling starts at 9 because the header takes bytes 0 to 8. Byte 9 is (9 * 31 + 7) % 256 = 286
  // % 256 = 30, and byte 10 is 61. A size below 9 gives just the cut header.
  for (let i = 9; i < size; i++) bytes[i] = (i * 31 + 7) % 256;
  return bytes;
}

export async function signInAsUnverifiedCompany(page: Page): Promise<void> {
  await seedStorage(page, { prefs: { onboarding_seen: 'true', display_language: 'en' } });
  await page.goto('/login');
  await page.getByLabel('Phone number e.g. 264...').fill(unverifiedCompanyPhone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** The app goes to the background and comes back, as the browser reports it. */
export async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      // Configurable, so that the second call can redefine the property.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** Chooses a file in the chooser that pressing `button` opens. */
export async function chooseFile(
  page: Page,
  buttonName: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // Starts waiting before the click; a chooser opened before the wait began would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: buttonName }).click();
  await (await chooser).setFiles(file);
}
