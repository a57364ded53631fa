/*
 * Follows a successful invitation from both sides, with the client on the test's own page and the
 * provider in a second browser context. The client's page opens the room, the provider accepts on
 * his, and only then can the client find his card and select him. Two delays on the server, one
 * for the handshake and one for the confirmation, hold the short loading and busy states long
 * enough to be checked.
 */
import { openPlumbingRoom, openSummary, providerCard, signInClient } from './provider_summary_support';
import { ProviderSelectionBackend } from './provider_selection_support';
import {
  onlyWeiZhangInvited,
  openParticipation,
  participation,
  providerActions,
  providerPhone,
  providerSignedIn,
  roomIdOnceOpen,
} from './participation_support';
import { expect, expectAxeClean, path, test } from './support';

test('a provider follows an invitation on its own page, participates and is selected', async ({
  page,
  backend,
  request,
  browser,
}) => {
  await onlyWeiZhangInvited(request);
  const selection = new ProviderSelectionBackend(request);
  // The acceptance is confirmed after a while, so that the busy state can be seen.
  await selection.reply({
    action: 'accept_participation',
    user: 'provider',
    mode: 'delay',
    delayMs: 1500,
    times: 1,
  });
  // The base address is handed over so that relative paths such as "/" also open in this second
  // context.
  const phone = await providerPhone(browser, test.info().project.use.baseURL);
  try {
    const provider = await phone.newPage();
    await providerSignedIn(provider, backend, request);

    await signInClient(page, backend);
    await openPlumbingRoom(page);
    const roomId = await roomIdOnceOpen(request);

    // The handshake is slow, so that the page's spinner shows meanwhile.
    await selection.delayUpgrades(1, 1500);
    // The handshake delay is set only after the client's page has opened its room, so that it
    // falls on the provider's page opened next.
    const p = participation(provider);
    // A distance of 1549 metres appears in the prompt as 1.5km, rounded to one decimal.
    await openParticipation(provider, {
      roomId,
      serviceName: 'Plumbing',
      note: 'Kitchen sink',
      clientDistanceMeters: 1549,
    });
    await expect(p.spinner).toBeVisible();
    await expectAxeClean(provider);
    await expect(p.status).toHaveText('Invitation ready.');
    await expect(p.prompt).toBeVisible();
    await expect(p.prompt).toContainText(
      'A client approximately 1.5km away is looking for Plumbing. Do you want to be visible to the client for review?',
    );
    await expectAxeClean(provider);
    await p.prompt.getByRole('button', { name: 'Participate' }).click();
    // The busy checks have to fall within the 1.5 seconds before the confirmation; meanwhile
    // "Decline" is disabled, so no second answer can cross the first.
    await expect(p.main).toHaveAttribute('aria-busy', 'true');
    await expect(p.decline).toBeDisabled();
    await expect(p.main).toHaveAccessibleName('Waiting For Client');
    await expect(p.status).toHaveText(
      'You are participating. Please wait while the client reviews providers.',
    );
    await expect(
      provider.getByText('Participation confirmed. You are now visible to the client.'),
    ).toBeVisible();
    // Once confirmed, the decline button is gone altogether, not merely disabled as it was during
    // the wait.
    await expect(p.decline).toHaveCount(0);
    await expectAxeClean(provider);
    // Other actions are filtered out, so the check is just that one press sent one acceptance.
    expect((await providerActions(request)).filter((a) => a === 'accept_participation')).toHaveLength(1);

    await expect(providerCard(page, 'Wei Zhang')).toBeVisible();
    await openSummary(page, 'Wei Zhang');
    await page.getByRole('button', { name: 'Select Provider' }).click();
    await expect(provider.getByText('You were selected for this service.')).toBeVisible();
    // The provider's page moves on by itself after the message, so the path is polled rather than
    // read once.
    await expect.poll(() => path(provider)).toBe('/selected-client-details');
    await expect(provider.getByText('Selected you for Plumbing')).toBeVisible();
  } finally {
    await phone.close();
  }
});
