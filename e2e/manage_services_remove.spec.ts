/*
 * Checks that a service leaves the list only after a confirmed question, and that it returns when
 * the server refuses. The first test counts requests as well as rows, so it would notice a DELETE
 * sent in spite of "Keep Service", or a row that vanished without one.
 */
import { expect, expectAxeClean, test } from './support';
import { addFault, openList, requestsTo, row, rows, snack } from './manage_services_support';

/**
 * `id` is that of the service, not of the provider's record: Plumbing is 102 here, while its
 * update path uses 3002.
 */
const unassign = (id: number) => `/client-services/${id}/unassign/`;

test('removal asks first: "Keep Service" keeps it, "Delete Service" takes it away for good', async ({
  page,
  backend,
}) => {
  await openList(page, backend);
  await page.getByRole('button', { name: 'Delete Service Airport Transfer' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Service' });
  await expect(dialog).toContainText(
    'Are you sure you want to delete "Airport Transfer"? This service will be removed from your profile.',
  );
  await expectAxeClean(page);
  await dialog.getByRole('button', { name: 'Keep Service' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(rows(page)).toHaveCount(4);
  expect(await requestsTo(backend, unassign(202))).toHaveLength(0);

  await page.getByRole('button', { name: 'Delete Service Airport Transfer' }).click();
  // The search is limited to the dialog because names match by substring, and the list's own
  // buttons, such as "Delete Service Plumbing", would match too. The locator is looked up anew on
  // each use, so it finds the reopened dialog.
  await dialog.getByRole('button', { name: 'Delete Service' }).click();
  await expect(row(page, 'Airport Transfer')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
  // Polled, since the row may be gone before the request is in the log.
  await expect.poll(async () => (await requestsTo(backend, unassign(202), 'DELETE')).length).toBe(1);

  // Still gone after a fresh load.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(row(page, 'Airport Transfer')).toHaveCount(0);
});

test('a refused removal says so and the row comes back', async ({ page, backend }) => {
  await openList(page, backend);
  await addFault(backend, { method: 'DELETE', path: unassign(102), status: 500, times: 1 });
  await page.getByRole('button', { name: 'Delete Service Plumbing' }).click();
  await page
    .getByRole('dialog', { name: 'Delete Service' })
    .getByRole('button', { name: 'Delete Service' })
    .click();
  await expect(snack(page, 'Failed to remove service.')).toBeVisible();
  await expect(row(page, 'Plumbing')).toBeVisible();
  // All four rows are back without a press on "Refresh".
  await expect(rows(page)).toHaveCount(4);
  await expectAxeClean(page);
});
