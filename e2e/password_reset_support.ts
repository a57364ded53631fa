import type { APIRequestContext, Page } from '@playwright/test';
import { backendUrl, expect, expectAxeClean, seedStorage } from './support';

/** The mails the fake backend sent, oldest first. */
export async function outbox(request: APIRequestContext): Promise<{ to: string; code: string }[]> {
  const res = await request.get(`${backendUrl}/__control/outbox`);
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as { to: string; code: string }[];
}

/** A user who has seen the onboarding, on the sign-in page. */
export async function openSignIn(page: Page, language = 'en'): Promise<void> {
  await seedStorage(page, { prefs: { onboarding_seen: 'true', display_language: language } });
  await page.goto('/login');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

/** The premium snack bar on show, by its text. */
export const snack = (page: Page, text: string | RegExp) =>
  page.locator('[data-premium-snack]').filter({ hasText: text });

export async function expectSnack(page: Page, text: string | RegExp): Promise<void> {
  await expect(snack(page, text)).toBeVisible();
  await expectAxeClean(page);
}
