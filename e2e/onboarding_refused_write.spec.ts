/*
 * Makes the browser's storage refuse the onboarding flag and checks that "Skip" then shows a
 * message and stays on the page. Once the refusal is lifted, the same button stores the flag and
 * leads to sign-in.
 */
import { waitUntilShown } from './onboarding_support';
import { expect, expectAxeClean, path, seedStorage, storedValue, test } from './support';

test('in Chinese, a store that refuses the flag keeps the user on the page with the message; the next press goes on', async ({
  page,
}) => {
  await seedStorage(page, { prefs: { display_language: 'zh' } });
  // The browser's storage throws for the onboarding flag while the page says so.
  await page.addInitScript(() => {
    // The switch lives on the window, so the test can turn it off from outside while the page
    // stays open.
    const w = window as unknown as { refuseFlag: boolean };
    w.refuseFlag = true;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (w.refuseFlag && key === 'movanu.prefs.onboarding_seen')
        throw new DOMException('full', 'QuotaExceededError');
      // Other keys go through to the native method, called with the storage object it was invoked
      // on, as it would throw without one.
      return setItem.call(this, key, value);
    };
  });
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/onboarding');
  await expect(page.getByRole('heading', { name: '快速找到可靠的服务' })).toBeVisible();
  await expect(page.getByText('值得信赖的连接')).toBeVisible();
  await expect(page.getByRole('button', { name: '继续' })).toBeVisible();
  await waitUntilShown(page, 0, '快速找到可靠的服务');

  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.getByText('Unable to save your choice. Please try again.')).toBeVisible();
  await expectAxeClean(page);
  expect(path(page)).toBe('/onboarding');
  expect(await storedValue(page, 'prefs', 'onboarding_seen')).toBeNull();

  // The switch is changed in the open page, since a reload would run the init script again and set
  // it back to true.
  await page.evaluate(() => ((window as unknown as { refuseFlag: boolean }).refuseFlag = false));
  await page.getByRole('button', { name: '跳过' }).click();
  await expect.poll(() => path(page)).toBe('/login');
  expect(await storedValue(page, 'prefs', 'onboarding_seen')).toBe('true');
  await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
});
