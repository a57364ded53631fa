/*
 * Cuts the provider's connection while his acceptance is still unanswered and checks that the page
 * recovers. The server is told to stay silent, so the closed socket is what ends the busy state.
 * After that a new attempt is refused on the page itself, while declining still leads to the
 * dashboard.
 */
import {
  onlyWeiZhangInvited,
  openParticipation,
  participation,
  providerActions,
  providerSignedIn,
  roomOpenedByClient,
} from './participation_support';
import { ProviderSelectionBackend } from './provider_selection_support';
import { expect, expectAxeClean, path, test } from './support';

test('a connection closed while the answer is pending ends the busy state and still lets the provider leave', async ({
  page,
  backend,
  request,
}) => {
  await onlyWeiZhangInvited(request);
  const selection = new ProviderSelectionBackend(request);
  // No answer to the acceptance: the page stays busy until the socket goes.
  await selection.reply({ action: 'accept_participation', mode: 'silent' });
  await providerSignedIn(page, backend, request);
  const { client, roomId } = await roomOpenedByClient(backend);
  try {
    const p = participation(page);
    await openParticipation(page, { roomId, serviceName: 'Plumbing' });
    await p.prompt.getByRole('button', { name: 'Participate' }).click();
    await expect(p.main).toHaveAttribute('aria-busy', 'true');
    await expect(p.decline).toBeDisabled();

    // A count of one confirms that the provider had a single open socket and that it was the one
    // cut.
    expect((await selection.close({ user: 'provider' })).closed).toBe(1);
    await expect(p.main).not.toHaveAttribute('aria-busy', 'true');
    await expect(p.status).toHaveText('Connection failed.');
    // The text stands in two places at once: the status checked above and one further message.
    await expect(page.getByText('Connection failed.')).toHaveCount(2);
    await expect(p.decline).toBeEnabled();
    await expectAxeClean(page);

    // "Participate" now knows there is no connection and sends nothing.
    await p.main.click();
    await p.prompt.getByRole('button', { name: 'Participate' }).click();
    await expect(page.getByText('Realtime connection is not available.')).toBeVisible();
    await expect(p.main).not.toHaveAttribute('aria-busy', 'true');
    // Still the one frame from before the cut, so the second press reached no server.
    expect(await providerActions(request)).toEqual(['accept_participation']);

    // Leaving must not depend on the connection, or the provider would be stuck on this page.
    await p.decline.click();
    await expect.poll(() => path(page)).toBe('/dashboard');
  } finally {
    client.close();
  }
});
