/*
 * Checks where a save leads when the form was opened with no page below it: to the list with its
 * new row, and from there back to the dashboard.
 */
import { expect, path, test } from './support';
import { rows, snack } from './manage_services_support';
import { openServiceForm, searchField } from './service_form_support';

test('saving a form opened with nothing below it lands on the list', async ({ page, backend }) => {
  await openServiceForm(page, backend);
  await searchField(page).fill('office');
  await page.getByRole('button', { name: /^Office Cleaning/ }).click();
  await page.getByRole('textbox', { name: 'Price' }).fill('500');
  await page.getByRole('button', { name: 'Save Service' }).click();
  await expect(page.getByRole('heading', { name: 'Manage Services' })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/manage-services');
  await expect(snack(page, 'Service saved.')).toBeVisible();
  // Four services are there to begin with; Office Cleaning makes the fifth.
  await expect(rows(page)).toHaveCount(5);
  // The list replaced the form: back goes to the dashboard.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();
});
