/*
 * Opens a won request of a company client with the app set to Chinese. Labels and sentences are
 * expected in Chinese, while the client's name, the service and the price appear as the data gives
 * them.
 */
import { detailCard, openWonRequest, providerOnDashboard } from './selected_client_details_support';
import { expect, expectAxeClean, test } from './support';

test('a company client in Chinese: the trusted-partner badge, and no road address found', async ({
  page,
  backend,
  request,
}) => {
  await providerOnDashboard(page, backend, request, 'zh');

  await openWonRequest(page, request, {
    id: 7053,
    clientName: 'Bright Clean Co.',
    serviceName: 'Electrical Repairs',
  });
  await expect(page.getByRole('heading', { level: 1, name: '客户详情' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: 'Bright Clean Co.' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Tessaril trusted partner' })).toBeVisible();
  await expect(page.getByText('已选择您提供Electrical Repairs')).toBeVisible();
  // The card label "Service" is English in every language.
  await expect(detailCard(page, 'Service')).toContainText('Electrical Repairs');
  // The check retries, so a text shown during the lookup does not fail it; the card has to end on
  // this one.
  await expect(detailCard(page, '客户位置')).toContainText('客户的街道地址不可用');
  await expect(detailCard(page, '约定价格')).toContainText('CNY 480.00');
  await expect(page.getByRole('button', { name: '与客户聊天' })).toBeVisible();
  await expect(page.getByRole('button', { name: '查看客户位置' })).toBeVisible();
  await expectAxeClean(page);
});
