/*
 * Checks that the edit form shows a stored record as it is and sends it back in the exact form
 * expected. Both tests open a row from the list, read the form, press the update button and then
 * look up the PATCH in the backend's log. The first changes the price of a service at a fixed
 * location; the second saves a service whose price is locked without changing it.
 */
import { expect, expectAxeClean, path, test } from './support';
import {
  editRow,
  openList,
  priceField,
  recordPath,
  requestsTo,
  shown,
  snack,
  updateButton,
  updatePath,
} from './manage_services_support';

test('editing a fixed-location service shows its terms and sends the update with the number 25.0', async ({
  page,
  backend,
}) => {
  await openList(page, backend);
  await editRow(page, 'Electrical Repairs');
  const [load] = await requestsTo(backend, recordPath(3003));
  // 3003 is the provider's own record, the `user_service_id` sent back below, and not the id of a
  // service in the catalogue.
  expect(load.rawQuery).toBe('by_record=true');

  // The locked service and the stored terms, coordinates as six decimals.
  await expect(shown(page).getByText('Electrical Repairs', { exact: true })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Customers visit my location' })).toBeChecked();
  await expect(shown(page).getByText('31.230416, 121.473701')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change location on map' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Address or directions (optional)' })).toHaveValue(
    'Shop 12, 88 Nanjing Road',
  );
  await expect(priceField(page)).toHaveValue('200.00');
  await expect(page.getByRole('combobox', { name: /^Currency/ })).toContainText('CNY — Chinese Yuan (¥)');
  await expect(page.getByRole('combobox', { name: /^Price basis/ })).toContainText('Once-off (full service)');
  // With the service locked, the form must offer no way to swap it for another.
  await expect(page.getByRole('button', { name: 'Search Existing Service' })).toHaveCount(0);
  await expectAxeClean(page);

  await priceField(page).fill('25');
  await updateButton(page).click();
  await expect(page.getByRole('heading', { name: 'Manage Services' })).toBeVisible();
  await expect(snack(page, 'Service updated.')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/manage-services');

  const [sent] = await requestsTo(backend, updatePath(3003), 'PATCH');
  // Here the price is a bare number, while a registration sends it as a string. Only the raw text
  // can show this, since parsing turns 25.0 into 25. The name, description and location were not
  // edited but are sent along with the price.
  expect(sent.rawBody).toBe(
    '{"user_service_id":3003,"price":25.0,"requires_assessment":false,"is_fixed":true,' +
      '"fixed_latitude":31.230416,"fixed_longitude":121.473701,' +
      '"location_address":"Shop 12, 88 Nanjing Road","service_name":"Electrical Repairs",' +
      '"service_description":"Wiring, sockets, lights and fault finding.","currency":"CNY",' +
      '"billing_period":"once_off"}',
  );

  // Opened again, the form shows the new price.
  await editRow(page, 'Electrical Repairs');
  // One price in three forms: 25 as typed, 25.0 as sent, 25.00 once loaded again.
  await expect(priceField(page)).toHaveValue('25.00');
});

test('a service priced after assessment loads with its price locked at 0.00', async ({ page, backend }) => {
  await openList(page, backend);
  await editRow(page, 'Plumbing');
  await expect(page.getByRole('switch', { name: 'Requires Assessment First' })).toBeChecked();
  await expect(priceField(page)).toHaveValue('0.00');
  await expect(priceField(page)).toBeDisabled();
  await expect(page.getByRole('combobox', { name: /^Price basis/ })).toContainText('Per hour');
  // Nothing was edited, so the body shows what a locked price sends: the number 0.0, not null and
  // not a missing member.
  await updateButton(page).click();
  await expect(snack(page, 'Service updated.')).toBeVisible();
  const [sent] = await requestsTo(backend, updatePath(3002), 'PATCH');
  // The fragment matches only while these two members stand side by side in this order.
  expect(sent.rawBody).toContain('"price":0.0,"requires_assessment":true,');
});
