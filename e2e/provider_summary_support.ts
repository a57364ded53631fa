/**
 * The way to the provider summary as a client goes it: the search page's "Plumbing", "Come to me",
 * the selection room's provider cards; and the provider side of a room over a socket of the test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { ProviderSelectionBackend, type ScenarioProviderOptions } from './provider_selection_support';
import { backendUrl, expect, path, seedStorage, type Backend } from './support';

/** Where the browser says the client is: the room's centre. */
export const roomCentre = { latitude: 31.2304, longitude: 121.4737 };

/** Plumbing (102) of the seed; Bright Clean Co. offers it at "260.00" CNY with a null period. */
export const plumbingId = 102;

type Language = 'en' | 'zh';

const texts: Record<Language, { search: string; comeToMe: string; distance: string; summaryTitle: string }> =
  {
    en: {
      search: 'Search services',
      comeToMe: 'Come to me Find available providers who can travel to you.',
      distance: 'Distance: ',
      summaryTitle: 'Provider Preview',
    },
    zh: {
      search: '搜索服务',
      comeToMe: '上门服务 查找可前往您所在地的服务商。',
      distance: '距离：',
      summaryTitle: '服务商预览',
    },
  };

/** A remembered sign-in of the client in the given language, with the position granted. */
export async function signInClient(page: Page, backend: Backend, language: Language = 'en'): Promise<void> {
  const tokens = await backend.tokens('client');
  await seedStorage(page, {
    secure: { access_token: tokens.access, refresh_token: tokens.refresh },
    prefs: { remember_me: 'true', onboarding_seen: 'true', display_language: language },
  });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(roomCentre);
}

/** Providers who join the next room one after another, quickly. */
export async function providersJoin(
  request: APIRequestContext,
  providers: ScenarioProviderOptions[] = [
    { user: 'company_verified', joinAfterMs: 200 },
    { user: 'provider', joinAfterMs: 400 },
    { user: 'company_unverified', joinAfterMs: 600 },
  ],
): Promise<void> {
  await new ProviderSelectionBackend(request).scenario({ providers });
}

/** Searches "Plumbing" and asks for "Come to me": the selection room opens. */
export async function openPlumbingRoom(page: Page, language: Language = 'en'): Promise<void> {
  const t = texts[language];
  await page.goto('/bidding-service-search');
  await page.getByRole('textbox', { name: t.search }).fill('Plumbing');
  await page.getByRole('button', { name: /Plumbing/ }).click();
  await page.getByRole('button', { name: t.comeToMe, exact: true }).click();
  await expect.poll(() => path(page)).toBe('/client-provider-selection');
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A provider's card in the room's sheet (not the provider's map marker): it names the distance. */
export function providerCard(page: Page, name: string, language: Language = 'en') {
  return page.getByRole('button', {
    name: new RegExp(`${escaped(name)}.*${escaped(texts[language].distance)}`),
  });
}

/** Taps the provider's card and waits for the summary. */
export async function openSummary(page: Page, name: string, language: Language = 'en'): Promise<void> {
  await providerCard(page, name, language).click();
  await expect(page.getByRole('heading', { level: 1, name: texts[language].summaryTitle })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/provider-selection-summary');
}

/** The one room of the journey. */
export async function theRoom(request: APIRequestContext): Promise<Record<string, unknown>> {
  const rooms = await new ProviderSelectionBackend(request).rooms();
  expect(rooms).toHaveLength(1);
  return rooms[0] as Record<string, unknown>;
}

/** A user's accepted requests as the app's list endpoint serves them. */
export async function acceptedRequestsOf(
  request: APIRequestContext,
  backend: Backend,
  user: string,
): Promise<Array<Record<string, unknown>>> {
  const { access } = await backend.tokens(user);
  const res = await request.get(`${backendUrl}/api/service-requests/AllCompletedUserServiceRequests/`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { data: Array<Record<string, unknown>> }).data;
}

/** A provider's own socket to the selection socket, as the provider's app would hold it. */
export class ProviderSocket {
  readonly frames: Array<Record<string, unknown>> = [];
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => this.frames.push(JSON.parse(String(data)) as Record<string, unknown>));
  }

  static async open(backend: Backend, user: string): Promise<ProviderSocket> {
    const { access } = await backend.tokens(user);
    const url = `${backendUrl.replace(/^http/, 'ws')}/ws/provider-selection/?token=${encodeURIComponent(access)}`;
    const ws = new WebSocket(url);
    const socket = new ProviderSocket(ws);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return socket;
  }

  send(frame: Record<string, unknown>): void {
    this.ws.send(JSON.stringify(frame));
  }

  /** The first frame of an action, waited for. */
  async next(action: string): Promise<Record<string, unknown>> {
    await expect.poll(() => this.frames.some((f) => f.action === action), { message: action }).toBe(true);
    return this.frames.find((f) => f.action === action) as Record<string, unknown>;
  }

  close(): void {
    this.ws.close();
  }
}
