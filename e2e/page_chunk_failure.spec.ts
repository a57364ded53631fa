/*
 * Makes the browser fail the fetch of the search page's script and checks what the user then sees.
 * A route handler on the script's URL is installed before the first navigation, so no request for
 * it slips past. The first test starts from the home page and recovers through Retry; the second
 * opens the search page directly and stays offline.
 */
import { expect, expectAxeClean, path, rememberSignIn, test } from './support';

// A page whose code cannot be fetched (the network dropped): the plain error page with a way to
// try again, never a white screen; the retry brings the page.
const searchChunk = /\/assets\/bidding_service_search_screen-[\w-]+\.js$/;

test('a page whose code fails to load shows the error page; Retry loads it, and back still leads home', async ({
  page,
  backend,
}) => {
  let failing = true;
  let attempts = 0;
  // The handler reads `failing` at each request, so flipping the flag later is enough to let the
  // script through. `attempts` counts aborted and passed requests alike.
  await page.route(searchChunk, async (route) => {
    attempts += 1;
    if (failing) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await rememberSignIn(page, backend, 'client');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();

  await page.getByRole('button', { name: 'Find Service' }).click();
  await expect(page.getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
  await expect(page.getByText('Check your connection and try again.')).toBeVisible();
  expect(path(page)).toBe('/bidding-service-search');
  await expectAxeClean(page);

  // Still offline: the error page stays, ready for another try.
  const tried = attempts;
  // The error page is already on screen, so its heading alone would not prove a new try. The count
  // does: with one request so far, the poll waits for a second.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => attempts).toBeGreaterThan(tried);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();

  failing = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Search services...' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'This page could not be loaded' })).toHaveCount(0);
  expect(path(page)).toBe('/bidding-service-search');

  // One step back must reach home, so neither the failure nor the two retries may have added a
  // history entry.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
});

test('the error page of a failed page speaks Chinese when that language was chosen', async ({
  page,
  backend,
}) => {
  await page.route(searchChunk, (route) => route.abort('internetdisconnected'));
  await rememberSignIn(page, backend, 'client');
  await page.addInitScript(() => localStorage.setItem('movanu.prefs.display_language', 'zh'));
  await page.goto('/bidding-service-search');
  await expect(page.getByRole('heading', { name: '无法加载此页面' })).toBeVisible();
  await expect(page.getByText('请检查网络连接后重试。')).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await expect(page.getByRole('button', { name: '返回首页' })).toBeVisible();
});
