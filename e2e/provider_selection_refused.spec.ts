/*
 * Covers a selection that is rejected and one that is slow. Before each test the client signs in
 * and the providers are scripted to join; the test then scripts the backend's reply, opens the
 * room and the summary, and presses the select button. The backend's log of frames and connections
 * shows how many sockets the app used.
 */
import { ProviderSelectionBackend } from './provider_selection_support';
import {
  openPlumbingRoom,
  openSummary,
  providerCard,
  providersJoin,
  signInClient,
  theRoom,
} from './provider_summary_support';
import { expect, expectAxeClean, path, test } from './support';

test.describe('a selection that does not go through at once', () => {
  test.beforeEach(async ({ page, backend, request }) => {
    await signInClient(page, backend);
    await providersJoin(request);
  });

  test('a rejection shows the server’s reason, leaves the page usable, and the next try selects', async ({
    page,
    request,
  }) => {
    const selection = new ProviderSelectionBackend(request);
    // With `times: 1` the rule is spent on the first try, so the second one meets the normal
    // reply.
    await selection.reply({
      action: 'select_provider',
      mode: 'reject',
      error: 'Provider left',
      errorCode: 'GONE',
      times: 1,
    });
    await openPlumbingRoom(page);
    await openSummary(page, 'Bright Clean Co.');
    const select = page.getByRole('button', { name: 'Select Provider' });

    await select.click();
    await expect(page.getByText('Could not select provider: Provider left (GONE)')).toBeVisible();
    expect(path(page)).toBe('/provider-selection-summary');
    await expect(select).toBeEnabled();
    await expectAxeClean(page);

    await select.click();
    await expect.poll(() => path(page)).toBe('/track-service-requests');
    await expect(page.getByText('Provider selected successfully.')).toHaveCount(1);
    const room = await theRoom(request);
    // Counting distinct connection ids tells two sockets from two frames on one socket, which
    // would give 1.
    const selects = (await selection.frames('in')).filter((f) => f.frame?.action === 'select_provider');
    // One socket per try.
    expect(new Set(selects.map((f) => f.connection)).size).toBe(2);
    expect(room.selected_provider_id).toBe(4);
  });

  test('a second tap while the selection runs opens no second socket', async ({ page, request }) => {
    const selection = new ProviderSelectionBackend(request);
    // The delay of 1500 ms keeps the first selection running while the further clicks are made.
    await selection.reply({ action: 'select_provider', mode: 'delay', delayMs: 1500, times: 1 });
    await openPlumbingRoom(page);
    await expect(providerCard(page, 'Bright Clean Co.')).toBeVisible();
    // Counted before the summary opens, so a surplus socket from any later step shows up in the
    // difference.
    const before = (await selection.connections()).length;
    await openSummary(page, 'Bright Clean Co.');

    const select = page.getByRole('button', { name: 'Select Provider' });
    await select.click();
    await expect(select).toHaveAttribute('aria-busy', 'true');
    // `force` skips Playwright's wait for a clickable button, and the dispatched event below needs
    // no pointer at all, so both reach a button that is busy.
    await select.click({ force: true });
    await select.dispatchEvent('click');
    await expect.poll(() => path(page)).toBe('/track-service-requests');
    expect((await selection.connections()).length).toBe(before + 1);
  });
});
