/*
 * Drives the sign-in page in a browser against the fake backend and checks what the user sees,
 * what is kept in storage and which requests went out. `openSignIn` seeds the preferences and
 * waits for a drawn page, and `signIn` fills in the form and presses the button without waiting
 * for the outcome. The tests therefore poll for the route or message they expect. Faults are set
 * before the press, because they shape the answer to the login request.
 */
import type { Page } from '@playwright/test';
import { expect, expectAxeClean, seedStorage, storedValue, test, path } from './support';

// The seeded accounts share this password (fake-backend/seed.ts).
const password = 'Passw0rd!';

/**
 * Seeding has to come before `goto`: `seedStorage` only registers an init script, which takes
 * effect at the next page load. Waiting for the heading gives axe a drawn page to check.
 */
async function openSignIn(page: Page, language = 'en') {
  await seedStorage(page, { prefs: { onboarding_seen: 'true', display_language: language } });
  await page.goto('/login');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expectAxeClean(page);
}

/**
 * Returns once the click is done, not when the backend has answered, so a caller can still catch
 * the busy state. The labels are the English ones, so the page must have been opened in English.
 */
async function signIn(page: Page, phone: string, secret: string, { rememberMe = false } = {}) {
  await page.getByLabel('Phone number e.g. 264...').fill(phone);
  // `getByLabel` matches substrings by default. Without `exact`, another control whose label
  // contains the word would match too, and `fill` throws when its locator is ambiguous.
  await page.getByLabel('Password', { exact: true }).fill(secret);
  if (rememberMe) await page.getByRole('checkbox', { name: 'Remember me' }).check();
  await page.getByRole('button', { name: 'Sign In' }).click();
}

test('signing in with remember-me lands on the dashboard; only the sign-in goes without a bearer token', async ({
  page,
  backend,
}) => {
  await openSignIn(page);
  await signIn(page, '8613800000001', password, { rememberMe: true });

  // `path` reads the address once, so it is polled until the reply has arrived and the app has
  // moved on.
  await expect.poll(() => path(page)).toBe('/dashboard');
  expect(await storedValue(page, 'prefs', 'remember_me')).toBe('true');
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  await expectAxeClean(page);
  const access = await storedValue(page, 'secure', 'access_token');
  expect(access).toBeTruthy();
  expect(await storedValue(page, 'secure', 'refresh_token')).toBeTruthy();

  // Let the page settle, so that the requests after the sign-in are all in the log.
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.path === '/profile/').length)
    .toBeGreaterThan(0);
  const requests = await backend.requests();
  // `findIndex` gives -1 when no login was logged; the check that follows stops the test there,
  // before the index is used.
  const loginAt = requests.findIndex((r) => r.path === '/auth/login/');
  expect(loginAt).toBeGreaterThanOrEqual(0);
  const login = requests[loginAt];
  expect(login.method).toBe('POST');
  // The whole body is compared, so an extra field, such as the remember-me choice, would fail
  // here.
  expect(login.body).toEqual({ phone_number: '8613800000001', password });
  expect(login.headers.authorization).toBeUndefined();
  expect(login.headers['content-type']).toMatch(/^application\/json/);
  // Requests under `/auth/` are left out of the bearer check. The list must not be empty, or the
  // loop below would pass without checking anything.
  const later = requests.slice(loginAt + 1).filter((r) => !r.path.startsWith('/auth/'));
  expect(later.length).toBeGreaterThan(0);
  for (const r of later) expect(r.headers.authorization, `${r.method} ${r.path}`).toBe(`Bearer ${access}`);
});

test('an unverified company lands on the company verification route', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, '8613800000005', password);
  await expect.poll(() => path(page)).toBe('/company-verification');
  await expect(page.getByRole('main')).toBeVisible();
  await expectAxeClean(page);
});

test('while the sign-in runs, the button is busy with a named spinner and cannot be pressed again', async ({
  page,
  backend,
}) => {
  // Holding the reply back for two seconds keeps the page busy long enough for the checks below,
  // the axe run included.
  await backend.fault({ method: 'POST', path: '/auth/login/', delayMs: 2000, times: 1 });
  await openSignIn(page);
  await signIn(page, '8613800000001', password);
  const button = page.getByRole('button', { name: 'Sign In' });
  // The locator is resolved again at each check, so the button must keep its name "Sign In" while
  // it is busy and holds the spinner.
  await expect(button).toBeDisabled();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(button.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expectAxeClean(page);
  await expect.poll(() => path(page)).toBe('/dashboard');
  expect((await backend.requests()).filter((r) => r.path === '/auth/login/')).toHaveLength(1);
});

test("a wrong password shows the server's text and keeps the sign-in page", async ({ page }) => {
  await openSignIn(page);
  await signIn(page, '8613800000001', 'not-the-password');
  await expect(page.getByText('Invalid phone number or password.')).toBeVisible();
  await expectAxeClean(page);
  // A single read is enough here, since the error message is already on screen.
  expect(path(page)).toBe('/login');
  await expect(page.getByLabel('Phone number e.g. 264...')).toHaveValue('8613800000001');
  expect(await storedValue(page, 'secure', 'access_token')).toBeNull();
});

test("the server's field errors are shown one per line", async ({ page, backend }) => {
  // The reply carries two messages for the phone number and one for the password. The page is
  // expected to show the first field's messages only, joined by a line break.
  await backend.fault({
    method: 'POST',
    path: '/auth/login/',
    status: 400,
    body: { phone_number: ['This field is required.', 'Use digits only.'], password: ['Too short.'] },
    times: 1,
  });
  await openSignIn(page);
  await signIn(page, '12', 'x');
  // `\s+` accepts a space or a line break, so finding the element does not depend on how the items
  // are separated; the `innerText` check settles that.
  const message = page.getByText(/This field is required\.\s+Use digits only\./);
  await expect(message).toBeVisible();
  await expect(page.getByText('Too short.')).toHaveCount(0);
  // The text as drawn holds the line break (it would read as one line with a space otherwise) ...
  expect(await message.innerText()).toBe('This field is required.\nUse digits only.');
  // ... and the second item starts its own line, below the first and at the same left edge.
  const [first, second] = await message.evaluate((el) => {
    const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE) as Text;
    const box = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, to);
      const r = range.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left };
    };
    const value = text.data;
    const at = value.indexOf('Use digits only.');
    return [box(0, value.indexOf('\n')), box(at, value.length)];
  });
  // On a shared line both tops would be about equal, far above `first.bottom - 1`. The one-pixel
  // allowance takes up fractional layout positions.
  expect(second.top).toBeGreaterThanOrEqual(first.bottom - 1);
  expect(Math.abs(second.left - first.left)).toBeLessThan(1);
  await expectAxeClean(page);
});

test('a reload of the start page after a remembered sign-in refreshes the tokens once and reaches the dashboard', async ({
  page,
  backend,
}) => {
  await openSignIn(page);
  await signIn(page, '8613800000001', password, { rememberMe: true });
  await expect.poll(() => path(page)).toBe('/dashboard');
  const firstRefresh = await storedValue(page, 'secure', 'refresh_token');

  // Emptying the log makes the count below cover only the start from `/`.
  await backend.clearRequests();
  // The init script from `openSignIn` runs again on this load, but the `__seeded` mark in session
  // storage makes it return early, so what the sign-in stored stays as it was.
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/dashboard');

  const refreshes = (await backend.requests()).filter((r) => r.path === '/token/refresh/');
  expect(refreshes).toHaveLength(1);
  expect(refreshes[0].body).toEqual({ refresh: firstRefresh });
  // The refresh must also replace the stored token. This is polled because the write need not be
  // finished when the route changes.
  await expect.poll(() => storedValue(page, 'secure', 'refresh_token')).not.toBe(firstRefresh);
});

test('the sign-in page speaks Chinese when that language was chosen', async ({ page, backend }) => {
  await openSignIn(page, 'zh');
  await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
  await expect(page.getByText('使用您的手机号码和密码登录。')).toBeVisible();
  await expect(page.getByLabel('手机号码，例如 264...')).toBeVisible();
  await expect(page.getByLabel('密码', { exact: true })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: '记住我' })).toBeVisible();
  await expect(page.getByRole('button', { name: '忘记密码' })).toBeVisible();
  await expect(page.getByText('还没有账户？')).toBeVisible();
  await expect(page.getByRole('button', { name: '创建账户' })).toBeVisible();

  // Both fields are still empty, so the press must end in the page's own message, with no login
  // request in the log.
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('请输入手机号码和密码')).toBeVisible();
  await expectAxeClean(page);
  expect((await backend.requests()).filter((r) => r.path === '/auth/login/')).toHaveLength(0);
});
