/*
 * Checks when the app uploads the device's position and that the user never notices it. Tests sign
 * in by form or with stored tokens, imitate a return to the foreground, and compare the recorded
 * uploads with the position the backend holds. One group runs with the location permission and a
 * fixed position, the other without the permission, where the console output proves that an
 * attempt was made. Polling the backend's position first makes sure an upload has arrived before
 * its details are read.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  backendUrl,
  expect,
  expectAxeClean,
  rememberSignIn,
  seedStorage,
  storedValue,
  test,
  path,
  type Backend,
  type RecordedRequest,
} from './support';

// The seeded accounts share this password (fake-backend/seed.ts).
const password = 'Passw0rd!';
const home = { latitude: 31.2304, longitude: 121.4737 };
/** About 10 m north of `home`. */
const tenMetresNorth = { latitude: 31.23049, longitude: 121.4737 };

type LoggedRequest = RecordedRequest & { status?: number };

/**
 * Refused uploads are included, so callers that care must look at the status or the token.
 */
async function uploads(backend: Backend): Promise<LoggedRequest[]> {
  return (await backend.requests()).filter((r) => r.path === '/location/update/') as LoggedRequest[];
}

/**
 * Reads the position from the backend's control interface instead of from the app. Null stands for
 * a user without a position and also for an unknown key.
 */
async function livePosition(request: APIRequestContext, user: string): Promise<unknown> {
  const users = (await (await request.get(`${backendUrl}/__control/users`)).json()) as Array<{
    key: string;
    location: unknown;
  }>;
  return users.find((u) => u.key === user)?.location ?? null;
}

async function openSignIn(page: Page) {
  // No tokens are stored, so the app opens signed out, and the onboarding is marked as seen.
  await seedStorage(page, { prefs: { onboarding_seen: 'true', display_language: 'en' } });
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
}

async function signIn(page: Page, phone: string, { rememberMe = false } = {}) {
  await page.getByLabel('Phone number e.g. 264...').fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  // The box is only ever ticked; with the default of false it is left as the page shows it.
  if (rememberMe) await page.getByRole('checkbox', { name: 'Remember me' }).check();
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** The app going to the background and coming back, as the Android activity reports it. */
async function hideAndShow(page: Page) {
  // Both events fire within one call, so the app gets no time between going away and coming back.
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** Nothing of the upload may reach the user: no message, no dialog. */
async function expectNothingShown(page: Page) {
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('with the location granted', () => {
  // Permission and position are set on the browser context, so they are in force before the page
  // opens.
  test.use({ permissions: ['geolocation'], geolocation: home });

  test('an interactive sign-in lands on the dashboard and the backend holds the position, sent with the bearer', async ({
    page,
    backend,
    request,
  }) => {
    await openSignIn(page);
    await signIn(page, '8613800000001');
    await expect.poll(() => path(page)).toBe('/dashboard');
    await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();

    await expect.poll(() => livePosition(request, 'client')).toMatchObject({ ...home, is_online: true });
    const access = await storedValue(page, 'secure', 'access_token');
    const sent = await uploads(backend);
    // The number of uploads is left open, but each one must carry the current token and the same
    // three keys in this order.
    expect(sent.length).toBeGreaterThanOrEqual(1);
    for (const r of sent) {
      expect(r.headers.authorization).toBe(`Bearer ${access}`);
      expect(Object.keys(r.body as object)).toEqual(['latitude', 'longitude', 'is_online']);
    }
    expect(sent.at(-1)?.body).toEqual({ ...home, is_online: true });
    await expectNothingShown(page);
    await expectAxeClean(page);
  });

  test('on the sign-in page a hide-and-show uploads without a token and shows nothing; a sign-in afterwards keeps its tokens', async ({
    page,
    backend,
    request,
  }) => {
    await openSignIn(page);
    // A cold start uploads nothing.
    expect(await uploads(backend)).toEqual([]);

    await hideAndShow(page);
    // The 401 proves that the upload went out and was refused, as there is no token yet.
    await expect.poll(async () => (await uploads(backend)).map((r) => r.status)).toContain(401);
    for (const r of await uploads(backend)) expect(r.headers.authorization).toBeUndefined();
    expect(path(page)).toBe('/login');
    await expectNothingShown(page);
    await expectAxeClean(page);

    // The box is ticked because the reload further down expects the user to be still signed in.
    await signIn(page, '8613800000001', { rememberMe: true });
    await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
    await expect.poll(() => livePosition(request, 'client')).toMatchObject(home);
    const access = await storedValue(page, 'secure', 'access_token');
    expect(access).toBeTruthy();
    expect(await storedValue(page, 'secure', 'refresh_token')).toBeTruthy();
    // The log still holds the refused uploads from before the sign-in, so the new ones are picked
    // out by their token.
    const signedIn = (await uploads(backend)).filter((r) => r.headers.authorization === `Bearer ${access}`);
    expect(signedIn.length).toBeGreaterThanOrEqual(1);

    // The refused upload from before the sign-in must not have taken the new sign-in with it.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
    expect(path(page)).toBe('/dashboard');
  });

  test('a resume after a 10-m move uploads again, as every return to the app is forced', async ({
    page,
    backend,
    context,
    request,
  }) => {
    await rememberSignIn(page, backend, 'client');
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
    // The remembered sign-in starts nothing; only a return to the foreground does.
    expect(await uploads(backend)).toEqual([]);

    await hideAndShow(page);
    await expect.poll(() => livePosition(request, 'client')).toMatchObject(home);

    // The latitude grows by 0.00009 degrees, and a degree is about 111 km, which gives the 10 m.
    // The position must change before the resume that reads it.
    await context.setGeolocation(tenMetresNorth);
    await hideAndShow(page);
    await expect.poll(() => livePosition(request, 'client')).toMatchObject(tenMetresNorth);
    expect((await uploads(backend)).at(-1)?.body).toEqual({ ...tenMetresNorth, is_online: true });
    await expectNothingShown(page);
  });
});

test.describe('without the grant', () => {
  test('nothing is uploaded or shown', async ({ page, backend, request }) => {
    const diagnostics: string[] = [];
    // The listener is attached before the first page load, since console messages from before that
    // are not delivered later.
    page.on('console', (message) => diagnostics.push(message.text()));
    await openSignIn(page);
    await hideAndShow(page);
    await signIn(page, '8613800000001');
    await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
    await hideAndShow(page);
    // Give the background start time to run its course; the dashboard loads meanwhile.
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.path === '/audit-trails/').length)
      .toBeGreaterThan(0);
    // That nothing was sent cannot be polled for, so a fixed pause gives a late upload the chance
    // to appear.
    await page.waitForTimeout(1000);
    expect(await uploads(backend)).toEqual([]);
    expect(await livePosition(request, 'client')).toBeNull();
    // The upload did run, and stopped at the permission.
    expect(diagnostics).toContain('Location allowed: false');
    // The test returns to the foreground twice, so at least two starts must be logged; the sign-in
    // may add more.
    expect(
      diagnostics.filter((d) => d === '==== LOCATION UPDATE STARTED ====').length,
    ).toBeGreaterThanOrEqual(2);
    await expectNothingShown(page);
  });
});
