/**
 * The chat journeys' ways in and the fake backend's chat controls (see fake-backend/README.md,
 * "Chat"). Request 7001 (Lina Chen, the client, and Wei Zhang, its provider) has the seeded thread 31.
 */
import {
  devices,
  expect,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from '@playwright/test';
import { notificationBanner, PushBackend } from './push_support';
import { backendUrl, path, seedStorage, test, type Backend } from './support';

export const threadId = 31;
export const requestId = 7001;

/** Seeded users of request 7001. */
export const parties = {
  client: { key: 'client', id: 1, name: 'Lina Chen' },
  provider: { key: 'provider', id: 2, name: 'Wei Zhang' },
} as const;
export type Party = keyof typeof parties;

export interface ChatMessageJson {
  id: number;
  sender_id: number;
  body: string;
  created_at: string;
  is_read: boolean;
  reactions: Array<{ user_id: number; emoji: string }>;
}

export interface ChatConnection {
  id: number;
  user: string | null;
  thread: string;
  rawQuery: string;
  openedAt: string | null;
  refusedStatus: number | null;
  closeCode: number | null;
  closedBy: 'server' | 'client' | null;
}

export interface ChatFrame {
  connection: number;
  direction: 'in' | 'out';
  raw: string;
  frame: Record<string, unknown> | null;
}

export class ChatBackend {
  constructor(private readonly request: APIRequestContext) {}

  private async call<T>(method: 'GET' | 'POST', p: string, data?: unknown): Promise<T> {
    const res = await this.request.fetch(`${backendUrl}/__control/chat/${p}`, { method, data });
    expect(res.ok(), `chat control ${method} ${p}: ${res.status()} ${await res.text()}`).toBeTruthy();
    return (await res.json()) as T;
  }

  async messages(): Promise<ChatMessageJson[]> {
    const threads = await this.call<Array<{ id: number; messages: ChatMessageJson[] }>>('GET', 'threads');
    return threads.find((t) => t.id === threadId)?.messages ?? [];
  }
  connections(): Promise<ChatConnection[]> {
    return this.call('GET', 'connections');
  }
  framesIn(): Promise<ChatFrame[]> {
    return this.call('GET', 'frames?direction=in');
  }
  /** The app's frames of one action, decoded. */
  async sent(action: string): Promise<Array<Record<string, unknown>>> {
    return (await this.framesIn()).map((f) => f.frame ?? {}).filter((f) => f.action === action);
  }
  push(target: Record<string, unknown>, frame: unknown) {
    return this.call('POST', 'push', { ...target, frame });
  }
  close(target: Record<string, unknown>, how: { code?: number; reason?: string; drop?: boolean } = {}) {
    return this.call<{ closed: number }>('POST', 'close', { ...target, ...how });
  }
  refuseUpgrades(count: number, status = 503) {
    return this.call('POST', 'refuse-upgrades', { count, status });
  }
  delayUpgrades(delayMs: number, count?: number) {
    return this.call('POST', 'delay-upgrades', { delayMs, count });
  }
  say(user: Party, body: string) {
    return this.call<ChatMessageJson>('POST', 'messages', {
      request: requestId,
      user: parties[user].key,
      body,
    });
  }
  /** Waits until `user` has the thread open on a socket. */
  async waitForSocket(user: Party): Promise<void> {
    await expect
      .poll(async () => (await this.connections()).some((c) => c.user === user && c.openedAt && !c.closeCode))
      .toBe(true);
  }
}

/** The data of a chat push about request 7001, as the backend sends it. */
export function chatPushData(from: Party, body: string): Record<string, string> {
  return {
    event: 'CHAT_MESSAGE',
    sender_name: parties[from].name,
    body,
    service_request_id: String(requestId),
    service_id: '101',
    service_name: 'House Cleaning',
    requester: 'Lina Chen',
    requester_id: '1',
    provider: 'Wei Zhang',
    provider_id: '2',
    status: 'accepted',
    agreed_price: '350.00',
    currency: 'CNY',
    thread_id: String(threadId),
    message_id: '0',
  };
}

/** A second phone for the other party, in the same zone as the first. */
export async function otherPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: test.info().project.use.baseURL,
    timezoneId: 'UTC',
  });
  return context.newPage();
}

/** Signed in as `user`, on the dashboard, its push channel listening. */
export async function onDashboard(
  page: Page,
  backend: Backend,
  push: PushBackend,
  user: Party,
  language: 'en' | 'zh' = 'en',
): Promise<void> {
  const tokens = await backend.tokens(parties[user].key);
  await seedStorage(page, {
    secure: { access_token: tokens.access, refresh_token: tokens.refresh },
    prefs: { remember_me: 'true', onboarding_seen: 'true', display_language: language },
  });
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/dashboard');
  await push.waitUntilListening(parties[user].key);
}

/**
 * The way into the chat that needs no other page: a chat push from the other party, whose banner
 * leads to the dashboard and from there to the chat of request 7001.
 */
export async function openChatFromPush(
  page: Page,
  push: PushBackend,
  user: Party,
  body = 'Are you there?',
): Promise<void> {
  const from: Party = user === 'client' ? 'provider' : 'client';
  await push.send(parties[user].key, chatPushData(from, body));
  const banner = notificationBanner(page, parties[from].name);
  await banner.getByRole('button', { name: new RegExp(parties[from].name) }).click();
  await expect.poll(() => path(page)).toBe('/chat-thread');
}

export const composer = (page: Page): Locator => page.getByRole('textbox');
export const sendButton = (page: Page, name = 'Send'): Locator => page.getByRole('button', { name });
export const messageLog = (page: Page, name = 'Messages'): Locator => page.getByRole('log', { name });
/** The list entry (bubble or separator) holding `text`. */
export const entry = (page: Page, text: string): Locator =>
  page.getByRole('listitem').filter({ hasText: text });

/** Holds a press on `target` for longer than a long press takes. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** "HH:mm" of a UTC date-time text, as the bubbles show it. */
export const timeOf = (createdAt: string): string => createdAt.slice(11, 16);

/** The date label of a UTC date-time text on a phone set to UTC. */
export function dateLabelOf(createdAt: string, texts = { today: 'Today', yesterday: 'Yesterday' }): string {
  const day = createdAt.slice(0, 10);
  const today = new Date().toISOString().slice(0, 10);
  const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
  if (day === today) return texts.today;
  if (day === yesterday) return texts.yesterday;
  const [y, m, d] = day.split('-').map(Number);
  return `${d}/${m}/${y}`;
}

export { PushBackend };
