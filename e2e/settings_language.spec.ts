/*
 * Changes the display language on the settings page of a browser set to Chinese and checks the
 * selected row, the visible texts and the stored preference together. One test goes from the
 * system language to English, through a reload, and back; the other makes the write to storage
 * fail and expects all three to stay as they were. Both first remove the stored language, so that
 * the browser's locale decides.
 */
import type { Page } from '@playwright/test';
import { expect, expectAxeClean, rememberSignIn, storedValue, test } from './support';

// With no stored choice the "system" row follows this locale, which is why both tests begin with
// Chinese labels.
test.use({ locale: 'zh-CN' });

const row = (page: Page, code: string) => page.getByTestId(`language_${code}`);

/**
 * The labels are parameters because the same path is walked in Chinese before the choice and in
 * English after it.
 */
async function openSettings(page: Page, menuLabel: string, settingsLabel: string) {
  await page.getByRole('button', { name: menuLabel }).click();
  await page.getByRole('button', { name: settingsLabel }).click();
  await expect(page.getByRole('heading', { name: settingsLabel, level: 1 })).toBeVisible();
}

test('a Chinese browser: the chosen language applies at once, below too, and survives a reload', async ({
  page,
  backend,
}) => {
  await rememberSignIn(page, backend, 'client');
  // This device has made no choice yet (once: later loads keep what the journey stores).
  await page.addInitScript(() => {
    // An init script runs again on every load, and sessionStorage outlives a reload of the tab.
    // Without this mark the reload below would delete the stored "en" and the page would come back
    // in Chinese.
    if (sessionStorage.getItem('__unchosen')) return;
    sessionStorage.setItem('__unchosen', '1');
    localStorage.removeItem('movanu.prefs.display_language');
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  await openSettings(page, '打开导航菜单', '设置');
  await expect(row(page, 'system')).toHaveText('跟随系统');
  await expect(row(page, 'system')).toHaveAttribute('aria-checked', 'true');
  await expect(row(page, 'en')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('选择应用的显示语言。')).toBeVisible();
  await expectAxeClean(page);

  await row(page, 'en').click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  await expect(row(page, 'en')).toHaveAttribute('aria-checked', 'true');
  await expect(row(page, 'system')).toHaveText('System default');
  expect(await storedValue(page, 'prefs', 'display_language')).toBe('en');
  await expectAxeClean(page);
  await page.getByRole('button', { name: 'Back' }).click();
  // The page under the settings was built in Chinese; its English menu label shows that it took on
  // the new language without a reload.
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  await openSettings(page, 'Open navigation menu', 'Settings');
  await expect(row(page, 'en')).toHaveAttribute('aria-checked', 'true');

  await row(page, 'system').click();
  await expect(page.getByRole('heading', { name: '设置', level: 1 })).toBeVisible();
  await expect(row(page, 'system')).toHaveAttribute('aria-checked', 'true');
  // Following the system is kept as a missing key, not as a value of its own.
  expect(await storedValue(page, 'prefs', 'display_language')).toBeNull();
});

test('a write the store refuses changes neither the row nor the texts', async ({ page, backend }) => {
  await rememberSignIn(page, backend, 'client');
  await page.addInitScript(() => localStorage.removeItem('movanu.prefs.display_language'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  await openSettings(page, '打开导航菜单', '设置');
  // Patched after the page has loaded, so the start itself runs on working storage. A further load
  // would bring the original setItem back.
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Just the language key is refused; other writes go on to the original, called with the same
      // storage object.
      if (key === 'movanu.prefs.display_language')
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await row(page, 'en').click();
  await expect(page.getByText('无法保存语言设置，请重试。')).toBeVisible();
  await expect(row(page, 'system')).toHaveAttribute('aria-checked', 'true');
  await expect(row(page, 'en')).toHaveAttribute('aria-checked', 'false');
  // The row can still be pressed after the failure, so the user can try again as the message asks.
  await expect(row(page, 'en')).toBeEnabled();
  await expect(page.getByRole('heading', { name: '设置', level: 1 })).toBeVisible();
  expect(await storedValue(page, 'prefs', 'display_language')).toBeNull();
  await expectAxeClean(page);
});
