/*
 * Checks the terms part of the service form: currency, price, assessment and location. The
 * currency list is loaded when the form opens and decides whether saving is possible, while the
 * assessment switch takes over the price and locks both price and currency. Request counts show
 * when the list is fetched and when it is not.
 */
import { expect, expectAxeClean, test } from './support';
import {
  currenciesPath,
  currencyField,
  openServiceForm,
  requestsTo,
  saveButton,
} from './service_form_support';

test('the default currency is chosen and enables the button; the menu offers the active ones', async ({
  page,
  backend,
}) => {
  await openServiceForm(page, backend);
  await expect(currencyField(page)).toContainText('CNY — Chinese Yuan (¥)');
  await expect(saveButton(page)).toBeEnabled();
  await expect(page.getByRole('combobox', { name: /^Price basis/ })).toContainText('Once-off (full service)');

  await currencyField(page).click();
  const menu = page.getByRole('listbox');
  await expect(menu.getByRole('option')).toHaveText([
    'CNY — Chinese Yuan (¥)',
    'EUR — Euro (€)',
    'USD — US Dollar ($)',
    'XOF — West African CFA Franc',
    'ZAR — South African Rand (R)',
  ]);
  await expectAxeClean(page);
  await menu.getByRole('option', { name: 'ZAR — South African Rand (R)' }).click();
  await expect(currencyField(page)).toContainText('ZAR — South African Rand (R)');
  // Opening the menu and picking another currency reuse the list already loaded, so the count
  // stays at one.
  expect(await requestsTo(backend, currenciesPath)).toHaveLength(1);
});

test('the assessment fills and clears the price and locks price and currency', async ({ page, backend }) => {
  await openServiceForm(page, backend);
  const price = page.getByRole('textbox', { name: 'Price' });
  const assessment = page.getByRole('switch', { name: 'Requires Assessment First' });
  // A price is typed first to show that it is lost: 25 becomes 0.00 when the switch goes on, and
  // empty, not 25, when it goes off.
  await price.fill('25');
  await assessment.check();
  await expect(price).toHaveValue('0.00');
  await expect(price).toBeDisabled();
  // The currency control reports its lock through aria-disabled, so the attribute is checked here.
  await expect(currencyField(page)).toHaveAttribute('aria-disabled', 'true');
  await expectAxeClean(page);

  await assessment.uncheck();
  await expect(price).toHaveValue('');
  await expect(price).toBeEnabled();
  await expect(currencyField(page)).not.toHaveAttribute('aria-disabled', 'true');
});

test('a fixed location shows its map button and address field', async ({ page, backend }) => {
  await openServiceForm(page, backend);
  await page.getByRole('switch', { name: 'Customers visit my location' }).check();
  await expect(page.getByRole('button', { name: 'Choose location on map' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Address or directions (optional)' })).toBeVisible();
  await expectAxeClean(page);
});

test('a failed currency list stays until "Retry currencies", which loads it once more', async ({
  page,
  backend,
}) => {
  // The fault must be set before the form opens, since opening it is what requests the list.
  await backend.fault({ path: currenciesPath, status: 500, times: 1 });
  await openServiceForm(page, backend);
  await expect(page.getByText('Unable to load currencies.')).toBeVisible();
  // Without a loaded currency there is nothing to save with, so the button stays off until the
  // retry succeeds.
  await expect(saveButton(page)).toBeDisabled();
  await expectAxeClean(page);
  // No repeat on its own.
  await page.waitForTimeout(1000);
  // Still one request after a full second, which is the failed one.
  expect(await requestsTo(backend, currenciesPath)).toHaveLength(1);

  await page.getByRole('button', { name: 'Retry currencies' }).click();
  await expect(currencyField(page)).toContainText('CNY — Chinese Yuan (¥)');
  await expect(saveButton(page)).toBeEnabled();
  // The failed load plus the retry make two.
  expect(await requestsTo(backend, currenciesPath)).toHaveLength(2);
});
