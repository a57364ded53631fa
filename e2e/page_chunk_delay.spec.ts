import type { Page, Route } from '@playwright/test';
import { expect, expectAxeClean, path, rememberSignIn, seedStorage, test } from './support';

// A page whose code is slow to arrive: the page on screen stays, the page colour covers it once
// the wait grows long, and the new page follows; never a white screen. The chunks are the
// production build's own, found by their module's name.
const searchChunk = /\/assets\/bidding_service_search_screen-[\w-]+\.js$/;
const dashboardChunk = /\/assets\/dashboard_screen-[\w-]+\.js$/;
const pageColour = 'rgb(5, 11, 24)';

/** Holds back every request for `chunk` until the returned release is called. */
async function holdChunk(page: Page, chunk: RegExp): Promise<{ release: () => void; asked: () => boolean }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(chunk, async (route: Route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

/** The colour of what shows in the middle of the screen. */
async function colourAtCentre(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    while (el) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      el = el.parentElement;
    }
    return getComputedStyle(document.documentElement).backgroundColor;
  });
}

test('a slow page keeps the dashboard on screen, then shows the page colour and a busy indicator, then the page', async ({
  page,
  backend,
}) => {
  const chunk = await holdChunk(page, searchChunk);
  await rememberSignIn(page, backend, 'client');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();

  await page.getByRole('button', { name: 'Find Service' }).click();
  await expect.poll(chunk.asked).toBe(true);
  // At first the dashboard stays as it was, still usable underneath.
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  expect(path(page)).toBe('/dashboard');

  // The wait grows long: the page colour, never white, and then a named busy indicator.
  await expect(page.getByTestId('page-loading-cover')).toBeVisible();
  expect(await colourAtCentre(page)).toBe(pageColour);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expectAxeClean(page);

  chunk.release();
  await expect(page.getByRole('heading', { name: 'Search services...' })).toBeVisible();
  await expect(page.getByTestId('page-loading-cover')).toHaveCount(0);
  expect(path(page)).toBe('/bidding-service-search');

  // Back leads to the dashboard, which waited underneath with its state.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
});

test("while the dashboard's code is still on its way after a sign-in, the sign-in page stays busy, then the dashboard shows", async ({
  page,
}) => {
  const chunk = await holdChunk(page, dashboardChunk);
  await seedStorage(page, { prefs: { onboarding_seen: 'true', display_language: 'en' } });
  await page.goto('/login');
  await page.getByLabel('Phone number e.g. 264...').fill('8613800000001');
  await page.getByLabel('Password', { exact: true }).fill('Passw0rd!');
  await page.getByRole('button', { name: 'Sign In' }).click();

  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeDisabled();
  await expect.poll(chunk.asked).toBe(true);
  expect(path(page)).toBe('/login');
  expect(await colourAtCentre(page)).not.toBe('rgb(255, 255, 255)');

  chunk.release();
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  expect(path(page)).toBe('/dashboard');
});
