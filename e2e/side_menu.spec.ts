/*
 * Drives the navigation menu from a dashboard opened with a remembered sign-in, and checks its
 * entries, where they lead and what "Logout" leaves behind. Several tests empty the backend's
 * request log just before the step they examine, so that what they read afterwards was caused by
 * that step. The tests that expect silence wait a fixed time before reading the log. The change of
 * user is watched inside the page itself, from the first sign-out to the second dashboard.
 */
import type { Page } from '@playwright/test';
import { expect, expectAxeClean, rememberSignIn, storedValue, test, type Backend, path } from './support';

/**
 * Needed where a test signs in through the form; the other sign-ins are put into storage by
 * rememberSignIn.
 */
const password = 'Passw0rd!';

/**
 * The heading with the user's name marks the dashboard as shown; callers clear the request log or
 * open the menu after that.
 */
async function openDashboard(page: Page, backend: Backend, user: string, name: string) {
  await rememberSignIn(page, backend, user);
  await page.goto('/');
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

const menu = (page: Page) => page.getByRole('navigation', { name: 'Movanu' });

/**
 * The label depends on the display language, so the Chinese test passes its own.
 */
async function openMenu(page: Page, label = 'Open navigation menu') {
  await page.getByRole('button', { name: label }).click();
  await expect(menu(page)).toBeVisible();
}

test('the menu lists every page in its order', async ({ page, backend }) => {
  await openDashboard(page, backend, 'client', 'Lina Chen');
  await openMenu(page);
  // The open menu is a modal dialog named by its title.
  await expect(page.getByRole('dialog', { name: 'Movanu' })).toBeVisible();
  await expectAxeClean(page);
  // Given a list, toHaveText compares the number of buttons and their order too, so an added,
  // missing or moved entry fails here.
  await expect(menu(page).getByRole('button')).toHaveText([
    'Dashboard',
    'Search services...',
    'Track Service Request',
    'My Profile',
    'Settings',
    'Invite friends',
    'Notifications',
    'Manage Services',
    'Payments Received',
    'Activity History',
    'Support & Help',
    'About',
    'Logout',
  ]);
});

test('"Dashboard" on the dashboard only closes the menu', async ({ page, backend }) => {
  await openDashboard(page, backend, 'client', 'Lina Chen');
  await backend.clearRequests();
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Dashboard' }).click();
  await expect(menu(page)).toBeHidden();
  expect(path(page)).toBe('/dashboard');
  // There is no event to wait for when nothing should be sent; the pause gives a stray reload 300
  // ms to appear in the log.
  await page.waitForTimeout(300);
  expect(await backend.requests()).toEqual([]);
});

test('the menu reaches a built page above the dashboard; closing it reloads the figures', async ({
  page,
  backend,
}) => {
  await openDashboard(page, backend, 'provider', 'Wei Zhang');
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Search services...' }).click();
  await expect(page.getByRole('heading', { name: 'Search services...' })).toBeVisible();
  await expect(menu(page)).toBeHidden();
  expect(path(page)).toBe('/bidding-service-search');
  await backend.clearRequests();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();
  expect(path(page)).toBe('/dashboard');
  // Counted from the clearing just before going back, so the loads of the first dashboard visit
  // are left out. The request goes out after the page is shown, hence the poll.
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.path === '/audit-trails/').length)
    .toBe(1);
});

test('a location that no route matches shows the plain error page', async ({ page, backend }) => {
  await rememberSignIn(page, backend, 'client');
  await page.goto('/no-such-page');
  await expect(page.getByTestId('route-error-page')).toBeVisible();
  await expect(page.getByTestId('route-error-page')).toContainText('/no-such-page');
  await expectAxeClean(page);
});

test('"Logout" deletes the sign-in and lands on "/login"; a reload of "/" stays signed out', async ({
  page,
  backend,
}) => {
  await openDashboard(page, backend, 'provider', 'Wei Zhang');
  await openMenu(page);
  await backend.clearRequests();
  await menu(page).getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => path(page)).toBe('/login');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expectAxeClean(page);
  expect(await storedValue(page, 'secure', 'access_token')).toBeNull();
  expect(await storedValue(page, 'secure', 'refresh_token')).toBeNull();
  // The two tokens are removed, but this preference is written as "false" instead of being
  // deleted.
  expect(await storedValue(page, 'prefs', 'remember_me')).toBe('false');
  // The server is not told, and nothing goes on loading for the user who left.
  expect((await backend.requests()).filter((r) => r.method !== 'GET')).toEqual([]);
  // Leaves time for a profile load that was already under way or planned to show up after the
  // sign-out.
  await page.waitForTimeout(500);
  expect((await backend.requests()).filter((r) => r.path === '/profile/')).toEqual([]);

  // A fresh load has nothing in memory to rely on, so landing on the sign-in page again shows that
  // the stored sign-in is gone.
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/login');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  expect(await storedValue(page, 'secure', 'access_token')).toBeNull();
});

test('after signing out and in as someone else, no figure of the first user is ever shown', async ({
  page,
  backend,
}) => {
  await openDashboard(page, backend, 'provider', 'Wei Zhang');
  // The first user's figure has to be on show before the sign-out, otherwise there would be
  // nothing that could be carried over.
  await expect(page.getByRole('group', { name: 'My Earnings' })).toContainText('CNY 1,280.50');
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();

  // Watch the page for anything of the first user from here on.
  await page.evaluate(() => {
    // The list lives on the window of this document, and a full page load would discard it. From
    // here on the test therefore moves by the app's own buttons and does not call goto.
    const seen = ((window as unknown as { __firstUserSeen: string[] }).__firstUserSeen = [] as string[]);
    const check = () => {
      const text = document.body.innerText;
      for (const mark of ['Wei Zhang', '1,280.50', '99+', 'Earned ¥300.00'])
        if (text.includes(mark)) seen.push(mark);
    };
    // Checks on each change of the page, so a text that is shown briefly and then replaced is
    // still noted; a check at the end would miss it.
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  // The second user's figures are slow to come.
  await backend.fault({ method: 'GET', path: '/wallet/1/balance/', delayMs: 1500, times: 1 });
  await page.getByLabel('Phone number e.g. 264...').fill('8613800000001');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect.poll(() => path(page)).toBe('/dashboard');
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'My Earnings' })).toContainText('CNY 0.00');
  expect(
    await page.evaluate(() => (window as unknown as { __firstUserSeen: string[] }).__firstUserSeen),
  ).toEqual([]);
});

test.describe('in Chinese', () => {
  test('the menu shows its Chinese texts, "Invite friends" in English', async ({ page, backend }) => {
    await rememberSignIn(page, backend, 'client');
    await page.addInitScript(() => localStorage.setItem('movanu.prefs.display_language', 'zh'));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
    await openMenu(page, '打开导航菜单');
    await expect(menu(page).getByRole('button')).toHaveText([
      '首页',
      '搜索服务...',
      '跟踪服务请求',
      '我的资料',
      '设置',
      'Invite friends',
      '通知',
      '管理服务',
      '收款记录',
      '活动记录',
      '支持与帮助',
      '关于',
      '退出登录',
    ]);
    // These are headings between the entries, not buttons, so the list above does not cover them.
    // The match is exact because "服务" is also part of "管理服务", and "帮助" of "支持与帮助".
    for (const caption of ['服务', '我的账户', '服务商工具', '帮助']) {
      await expect(menu(page).getByText(caption, { exact: true })).toBeVisible();
    }
    await expectAxeClean(page);
  });
});
