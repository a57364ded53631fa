/*
 * Declines an invitation from the prompt and checks that the page leaves before the server has
 * replied. The five-second delay is set before the provider signs in, so it is in place when the
 * decline is sent.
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

test('"Decline" in the prompt sends the decline and leaves for the dashboard at once', async ({
  page,
  backend,
  request,
}) => {
  await onlyWeiZhangInvited(request);
  // The answer never comes: the page does not wait for it.
  await new ProviderSelectionBackend(request).reply({
    action: 'decline_participation',
    mode: 'delay',
    delayMs: 5000,
  });
  await providerSignedIn(page, backend, request);
  const { client, roomId } = await roomOpenedByClient(backend);
  try {
    const p = participation(page);
    await openParticipation(page, {
      roomId,
      serviceName: 'Plumbing',
      note: 'Kitchen sink',
      clientDistanceMeters: 420,
    });
    await expect(p.prompt).toContainText('A client approximately 420m away is looking for Plumbing.');
    // The barrier does not close it.
    await page.mouse.click(5, 5);
    await expect(p.prompt).toBeVisible();
    await p.prompt.getByRole('button', { name: 'Decline' }).click();
    await expect.poll(() => path(page)).toBe('/dashboard');
    // Polled because leaving does not wait for the reply, so the frame may be recorded after the
    // path has changed. The exact list also shows that the decline went out once and nothing else
    // with it.
    await expect.poll(() => providerActions(request)).toEqual(['decline_participation']);
    await expectAxeClean(page);
  } finally {
    client.close();
  }
});
