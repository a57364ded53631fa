/*
 * Exercises the search field of the service form, from typing through the request to the result
 * rows and the selected box. Every test starts on a freshly opened English form, reads the
 * backend's request log to see what was sent, and uses injected faults to make a reply fail or
 * arrive late. The later tests check that only the newest input decides what is shown.
 */
import { expect, expectAxeClean, test } from './support';
import {
  openServiceForm,
  requestsTo,
  searchFailedSnack,
  searchField,
  searchSimplePath,
} from './service_form_support';

test.describe('choosing an existing service', () => {
  test.beforeEach(async ({ page, backend }) => {
    await openServiceForm(page, backend);
    await expectAxeClean(page);
  });

  test('typing "plum" sends one search; choosing Plumbing shows it in the selected box', async ({
    page,
    backend,
  }) => {
    // Keys arrive 100 ms apart, so a single logged request shows that the page waits for a pause
    // in typing instead of searching for "p", "pl" and "plu" as well.
    await searchField(page).pressSequentially('plum', { delay: 100 });
    const row = page.getByRole('button', { name: /^Plumbing/ });
    await expect(row).toBeVisible();
    await expect(row).toContainText('Leaking taps, blocked drains and geyser repairs.');
    await expectAxeClean(page);
    const sent = await requestsTo(backend, searchSimplePath);
    expect(sent.map((r) => [r.method, r.rawQuery])).toEqual([['GET', 'query=plum&limit=20']]);

    await row.click();
    const chosen = page.getByRole('group', { name: 'Plumbing' });
    await expect(chosen).toBeVisible();
    await expect(chosen.getByRole('button', { name: 'Clear selected service' })).toBeVisible();
    // Choosing a row writes its name into the field. That change must not start a search of its
    // own, which the request count at the end of the test confirms.
    await expect(searchField(page)).toHaveValue('Plumbing');
    await expect(row).toBeHidden();
    await expect(page.getByText(/No matching service found/)).toBeHidden();
    await expectAxeClean(page);

    await chosen.getByRole('button', { name: 'Clear selected service' }).click();
    await expect(chosen).toBeHidden();
    await expect(searchField(page)).toHaveValue('');
    // Choosing and clearing send nothing.
    expect(await requestsTo(backend, searchSimplePath)).toHaveLength(1);
  });

  test('a text with spaces goes as typed; a search without a match shows the hint', async ({
    page,
    backend,
  }) => {
    await searchField(page).fill(' plum ');
    await expect(page.getByRole('button', { name: /^Plumbing/ })).toBeVisible();
    const [first] = await requestsTo(backend, searchSimplePath);
    // The spaces around the word reach the server untrimmed.
    expect(first.query).toEqual({ query: ' plum ', limit: '20' });

    await searchField(page).fill('zzz');
    const hint = page.getByText('No matching service found. Use Create New Service to add it.');
    await expect(hint).toBeVisible();
    await expectAxeClean(page);
    await searchField(page).fill('');
    await expect(hint).toBeHidden();
  });

  test('a failed search shows its message and the next one works', async ({ page, backend }) => {
    // The fault applies to one request, so the first search gets status 500 and the following one
    // is answered normally.
    await backend.fault({ path: searchSimplePath, status: 500, times: 1 });
    await searchField(page).fill('plum');
    await expect(searchFailedSnack(page)).toBeVisible();
    await expect(page.getByText('Searching...')).toBeHidden();
    await expectAxeClean(page);

    // The caret goes to the end first, so that the added letter turns "plum" into "plumb".
    await searchField(page).press('End');
    await searchField(page).pressSequentially('b');
    await expect(page.getByRole('button', { name: /^Plumbing/ })).toBeVisible();
    expect((await requestsTo(backend, searchSimplePath)).map((r) => r.query.query)).toEqual([
      'plum',
      'plumb',
    ]);
  });

  test('a slow older reply never replaces a newer one, nor undoes a choice', async ({ page, backend }) => {
    await backend.fault({ path: searchSimplePath, delayMs: 1500, times: 1 });
    // The listener is set up before typing, so the reply cannot pass unnoticed.
    const slowReply = page.waitForResponse((r) => r.url().includes('query=clean'));
    await searchField(page).fill('clean');
    // The delayed request must be logged before the text changes. Otherwise "clean" might never be
    // sent, and the one-time delay would fall on "plum" instead.
    await expect.poll(async () => (await requestsTo(backend, searchSimplePath)).length).toBe(1);
    await expect(page.getByText('Searching...')).toBeVisible();

    await searchField(page).fill('plum');
    const plumbing = page.getByRole('button', { name: /^Plumbing/ });
    await expect(plumbing).toBeVisible();
    await expect(page.getByText('Searching...')).toBeHidden();
    await plumbing.click();
    await expect(page.getByRole('group', { name: 'Plumbing' })).toBeVisible();

    await slowReply;
    // One round trip through the page, so that the reply has been handled.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The late "clean" reply would bring cleaning rows if it were still applied; the chosen
    // service must stay as it is.
    await expect(page.getByRole('button', { name: /Cleaning/ })).toHaveCount(0);
    await expect(page.getByRole('group', { name: 'Plumbing' })).toBeVisible();
    await expect(page.getByText('Searching...')).toBeHidden();
    await expect(searchFailedSnack(page)).toBeHidden();
  });

  test('a reply that arrives after the field was blanked changes nothing', async ({ page, backend }) => {
    await backend.fault({ path: searchSimplePath, delayMs: 1500, times: 1 });
    const slowReply = page.waitForResponse((r) => r.url().includes('query=plum'));
    await searchField(page).fill('plum');
    await expect(page.getByText('Searching...')).toBeVisible();
    await searchField(page).fill('');
    await expect(page.getByText('Searching...')).toBeHidden();

    await slowReply;
    // The short pause gives the page time to process the reply, without which the absence checks
    // below could pass too early.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await expect(page.getByRole('button', { name: /^Plumbing/ })).toHaveCount(0);
    await expect(page.getByText('Searching...')).toBeHidden();
    await expect(page.getByText(/No matching service found/)).toBeHidden();
    await expect(searchFailedSnack(page)).toBeHidden();
  });
});
