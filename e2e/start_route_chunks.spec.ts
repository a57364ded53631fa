/*
 * Watches which scripts the browser requests, and when, to pin down how the app's code is split
 * and loaded. A recorder is attached before the first navigation and keeps adding to one array
 * while the test runs; the tests compare copies or positions of that array taken at chosen
 * moments. Chunks are recognised by the module name at the start of the file name. Waiting for a
 * visible control marks the moment a page is usable, and waiting for a quiet network makes a claim
 * that something was not fetched meaningful.
 */
import type { Page } from '@playwright/test';
import { expect, rememberSignIn, seedStorage, test } from './support';

// The start route ("/", then "/login") ships only what it needs: each later page is a chunk of its
// own, fetched once start-up has decided, and in idle time rather than on the press.

/** The file names of the scripts the page fetched, in order. */
function recordScripts(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so a caller that needs a
  // fixed moment must copy it or note its length.
  const scripts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only the last path segment is kept and a query string is left out:
    // "/assets/login_screen-x1.js" is stored as "login_screen-x1.js".
    if (url.pathname.endsWith('.js')) scripts.push(url.pathname.split('/').pop()!);
  });
  return scripts;
}

/**
 * The hyphen ends the module name, so "login_screen" does not match a chunk called
 * "login_screen_extra-x1.js".
 */
const pageChunk = (scripts: string[], module: string) => scripts.some((s) => s.startsWith(`${module}-`));

test("a signed-out start fetches no later page's code before the sign-in page is usable, then the dashboard's in idle time", async ({
  page,
}) => {
  const scripts = recordScripts(page);
  await seedStorage(page, { prefs: { onboarding_seen: 'true', display_language: 'en' } });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  // Copied at once, because idle loading may add the dashboard's chunk to the live array at any
  // moment from here on.
  const atStart = [...scripts];
  expect(pageChunk(atStart, 'app_startup_screen')).toBe(true);
  expect(pageChunk(atStart, 'login_screen')).toBe(true);
  for (const later of ['dashboard_screen', 'bidding_service_search_screen', 'add_edit_service_screen']) {
    // The second argument names the module in the failure message, since the loop shares one
    // assertion.
    expect(pageChunk(atStart, later), later).toBe(false);
  }

  // Once the page was drawn, the likely next page and what the press needs come while idle...
  await expect.poll(() => pageChunk(scripts, 'dashboard_screen')).toBe(true);
  await expect.poll(() => pageChunk(scripts, 'sign_in_code')).toBe(true);
  expect(pageChunk(scripts, 'bidding_service_search_screen')).toBe(false);

  // ...so that the press itself downloads nothing.
  await page.waitForLoadState('networkidle');
  // Marks the end of the idle downloads; whatever the press causes lies beyond this index.
  const beforePress = scripts.length;
  await page.getByLabel('Phone number e.g. 264...').fill('8613800000001');
  await page.getByLabel('Password', { exact: true }).fill('Passw0rd!');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  // The pattern covers page chunks, the sign-in code and the API client. Another script requested
  // after the press would not fail this.
  expect(scripts.slice(beforePress).filter((s) => /_screen-|sign_in_code-|api_client-/.test(s))).toEqual([]);
});

test('a browser that has seen the onboarding asks for the sign-in page beside the entry; a fresh one does not', async ({
  page,
}) => {
  // Counts the hints in the current document, so it has to be called again after each navigation.
  const hinted = () =>
    page.evaluate(() => document.querySelectorAll('link[data-start-hint][href*="login_screen-"]').length);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  expect(await hinted()).toBe(0);

  // Seeding after the first visit still works: the script runs on the next navigation, and its
  // once-only flag has not been set yet.
  await seedStorage(page, { prefs: { onboarding_seen: 'true', display_language: 'en' } });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  expect(await hinted()).toBe(1);
});

test("a remembered sign-in fetches the dashboard's code only once start-up has renewed the session", async ({
  page,
  backend,
}) => {
  const scripts = recordScripts(page);
  // Null means no refresh has been seen. The final check expects exactly false, so a start that
  // never renews the session fails as well.
  let dashboardAskedBeforeRefresh: boolean | null = null;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/token/refresh/') && dashboardAskedBeforeRefresh === null) {
      dashboardAskedBeforeRefresh = pageChunk(scripts, 'dashboard_screen');
    }
  });
  await rememberSignIn(page, backend, 'client');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  expect(dashboardAskedBeforeRefresh).toBe(false);
  // The sign-in page's chunk is fetched in this start too, although it ends on the dashboard.
  expect(pageChunk(scripts, 'login_screen')).toBe(true);
});

test('the shipped scripts carry no source map and none is served', async ({ page, request }) => {
  const scripts = recordScripts(page);
  await seedStorage(page, { prefs: { onboarding_seen: 'true', display_language: 'en' } });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  // Keeps the loop below from passing on an empty list.
  expect(scripts.length).toBeGreaterThan(1);
  for (const name of scripts.slice(0, 5)) {
    const script = await request.get(`/assets/${name}`);
    expect(await script.text()).not.toContain('sourceMappingURL');
    const map = await request.get(`/assets/${name}.map`);
    // The body is examined and not the status, so a server that answers an unknown path with some
    // other page still passes.
    expect((await map.text()).startsWith('{"version"'), `${name}.map`).toBe(false);
  }
});

test('a start in English fetches no Chinese texts; when the device turns to Chinese they come and the page follows', async ({
  page,
}) => {
  const scripts = recordScripts(page);
  // The getter reads a window variable on every access, which lets the test change the device's
  // language later without a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { deviceLanguages: string[] };
    w.deviceLanguages = ['en-US'];
    Object.defineProperty(navigator, 'languages', { get: () => w.deviceLanguages, configurable: true });
  });
  // No display_language is stored here, unlike in the other tests, so the device's language
  // decides.
  await seedStorage(page, { prefs: { onboarding_seen: 'true' } });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(pageChunk(scripts, 'app_localizations_zh')).toBe(false);

  // Changing the variable notifies nobody; the dispatched event is what tells the page to look at
  // the languages again.
  await page.evaluate(() => {
    (window as unknown as { deviceLanguages: string[] }).deviceLanguages = ['zh-CN'];
    window.dispatchEvent(new Event('languagechange'));
  });
  await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
  expect(pageChunk(scripts, 'app_localizations_zh')).toBe(true);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
});
