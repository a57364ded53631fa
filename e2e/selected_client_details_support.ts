/**
 * The way to the selected-client details as the chosen provider goes it: signed in on the
 * dashboard, a "won" push arrives, "More Info" opens the details of that request. Seeded requests
 * of the provider Wei Zhang are listed in fake-backend/README.md ("Selected-client details").
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { backendUrl, expect, path, seedStorage, type Backend } from './support';

export const geocodePath = '/google/geocoding/maps/api/geocode/json';

/** Where Wei Zhang's browser says he is: about 800 m from Lina Chen. */
export const providerPosition = { latitude: 31.2381, longitude: 121.481 };

/** The contact details of the parties of the seeded requests: none may reach a diagnostic line. */
export const partyContacts = [
  '8613800000001',
  'lina.chen@example.com',
  '8613800000002',
  'wei.zhang@example.com',
  '8613800000004',
  'office@brightclean.example.com',
  '8613800000006',
  'tom.reed@example.com',
  '8613800000007',
  'nina.park@example.com',
];

export interface LoggedRequest {
  method: string;
  path: string;
  rawQuery: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
}

async function control<T>(request: APIRequestContext, method: 'GET' | 'POST', path: string, data?: unknown) {
  const res = await request.fetch(`${backendUrl}/__control${path}`, { method, data });
  expect(res.ok(), `control ${method} ${path}: ${res.status()}`).toBeTruthy();
  return (await res.json()) as T;
}

/** Requests the backend (and its Google stand-ins) received on `path`. */
export function requestsTo(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  return control<LoggedRequest[]>(request, 'GET', `/requests?path=${encodeURIComponent(path)}`);
}

/** Wei Zhang, remembered as signed in, on the dashboard with his push channel open. */
export async function providerOnDashboard(
  page: Page,
  backend: Backend,
  request: APIRequestContext,
  language: 'en' | 'zh' = 'en',
): Promise<void> {
  const tokens = await backend.tokens('provider');
  await seedStorage(page, {
    secure: { access_token: tokens.access, refresh_token: tokens.refresh },
    prefs: { remember_me: 'true', onboarding_seen: 'true', display_language: language },
  });
  // The tracking map needs the position.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(providerPosition);
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/dashboard');
  await expect
    .poll(async () => {
      const channels = await control<{ user: string | null }[]>(
        request,
        'GET',
        '/push-notifications/channels',
      );
      return channels.some((c) => c.user === 'provider');
    })
    .toBe(true);
}

/** The backend tells Wei Zhang that a client chose him for request `id`; "More Info" opens it. */
export async function openWonRequest(
  page: Page,
  request: APIRequestContext,
  won: { id: number; clientName: string; serviceName: string },
): Promise<void> {
  await control(request, 'POST', '/push-notifications/send', {
    user: 'provider',
    kind: 'message',
    data: {
      event: 'PROVIDER_SELECTION_WON',
      service_request_id: String(won.id),
      client_name: won.clientName,
      service_name: won.serviceName,
    },
  });
  const dialog = page.getByRole('dialog', { name: 'You Were Selected' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'More Info' }).click();
  await expect.poll(() => path(page)).toBe('/selected-client-details');
}

/** A labelled card of the details page. */
export const detailCard = (page: Page, label: string) =>
  page.getByRole('group', { name: label, exact: true });

/** Lina Chen, remembered as signed in, with the position granted, on her request list. */
export async function clientOnRequestList(
  page: Page,
  backend: Backend,
  language: 'en' | 'zh' = 'en',
): Promise<void> {
  const tokens = await backend.tokens('client');
  await seedStorage(page, {
    secure: { access_token: tokens.access, refresh_token: tokens.refresh },
    prefs: { remember_me: 'true', onboarding_seen: 'true', display_language: language },
  });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 31.231, longitude: 121.4745 });
  await page.goto('/track-service-requests');
}

/** Opens the map of the request with `otherParty` from the request list, and marks it complete there. */
export async function markCompleteFromList(
  page: Page,
  otherParty: string,
  texts: { openMap: string; markAsComplete: string } = {
    openMap: 'Open map',
    markAsComplete: 'Mark As Complete',
  },
): Promise<void> {
  await page.getByRole('article', { name: otherParty }).getByRole('button', { name: texts.openMap }).click();
  await expect.poll(() => path(page)).toBe('/track-service-request-map');
  await page.getByRole('button', { name: texts.markAsComplete }).click();
}

/** The status the backend holds for an accepted request. */
export async function requestStatus(request: APIRequestContext, id: number): Promise<unknown> {
  const all = await control<{ id: number; status: unknown }[]>(request, 'GET', '/service-requests');
  return all.find((r) => r.id === id)?.status;
}

/** A fault whose reply is a text as it is (`raw`), which the shared helper does not offer. */
export async function rawFault(
  request: APIRequestContext,
  fault: { path: string; status: number; raw: string; times?: number },
): Promise<void> {
  await control(request, 'POST', '/fault', fault);
}
