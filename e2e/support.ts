import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

/** The fake backend of this run (started by the Playwright config). */
export const backendUrl = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8790}`;

export interface Fault {
  method?: string;
  /** The app's path, without "/api", e.g. "/token/refresh/". */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  hang?: boolean;
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  fullPath: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  private async call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown): Promise<T> {
    const res = await this.request.fetch(`${backendUrl}/__control/${path}`, { method, data });
    expect(res.ok(), `control ${method} ${path}: ${res.status()}`).toBeTruthy();
    const text = await res.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }

  reset() {
    return this.call<void>('POST', 'reset');
  }
  tokens(user: string) {
    return this.call<{ access: string; refresh: string }>('POST', 'tokens', { user });
  }
  fault(fault: Fault) {
    return this.call<void>('POST', 'fault', fault);
  }
  requests() {
    return this.call<RecordedRequest[]>('GET', 'requests');
  }
  clearRequests() {
    return this.call<void>('DELETE', 'requests');
  }
  expireAccess() {
    return this.call<void>('POST', 'expire-access');
  }
}

/**
 * Browser storage as the app keeps it (the browser stand-ins of the secure store and preferences).
 * Written before the app's first script runs.
 */
export async function seedStorage(
  page: Page,
  values: { secure?: Record<string, string>; prefs?: Record<string, string> },
): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, val] of Object.entries(v.secure ?? {})) localStorage.setItem(`movanu.secure.${k}`, val);
    for (const [k, val] of Object.entries(v.prefs ?? {})) localStorage.setItem(`movanu.prefs.${k}`, val);
  }, values);
}

/** A remembered sign-in of a seeded user, as if they had signed in before this start. */
export async function rememberSignIn(
  page: Page,
  backend: Backend,
  user: string,
): Promise<{ access: string; refresh: string }> {
  const tokens = await backend.tokens(user);
  await seedStorage(page, {
    secure: { access_token: tokens.access, refresh_token: tokens.refresh },
    prefs: { remember_me: 'true', onboarding_seen: 'true', display_language: 'en' },
  });
  return tokens;
}

export async function storedValue(page: Page, kind: 'secure' | 'prefs', key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), `movanu.${kind}.${key}`);
}

/** The path the app shows in the address bar. */
export const path = (page: Page): string => new URL(page.url()).pathname;

/** The axe impacts that fail a journey. */
const failingImpacts: readonly string[] = ['serious', 'critical'];

/**
 * Checks the page as it stands with axe-core and fails on any serious or critical violation,
 * listing each rule with the elements it found. Call it at every page, dialog, menu and message a
 * journey reaches, once what the step is about is visible:
 *
 *     await expect(page.getByRole('dialog', { name: 'Pick one' })).toBeVisible();
 *     await expectAxeClean(page);
 *
 * It first lets entrance animations and transitions end (colours are measured as they settle);
 * endless ones, such as spinners, are left running. `exclude` takes CSS selectors of parts that are
 * not the app's own.
 */
export async function expectAxeClean(
  page: Page,
  { exclude = [] }: { exclude?: string[] } = {},
): Promise<void> {
  await settleAnimations(page);
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const failing = violations.filter((v) => failingImpacts.includes(v.impact ?? ''));
  const report = failing.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes.map((n) => `    ${n.target.join(' ')}\n      ${n.failureSummary ?? ''}`).join('\n'),
  );
  expect(report, `axe on ${path(page)}`).toEqual([]);
}

async function settleAnimations(page: Page): Promise<void> {
  const finished = page
    .evaluate(async () => {
      const finite = document.getAnimations().filter((a) => {
        const end = a.effect?.getComputedTiming().endTime;
        return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
      });
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    })
    .catch(() => undefined);
  // Bounded, so that an animation that never settles cannot hold the journey up; axe runs regardless.
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([finished, new Promise((resolve) => (timer = setTimeout(resolve, 2000)))]);
  clearTimeout(timer);
}

export const test = base.extend<{ backend: Backend }>({
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
  },
});

export { expect };
