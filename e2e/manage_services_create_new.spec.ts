/*
 * Follows a service the provider creates from the form to the list and on to the search. The
 * search is visited before the save and again after it, so Gardening's appearance there can only
 * be put down to the new service. In between, two incomplete forms are tried, which must send
 * nothing. The order of the steps matters, as later ones rely on the page and the data the earlier
 * ones left.
 */
import type { Page } from '@playwright/test';
import { expect, expectAxeClean, rememberSignIn, test } from './support';
import { registerPath, requestsTo, row, rows, snack, snackGone } from './manage_services_support';

const categories = (page: Page) => page.getByRole('group', { name: 'Categories' }).getByRole('button');

test('a service created in a category is listed and the search finds it', async ({ page, backend }) => {
  // The two `snackGone` calls may wait up to 8 seconds each, on top of a long walk through the
  // pages.
  test.setTimeout(60_000);
  await rememberSignIn(page, backend, 'provider');
  await page.goto('/');
  // The search has the catalogue already, without the empty Gardening.
  await page.getByRole('button', { name: 'Find Service' }).click();
  // The count of six comes first: without it, the check for no Gardening would pass on a page
  // whose categories had not loaded yet.
  await expect(categories(page)).toHaveCount(6);
  await expect(categories(page).filter({ hasText: 'Gardening' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Manage My Services' }).click();
  await expect(rows(page)).toHaveCount(4);
  await page.getByRole('button', { name: 'Add New Service' }).click();
  await page.getByRole('button', { name: 'Create New Service Instead' }).click();
  await page.getByRole('textbox', { name: 'Service Name' }).fill('  Lawn Mowing ');
  await page.getByRole('textbox', { name: 'Service Description' }).fill('Weekly mowing and edging.');

  // The checks speak before anything is sent.
  await page.getByRole('textbox', { name: 'Price' }).fill('1e400');
  // 1e400 is beyond the largest double, about 1.8e308, so JavaScript reads it as Infinity. The
  // form must answer it with the same text as a missing price.
  await page.getByRole('button', { name: 'Save Service' }).click();
  await expect(snack(page, 'Price is required and must be greater than zero.')).toBeVisible();
  await snackGone(page, 'Price is required and must be greater than zero.');
  await page.getByRole('textbox', { name: 'Price' }).fill('19.50');
  // The category was empty on the first press too, but the price was named first; only with a
  // valid price does the category get its message.
  await page.getByRole('button', { name: 'Save Service' }).click();
  await expect(snack(page, 'Please select a suitable service category.')).toBeVisible();
  await expectAxeClean(page);
  // No method is given, so a request of any kind to this path would count.
  expect(await requestsTo(backend, registerPath)).toHaveLength(0);
  await snackGone(page, 'Please select a suitable service category.');

  await page.getByRole('combobox', { name: /^Service Category/ }).click();
  await page.getByRole('option', { name: 'Gardening' }).click();
  await page.getByRole('button', { name: 'Save Service' }).click();
  await expect(snack(page, 'Service saved.')).toBeVisible();
  await expect(row(page, 'Lawn Mowing')).toBeVisible();
  const [sent] = await requestsTo(backend, registerPath, 'POST');
  // The name has lost the spaces typed around it, 19.50 has become '19.5', and the category goes
  // as 'garden', not as its label. Currency and price basis were not touched, so CNY and once_off
  // are what the form starts with.
  expect(sent.body).toEqual({
    name: 'Lawn Mowing',
    category: 'garden',
    description: 'Weekly mowing and edging.',
    price: '19.5',
    requires_assessment: false,
    is_fixed: false,
    fixed_latitude: null,
    fixed_longitude: null,
    location_address: '',
    currency: 'CNY',
    billing_period: 'once_off',
  });

  // The catalogue loads again, with the category that had nothing before.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();
  await page.getByRole('button', { name: 'Find Service' }).click();
  await expect(page.getByRole('heading', { name: 'Search services...' })).toBeVisible();
  await categories(page).filter({ hasText: 'Gardening' }).click();
  // Given an array, `toHaveText` also checks the number of items: exactly one, with this text.
  await expect(page.getByRole('list').getByRole('listitem')).toHaveText(['Lawn Mowing']);
  await page.getByRole('textbox', { name: 'Search services' }).fill('lawn');
  await expect(page.getByRole('button', { name: /Lawn Mowing/ })).toBeVisible();
  await expectAxeClean(page);
});
