/*
 * Covers the provider's list as it is opened, refreshed, failed and shown in Chinese. Faults set
 * on `listPath` decide how a load is answered: one set before the page opens meets the first load,
 * one set later meets the next refresh. Three tests sign in through `rememberSignIn`, while the
 * Chinese one seeds the storage itself because it also needs a display language.
 */
import { expect, expectAxeClean, path, rememberSignIn, seedStorage, test } from './support';
import { addFault, listPath, requestsTo, row, rows } from './manage_services_support';

test('the provider opens their services from the dashboard and sees each with its requests', async ({
  page,
  backend,
}) => {
  await rememberSignIn(page, backend, 'provider');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();
  await page.getByRole('button', { name: 'Manage My Services' }).click();

  await expect(page.getByRole('heading', { name: 'Manage Services' })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/manage-services');
  await expect(rows(page)).toHaveCount(4);
  await expect(row(page, 'House Cleaning')).toContainText('5 requests');
  await expect(row(page, 'Plumbing')).toContainText('1 requests');
  await expect(page.getByRole('button', { name: 'Edit Service Electrical Repairs' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete Service Airport Transfer' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add New Service' })).toBeVisible();
  await expectAxeClean(page);

  // Back to the dashboard, and in again through the side menu.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Movanu' })
    .getByRole('button', { name: 'Manage Services' })
    .click();
  await expect(page.getByRole('heading', { name: 'Manage Services' })).toBeVisible();
  await expect(rows(page)).toHaveCount(4);
});

test('refreshing twice shows only the second reply, though the first comes later', async ({
  page,
  backend,
}) => {
  await rememberSignIn(page, backend, 'provider');
  await page.goto('/manage-services');
  // The first load must be over before the fault is set, or it would use up the single late reply
  // meant for the refresh.
  await expect(rows(page)).toHaveCount(4);

  // The next list reply is late and stale.
  await addFault(backend, {
    path: listPath,
    status: 200,
    delayMs: 2500,
    body: { data: [{ id: 999, user_service_id: 9999, name: 'Stale Service', requests: 0 }] },
    times: 1,
  });
  const refresh = page.getByRole('button', { name: 'Refresh' });
  await refresh.click();
  // The log must hold two requests, the opening load and the first refresh, before the second
  // press. This makes sure that the late reply goes to the first refresh and the real list to the
  // second.
  await expect.poll(async () => (await requestsTo(backend, listPath)).length).toBe(2);
  await refresh.click();
  await expect(rows(page)).toHaveCount(4);
  // 3000 ms outlasts the 2500 ms delay, so the stale reply has had its time before the rows are
  // checked again.
  await page.waitForTimeout(3000);
  // Three answers with 200 show that the late reply was sent as well, so the missing stale row is
  // not due to a request that was never answered.
  expect((await requestsTo(backend, listPath)).map((r) => r.status)).toEqual([200, 200, 200]);
  await expect(row(page, 'Stale Service')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(4);
});

test('a failed list says so until a refresh loads it', async ({ page, backend }) => {
  await addFault(backend, { path: listPath, status: 500, times: 1 });
  await rememberSignIn(page, backend, 'provider');
  await page.goto('/manage-services');
  // A load that failed must not look like a provider without services.
  await expect(page.getByText('Failed to load services.')).toBeVisible();
  await expectAxeClean(page);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(rows(page)).toHaveCount(4);
});

test('the list in Chinese', async ({ page, backend }) => {
  const tokens = await backend.tokens('provider');
  // The tokens and `remember_me` take the place of a sign-in made earlier, and `onboarding_seen`
  // of an introduction already seen.
  await seedStorage(page, {
    secure: { access_token: tokens.access, refresh_token: tokens.refresh },
    prefs: { remember_me: 'true', onboarding_seen: 'true', display_language: 'zh' },
  });
  await page.goto('/manage-services');
  await expect(page.getByRole('heading', { name: '管理服务' })).toBeVisible();
  await expect(row(page, 'House Cleaning')).toContainText('5 个请求');
  await expect(page.getByRole('button', { name: '添加新服务' })).toBeVisible();
  await expectAxeClean(page);

  // The service's name is data and stays as stored; only the words around it are translated.
  await page.getByRole('button', { name: '删除服务 Plumbing' }).click();
  const dialog = page.getByRole('dialog', { name: '删除服务' });
  await expect(dialog).toContainText('确定删除“Plumbing”吗？该服务将从您的资料中移除。');
  await expectAxeClean(page);
  await dialog.getByRole('button', { name: '保留服务' }).click();
  await expect(dialog).toHaveCount(0);
  // Keeping the service closes the dialog and leaves the list as it was.
  await expect(rows(page)).toHaveCount(4);
});
