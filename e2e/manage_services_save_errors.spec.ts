/*
 * Takes one open edit form through four failed updates and then a successful one. The form keeps
 * its price of 30 all along, so a further press is enough to send it again. A fault is set before
 * the press it is meant for, and its message must be gone before the next press, as the snack bar
 * covers the button. The statuses in the log confirm the whole sequence at the end.
 */
import { expect, expectAxeClean, test } from './support';
import {
  addFault,
  clearFaults,
  editRow,
  openList,
  priceField,
  requestsTo,
  snack,
  snackGone,
  updateButton,
  updatePath,
} from './manage_services_support';

test('a refused, a failed and a lost update each say why, then a press saves', async ({ page, backend }) => {
  // Four messages are waited out, with up to 8 seconds allowed for each.
  test.setTimeout(60_000);
  await openList(page, backend);
  await editRow(page, 'House Cleaning');
  await priceField(page).fill('30');

  // Field lists of the server, one line each.
  await addFault(backend, {
    method: 'PATCH',
    path: updatePath(3001),
    status: 400,
    body: { price: ['Too low for this area.', 'Use whole numbers.'], currency: ['Not offered here.'] },
    times: 1,
  });
  await updateButton(page).click();
  // `snack` would not do here: matching by text folds white space, so it could not tell a line
  // break from a space. The pattern finds the message by its first line, and `innerText` then
  // checks the break.
  const lines = page
    .locator('[data-premium-snack]')
    .getByText(/^price: Too low for this area\. Use whole numbers\./);
  await expect(lines).toBeVisible();
  // Drawn on two lines: the line break survives into what the page shows.
  expect(await lines.innerText()).toBe(
    'price: Too low for this area. Use whole numbers.\ncurrency: Not offered here.',
  );
  await expectAxeClean(page);
  // The same wait as in `snackGone`, written out because this message has its own locator.
  await page.mouse.move(0, 0);
  await expect(lines).toBeHidden({ timeout: 8000 });

  await addFault(backend, {
    method: 'PATCH',
    path: updatePath(3001),
    status: 422,
    body: { detail: '  Price is locked this week.  ' },
    times: 1,
  });
  await updateButton(page).click();
  // A `detail` text stands alone, without the field name that came before the lists above, as in
  // "price: ...".
  await expect(snack(page, 'Price is locked this week.')).toBeVisible();
  await snackGone(page, 'Price is locked this week.');

  await addFault(backend, {
    method: 'PATCH',
    path: updatePath(3001),
    status: 500,
    raw: '<!doctype html><html><body><h1>Server Error (500)</h1></body></html>',
    contentType: 'text/html; charset=utf-8',
    times: 1,
  });
  await updateButton(page).click();
  // The HTML page of the reply is not shown; only its status goes into the message.
  const httpText = 'Failed to save service (HTTP 500). Please try again.';
  await expect(snack(page, httpText)).toBeVisible();
  await expectAxeClean(page);
  await snackGone(page, httpText);

  // The browser itself repeats a request whose reused connection closed without a reply, so the
  // fault stays until the message is seen.
  await addFault(backend, { method: 'PATCH', path: updatePath(3001), drop: true });
  await updateButton(page).click();
  const unreachable = 'Could not reach the server. Check your connection and try again.';
  await expect(snack(page, unreachable)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Edit Service' })).toBeVisible();
  // Still 30 as typed, not 30.00 as after a load, so the failures have not reset the form.
  await expect(priceField(page)).toHaveValue('30');
  await snackGone(page, unreachable);
  // This fault was set without `times`, so it would drop the next press as well if it were left in
  // place.
  await clearFaults(page);

  await updateButton(page).click();
  await expect(snack(page, 'Service updated.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Manage Services' })).toBeVisible();
  const statuses = (await requestsTo(backend, updatePath(3001), 'PATCH')).map((r) => r.status);
  expect(statuses.slice(0, 3)).toEqual([400, 422, 500]);
  // The number of dropped attempts can vary, as the browser may repeat one, so the part between
  // the first three and the last is checked as a whole. With [400, 422, 500, undefined, 200] it is
  // [undefined]: a dropped request has no status.
  expect(statuses.slice(3, -1).every((s) => s === undefined)).toBe(true);
  expect(statuses.at(-1)).toBe(200);
});
