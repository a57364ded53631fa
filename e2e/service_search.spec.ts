/*
 * Tests the service search page, which shows a catalogue by category while the field is empty and
 * search results once text is entered. Choosing a result opens a dialog that asks how the service
 * should be delivered, and that choice leads on to provider selection. The grouped tests start as
 * a remembered client, and several read the request log to check what was sent and how often. The
 * Chinese test stands apart because it seeds its own session and language.
 */
import {
  expect,
  expectAxeClean,
  rememberSignIn,
  seedStorage,
  test,
  type Backend,
  type RecordedRequest,
} from './support';
import type { Page } from '@playwright/test';

const searchPath = '/client-services/search/';

async function searchRequests(backend: Backend): Promise<(RecordedRequest & { rawQuery: string })[]> {
  // The cast makes rawQuery visible to the type checker; it does not change or check the logged
  // records.
  const all = (await backend.requests()) as (RecordedRequest & { rawQuery: string })[];
  return all.filter((r) => r.path === searchPath);
}

async function openSearchPage(page: Page) {
  await page.goto('/bidding-service-search');
  // Waiting for the heading keeps the tests from typing before the page is up.
  await expect(page.getByRole('heading', { name: 'Search services...' })).toBeVisible();
}

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search services' });
const categories = (page: Page) => page.getByRole('group', { name: 'Categories' });
const tiles = (page: Page) => page.getByRole('list').getByRole('listitem');

test.describe('service search', () => {
  test.beforeEach(async ({ page, backend }) => {
    await rememberSignIn(page, backend, 'client');
  });

  test('browses the seeded catalogue by category', async ({ page }) => {
    await openSearchPage(page);
    await expect(page.getByText('What can we help you with?')).toBeVisible();
    // The empty category is left out.
    await expect(categories(page).getByRole('button')).toHaveText([
      'Home Services',
      'Transport & Moving',
      'Care',
      'Business Services',
      'Events',
      'Beauty & Wellness',
    ]);
    // The first category's services show without any click, in a fixed order.
    await expect(tiles(page)).toHaveText(['House Cleaning', 'Plumbing', 'Electrical Repairs', '家电维修']);
    await expectAxeClean(page);

    // Choosing a category replaces the tiles, and aria-pressed marks the button as the active one.
    await categories(page).getByRole('button', { name: 'Care' }).click();
    await expect(tiles(page)).toHaveText(['Babysitting', 'Elderly Care', '宠物护理']);
    await expect(categories(page).getByRole('button', { name: 'Care' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expectAxeClean(page);
  });

  test('searches as typed, with spaces and Chinese, and shows an empty result', async ({ page, backend }) => {
    await openSearchPage(page);
    await searchField(page).fill('house clean');
    await expect(page.getByRole('button', { name: /House Cleaning/ })).toBeVisible();
    // The counts differ between queries, 5 here and 3 for "clean", so each check also shows that
    // the previous results were replaced.
    await expect(page.getByText('5 providers nearby')).toBeVisible();
    await expectAxeClean(page);
    let [request] = await searchRequests(backend);
    expect(request.query).toEqual({ query: 'house clean', limit: '20' });
    // The raw form fixes the order of the two parameters and allows nothing after the limit, while
    // leaving open how the space is encoded.
    expect(request.rawQuery).toMatch(/^query=[^&]+&limit=20$/);

    await searchField(page).fill('clean');
    await expect(page.getByRole('button', { name: /Office Cleaning/ })).toBeVisible();
    await expect(page.getByText('3 providers nearby')).toBeVisible();

    await searchField(page).fill('家电');
    await expect(page.getByRole('button', { name: /家电维修/ })).toBeVisible();
    await expect(page.getByText('2 providers nearby')).toBeVisible();
    // The log holds the earlier searches too, so the newest entry is taken from its end.
    request = (await searchRequests(backend)).at(-1)!;
    expect(request.query.query).toBe('家电');

    await searchField(page).fill('zzz');
    await expect(page.getByText('No services found')).toBeVisible();
    await expectAxeClean(page);

    // Clearing the field returns to the catalogue view, not to an empty result.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(page.getByText('What can we help you with?')).toBeVisible();
  });

  test('a failed search shows its text and the next keystroke recovers', async ({ page, backend }) => {
    await openSearchPage(page);
    // Only the first search fails; the catalogue has a path of its own and is not touched by this
    // fault.
    await backend.fault({ path: searchPath, status: 500, times: 1 });
    await searchField(page).fill('plum');
    await expect(page.getByText('Failed to search services')).toBeVisible();
    await expectAxeClean(page);

    // Appending at the end turns "plum" into "plumb", which is a new query and so triggers a new
    // request.
    await searchField(page).press('End');
    await searchField(page).pressSequentially('b');
    await expect(page.getByRole('button', { name: /Plumbing/ })).toBeVisible();
    await expect(page.getByText('Failed to search services')).toHaveCount(0);
    expect((await searchRequests(backend)).map((r) => r.query.query)).toEqual(['plum', 'plumb']);
  });

  test('"Come to me" hands the service to the selection room, and coming back shows the catalogue', async ({
    page,
  }) => {
    await openSearchPage(page);
    await searchField(page).fill('plumb');
    await page.getByRole('button', { name: /Plumbing/ }).click();
    const dialog = page.getByRole('dialog', { name: 'How would you like this service?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Plumbing', { exact: true })).toBeVisible();
    // Each choice is named by its title and its subtitle.
    await expect(
      dialog.getByRole('button', {
        name: 'Visit a location Find nearby shops, offices and providers you can visit.',
        exact: true,
      }),
    ).toBeVisible();
    await expectAxeClean(page);
    // With exact matching, the name must be title and subtitle together, so a change to either
    // text fails here.
    await dialog
      .getByRole('button', {
        name: 'Come to me Find available providers who can travel to you.',
        exact: true,
      })
      .click();
    // The pattern is anchored at its end, so the address may carry no query string.
    await expect(page).toHaveURL(/\/client-provider-selection$/);
    // More than one top-level heading may be in the page during the change of screens; the last
    // one is taken.
    await expect(page.getByRole('heading', { level: 1 }).last()).toBeVisible();
    await expectAxeClean(page);

    await page.goBack();
    await expect(page).toHaveURL(/\/bidding-service-search$/);
    // Going back after a choice starts over: the catalogue shows and "plumb" is gone from the
    // field.
    await expect(page.getByText('What can we help you with?')).toBeVisible();
    await expect(searchField(page)).toHaveValue('');
  });

  test('opened again, the page starts from an empty search: nothing of the last visit shows under new text', async ({
    page,
    backend,
  }) => {
    // Starting on the dashboard and moving by button and Back keeps the app running between the
    // two visits. A fresh page load would discard whatever it holds in memory, and the test would
    // prove nothing.
    await page.goto('/dashboard');
    await page.getByRole('button', { name: 'Find Service' }).click();
    await searchField(page).fill('plumb');
    await expect(page.getByText('3 providers nearby')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();

    await page.getByRole('button', { name: 'Find Service' }).click();
    await expect(page.getByText('What can we help you with?')).toBeVisible();
    await searchField(page).fill('p');
    // Read at once: the last visit's results would show right away, before the debounce ends.
    expect(await page.getByText('3 providers nearby').count()).toBe(0);
    // count() reads the page once, whereas an expect on a locator would retry until old results
    // had gone and so hide them. The next line does retry, to await the new results.
    expect(await page.getByRole('button', { name: /Plumbing/ }).count()).toBe(0);
    await expect(page.getByRole('button', { name: /Plumbing/ })).toBeVisible();
    // The catalogue was kept from the first visit.
    const catalogueLoads = (await backend.requests()).filter((r) => r.path === '/client-services/catalogue/');
    // Two visits, one load.
    expect(catalogueLoads).toHaveLength(1);
  });

  test('cancelling the dialog leaves the results as they were', async ({ page }) => {
    await openSearchPage(page);
    await searchField(page).fill('plumb');
    await page.getByRole('button', { name: /Plumbing/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Unlike a completed choice, cancelling keeps both the text and its results.
    await expect(searchField(page)).toHaveValue('plumb');
    await expect(page.getByText('3 providers nearby')).toBeVisible();
    await expect(page).toHaveURL(/\/bidding-service-search$/);
  });
});

test('the page in Chinese', async ({ page, backend }) => {
  const tokens = await backend.tokens('client');
  // The tokens and the language must be stored before the first load, so the page comes up signed
  // in and in Chinese.
  await seedStorage(page, {
    secure: { access_token: tokens.access, refresh_token: tokens.refresh },
    prefs: { remember_me: 'true', onboarding_seen: 'true', display_language: 'zh' },
  });
  await page.goto('/bidding-service-search');
  await expect(page.getByRole('heading', { name: '搜索服务...' })).toBeVisible();
  await expect(page.getByText('今天需要什么帮助？')).toBeVisible();
  await expect(page.getByText('探索服务，为日常生活找到合适的帮手。')).toBeVisible();
  await expect(page.getByRole('group', { name: '服务类别' })).toBeVisible();
  await expectAxeClean(page);

  const field = page.getByRole('textbox', { name: '搜索服务' });
  await field.fill('搬家');
  await expect(page.getByRole('button', { name: /搬家服务/ })).toBeVisible();
  await expect(page.getByText('附近有 1 位服务商')).toBeVisible();
  await page.getByRole('button', { name: /搬家服务/ }).click();
  const dialog = page.getByRole('dialog', { name: '您希望如何接受服务？' });
  // A plain string name matches part of the label, so the title is enough here without its
  // subtitle.
  await expect(dialog.getByRole('button', { name: '前往服务地点' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '上门服务' })).toBeVisible();
  await expectAxeClean(page);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  // The field is emptied before the second query, which then runs from a clean start and finds
  // nothing.
  await page.getByRole('button', { name: '清除搜索' }).click();
  await field.fill('zzz');
  await expect(page.getByText('未找到服务')).toBeVisible();
});
