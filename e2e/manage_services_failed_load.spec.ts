/*
 * Covers the edit form when its record does not load properly, from a reply with a broken field
 * and from a 404. In both cases the update button must stay disabled, and the first test goes on
 * through "Retry" to a successful save. The fault is set after `openList` and before `editRow`, so
 * that it meets the record's first load, and `times: 1` lets the next load through.
 */
import { expect, expectAxeClean, test } from './support';
import {
  addFault,
  editRow,
  openList,
  recordPath,
  requestsTo,
  shown,
  snack,
  updateButton,
  updatePath,
} from './manage_services_support';

test('a partial record sends no update until "Retry" has loaded the service', async ({ page, backend }) => {
  await openList(page, backend);
  // A reply that breaks off at the name: what came before it is read, the rest is not.
  await addFault(backend, {
    method: 'GET',
    path: recordPath(3001),
    status: 200,
    body: {
      data: { id: 3001, service: { id: 101 }, currency: 'CNY', billing_period: 'week', service_name: 42 },
    },
    times: 1,
  });
  await editRow(page, 'House Cleaning');
  await expect(snack(page, 'Failed to load service.')).toBeVisible();
  // The failure is told twice: in the snack bar, which goes away, and in an alert within the page.
  await expect(shown(page).getByRole('alert')).toHaveText('Failed to load service.');
  await expect(shown(page).getByText('Loading service...')).toBeVisible();
  await expect(page.getByRole('combobox', { name: /^Price basis/ })).toContainText('Per week');
  await expect(updateButton(page)).toBeDisabled();
  await expectAxeClean(page);
  // `force` skips Playwright's wait for the button to be enabled; a plain click would only time
  // out.
  await updateButton(page).click({ force: true });
  // A request that must not happen cannot be polled for, so half a second is given for one to
  // reach the log.
  await page.waitForTimeout(500);
  expect(await requestsTo(backend, updatePath(3001))).toHaveLength(0);

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(shown(page).getByText('House Cleaning', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Price' })).toHaveValue('350.00');
  // The broken load and the one by "Retry".
  expect(await requestsTo(backend, recordPath(3001))).toHaveLength(2);
  await updateButton(page).click();
  await expect(snack(page, 'Service updated.')).toBeVisible();
  const [sent] = await requestsTo(backend, updatePath(3001), 'PATCH');
  // The name sent comes from the second load; the first had 42 in its place.
  expect(sent.body).toMatchObject({ user_service_id: 3001, service_name: 'House Cleaning' });
});

test('a missing service offers "Retry" and an empty, unsaveable form', async ({ page, backend }) => {
  await openList(page, backend);
  await addFault(backend, { method: 'GET', path: recordPath(3004), status: 404, times: 1 });
  await editRow(page, 'Airport Transfer');
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(
    shown(page).getByText('The saved currency is missing or unavailable. Select a currency to continue.'),
  ).toBeVisible();
  await page.getByRole('combobox', { name: /^Currency/ }).click();
  await page.getByRole('option', { name: 'USD — US Dollar ($)' }).click();
  // Choosing a currency answers the one complaint the form shows, yet saving stays blocked because
  // the record itself never loaded.
  await expect(updateButton(page)).toBeDisabled();
  await expectAxeClean(page);
});
