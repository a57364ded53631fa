/*
 * Follows one provider through rating an unrated activity, adding a comment later, and reopening
 * it before and after a refresh, then adds a comment to an activity that already had a rating. The
 * page state and the recorded submissions are checked side by side, and the record is never
 * cleared, so expected submissions build up from step to step. The steps depend on each other: the
 * comment step needs the rating saved just before it.
 */
import {
  card,
  clientListPath,
  deviceZone,
  evaluationDialog,
  openHistory,
  providerSubmitPath,
  sentTo,
  tile,
} from './activity_history_support';
import { expect, expectAxeClean, test } from './support';

test.use({ timezoneId: deviceZone });

test('the provider rates an unrated activity, then adds a comment with the stars fixed; both stay on reopening and after a refresh', async ({
  page,
  backend,
}) => {
  await openHistory(page, backend, 'provider', 'Wei Zhang');
  await card(page, 'Lina Chen').click();
  await expect(page.getByRole('heading', { name: 'Client Activity Details' })).toBeVisible();
  await expect(tile(page, 'Client')).toContainText('Lina Chen');
  await expect(tile(page, 'Earnings')).toContainText('CNY 350.00');
  await expect(tile(page, 'Date')).toContainText('2024-03-07');
  await expect(tile(page, 'Rating')).toContainText('Not rated yet');
  await expect(tile(page, 'Feedback')).toContainText('No feedback yet');
  await expectAxeClean(page);

  await page.getByRole('button', { name: 'Rate' }).click();
  // A locator is looked up again at each use, so this one constant also serves the dialogs opened
  // later for the comment and for the second activity.
  const dialog = evaluationDialog(page);
  await expect(dialog).toBeVisible();
  await expectAxeClean(page);
  await dialog.getByRole('button', { name: '5 stars' }).click();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Your evaluation has been submitted.')).toBeVisible();
  await expect(tile(page, 'Rating').getByRole('img', { name: '5 out of 5 stars' })).toBeVisible();
  // Once a rating exists the button must be gone, otherwise a second rating could be sent for the
  // same request.
  await expect(page.getByRole('button', { name: 'Rate' })).toHaveCount(0);
  await expectAxeClean(page);
  // The body holds the rating alone: a comment left blank is omitted, not sent as an empty text.
  expect((await sentTo(backend, providerSubmitPath)).map((r) => r.body)).toEqual([
    { request_id: 6001, rating: 5 },
  ]);

  await page.getByRole('button', { name: 'Add feedback' }).click();
  await expect(dialog).toBeVisible();
  // The rating exists: the stars show it and cannot be changed.
  await expect(dialog.getByRole('img', { name: '5 out of 5 stars' })).toBeVisible();
  // The pattern covers both the singular "star" and the plural "stars" at the end of a name, so no
  // rating button of either form may remain.
  await expect(dialog.getByRole('button', { name: /stars?$/ })).toHaveCount(0);
  await dialog.getByLabel('Feedback').fill('Great');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(tile(page, 'Feedback')).toContainText('Great');
  await expect(page.getByRole('button', { name: 'Add feedback' })).toHaveCount(0);
  // The full list is compared, so the first entry is the earlier rating and the second is the new
  // comment. The comment travels without a rating, although the dialog shows five stars.
  expect((await sentTo(backend, providerSubmitPath)).map((r) => r.body)).toEqual([
    { request_id: 6001, rating: 5 },
    { request_id: 6001, comments: 'Great' },
  ]);

  // Reopened from the list as it was loaded: the saved values show.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await card(page, 'Lina Chen').click();
  await expect(tile(page, 'Rating').getByRole('img', { name: '5 out of 5 stars' })).toBeVisible();
  await expect(tile(page, 'Feedback')).toContainText('Great');
  await expect(page.getByRole('button', { name: 'Rate' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add feedback' })).toHaveCount(0);

  // The refreshed list carries both from the server.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The wait starts before the click, because a quick answer could otherwise arrive with nobody
  // listening. The match is on the end of the URL, so a query string would not match.
  const reloaded = page.waitForResponse((r) => r.url().endsWith(`/api${clientListPath}`));
  await page.getByRole('button', { name: 'Refresh' }).click();
  const body = (await (await reloaded).json()) as { data: Record<string, unknown>[] };
  // If no entry had id 6001, find would give undefined and this would fail too. Other fields of
  // the entry are left unchecked.
  expect(body.data.find((e) => e.id === 6001)).toMatchObject({
    provider_rating: 5,
    provider_feedback: 'Great',
  });
  await card(page, 'Lina Chen').click();
  await expect(tile(page, 'Feedback')).toContainText('Great');
  await expect(tile(page, 'Rating').getByRole('img', { name: '5 out of 5 stars' })).toBeVisible();

  // An activity whose own rating came as "my_rating" 4: only the comment can be added, alone.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await card(page, 'Nina Park').click();
  await expect(tile(page, 'Rating').getByRole('img', { name: '4 out of 5 stars' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rate' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Add feedback' }).click();
  await expect(dialog.getByRole('img', { name: '4 out of 5 stars' })).toBeVisible();
  await dialog.getByLabel('Feedback').fill('Great');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('button', { name: 'Add feedback' })).toHaveCount(0);
  // By now three submissions are recorded: the rating, its comment and this one, so the last is
  // picked.
  expect((await sentTo(backend, providerSubmitPath)).map((r) => r.body).at(-1)).toEqual({
    request_id: 6002,
    comments: 'Great',
  });
});
