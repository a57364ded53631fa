/*
 * Adds a service the catalogue already holds, once through to a saved registration and once to a
 * refusal by the server. Both tests start from `openList`, which signs the provider in and waits
 * for four rows, so the later row count builds on that four. The form is filled through its
 * visible controls, and the first test then reads the backend's request log to compare what was
 * sent, down to the order of members.
 */
import { expect, expectAxeClean, path, test } from './support';
import { openList, registerPath, requestsTo, row, rows, snack } from './manage_services_support';

test('adding an existing service saves it, lists it and sends the registration member by member', async ({
  page,
  backend,
}) => {
  await openList(page, backend);
  await page.getByRole('button', { name: 'Add New Service' }).click();
  await expect(page.getByRole('heading', { name: 'Add New Service' })).toBeVisible();

  await page.getByRole('textbox', { name: 'Select a Service' }).fill('baby');
  // The pattern is anchored at the start, so text after the service's name in the button does not
  // matter.
  await page.getByRole('button', { name: /^Babysitting/ }).click();
  await expect(page.getByRole('group', { name: 'Babysitting' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Price' }).fill('25');
  await page.getByRole('combobox', { name: /^Currency/ }).click();
  await page.getByRole('option', { name: 'ZAR — South African Rand (R)' }).click();
  await page.getByRole('combobox', { name: /^Price basis/ }).click();
  await page.getByRole('option', { name: 'Per hour' }).click();
  await expectAxeClean(page);
  await page.getByRole('button', { name: 'Save Service' }).click();

  // Back on the list, which has loaded again with the new row; the message stays over it.
  await expect(page.getByRole('heading', { name: 'Manage Services' })).toBeVisible();
  // Polled, because `path` reads the address once and the heading alone does not show that it has
  // settled.
  await expect.poll(() => path(page)).toBe('/manage-services');
  await expect(snack(page, 'Service saved.')).toBeVisible();
  await expect(rows(page)).toHaveCount(5);
  await expect(row(page, 'Babysitting')).toContainText('0 requests');
  await expectAxeClean(page);

  const [sent] = await requestsTo(backend, registerPath, 'POST');
  // The raw text is compared since parsing would lose its form: the typed 25 goes out as the
  // string "25.0", and unset coordinates are sent as null, not left out.
  expect(sent.rawBody).toBe(
    '{"service_id":301,"price":"25.0","requires_assessment":false,"is_fixed":false,' +
      '"fixed_latitude":null,"fixed_longitude":null,"location_address":"","currency":"ZAR",' +
      '"billing_period":"hour"}',
  );
  // Parsing keeps the order of the members, and arrays are compared position by position, so a
  // moved member fails here.
  expect(Object.keys(sent.body as object)).toEqual([
    'service_id',
    'price',
    'requires_assessment',
    'is_fixed',
    'fixed_latitude',
    'fixed_longitude',
    'location_address',
    'currency',
    'billing_period',
  ]);
});

test('a service the provider already offers is refused with the server text', async ({ page, backend }) => {
  await openList(page, backend);
  await page.getByRole('button', { name: 'Add New Service' }).click();
  await page.getByRole('textbox', { name: 'Select a Service' }).fill('plumb');
  await page.getByRole('button', { name: /^Plumbing/ }).click();
  await page.getByRole('textbox', { name: 'Price' }).fill('80');
  await page.getByRole('button', { name: 'Save Service' }).click();
  await expect(snack(page, 'You already offer this service.')).toBeVisible();
  // A refusal must not leave the form.
  await expect(page.getByRole('heading', { name: 'Add New Service' })).toBeVisible();
  await expectAxeClean(page);
});
