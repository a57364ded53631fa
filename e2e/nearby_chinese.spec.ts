/*
 * Walks the nearby list, its map and the location picker with the display language set to Chinese
 * and the position granted. It checks the translated texts and accessible names in each view, then
 * confirms the picker's point unchanged and expects the same shops again.
 */
import { card, cards, clientPosition, nearbyShops, signInAsClient, visitPlumbing } from './nearby_support';
import { expect, expectAxeClean, test } from './support';

test.use({ permissions: ['geolocation'], geolocation: clientPosition });

test('the nearby page and the location picker in Chinese', async ({ page, backend }) => {
  await signInAsClient(page, backend, { language: 'zh' });
  await visitPlumbing(page, 'zh');
  await expect(
    page.getByText('搜索位置周围40公里内的服务地点。标记表示服务地点，而非服务商实时位置。'),
  ).toBeVisible();
  await expect(cards(page)).toHaveCount(nearbyShops.length);
  const bund = card(page, 'Bund Plumbing Studio');
  // Short distances read as whole metres, longer ones as kilometres with one decimal; the two
  // cards cover one form each.
  await expect(bund.getByText(/^距离 \d+ 米$/)).toBeVisible();
  await expect(bund.getByRole('button', { name: '致电服务商' })).toBeVisible();
  await expect(bund.getByRole('button', { name: '路线' })).toBeVisible();
  const clinic = card(page, 'Jing’an Drain Clinic');
  await expect(clinic.getByText('先咨询')).toBeVisible();
  await expect(clinic.getByText(/^距离 \d+\.\d 公里$/)).toBeVisible();
  await expect(page.getByRole('button', { name: '刷新' })).toBeEnabled();
  await expectAxeClean(page);

  await page.getByRole('button', { name: '在地图上查看地点' }).click();
  await expect(page.getByRole('region', { name: '附近服务地点地图' })).toBeVisible();
  await expect(page.getByRole('button', { name: '以列表查看地点' })).toBeVisible();
  await expectAxeClean(page);

  await page.getByRole('button', { name: '更改搜索位置' }).click();
  await expect(page.getByRole('heading', { name: '选择搜索位置' })).toBeVisible();
  await expect(page.getByText('点击地图或拖动标记，搜索附近的服务地点。')).toBeVisible();
  // With a known position the picker starts on it, padded to six decimals: 31.2304 is shown as
  // 31.230400. A point exists already, so confirming is enabled without a tap.
  await expect(page.getByTestId('picked-point')).toHaveText('31.230400, 121.473700');
  await expect(page.getByRole('button', { name: '使用我的当前位置' })).toBeVisible();
  await expect(page.getByRole('button', { name: '使用此位置' })).toBeEnabled();
  await expect(page.getByRole('region', { name: '地图' })).toBeVisible();
  await expectAxeClean(page);
  await page.getByRole('button', { name: '使用此位置' }).click();
  await expect(page.getByRole('heading', { name: '附近服务地点' })).toBeVisible();
  // The point was not moved, so the search around it finds as many shops as before.
  await expect(cards(page)).toHaveCount(nearbyShops.length);
});
