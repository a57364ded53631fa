/*
 * Walks the chosen provider from the won dialog through the details page to the map, the chat and
 * back to the dashboard. On the way it checks what the page shows, which requests reached the
 * geocoder and the backend, and that no contact details end up in the browser console.
 */
import {
  detailCard,
  geocodePath,
  openWonRequest,
  partyContacts,
  providerOnDashboard,
  requestsTo,
} from './selected_client_details_support';
import { expect, expectAxeClean, path, test } from './support';

test('the chosen provider sees the client, the road address and the price, and opens the map and the chat', async ({
  page,
  backend,
  request,
}) => {
  await providerOnDashboard(page, backend, request);
  // Filled from here to the end of the journey, so the last check also covers the map, the chat
  // and the way back.
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  // A slow geocoder, so that the lookup shows.
  await backend.fault({ path: geocodePath, delayMs: 1500, times: 1 });
  // Empties the log after the dashboard has loaded, so that the lookups counted below belong to
  // the details page.
  await backend.clearRequests();

  await openWonRequest(page, request, { id: 7001, clientName: 'Lina Chen', serviceName: 'House Cleaning' });

  await expect(page.getByRole('heading', { level: 1, name: 'Client Details' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: 'Lina Chen' })).toBeVisible();
  await expect(page.getByText('Selected you for House Cleaning')).toBeVisible();
  await expect(detailCard(page, 'Service')).toContainText('House Cleaning');
  // The delayed reply keeps this text on show for about 1500 ms; the later check on the same card
  // waits for the address to replace it.
  await expect(detailCard(page, 'Client Location')).toContainText('Looking up client address...');
  await expect(detailCard(page, 'Agreed Price')).toContainText('CNY 350.00');
  // The price has loaded by now, so a missing badge is not just one that has yet to appear.
  await expect(page.getByRole('img', { name: /Verified company|trusted partner/ })).toHaveCount(0);
  await expect(detailCard(page, 'Client Location')).toContainText(
    '88, Nanjing East Road, Huangpu, Shanghai, China',
  );
  await expectAxeClean(page);

  // One lookup for the live position, its parameters in order, without the backend's token.
  const lookups = await requestsTo(request, geocodePath);
  expect(lookups).toHaveLength(1);
  expect(lookups[0].method).toBe('GET');
  // Compared as raw text, since a parsed query would lose both order and encoding: %2C is the
  // comma between the coordinates, %7C the bar between the result types.
  expect(lookups[0].rawQuery).toBe(
    'latlng=31.231002%2C121.474518&result_type=street_address%7Croute%7Cintersection%7Cpremise&key=',
  );
  expect(lookups[0].headers.authorization).toBeUndefined();
  const [detailsRequest] = await requestsTo(request, '/service-requests/7001/details/');
  expect(detailsRequest.headers.authorization).toMatch(/^Bearer /);

  await page.getByRole('button', { name: 'Locate Client' }).click();
  await expect.poll(() => path(page)).toBe('/track-service-request-map');
  // The details page stays in the history below the map, and later below the chat, so going back
  // returns to it.
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/selected-client-details');

  await page.getByRole('button', { name: 'Chat with Client' }).click();
  await expect.poll(() => path(page)).toBe('/chat-thread');
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/selected-client-details');

  // The won dialog went to the page, so nothing is below it: back leads to the dashboard.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => path(page)).toBe('/dashboard');

  // Proves that the listener did collect the page's own diagnostics; with an empty list the loop
  // below would pass without checking anything.
  expect(consoleLines.some((line) => line.startsWith('Client details loaded: '))).toBe(true);
  for (const line of consoleLines) {
    for (const contact of partyContacts) expect(line, 'a diagnostic line').not.toContain(contact);
  }
});
