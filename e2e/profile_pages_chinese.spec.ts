/*
 * Runs the notification list, the profile page and the provider profile form with the language set
 * to Chinese. The app's own labels and messages are looked up in Chinese, while texts that come
 * from the backend, such as notification titles, are still looked up in English.
 */
import { farZone, infoTile, notificationCard, openDashboard, unreadDot } from './account_support';
import { expect, expectAxeClean, test } from './support';

test.use({ timezoneId: farZone });

test('the notification list speaks Chinese', async ({ page, backend }) => {
  await openDashboard(page, backend, 'client', 'Lina Chen', 'zh');
  // The button's accessible name carries the unread count after a full-width comma, so this also
  // checks the number 2.
  await page.getByRole('button', { name: '通知，2' }).click();
  // Role names match by substring unless `exact` is set, so a longer heading containing this word
  // would match too.
  await expect(page.getByRole('heading', { name: '通知', exact: true })).toBeVisible();
  await expect(page.getByText('未读：2')).toBeVisible();
  await expect(page.getByRole('button', { name: '全部标为已读' })).toBeEnabled();
  await expect(unreadDot(notificationCard(page, 'You won a bid'), '未读')).toBeVisible();
  await expect(notificationCard(page, 'You won a bid')).toContainText('6/3/2025 01:30');
  await expectAxeClean(page);
  await notificationCard(page, 'Scheduled maintenance').click();
  await expect(page.getByText('通知已打开。')).toBeVisible();
});

test('the profile and provider profile pages speak Chinese', async ({ page, backend }) => {
  await openDashboard(page, backend, 'provider_usd', 'Daniel Okafor', 'zh');
  await page.getByRole('button', { name: '我的资料' }).click();
  await expect(page.getByRole('heading', { name: '我的资料' })).toBeVisible();
  await expect(page.getByText('客户与服务商')).toBeVisible();
  // The grouping of digits does not depend on the language.
  await expect(infoTile(page, '手机号码')).toContainText('+861 380 000 000 3');
  await expect(infoTile(page, '电子邮箱')).toContainText('daniel.okafor@example.com');
  await expect(page.getByRole('heading', { name: '服务商选择资料' })).toBeVisible();
  await expectAxeClean(page);

  await page.getByRole('button', { name: '编辑对客户展示的资料' }).click();
  await expect(page.getByRole('heading', { name: '服务商资料' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '向客户展示的资料' })).toBeVisible();
  // Daniel has only a portfolio address.
  await expect(page.getByRole('textbox', { name: '作品集链接' })).toHaveValue(
    'https://okafor-transfers.example.com',
  );
  // An empty value would also pass before the profile has loaded; the portfolio link checked above
  // proves that it has.
  await expect(page.getByRole('textbox', { name: '职业头衔' })).toHaveValue('');
  await expectAxeClean(page);
  // The headline is still empty, so saving brings up the message about required fields.
  await page.getByRole('button', { name: '保存资料' }).click();
  await expect(page.getByText('请填写职业头衔和个人简介。')).toBeVisible();
});
