/**
 * The fake backend's development store for the update journeys (see fake-backend/README.md, "Store
 * updates"): what it offers, how it answers, and the calls it got.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { backendUrl, path, rememberSignIn, storedValue, type Backend } from './support';

export interface StoreSettings {
  info?: Record<string, unknown>;
  results?: { immediate?: string; flexible?: string };
  errors?: Record<string, number>;
  delays?: Record<string, number>;
  downloadMs?: number;
}

export interface StoreCall {
  operation: 'info' | 'immediate' | 'flexible' | 'complete';
  status: number;
  result: string | null;
}

export class StoreBackend {
  constructor(private readonly request: APIRequestContext) {}

  async set(settings: StoreSettings): Promise<void> {
    const res = await this.request.post(`${backendUrl}/__control/app-store`, { data: settings });
    expect(res.ok(), await res.text()).toBeTruthy();
  }

  async calls(): Promise<StoreCall[]> {
    return (await (await this.request.get(`${backendUrl}/__control/app-store/calls`)).json()) as StoreCall[];
  }

  async operations(): Promise<string[]> {
    return (await this.calls()).map((c) => c.operation);
  }
}

/** An update of version 42 on offer. */
export function version42(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    update_availability: 'available',
    available_version_code: 42,
    immediate_update_allowed: true,
    flexible_update_allowed: true,
    install_status: 'undetermined',
    update_priority: 2,
    ...extra,
  };
}

/** The provider's dashboard, with a remembered sign-in. */
export async function openDashboard(page: Page, backend: Backend): Promise<void> {
  await rememberSignIn(page, backend, 'provider');
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/dashboard');
  await expect(page.getByRole('heading', { name: 'Wei Zhang', includeHidden: true })).toBeVisible();
}

export const offerKey = (version: number) => `app_update_offer_${version}`;
export const restartKey = (version: number) => `app_update_restart_${version}`;

/** A stored reminder time, as a number; null when none is stored. */
export async function reminder(page: Page, key: string): Promise<number | null> {
  const raw = await storedValue(page, 'prefs', key);
  return raw === null ? null : Number(raw);
}

/** Marks the page, so that a reload (which forgets the mark) can be told. */
export async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as Record<string, unknown>).__notReloaded = true));
}

/** Whether the mark is gone; false while the reload is still under way (the old page is going). */
export async function pageWasReloaded(page: Page): Promise<boolean> {
  try {
    return await page.evaluate(() => (window as unknown as Record<string, unknown>).__notReloaded !== true);
  } catch {
    return false;
  }
}
