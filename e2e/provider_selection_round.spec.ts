/*
 * Plays a whole selection round: providers join the client's room, the client opens a summary and
 * selects one, and an accepted service request comes out of it. The room page holds one socket,
 * and the selection goes out over a second one. Who joins is arranged before the room is opened.
 * The outcome is then checked on the page, in the backend's frame log, in the stored request and,
 * in the second test, on the sockets of both providers.
 */
import { ProviderSelectionBackend } from './provider_selection_support';
import {
  acceptedRequestsOf,
  openPlumbingRoom,
  openSummary,
  plumbingId,
  providerCard,
  providersJoin,
  ProviderSocket,
  roomCentre,
  signInClient,
  theRoom,
} from './provider_summary_support';
import { editProviderProfile } from './account_support';
import { expect, expectAxeClean, path, test } from './support';

test.describe('a provider selection round', () => {
  test.beforeEach(async ({ page, backend }) => {
    await signInClient(page, backend);
  });

  test('the client previews Bright Clean Co., selects it and lands on the request list', async ({
    page,
    backend,
    request,
  }) => {
    const selection = new ProviderSelectionBackend(request);
    await providersJoin(request);
    await openPlumbingRoom(page);
    await expect(providerCard(page, 'Bright Clean Co.')).toBeVisible();
    const room = await theRoom(request);
    // Noted before the selection, while the room page's socket is the one the client has, so that
    // its frames can be told apart later.
    const [roomSocket] = room.client_connections as number[];

    await openSummary(page, 'Bright Clean Co.');
    await expect(page.getByRole('heading', { level: 2, name: 'Bright Clean Co.' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Tessaril trusted partner' })).toBeVisible();
    // Bright Clean Co. gets the partner badge alone; the two badges are not shown together.
    await expect(page.getByRole('img', { name: 'Verified company' })).toHaveCount(0);
    await expect(page.getByText('Spotless homes and offices, every time')).toBeVisible();
    await expect(page.getByRole('group', { name: 'Service', exact: true })).toContainText('Plumbing');
    await expect(page.getByRole('group', { name: 'Listed Price' })).toContainText(
      'CNY 260.00 · Once-off (full service)',
    );
    await expect(page.getByRole('group', { name: 'Approximate Distance' })).toContainText('1.3km away');
    await expect(page.getByRole('group', { name: 'About Provider' })).toContainText(
      'Family-run cleaning company serving Shanghai since 2015.',
    );
    await expect(page.getByRole('group', { name: 'Portfolio' })).toContainText(
      'https://brightclean.example.com/portfolio',
    );
    await expectAxeClean(page);

    await page.getByRole('button', { name: 'Select Provider' }).click();
    // A count of one, checked here and again after the page change, proves that the message
    // neither vanishes with the summary nor appears twice.
    await expect(page.getByText('Provider selected successfully.')).toHaveCount(1);
    await expect.poll(() => path(page)).toBe('/track-service-requests');
    await expect(page.getByText('Provider selected successfully.')).toHaveCount(1);

    // A socket of its own asked for the room's state, then selected the provider on it.
    const frames = await selection.frames('in');
    // What did not come from the room's socket belongs to the one opened for the selection. The
    // order matters: the room's state is requested before the provider is selected.
    const action = frames.filter((f) => f.connection !== roomSocket);
    expect(action.map((f) => f.frame)).toEqual([
      { action: 'request_room_state', room_id: room.id },
      { action: 'select_provider', room_id: room.id, provider_id: 4 },
    ]);
    // The room's own socket sent nothing after creating the room.
    expect(frames.filter((f) => f.connection === roomSocket).map((f) => f.frame?.action)).toEqual([
      'create_selection_room',
    ]);
    // Closing takes a moment to reach the backend, so this polls. `closedBy` is null while a
    // connection is open, and two values mean that there were exactly two connections.
    await expect
      .poll(async () => (await selection.connections()).map((c) => c.closedBy !== null))
      .toEqual([true, true]);

    // The room is read again because the request id is needed from its state after the selection;
    // `room` was read before it.
    const requestId = (await theRoom(request)).service_request_id;
    const [created] = (await selection.acceptedRequests()).filter((r) => r.id === requestId);
    // The agreed price is the listed 260.00, and the origin is the position of the room's centre.
    expect(created).toMatchObject({
      service: 'Plumbing',
      service_id: plumbingId,
      requester: 'Lina Chen',
      requester_id: 1,
      provider: 'Bright Clean Co.',
      status: 'accepted',
      agreed_price: '260.00',
      currency: 'CNY',
      request_origin_latitude: roomCentre.latitude,
      request_origin_longitude: roomCentre.longitude,
    });
    // The time differs from run to run, so its type is checked and not its value.
    expect(typeof created.requested_at).toBe('string');
    // Client and provider must both be given the same record. The key count also fixes its size at
    // 17 fields.
    for (const user of ['client', 'company_verified']) {
      const listed = (await acceptedRequestsOf(request, backend, user)).find((r) => r.id === created.id);
      expect(listed, user).toEqual(created);
      expect(Object.keys(listed ?? {})).toHaveLength(17);
    }
  });

  test('a provider who accepts joins, is selected, and hears that he won; the others that they lost', async ({
    page,
    backend,
    request,
  }) => {
    // Bright Clean Co. joins by itself after 200 ms. Null leaves Wei Zhang invited until he
    // accepts over his own socket.
    await providersJoin(request, [
      { user: 'company_verified', joinAfterMs: 200 },
      { user: 'provider', joinAfterMs: null },
    ]);
    // Wei Zhang blanks his headline; the summary reads his own profile.
    await editProviderProfile(request, backend, 'provider', { headline: '   ' });
    // Both sockets are open before the room exists, so they are there to hear what happens in it.
    const wei = await ProviderSocket.open(backend, 'provider');
    const brightClean = await ProviderSocket.open(backend, 'company_verified');
    try {
      await openPlumbingRoom(page);
      await expect(providerCard(page, 'Bright Clean Co.')).toBeVisible();
      // The other card is already visible, so the absence of this one is not just a slow page.
      await expect(providerCard(page, 'Wei Zhang')).toHaveCount(0);
      const room = await theRoom(request);

      wei.send({ action: 'accept_participation', room_id: room.id });
      // The backend's confirmation comes first; after that the card is expected on the client's
      // page.
      await wei.next('participation_accepted');
      await expect(providerCard(page, 'Wei Zhang')).toBeVisible();

      await openSummary(page, 'Wei Zhang');
      await expect(page.getByRole('heading', { level: 2, name: 'Wei Zhang' })).toBeVisible();
      // His headline is blank, and a trusted partner who is no company gets no badge.
      await expect(page.getByText('Service provider', { exact: true })).toBeVisible();
      await expect(page.getByText('Geyser and drain repairs', { exact: false })).toBeVisible();
      await expect(page.getByRole('img', { name: /trusted partner|Verified company/ })).toHaveCount(0);
      await expect(page.getByRole('group', { name: 'Listed Price' })).toContainText('Consultation First');
      await expect(page.getByRole('group', { name: 'Approximate Distance' })).toContainText('1.1km away');
      await expectAxeClean(page);

      await page.getByRole('button', { name: 'Select Provider' }).click();
      await expect.poll(() => path(page)).toBe('/track-service-requests');
      const requestId = (await theRoom(request)).service_request_id;
      const [created] = (await new ProviderSelectionBackend(request).acceptedRequests()).filter(
        (r) => r.id === requestId,
      );
      expect(created).toMatchObject({ provider_id: 2, requester_id: 1, service_id: plumbingId });
      // The winner's message carries the id of the new request, which ties it to the record read
      // above.
      expect(await wei.next('provider_selection_won')).toMatchObject({
        room_id: room.id,
        service_request_id: created.id,
      });
      expect(await brightClean.next('provider_selection_lost')).toMatchObject({ room_id: room.id });
      // Checked after the other provider has heard of the loss, so the round's result has already
      // been sent out.
      expect(wei.frames.map((f) => f.action)).not.toContain('provider_selection_lost');
      const weiRequests = await acceptedRequestsOf(request, backend, 'provider');
      expect(weiRequests.map((r) => r.id)).toContain(created.id);
    } finally {
      // Runs after a failed check as well, so that no socket stays open.
      wei.close();
      brightClean.close();
    }
  });
});
