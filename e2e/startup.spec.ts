/*
 * Starts the app at `/` from different stored states and checks which route start-up picks and
 * what becomes of the saved sign-in. Storage is seeded and faults are set before `goto`, since
 * start-up acts on both straight away. The last block runs the same journey for several kinds of
 * account, where only the expected route differs.
 */
import {
  Backend,
  expect,
  expectAxeClean,
  rememberSignIn,
  seedStorage,
  storedValue,
  test,
  path,
} from './support';
import type { Page } from '@playwright/test';

/**
 * Polling lets redirects finish. It succeeds at the first match, so it shows that the route was
 * reached, not that the app stays there.
 */
async function expectPath(page: Page, expected: string) {
  await expect.poll(() => path(page)).toBe(expected);
}

test('a fresh install lands on onboarding without asking the backend', async ({ page, backend }) => {
  await page.goto('/');
  await expectPath(page, '/onboarding');
  expect(await backend.requests()).toEqual([]);
  await expect(page.getByRole('main')).toBeVisible();
  await expectAxeClean(page);
});

test('remember-me off clears the tokens and lands on sign-in', async ({ page, backend }) => {
  // `rememberSignIn` does not fit here, because it stores `remember_me` as true. Without seeded
  // tokens the null checks below would prove nothing.
  const tokens = await backend.tokens('client');
  await seedStorage(page, {
    secure: { access_token: tokens.access, refresh_token: tokens.refresh },
    prefs: { remember_me: 'false', onboarding_seen: 'true' },
  });
  await page.goto('/');
  await expectPath(page, '/login');
  expect(await storedValue(page, 'secure', 'access_token')).toBeNull();
  expect(await storedValue(page, 'secure', 'refresh_token')).toBeNull();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expectAxeClean(page);
});

test('while the saved sign-in is checked, the start page shows a named progress indicator', async ({
  page,
  backend,
}) => {
  await rememberSignIn(page, backend, 'client');
  // The delayed refresh holds start-up on `/` long enough to inspect the indicator before the
  // dashboard replaces it.
  await backend.fault({ method: 'POST', path: '/token/refresh/', delayMs: 2000, times: 1 });
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  expect(path(page)).toBe('/');
  await expectAxeClean(page);
  await expectPath(page, '/dashboard');
});

test('a remembered sign-in whose refresh is refused lands on sign-in with the tokens gone', async ({
  page,
  backend,
}) => {
  await rememberSignIn(page, backend, 'client');
  await backend.fault({
    method: 'POST',
    path: '/token/refresh/',
    status: 401,
    body: { detail: 'Token is invalid' },
  });
  await page.goto('/');
  await expectPath(page, '/login');
  expect(await storedValue(page, 'secure', 'refresh_token')).toBeNull();
  // The remembered choice is switched off together with the tokens, unlike the 503 case below,
  // where the sign-in is kept.
  expect(await storedValue(page, 'prefs', 'remember_me')).toBe('false');
});

test('an unreachable refresh offers Retry, keeps the sign-in, and recovers once the backend answers', async ({
  page,
  backend,
}) => {
  const tokens = await rememberSignIn(page, backend, 'client');
  // Only the first refresh fails, so the press on Retry gets a normal answer.
  await backend.fault({ method: 'POST', path: '/token/refresh/', status: 503, times: 1 });
  await page.goto('/');
  await expect(page.getByText('Unable to reconnect. Your login is saved.')).toBeVisible();
  await expectAxeClean(page);
  expect(await storedValue(page, 'secure', 'refresh_token')).toBe(tokens.refresh);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expectPath(page, '/dashboard');
  const refreshes = (await backend.requests()).filter((r) => r.path === '/token/refresh/');
  // One is the failed attempt and one comes from Retry; a further automatic attempt would make it
  // three.
  expect(refreshes).toHaveLength(2);
});

// The loop runs while the file loads and registers a separate test for each pair, so one account's
// failure does not hide the others.
for (const [user, expected] of [
  ['company_unverified', '/company-verification'],
  ['company_verified', '/dashboard'],
  ['provider', '/dashboard'],
  ['client', '/dashboard'],
] as const) {
  test(`a remembered ${user} lands on ${expected}`, async ({
    page,
    backend,
  }: {
    page: Page;
    backend: Backend;
  }) => {
    await rememberSignIn(page, backend, user);
    await page.goto('/');
    await expectPath(page, expected);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expectAxeClean(page);
    const profile = (await backend.requests()).filter((r) => r.path === '/profile/');
    // Makes sure there is an entry before `profile[0]` is read.
    expect(profile.length).toBeGreaterThan(0);
    expect(profile[0].headers.authorization).toMatch(/^Bearer /);
  });
}
