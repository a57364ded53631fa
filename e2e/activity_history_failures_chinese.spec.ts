/*
 * Drives the history page in Chinese through a failed provider list, a recovery by refresh and a
 * client reply with nothing under "data", then opens one provider entry. Each fault lasts for one
 * matching request and is registered before the step that triggers it, so order matters
 * throughout.
 */
import {
  card,
  clientListPath,
  deviceZone,
  openHistory,
  providerListPath,
  tile,
} from './activity_history_support';
import { expect, expectAxeClean, test } from './support';

test.use({ timezoneId: deviceZone });

test('in Chinese: a failing provider list, then a refresh; a list only under "results" is empty', async ({
  page,
  backend,
}) => {
  // Registered before the page opens because the list is requested during opening. Only the
  // provider list fails, yet the page shows an alert.
  await backend.fault({ method: 'GET', path: providerListPath, status: 500, times: 1 });
  await openHistory(page, backend, 'provider_usd', 'Daniel Okafor', 'zh');
  await expect(page.getByRole('alert')).toHaveText('无法加载活动记录。');
  await expectAxeClean(page);

  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByRole('tab', { name: '客户' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('article')).toHaveCount(2);
  await expect(card(page, 'Lina Chen')).toContainText('USD 45.00');
  // 23:45 UTC on the 1st: the device is already on the 2nd.
  await expect(card(page, 'Lina Chen')).toContainText('2024-03-01');
  await expectAxeClean(page);

  // The reply has status 200, so this is no error case: "data" is null and the one entry sits
  // under "results". The empty-state heading shows that such an entry is not listed.
  await backend.fault({
    method: 'GET',
    path: clientListPath,
    body: { data: null, results: [{ id: 1, requester: 'Ghost' }] },
    status: 200,
    times: 1,
  });
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByRole('heading', { name: '暂无活动' })).toBeVisible();
  await expect(page.getByText('已完成的活动记录将显示在这里。')).toBeVisible();
  await expectAxeClean(page);

  // The odd reply was for the client list alone, so the provider tab still has its two cards.
  await page.getByRole('tab', { name: '服务商' }).click();
  await expect(page.getByRole('article')).toHaveCount(2);
  await card(page, 'Wei Zhang').click();
  await expect(page.getByRole('heading', { name: '服务商活动详情' })).toBeVisible();
  await expect(tile(page, '服务商')).toContainText('Wei Zhang');
  await expect(tile(page, '已支付金额')).toContainText('USD 45.00');
  await expect(tile(page, '评分').getByRole('img', { name: '4 分（满分 5 分）' })).toBeVisible();
  await expect(tile(page, '反馈')).toContainText('On time.');
  await expect(tile(page, '服务请求位置')).toContainText('Not available yet');
  await expectAxeClean(page);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '活动记录', level: 1 })).toBeVisible();
});
