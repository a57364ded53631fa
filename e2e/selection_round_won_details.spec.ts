/*
 * Plays both sides of a selection in two browser contexts: the client in the test's own page and
 * the provider in a second one. The provider accepts the invitation, the client picks him, and his
 * won dialog leads to the details of the client. Each side waits for what the other has caused, so
 * the steps have to stay in this order. The last part visits the map and the chat from the details
 * page and returns each time.
 */
import { devices } from '@playwright/test';
import {
  openPlumbingRoom,
  openSummary,
  providerCard,
  providersJoin,
  signInClient,
  theRoom,
} from './provider_summary_support';
import { detailCard, geocodePath, providerOnDashboard, requestsTo } from './selected_client_details_support';
import { expect, expectAxeClean, path, test } from './support';

test('the client selects Wei Zhang, whose won dialog opens the client details', async ({
  page,
  backend,
  request,
  browser,
}) => {
  // Wei Zhang is invited but joins only when his app accepts.
  await providersJoin(request, [{ user: 'provider', joinAfterMs: null }]);
  // A context of its own has separate storage, so the provider's sign-in does not replace the
  // client's.
  const providerContext = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: test.info().project.use.baseURL,
  });
  try {
    const provider = await providerContext.newPage();
    // The provider is on his dashboard before the client opens the room, so the page is ready when
    // the invitation is sent.
    await providerOnDashboard(provider, backend, request);

    await signInClient(page, backend);
    await openPlumbingRoom(page);

    const invitation = provider.getByRole('dialog', { name: 'Service Request Nearby' });
    await expect(invitation).toBeVisible();
    await invitation.getByRole('button', { name: 'Participate' }).click();
    await expect(provider.getByText('Participation accepted.')).toBeVisible();

    // The card appears only after the provider has accepted; the summary cannot be opened before
    // that.
    await expect(providerCard(page, 'Wei Zhang')).toBeVisible();
    await openSummary(page, 'Wei Zhang');
    // The geocoder is slow, so that the provider sees the lookup running.
    await backend.fault({ path: geocodePath, delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Select Provider' }).click();
    await expect.poll(() => path(page)).toBe('/track-service-requests');
    // Read after the selection, when the room carries the id of the service request made from it.
    const requestId = (await theRoom(request)).service_request_id as number;

    const won = provider.getByRole('dialog', { name: 'You Were Selected' });
    await expect(won).toContainText('Lina Chen selected you for Plumbing.');
    await won.getByRole('button', { name: 'More Info' }).click();
    await expect.poll(() => path(provider)).toBe('/selected-client-details');

    await expect(provider.getByRole('heading', { level: 2, name: 'Lina Chen' })).toBeVisible();
    await expect(provider.getByText('Selected you for Plumbing')).toBeVisible();
    // This text lasts only while the slowed lookup runs, about 1.5 seconds, so it is checked
    // before the price and the address.
    await expect(detailCard(provider, 'Client Location')).toContainText('Looking up client address...');
    await expect(detailCard(provider, 'Agreed Price')).toContainText('CNY 120.00');
    await expect(detailCard(provider, 'Client Location')).toContainText(
      'Renmin Avenue, Huangpu, Shanghai, China',
    );
    await expectAxeClean(provider);
    // One request for the details in total: showing the page must not fetch them twice.
    expect(await requestsTo(request, `/service-requests/${requestId}/details/`)).toHaveLength(1);

    await provider.getByRole('button', { name: 'Locate Client' }).click();
    await expect.poll(() => path(provider)).toBe('/track-service-request-map');
    await provider.goBack();
    await provider.getByRole('button', { name: 'Chat with Client' }).click();
    await expect.poll(() => path(provider)).toBe('/chat-thread');
    await provider.goBack();
    await expect.poll(() => path(provider)).toBe('/selected-client-details');
    // Back leads to the dashboard, not to the map or chat visited in between, as goBack has
    // already left those.
    await provider.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => path(provider)).toBe('/dashboard');
  } finally {
    // Runs when an expectation fails as well, so the second context is not left open.
    await providerContext.close();
  }
});
