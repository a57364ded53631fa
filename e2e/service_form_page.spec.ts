/*
 * Covers the add-service form as a page of its own: where Back leads when the form was opened by
 * its address, and how its texts read in Chinese. The second test seeds the session and language
 * itself, because the shared opening helper waits for the English heading.
 */
import { expect, expectAxeClean, path, seedStorage, test } from './support';
import { openServiceForm } from './service_form_support';

test('back from the form opened directly leads to the dashboard', async ({ page, backend }) => {
  await openServiceForm(page, backend);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/dashboard');
});

test('the form in Chinese', async ({ page, backend }) => {
  const tokens = await backend.tokens('provider');
  // Storage has to be filled before the page loads, so that the app starts signed in and already
  // in Chinese.
  await seedStorage(page, {
    secure: { access_token: tokens.access, refresh_token: tokens.refresh },
    prefs: { remember_me: 'true', onboarding_seen: 'true', display_language: 'zh' },
  });
  await page.goto('/add-edit-service');
  await expect(page.getByRole('heading', { name: '添加新服务' })).toBeVisible();
  const field = page.getByRole('textbox', { name: '选择服务' });
  await expect(field).toHaveAttribute('placeholder', '搜索服务...');
  await expect(page.getByRole('switch', { name: '客户到店接受服务' })).toBeVisible();
  await expect(page.getByRole('switch', { name: '需先评估' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: /^货币/ })).toContainText('CNY — Chinese Yuan (¥)');
  await expect(page.getByRole('combobox', { name: /^计价方式/ })).toContainText('一次性（完整服务）');
  await expect(page.getByRole('button', { name: '保存服务' })).toBeEnabled();
  await expectAxeClean(page);

  // A text that matches nothing brings up the hint, which quotes the way to create a new service.
  await field.fill('zzz');
  await expect(page.getByText('未找到匹配的服务，请使用“创建新服务”添加。')).toBeVisible();
  await page.getByRole('button', { name: '改为创建新服务' }).click();
  await expect(page.getByRole('textbox', { name: '服务名称' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '服务描述' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: /^服务类别/ })).toContainText('请选择服务类别');
  // Requiring an assessment first sets the price to 0.00 without anything being typed.
  await page.getByRole('switch', { name: '需先评估' }).check();
  await expect(page.getByRole('textbox', { name: '价格' })).toHaveValue('0.00');
  await expectAxeClean(page);
});
