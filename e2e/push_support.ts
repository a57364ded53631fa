/**
 * The fake backend's development push channel as the journeys drive it (see fake-backend/README.md,
 * "Push notifications"): pushes to a user as a message in front, a tap from the background or the
 * tap that launches the app, token rotation, and what was sent and registered.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { backendUrl, rememberSignIn, type Backend } from './support';

export type PushKind = 'message' | 'opened' | 'launch';

export interface PushChannelInfo {
  id: number;
  token: string;
  user: string | null;
  listening: { message: number; opened: number; token: number };
}

export interface SentPush {
  user: string | null;
  kind: PushKind;
  data: Record<string, unknown>;
  source: 'control' | 'selection' | 'chat';
  delivered: number;
}

export class PushBackend {
  constructor(private readonly request: APIRequestContext) {}

  private async call<T>(method: 'GET' | 'POST', path: string, data?: unknown): Promise<T> {
    const res = await this.request.fetch(`${backendUrl}/__control/push-notifications/${path}`, {
      method,
      data,
    });
    expect(res.ok(), `push control ${method} ${path}: ${res.status()} ${await res.text()}`).toBeTruthy();
    return (await res.json()) as T;
  }

  send(user: string, data: Record<string, unknown>, kind: PushKind = 'message') {
    return this.call<SentPush>('POST', 'send', { user, kind, data });
  }
  rotateToken(user: string) {
    return this.call<{ rotated: Array<{ from: string; to: string }> }>('POST', 'rotate-token', { user });
  }
  sent(user?: string) {
    return this.call<SentPush[]>('GET', `sent${user ? `?user=${user}` : ''}`);
  }
  channels() {
    return this.call<PushChannelInfo[]>('GET', 'channels');
  }

  /**
   * Waits until the user's app registered its device and listens to its pushes: a push sent
   * before then is lost, as it would be on a phone.
   */
  async waitUntilListening(user: string): Promise<PushChannelInfo> {
    let found: PushChannelInfo | undefined;
    await expect
      .poll(async () => {
        found = (await this.channels()).find((c) => c.user === user && c.listening.message > 0);
        return found?.listening ?? null;
      })
      .not.toBeNull();
    return found as PushChannelInfo;
  }
}

/** How often the app registered a push token with the backend. */
export async function tokenRegistrations(backend: Backend): Promise<Array<Record<string, unknown>>> {
  return (await backend.requests())
    .filter((r) => r.method === 'POST' && r.path === '/notifications/save-token/')
    .map((r) => r.body as Record<string, unknown>);
}

/** Opens the app with a remembered sign-in and waits until the dashboard is on show and listening. */
export async function openDashboardListening(
  page: Page,
  backend: Backend,
  push: PushBackend,
  user: string,
  name: string,
): Promise<PushChannelInfo> {
  await rememberSignIn(page, backend, user);
  await page.goto('/');
  await expect(page.getByRole('heading', { name })).toBeVisible();
  return push.waitUntilListening(user);
}

/** The in-page banner that stands in for a system notification in the browser. */
export const notificationBanner = (page: Page, title: string) => page.getByRole('region', { name: title });

/**
 * Records every path the app shows in the address bar, from the page's first script on, so that a
 * journey can tell that a page was passed through on the way to another.
 */
export async function recordPaths(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __paths: string[] }).__paths = seen;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (state: unknown, unused: string, url?: string | URL | null) => {
        original(state, unused, url);
        if (seen.at(-1) !== location.pathname) seen.push(location.pathname);
      };
    }
  });
  return () => page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
}
