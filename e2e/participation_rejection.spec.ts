/*
 * Answers the same invitation twice: the first acceptance is refused by the server, the second
 * goes through. The refusal is set up before the page connects, and the room is held open by the
 * test's own client socket for the whole journey.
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

test('a refused participation shows the server’s text and gives the buttons back', async ({
  page,
  backend,
  request,
}) => {
  await onlyWeiZhangInvited(request);
  const selection = new ProviderSelectionBackend(request);
  // Limited to one use, so the second acceptance gets the server's ordinary answer instead of
  // another refusal.
  await selection.reply({
    action: 'accept_participation',
    mode: 'reject',
    error: 'This invitation has expired.',
    errorCode: 'invitation_expired',
    times: 1,
  });
  await providerSignedIn(page, backend, request);
  const { client, roomId } = await roomOpenedByClient(backend);
  try {
    const p = participation(page);
    await openParticipation(page, { roomId, serviceName: 'Plumbing', note: 'Kitchen sink' });
    await expect(page.getByText('Kitchen sink')).toBeVisible();
    // No distance was passed to the page, so the prompt speaks of the current area instead of
    // giving a figure.
    await expect(p.prompt).toContainText('A client near your current area is looking for Plumbing.');
    await p.prompt.getByRole('button', { name: 'Participate' }).click();
    await expect(page.getByText('This invitation has expired.')).toBeVisible();
    // The button has its first name back instead of "Waiting For Client", so the refused answer
    // does not leave the page looking as if he had joined.
    await expect(p.main).toHaveAccessibleName('Show Participation Prompt');
    await expect(p.main).toBeEnabled();
    await expect(p.decline).toBeEnabled();
    await expectAxeClean(page);

    // Asked again, the prompt comes back, and this time the server takes the answer.
    await p.main.click();
    await p.prompt.getByRole('button', { name: 'Participate' }).click();
    await expect(p.status).toHaveText(
      'You are participating. Please wait while the client reviews providers.',
    );
    // Two entries, one for each press of "Participate": the refused answer was sent too, and the
    // retry is a new frame.
    expect(await providerActions(request)).toEqual(['accept_participation', 'accept_participation']);
    expect(path(page)).toBe('/provider-selection-participation');
  } finally {
    client.close();
  }
});
