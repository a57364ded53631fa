/*
 * Opens the history as a provider and checks the order of the two list requests, the text on each
 * client card, the switch to the other tab and the way back to the dashboard. The request record
 * is read first for the timing of the loads, then cleared so that the tab switch can be judged by
 * itself.
 */
import {
  card,
  clientListPath,
  deviceZone,
  openHistory,
  providerListPath,
  sentTo,
} from './activity_history_support';
import { expect, expectAxeClean, path, test } from './support';

test.use({ timezoneId: deviceZone });

test('the provider opens his history from the menu: served clients with their UTC days, the other tab from memory, back to the dashboard', async ({
  page,
  backend,
}) => {
  // The client list answers late: the provider list must wait for it.
  await backend.fault({ method: 'GET', path: clientListPath, delayMs: 1500, times: 1 });
  await openHistory(page, backend, 'provider', 'Wei Zhang');
  await expect(page.getByRole('tab', { name: 'Clients' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('article')).toHaveCount(5);

  const [clientGet] = await sentTo(backend, clientListPath);
  const [providerGet] = await sentTo(backend, providerListPath);
  // With a delay of 1500 ms, a client request recorded at 10.0 s allows the provider request at
  // 11.5 s at the earliest. Requests sent together would differ by far less. An unreadable time
  // gives NaN, which fails the comparison.
  expect(Date.parse(String(providerGet.at)) - Date.parse(String(clientGet.at))).toBeGreaterThanOrEqual(1500);

  // Days as the server wrote them, in UTC for "Z" and for an offset, though the device is on the 8th.
  const expected: [string, string[]][] = [
    ['Lina Chen', ['House Cleaning', 'CNY 350.00', '2024-03-07']],
    ['Nina Park', ['Plumbing', 'CNY 120.00', '2024-03-07']],
    ['Tom Reed', ['Babysitting', 'Currency unavailable 0.00', '2024-03-06']],
    ['Bright Clean Co.', ['Electrical Repairs', 'CNY 480.50', '07/03/2024']],
    ['Daniel Okafor', ['Airport Transfer', 'USD 45.00', '2024-03-05']],
  ];
  // Each part is checked separately, so the test does not fix the order or the layout of the texts
  // on a card.
  for (const [name, parts] of expected) {
    for (const part of parts) await expect(card(page, name)).toContainText(part);
  }
  await expectAxeClean(page);

  // Drops the two list requests made on opening, which would otherwise show up in the check after
  // the tab switch.
  await backend.clearRequests();
  await page.getByRole('tab', { name: 'Providers' }).click();
  await expect(page.getByRole('tab', { name: 'Providers' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(card(page, 'Daniel Okafor')).toContainText('Plumbing');
  await expect(card(page, 'Daniel Okafor')).toContainText('2024-02-28');
  await expectAxeClean(page);
  // The shared part of both list paths is matched, so a reload of either list would fail here.
  expect((await backend.requests()).filter((r) => r.path.includes('ActivityHistory'))).toEqual([]);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The address may change a moment after the click, so it is polled, not read once.
  await expect.poll(() => path(page)).toBe('/dashboard');
  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();
});
