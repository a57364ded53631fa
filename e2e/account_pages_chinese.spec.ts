/*
 * Tours four account pages in Chinese as a signed-in provider: payments, settings, support and
 * about. One page session runs through them all, with openFromMenu entering each from the menu and
 * the back button leaving the first three before the next is opened. Along the way it provokes a
 * failed load, an empty feedback form and a link that does not open, so that error texts are
 * checked in Chinese as well as headings.
 */
import type { Page } from '@playwright/test';
import { answerOpenWith, stubWindowOpen } from './launcher_support';
import { expect, expectAxeClean, seedStorage, test } from './support';

test.use({ locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });

/**
 * Needs the menu button on show, so a caller must first leave the previous page. Waiting for the
 * level 1 heading keeps later checks from running against the page being left.
 */
async function openFromMenu(page: Page, entry: string, title: string) {
  await page.getByRole('button', { name: '打开导航菜单' }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

test('payments, settings, support and about speak Chinese', async ({ page, backend }) => {
  await stubWindowOpen(page);
  const tokens = await backend.tokens('provider_usd');
  // Tokens and preferences are stored before the first load, so the app starts signed in, past
  // onboarding and with Chinese chosen.
  await seedStorage(page, {
    secure: { access_token: tokens.access, refresh_token: tokens.refresh },
    prefs: { remember_me: 'true', onboarding_seen: 'true', display_language: 'zh' },
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Daniel Okafor' })).toBeVisible();

  await openFromMenu(page, '收款记录', '收款记录');
  await expect(page.getByRole('tab', { name: '概览' })).toHaveAttribute('aria-selected', 'true');
  // Amounts without a known currency keep their own total: 20.00 and 3.00 are listed apart, not
  // summed to 23.00.
  await expect(page.getByRole('region', { name: '收款总额' }).getByRole('listitem')).toHaveText([
    'USD 20.00',
    'Currency unavailable 3.00',
  ]);
  await expect(page.getByRole('region', { name: '最畅销的服务' })).toContainText('Airport Transfer');
  await expect(page.getByRole('region', { name: '最佳客户' })).toBeVisible();
  await expectAxeClean(page);
  // Set only after the overview's figures were checked, so those come from normal replies. The
  // fault covers a single request.
  await backend.fault({ method: 'GET', path: '/payments/3/received/', status: 503, times: 1 });
  await page.getByRole('tab', { name: '交易记录' }).click();
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByRole('alert')).toHaveText('无法加载收款记录。');
  await page.getByRole('button', { name: '返回' }).click();

  await openFromMenu(page, '设置', '设置');
  await expect(page.getByRole('heading', { name: '显示语言' })).toBeVisible();
  // The stored language is an explicit zh, so that option is the checked one even though the
  // browser's locale is Chinese too.
  await expect(page.getByTestId('language_zh')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('language_system')).toHaveText('跟随系统');
  await expectAxeClean(page);
  await page.getByRole('button', { name: '返回' }).click();

  await openFromMenu(page, '支持与帮助', '支持与帮助');
  await expect(page.getByRole('heading', { name: '需要什么帮助？' })).toBeVisible();
  await expect(page.getByRole('button', { name: '电话: +86 400 820 8820' })).toBeVisible();
  // The feedback field is left untouched, so sending must bring up the prompt to fill it in.
  await page.getByRole('button', { name: '发送反馈' }).click();
  await expect(page.getByText('请先填写反馈再提交。')).toBeVisible();
  await page.getByRole('button', { name: '如何重置密码？' }).click();
  await expect(page.getByText('前往登录页面，点击“忘记密码”即可重置密码。')).toBeVisible();
  await expectAxeClean(page);
  // Without exact, the name would also match a button that merely contains this word, and a click
  // needs a single match.
  await page.getByRole('button', { name: '返回', exact: true }).click();

  await openFromMenu(page, '关于', '关于');
  await expect(page.getByText('连接用户与值得信赖的服务。')).toBeVisible();
  await expect(page.getByText('开发团队')).toBeVisible();
  await expect(page.getByRole('heading', { name: '联系我们' })).toBeVisible();
  await expect(page.getByText('由 Tessaril 用心打造')).toBeVisible();
  await answerOpenWith(page, 'null');
  await page.getByRole('button', { name: '访问网站: movanu.app' }).click();
  await expect(page.getByText('无法打开此链接。')).toBeVisible();
  await expectAxeClean(page);
});
