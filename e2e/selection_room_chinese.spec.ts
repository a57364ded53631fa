/*
 * Takes a client through a selection room in Chinese, from the wait for a provider to his joining
 * and then to a lost connection. Texts that exist only in English are expected in English among
 * the translated ones, so translating one of them means changing this test too. The accessibility
 * check is repeated in each of these states.
 */
import { ProviderSelectionBackend } from './provider_selection_support';
import { clientPosition, comeToMe, signInToSearch } from './selection_room_support';
import { expect, expectAxeClean, test } from './support';

test.use({ permissions: ['geolocation'], geolocation: clientPosition });

test('the room in Chinese: its figures, cards, pins and messages, with the English-only texts as they are', async ({
  page,
  backend,
  request,
}) => {
  const selection = new ProviderSelectionBackend(request);
  // The delay of 1000 ms leaves the room empty at first, which gives the waiting texts below time
  // to be seen before the card replaces them.
  await selection.scenario({
    providers: [{ user: 'provider', offsetMeters: [300, 200], joinAfterMs: 1000, distanceMeters: 1265.4 }],
  });
  await signInToSearch(page, backend, 'zh');
  await comeToMe(page, { comeToMeName: '上门服务 查找可前往您所在地的服务商。' });
  const sheet = page.getByRole('region', { name: '选择服务商' });
  await expect(sheet.getByRole('heading', { level: 1 })).toHaveText('House Cleaning');
  await expect(sheet.getByText('选择服务商', { exact: true })).toBeVisible();
  // A row's accessible name is made from its cells, so the pattern fixes just the beginning and
  // leaves the figure to the cell check. The 1 is the single provider of the scenario.
  await expect(sheet.getByRole('row', { name: /^已邀请的服务商/ }).getByRole('cell')).toHaveText('1');
  await expect(sheet.getByRole('rowheader', { name: '已接受邀请的服务商' })).toBeVisible();
  await expect(sheet.getByRole('rowheader', { name: '会话编号' })).toBeVisible();
  await expect(sheet.getByText('Waiting for acceptance')).toBeVisible();
  await expect(sheet.getByText('正在等待服务商接受邀请...')).toBeVisible();
  await expect(page.getByRole('button', { name: '您（客户）' })).toBeVisible();
  await expect(page.getByRole('button', { name: '定位到我的位置' })).toBeVisible();
  await expectAxeClean(page);

  const card = sheet.getByRole('listitem').first();
  await expect(card).toContainText('Wei Zhang');
  // The 1265.4 m of the scenario are 1.2654 km, shown with one decimal as 1.3.
  await expect(card).toContainText('距离：距离 1.3 公里');
  await expect(card).toContainText('标价：CNY 350.00 · 一次性（完整服务）');
  await expect(page.getByRole('button', { name: '服务商, Wei Zhang' })).toBeVisible();
  await expectAxeClean(page);

  // Ends the client's connection from the backend's side; the code 4000 given here has to come
  // back in the error message.
  await selection.close({ to: 'client' }, { code: 4000 });
  await expect(sheet.getByRole('alert')).toHaveText(
    'Provider connection closed (code 4000). Please try again.',
  );
  await expect(sheet.getByRole('button', { name: '重试' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '关闭' })).toBeVisible();
  await page.getByRole('button', { name: '隐藏服务商列表' }).click();
  await expect(page.getByRole('button', { name: '显示服务商列表' })).toBeVisible();
  await expectAxeClean(page);
});
