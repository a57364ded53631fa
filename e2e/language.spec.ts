import { expect, rememberSignIn, seedStorage, test } from './support';

test.describe('a Chinese browser', () => {
  test.use({ locale: 'zh-CN' });

  test('shows the retry view in Chinese', async ({ page, backend }) => {
    await rememberSignIn(page, backend, 'client');
    // rememberSignIn stores English; this device has made no choice.
    await page.addInitScript(() => localStorage.removeItem('movanu.prefs.display_language'));
    await backend.fault({ method: 'POST', path: '/token/refresh/', status: 503 });
    await page.goto('/');
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', /^zh/);
  });
});

test.describe('an English browser', () => {
  test.use({ locale: 'en-US' });

  test('shows the retry view in English', async ({ page, backend }) => {
    await rememberSignIn(page, backend, 'client');
    await page.addInitScript(() => localStorage.removeItem('movanu.prefs.display_language'));
    await backend.fault({ method: 'POST', path: '/token/refresh/', status: 503 });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('a stored Chinese choice wins after a reload', async ({ page, backend }) => {
    const tokens = await backend.tokens('client');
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
