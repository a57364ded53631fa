/**
 * The provider's participation page as the journeys reach it: nothing in the app opens it, so the
 * provider's app is signed in, its pushes are muted (so that no invitation dialog covers the page),
 * and the page is opened through the development seam `window.appNavigatorGo`.
 */
import {
  devices,
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { ProviderSelectionBackend, type SelectionFrame } from './provider_selection_support';
import { ProviderSocket, plumbingId, roomCentre } from './provider_summary_support';
import { backendUrl, path, seedStorage, type Backend } from './support';

declare global {
  interface Window {
    /** The app's development seam (`VITE_DEV_NAVIGATOR_SEAM`), on in the journeys' build. */
    appNavigatorGo?: (path: string, argumentMap?: unknown) => void;
  }
}

export interface ParticipationArgs {
  roomId: number;
  serviceName?: string | null;
  note?: string | null;
  clientDistanceMeters?: number | null;
}

/** A second phone, for the provider, beside the journey's own page. */
export async function providerPhone(browser: Browser, baseURL: string | undefined): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], baseURL });
}

/** The provider signed in on the dashboard, his pushes muted. */
export async function providerSignedIn(
  page: Page,
  backend: Backend,
  request: APIRequestContext,
  language: 'en' | 'zh' = 'en',
): Promise<void> {
  const res = await request.post(`${backendUrl}/__control/push-notifications/mute`, {
    data: { user: 'provider' },
  });
  expect(res.ok()).toBeTruthy();
  const tokens = await backend.tokens('provider');
  await seedStorage(page, {
    secure: { access_token: tokens.access, refresh_token: tokens.refresh },
    prefs: { remember_me: 'true', onboarding_seen: 'true', display_language: language },
  });
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/dashboard');
}

/** Opens the participation page through the seam, as a developer would. */
export async function openParticipation(page: Page, args: ParticipationArgs): Promise<void> {
  await expect.poll(() => page.evaluate(() => typeof window.appNavigatorGo)).toBe('function');
  await page.evaluate((a) => window.appNavigatorGo!('/provider-selection-participation', a), args);
  await expect.poll(() => path(page)).toBe('/provider-selection-participation');
}

/** Wei Zhang is invited to the next room and joins only when his page accepts. */
export async function onlyWeiZhangInvited(
  request: APIRequestContext,
  others: boolean = false,
): Promise<void> {
  await new ProviderSelectionBackend(request).scenario({
    providers: [
      { user: 'provider', joinAfterMs: null },
      ...(others ? [{ user: 'company_verified', joinAfterMs: 200 }] : []),
    ],
  });
}

/** The id of the one room, once the client's app has opened it. */
export async function roomIdOnceOpen(request: APIRequestContext): Promise<number> {
  const selection = new ProviderSelectionBackend(request);
  await expect.poll(async () => (await selection.rooms()).length).toBe(1);
  return ((await selection.rooms())[0] as { id: number }).id;
}

/** A room the client's app opened (its socket, held by the test), with its id. */
export async function roomOpenedByClient(
  backend: Backend,
): Promise<{ client: ProviderSocket; roomId: number }> {
  const client = await ProviderSocket.open(backend, 'client');
  client.send({
    action: 'create_selection_room',
    service_id: plumbingId,
    ...roomCentre,
    radius: 40000,
    initial_budget: 0,
    note: 'Kitchen sink',
  });
  const created = await client.next('selection_room_created');
  return { client, roomId: (created.room as { id: number }).id };
}

/** The frames the provider's page sent, by action. */
export async function providerActions(request: APIRequestContext): Promise<unknown[]> {
  const selection = new ProviderSelectionBackend(request);
  const connections = await selection.connections();
  const ids = new Set(connections.filter((c) => c.user === 'provider').map((c) => c.id));
  return (await selection.frames('in'))
    .filter((f: SelectionFrame) => ids.has(f.connection))
    .map((f) => f.frame?.action);
}

/** The page's parts the journeys read. */
export function participation(page: Page, language: 'en' | 'zh' = 'en') {
  const t =
    language === 'en'
      ? {
          title: 'Participate?',
          show: 'Show Participation Prompt',
          wait: 'Waiting For Client',
          decline: 'Decline Invitation',
        }
      : { title: '是否参与？', show: '显示参与提示', wait: '等待客户', decline: '拒绝邀请' };
  return {
    spinner: page.getByRole('progressbar'),
    status: page.getByRole('status'),
    prompt: page.getByRole('dialog', { name: t.title }),
    main: page.getByRole('button', { name: new RegExp(`^(${t.show}|${t.wait})$`) }),
    decline: page.getByRole('button', { name: t.decline }),
  };
}
