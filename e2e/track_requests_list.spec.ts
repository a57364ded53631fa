/*
 * Checks the list of tracked service requests, first in English through a failed load and a
 * refresh, then in Chinese from the dashboard to the map. The first test makes the list endpoint
 * fail once before the list is opened. The Chinese group alone is granted a location, as its test
 * goes on to the map.
 */
import { expect, expectAxeClean, seedStorage, test } from './support';
import { card, home, openRequestList } from './tracking_support';

/**
 * Written without `/api`, the form in which faults name their paths.
 */
const listPath = '/service-requests/AllCompletedUserServiceRequests/';

test('a failed list shows its error, and the refresh button loads it again', async ({ page, backend }) => {
  // Limited to one failure, so that the Refresh press below reaches the normal answer.
  await backend.fault({ method: 'GET', path: listPath, status: 500, times: 1 });
  await openRequestList(page, backend, 'provider_usd', 'Daniel Okafor');
  await expect(page.getByRole('alert')).toHaveText('Failed to load service requests.');
  await expectAxeClean(page);

  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('alert')).toBeHidden();
  // Both tabs filled for an account that is client and provider, dates as the server wrote them.
  await expect(page.getByRole('article')).toHaveCount(2);
  await expect(card(page, 'Bright Clean Co.')).toContainText('CNY 280.00 • in_progress');
  await expect(card(page, 'Bright Clean Co.')).toContainText('yesterday');
  await expect(card(page, 'Lina Chen')).toContainText('2024-03-07');
  await page.getByRole('tab', { name: 'From Clients' }).click();
  await expect(page.getByRole('article')).toHaveCount(2);
  // Both tabs hold two cards, so the count alone cannot tell them apart; this card and its date
  // tie the check to the second tab.
  await expect(card(page, 'Wei Zhang')).toContainText('2024-03-05');
  await expectAxeClean(page);
});

test.describe('in Chinese', () => {
  test.use({ permissions: ['geolocation'], geolocation: home });

  test('the list and the map speak Chinese', async ({ page, backend }) => {
    // Seeded by hand because `rememberSignIn` stores English as the display language.
    const tokens = await backend.tokens('client');
    await seedStorage(page, {
      secure: { access_token: tokens.access, refresh_token: tokens.refresh },
      prefs: { remember_me: 'true', onboarding_seen: 'true', display_language: 'zh' },
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
    await page.getByRole('button', { name: '打开导航菜单' }).click();
    await page.getByRole('button', { name: '跟踪服务请求' }).click();
    await expect(page.getByRole('heading', { name: '跟踪请求' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '向服务商发出的请求' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expectAxeClean(page);
    await page.getByRole('tab', { name: '来自客户的请求' }).click();
    await expect(card(page, 'Daniel Okafor')).toContainText('宠物护理');
    // The same person has a card on both tabs. Going back matters, because the map opened next
    // must be that of the airport transfer, not the pet care request.
    await page.getByRole('tab', { name: '向服务商发出的请求' }).click();

    await card(page, 'Daniel Okafor').getByRole('button', { name: '打开地图' }).click();
    await expect(page.getByRole('region', { name: '地图' })).toBeVisible();
    // The service name stays as it is in English, and the translated word follows it without a
    // space.
    await expect(page.getByRole('region', { name: 'Airport Transfer请求' })).toBeVisible();
    // No position is reported in this test, so the row keeps its waiting text.
    await expect(
      page
        .getByRole('region', { name: 'Airport Transfer请求' })
        .getByRole('paragraph')
        .filter({ hasText: '实时位置' }),
    ).toHaveText('实时位置: 正在等待服务商位置...');
    await expect(page.getByRole('button', { name: '标记为已完成' })).toBeVisible();
    await expect(page.getByRole('button', { name: '您（客户）' })).toBeVisible();
    await expectAxeClean(page);
  });
});
