/**
 * The request list and the tracking map for the journeys: opening them as a user would, and the
 * fake backend's provider location controls (see fake-backend/README.md, "Request tracking").
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { backendUrl, expect, rememberSignIn, type Backend } from './support';

/** Where the device is in these journeys: central Shanghai, as the seeded requests are. */
export const home = { latitude: 31.2304, longitude: 121.4737 };

export interface LocationSocket {
  id: number;
  providerId: number;
  path: string;
  rawQuery: string;
  authorization: string | null;
  closeCode: number | null;
  closedBy: 'server' | 'client' | null;
  open: boolean;
}

export class ProviderLocationBackend {
  constructor(private readonly request: APIRequestContext) {}

  private async call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown): Promise<T> {
    const res = await this.request.fetch(`${backendUrl}/__control/provider-location/${path}`, {
      method,
      data,
    });
    expect(res.ok(), `control ${method} ${path}: ${res.status()} ${await res.text()}`).toBeTruthy();
    return (await res.json()) as T;
  }

  /** The user's live position, as if their phone had uploaded it. */
  move(user: string, latitude: number, longitude: number) {
    return this.call<{ sent: number }>('POST', 'move', { user, latitude, longitude });
  }
  push(target: { user?: string; provider?: number }, frame: unknown) {
    return this.call<{ sent: number }>('POST', 'push', { ...target, frame });
  }
  sockets() {
    return this.call<LocationSocket[]>('GET', 'sockets');
  }
}

/** Signs in `user` (remembered), opens the request list from the side menu and waits for it. */
export async function openRequestList(
  page: Page,
  backend: Backend,
  user: string,
  name: string,
): Promise<void> {
  await rememberSignIn(page, backend, user);
  await page.goto('/');
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Movanu' })
    .getByRole('button', { name: 'Track Service Request' })
    .click();
  await expect(page.getByRole('heading', { name: 'Track Requests' })).toBeVisible();
}

/** The card of the request with the other party `name` on the tab shown. */
export const card = (page: Page, name: string): Locator => page.getByRole('article', { name });

/** Opens the map of the card and waits for the map with its sheet. */
export async function openMap(page: Page, name: string, service: string): Promise<void> {
  await card(page, name).getByRole('button', { name: 'Open map' }).click();
  await expect(page.getByRole('region', { name: 'Map' })).toBeVisible();
  await expect(sheet(page, service)).toBeVisible();
}

export const sheet = (page: Page, service: string): Locator =>
  page.getByRole('region', { name: `${service} Request` });

/** The sheet's fact rows as they read ("Label: value"). */
export const sheetRow = (page: Page, service: string, text: string): Locator =>
  sheet(page, service).getByRole('paragraph').filter({ hasText: text });

export const mapMarker = (page: Page, id: string): Locator => page.locator(`[data-marker-id="${id}"]`);

/** Where a marker is drawn on the ground, as the map tells it. */
export async function markerPosition(page: Page, id: string): Promise<[number, number] | null> {
  const el = mapMarker(page, id);
  if ((await el.count()) === 0) return null;
  return [Number(await el.getAttribute('data-lat')), Number(await el.getAttribute('data-lng'))];
}

export const routeLine = (page: Page, id: 'driving_route' | 'driving_route_border'): Locator =>
  page.locator(`[data-polyline-id="${id}"]`);
