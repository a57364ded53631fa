/*
 * Presses "Share invite" in a browser without navigator.share and checks the hint that offers
 * copying instead. The app runs in Chinese here, while the hint and the button are looked up by
 * their English texts.
 */
import { inviteTitle } from './invite_support';
import { expect, expectAxeClean, path, seedStorage, test } from './support';

test('"Share invite" without a share sheet offers copying, in English under Chinese, and works again', async ({
  page,
  backend,
}) => {
  const tokens = await backend.tokens('client');
  await seedStorage(page, {
    secure: { access_token: tokens.access, refresh_token: tokens.refresh },
    prefs: { remember_me: 'true', onboarding_seen: 'true', display_language: 'zh' },
  });
  await page.goto('/invite-friends');
  await expect(inviteTitle(page)).toBeVisible();
  await expect(page.getByText('Better together')).toBeVisible();
  // This browser has no share sheet of its own.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

  const share = page.getByRole('button', { name: 'Share invite' });
  const hint = page.getByText('Unable to open sharing. You can copy your invite instead.');
  await share.click();
  await expect(hint).toBeVisible();
  await expect(share).toBeEnabled();
  await expectAxeClean(page);
  // The first hint has to go before the second press; otherwise the check after that press could
  // pass on the old one.
  await expect(hint).toBeHidden({ timeout: 6000 });

  // A second press must bring the hint back, so the failed attempt may not leave sharing blocked.
  await share.click();
  await expect(hint).toBeVisible();

  // Opened straight from its address, the page has nothing below: back leads to the dashboard.
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => path(page)).toBe('/dashboard');
});
