/**
 * The activity history for the journeys: opened from the side menu as a user would. The seeded
 * history is listed in fake-backend/README.md ("Activity history").
 */
import type { Locator, Page } from '@playwright/test';
import { expect, seedStorage, type Backend, type RecordedRequest } from './support';

export const clientListPath = '/clientActivityHistory/';
export const providerListPath = '/providerActivityHistory/';
export const providerSubmitPath = '/provider-service-evaluation/submit/';
export const clientSubmitPath = '/service-evaluation/submit/';
export const geocodePath = '/google/geocoding/maps/api/geocode/json';

/** The journeys run with the device fourteen hours ahead of UTC, where a device-zone date would show. */
export const deviceZone = 'Pacific/Kiritimati';

const texts = {
  en: { menu: 'Open navigation menu', item: 'Activity History', title: 'Activity History' },
  zh: { menu: '打开导航菜单', item: '活动记录', title: '活动记录' },
};

/** Signs `user` in (remembered), opens the history from the side menu and waits for its title. */
export async function openHistory(
  page: Page,
  backend: Backend,
  user: string,
  name: string,
  language: 'en' | 'zh' = 'en',
): Promise<void> {
  const tokens = await backend.tokens(user);
  await seedStorage(page, {
    secure: { access_token: tokens.access, refresh_token: tokens.refresh },
    prefs: { remember_me: 'true', onboarding_seen: 'true', display_language: language },
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name })).toBeVisible();
  const t = texts[language];
  await page.getByRole('button', { name: t.menu }).click();
  await page.getByRole('navigation', { name: 'Movanu' }).getByRole('button', { name: t.item }).click();
  await expect(page.getByRole('heading', { name: t.title, level: 1 })).toBeVisible();
}

/** The card of the activity with the party `name` on the tab shown. */
export const card = (page: Page, name: string): Locator => page.getByRole('article', { name });

/** A detail tile, by its label: the label and the value below it. */
export const tile = (page: Page, label: string): Locator =>
  page.getByRole('group', { name: label, exact: true });

export const evaluationDialog = (page: Page, title = 'Rate this service'): Locator =>
  page.getByRole('dialog', { name: title });

/** What the app sent to `path`, in order. */
export async function sentTo(backend: Backend, path: string): Promise<RecordedRequest[]> {
  return (await backend.requests()).filter((r) => r.path === path);
}
