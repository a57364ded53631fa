/*
 * Runs the reset in Chinese against a server that fails with an HTML page, which gives the app no
 * message to show. The forgot page then shows an English text, the verify page a Chinese one, and
 * both stay where they are. Each fault is set just before the press it is meant for.
 */
import type { APIRequestContext } from '@playwright/test';
import { expectSnack, openSignIn } from './password_reset_support';
import { backendUrl, expect, expectAxeClean, path, test } from './support';

/** A 500 whose body is a server's HTML error page, not JSON. */
async function htmlFailure(request: APIRequestContext, appPath: string): Promise<void> {
  // The fault is used up by one matching POST, so pressing the same button again gets the ordinary
  // answer.
  const res = await request.post(`${backendUrl}/__control/fault`, {
    data: {
      method: 'POST',
      path: appPath,
      status: 500,
      raw: '<html><body>Internal Server Error</body></html>',
      contentType: 'text/html',
      times: 1,
    },
  });
  // Stops here if the fault was not accepted; otherwise the journey would fail later, on a message
  // that never comes.
  expect(res.ok()).toBeTruthy();
}

test('in Chinese a verify failure without JSON shows the page fallback; the forgot page keeps the English one', async ({
  page,
  request,
}) => {
  await openSignIn(page, 'zh');
  await page.getByRole('button', { name: '忘记密码' }).click();
  await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await expect(page.getByText('输入电子邮箱，我们将向您发送重置验证码。')).toBeVisible();
  await expectAxeClean(page);

  await page.getByRole('button', { name: '发送验证码' }).click();
  await expectSnack(page, '请输入电子邮箱');

  await htmlFailure(request, '/auth/forgot-password/');
  await page.getByLabel('电子邮箱').fill('reset+test@example.com');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expectSnack(page, 'Something went wrong. Please try again.');
  expect(path(page)).toBe('/forgot-password');

  // The address is still in the field, so the retry needs only another press.
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect.poll(() => path(page)).toBe('/verify-code');
  await expect(page.getByText('输入发送至以下邮箱的验证码：\nreset+test@example.com')).toBeVisible();
  await expect(page.getByRole('button', { name: '返回登录' })).toBeVisible();
  await expectAxeClean(page);

  await htmlFailure(request, '/auth/verify-code/');
  await page.getByLabel('验证码').fill('123456');
  // Names match by part unless exact is set, and this word is also part of longer labels such as
  // 发送验证码.
  await page.getByRole('button', { name: '验证', exact: true }).click();
  await expectSnack(page, '验证失败，请重试。');
  expect(path(page)).toBe('/verify-code');
});
