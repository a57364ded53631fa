/*
 * Checks which language the app starts in, from the browser's locale and from a stored choice. In
 * each test the token renewal is answered with 503, so a remembered sign-in ends at the retry
 * view, whose button text and page language are then read. The stored choice is removed where the
 * locale should decide, and set to Chinese where it should win.
 */
import { expect, expectAxeClean, rememberSignIn, seedStorage, test } from './support';

test.describe('a Chinese browser', () => {
  test.use({ locale: 'zh-CN' });

  test('shows the retry view in Chinese', async ({ page, backend }) => {
    await rememberSignIn(page, backend, 'client');
    // rememberSignIn stores English; this device has made no choice.
    await page.addInitScript(() => localStorage.removeItem('movanu.prefs.display_language'));
    // The fault has no limit, so further attempts at renewal also fail and the retry view stays.
    await backend.fault({ method: 'POST', path: '/token/refresh/', status: 503 });
    await page.goto('/');
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', /^zh/);
    await expectAxeClean(page);
  });
});

// Any Chinese device locale gets the Chinese texts; any language the app lacks gets English.
for (const [locale, retry, lang] of [
  ['zh-TW', '重试', /^zh/],
  ['fr-FR', 'Retry', /^en$/],
] as const) {
  test.describe(`a browser in ${locale} with no language chosen`, () => {
    // The locale belongs to the browser context, so it is set for the group, before the page
    // fixture is created.
    test.use({ locale });

    test(`shows the retry view with "${retry}"`, async ({ page, backend }) => {
      await rememberSignIn(page, backend, 'client');
      await page.addInitScript(() => localStorage.removeItem('movanu.prefs.display_language'));
      await backend.fault({ method: 'POST', path: '/token/refresh/', status: 503 });
      await page.goto('/');
      await expect(page.getByRole('button', { name: retry })).toBeVisible();
      // The patterns differ in strictness: any tag starting with zh will do for Chinese, but
      // French must fall back to exactly en.
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expectAxeClean(page);
    });
  });
}

test.describe('an English browser', () => {
  test.use({ locale: 'en-US' });

  test('shows the retry view in English', async ({ page, backend }) => {
    await rememberSignIn(page, backend, 'client');
    await page.addInitScript(() => localStorage.removeItem('movanu.prefs.display_language'));
    await backend.fault({ method: 'POST', path: '/token/refresh/', status: 503 });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expectAxeClean(page);
  });

  test('a stored Chinese choice wins after a reload', async ({ page, backend }) => {
    const tokens = await backend.tokens('client');
    // The browser of this group is English, so Chinese texts can only come from the stored choice.
    await seedStorage(page, {
      secure: { access_token: tokens.access, refresh_token: tokens.refresh },
      prefs: { remember_me: 'true', onboarding_seen: 'true', display_language: 'zh' },
    });
    await backend.fault({ method: 'POST', path: '/token/refresh/', status: 503 });
    await page.goto('/');
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  });
});
