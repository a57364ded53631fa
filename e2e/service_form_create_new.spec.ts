/*
 * Follows the service form as it switches from searching for an existing service to describing a
 * new one, and back again. Each switch swaps one set of fields for the other, and the test checks
 * which values survive: typed text is dropped, the chosen category is kept.
 */
import { expect, expectAxeClean, test } from './support';
import { openServiceForm, searchField } from './service_form_support';

test('creating a new service lists every category, and switching back keeps the one chosen', async ({
  page,
  backend,
}) => {
  await openServiceForm(page, backend);
  await searchField(page).fill('plum');
  await expect(page.getByRole('button', { name: /^Plumbing/ })).toBeVisible();

  await page.getByRole('button', { name: 'Create New Service Instead' }).click();
  await expect(page.getByRole('textbox', { name: 'Service Name' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Service Description' })).toBeVisible();
  await expect(searchField(page)).toHaveCount(0);
  const category = page.getByRole('combobox', { name: /^Service Category/ });
  await expect(category).toContainText('Select a service category');
  await expectAxeClean(page);

  await category.click();
  const menu = page.getByRole('listbox');
  // An array passed to toHaveText fixes the number and the order of the options, so an added,
  // missing or moved category fails.
  await expect(menu.getByRole('option')).toHaveText([
    'Home Services',
    'Transport & Moving',
    'Care',
    'Business Services',
    'Events',
    'Beauty & Wellness',
    'Gardening',
  ]);
  await expectAxeClean(page);
  await menu.getByRole('option', { name: 'Gardening' }).click();
  await expect(category).toContainText('Gardening');
  await page.getByRole('textbox', { name: 'Service Name' }).fill('Hedge trimming');

  await page.getByRole('button', { name: 'Search Existing Service' }).click();
  // The "plum" typed before the first switch must be gone, along with the result row it produced.
  await expect(searchField(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: /^Plumbing/ })).toHaveCount(0);
  await expect(category).toHaveCount(0);

  await page.getByRole('button', { name: 'Create New Service Instead' }).click();
  // "Hedge trimming" is not restored, while the category still reads "Gardening".
  await expect(page.getByRole('textbox', { name: 'Service Name' })).toHaveValue('');
  await expect(page.getByRole('combobox', { name: /^Service Category/ })).toContainText('Gardening');
});
