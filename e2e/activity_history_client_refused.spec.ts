/*
 * Checks what a client can and cannot submit about a finished request, and what the page shows
 * after a refusal. One dialog serves both the feedback and the rating button. It is submitted
 * blank, then cancelled, then submitted with three stars, and the backend's record of requests
 * shows which of these attempts was sent.
 */
import {
  card,
  clientSubmitPath,
  deviceZone,
  evaluationDialog,
  openHistory,
  sentTo,
  tile,
} from './activity_history_support';
import { expect, expectAxeClean, test } from './support';

test.use({ timezoneId: deviceZone });

test("the client's activity: an empty submission sends nothing, a refusal shows the server's message and the actions stay", async ({
  page,
  backend,
}) => {
  await openHistory(page, backend, 'client', 'Lina Chen');
  await page.getByRole('tab', { name: 'Providers' }).click();
  await expect(page.getByRole('article')).toHaveCount(2);
  await card(page, 'Daniel Okafor').click();
  await expect(page.getByRole('heading', { name: 'Provider Activity Details' })).toBeVisible();
  await expect(tile(page, 'Service provider')).toContainText('Daniel Okafor');
  await expect(tile(page, 'Price Paid')).toContainText('USD 45.00');
  await expect(tile(page, 'Date')).toContainText('2024-03-01');
  // The server holds a 6, which is no rating the app can show.
  await expect(tile(page, 'Rating')).toContainText('Not rated yet');
  await expectAxeClean(page);

  await page.getByRole('button', { name: 'Add feedback' }).click();
  const dialog = evaluationDialog(page);
  // Spaces alone count as no feedback, and with no star chosen there is nothing to submit.
  await dialog.getByLabel('Feedback').fill('   ');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please select a rating or write feedback.')).toBeVisible();
  await expectAxeClean(page);

  // A tap outside cancels.
  await page.getByRole('button', { name: 'Rate' }).click();
  // Seeing the dialog open first matters: the hidden check below would otherwise pass before it
  // had appeared.
  await expect(dialog).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(dialog).toBeHidden();
  // Covers both attempts so far, the blank submission and the cancelled dialog.
  expect(await sentTo(backend, clientSubmitPath)).toEqual([]);

  await page.getByRole('button', { name: 'Rate' }).click();
  await dialog.getByRole('button', { name: '3 stars' }).click();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('You have already rated this service request.')).toBeVisible();
  // The refusal message is awaited first, so the request is already on record. Exactly one is
  // expected, holding the rating alone with no feedback field.
  expect((await sentTo(backend, clientSubmitPath)).map((r) => r.body)).toEqual([
    { request_id: 6011, rating: 3 },
  ]);
  // The refused 3 must not stay on the tile as if it had been saved.
  await expect(tile(page, 'Rating')).toContainText('Not rated yet');
  await expect(page.getByRole('button', { name: 'Rate' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Add feedback' })).toBeEnabled();
  await expectAxeClean(page);
});
