/*
 * Drives the agreement gate in a browser: an account without the agreement must stop at a policy
 * dialog after signing in, and accepting is what leads on to the dashboard. The tests judge both
 * the screen and the backend's request log, where a PATCH to /profile/ is the trace of an
 * acceptance. Emptying that log between two phases makes the later counts cover only what follows.
 * The last test signs in with an account that meets no dialog and checks that returning to the
 * foreground asks for the profile again without rebuilding the page.
 */
import type { Page } from '@playwright/test';
import { expect, expectAxeClean, seedStorage, storedValue, test, type Backend, path } from './support';

const password = 'Passw0rd!';
// Tom Reed, seeded without the agreement (fake-backend/seed.ts).
const noAgreementPhone = '8613800000006';

/**
 * Returns right after the click, so each caller has to wait for the dialog itself. The preferences
 * are seeded before the first load so that the app starts with them; the English setting is what
 * makes the labels used here match. Both callers load the app again later and expect the sign-in
 * to have lasted, hence the ticked box.
 */
async function signInWithoutAgreement(page: Page) {
  await seedStorage(page, { prefs: { onboarding_seen: 'true', display_language: 'en' } });
  await page.goto('/login');
  await page.getByLabel('Phone number e.g. 264...').fill(noAgreementPhone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('checkbox', { name: 'Remember me' }).check();
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * The method is checked as well as the path, because reading the profile uses the same path with
 * GET.
 */
const patches = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'PATCH' && r.path === '/profile/');

test('a user who has not accepted sees the policy, accepts, goes on, and is not asked at the next start', async ({
  page,
  backend,
}) => {
  await signInWithoutAgreement(page);

  const dialog = page.getByRole('dialog', { name: 'Privacy & disclaimer' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Movanu Terms of Use and Privacy Notice' })).toBeVisible();
  await expectAxeClean(page);
  // The policy text scrolls from the keyboard too.
  const text = dialog.getByRole('region', { name: 'Agreement text' });
  await text.focus();
  await page.keyboard.press('PageDown');
  // Scrolling may still be under way when the key press returns, so the position is polled; any
  // offset above 0 is enough.
  await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // Neither back nor a tap outside closes it.
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  // The route must not have moved on behind the open dialog either.
  expect(path(page)).toBe('/login');

  await dialog.getByRole('button', { name: 'Agree & continue' }).click();
  await expect.poll(() => path(page)).toBe('/dashboard');
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Tom Reed' })).toBeVisible();
  await expectAxeClean(page);
  // Read once the dashboard is showing, when the acceptance has gone through. A second PATCH, for
  // instance from a double submission, would break the count of one.
  const sent = await patches(backend);
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toEqual({ eula_disclaimer_accepted: true });

  // Without this the PATCH of the acceptance above would still be in the log and the final count
  // could not be 0.
  await backend.clearRequests();
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/dashboard');
  // A count of 0 is met as soon as it is looked at, so the wait for /dashboard has to come first;
  // before it, the dialog might just not have appeared yet.
  await expect(page.getByRole('dialog', { name: 'Privacy & disclaimer' })).toHaveCount(0);
  expect(await patches(backend)).toHaveLength(0);
});

test('declining closes the app, keeps the sign-in, and the next start asks again', async ({
  page,
  backend,
}) => {
  await signInWithoutAgreement(page);
  const dialog = page.getByRole('dialog', { name: 'Privacy & disclaimer' });
  await dialog.getByRole('button', { name: 'Not now' }).click();

  await expect(page.getByText('Movanu was closed. Reload the page to open it again.')).toBeVisible();
  await expectAxeClean(page);
  // Declining leaves the token in the secure store and sends no PATCH, which is why the next start
  // finds a signed-in user who still has to be asked.
  expect(await storedValue(page, 'secure', 'access_token')).toBeTruthy();
  expect(await patches(backend)).toHaveLength(0);

  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'Privacy & disclaimer' })).toBeVisible();
  expect(path(page)).toBe('/');
});

test('the dashboard stays as it was when the app returns to the foreground', async ({ page, backend }) => {
  await seedStorage(page, { prefs: { onboarding_seen: 'true', display_language: 'en' } });
  await page.goto('/login');
  await page.getByLabel('Phone number e.g. 264...').fill('8613800000001');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect.poll(() => path(page)).toBe('/dashboard');
  // Marks the page's own root element: a page built afresh would come without it.
  await expect(page.getByRole('progressbar', { name: 'Checking your agreement' })).toHaveCount(0);
  // The page has to be settled before it is marked, or a normal first render could replace the
  // marked element.
  await expect(page.locator('[data-route-key] > *').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  await expectAxeClean(page);
  await page.evaluate(() =>
    document.querySelector('[data-route-key] > *')?.setAttribute('data-e2e-marker', 'kept'),
  );

  await backend.clearRequests();
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      // The getter is defined twice, once per state, so the property must be configurable; a
      // second definition would otherwise throw a TypeError.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Hidden comes first so that the app sees a real change from background to foreground.
    set('hidden');
    set('visible');
  });

  // The gate asked again while the page stayed in place.
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.path === '/profile/').length)
    .toBeGreaterThan(0);
  await expect(page.locator('[data-route-key] > [data-e2e-marker="kept"]')).toHaveCount(1);
  await expect(page.getByRole('progressbar', { name: 'Checking your agreement' })).toHaveCount(0);
});
