/*
 * Plays both sides of a selection in which the provider loses: the client uses the test's own
 * page, the provider a second browser context. The provider joins through his page, the client
 * then picks the other company, and the provider's page must say so and leave.
 */
import { openPlumbingRoom, openSummary, providerCard, signInClient } from './provider_summary_support';
import {
  onlyWeiZhangInvited,
  openParticipation,
  participation,
  providerPhone,
  providerSignedIn,
  roomIdOnceOpen,
} from './participation_support';
import { expect, path, test } from './support';

test('a participating provider whom the client did not choose goes back to the dashboard', async ({
  page,
  backend,
  request,
  browser,
}) => {
  // Bright Clean Co. joins by itself; Wei Zhang only through his page.
  await onlyWeiZhangInvited(request, true);
  const phone = await providerPhone(browser, test.info().project.use.baseURL);
  try {
    const provider = await phone.newPage();
    await providerSignedIn(provider, backend, request);
    await signInClient(page, backend);
    await openPlumbingRoom(page);
    // The provider's page takes the room's id as an argument, so the client's page has to open the
    // room first.
    const roomId = await roomIdOnceOpen(request);

    const p = participation(provider);
    await openParticipation(provider, { roomId, serviceName: 'Plumbing', clientDistanceMeters: 420 });
    await p.prompt.getByRole('button', { name: 'Participate' }).click();
    await expect(p.main).toHaveAccessibleName('Waiting For Client');

    // Seeing his card before the other company is chosen makes sure the client had him on offer,
    // so he loses as a participant.
    await expect(providerCard(page, 'Wei Zhang')).toBeVisible();
    await openSummary(page, 'Bright Clean Co.');
    await page.getByRole('button', { name: 'Select Provider' }).click();
    await expect(provider.getByText('Another provider was selected. Try again next time.')).toBeVisible();
    await expect.poll(() => path(provider)).toBe('/dashboard');
  } finally {
    await phone.close();
  }
});
