/*
 * Checks what a refused room creation leaves behind and how the client gets on from there. The
 * backend rejects the first creation only, so "Try again" succeeds, on a new socket and with a new
 * create frame, while the first socket is closed by the app. An error pushed into the running room
 * then leads back to the same error block, from which Close returns to the search and no
 * connection may stay open.
 */
import { ProviderSelectionBackend } from './provider_selection_support';
import { clientPosition, comeToMe, createFrames, room, signInToSearch } from './selection_room_support';
import { expect, expectAxeClean, test } from './support';

test.use({ permissions: ['geolocation'], geolocation: clientPosition });

test('a rejection shows a snack bar and the error block; "Try again" opens a new room on a new socket, "Close" goes back to the search', async ({
  page,
  backend,
  request,
}) => {
  const selection = new ProviderSelectionBackend(request);
  await selection.scenario({ providers: [{ user: 'provider' }] });
  await selection.reply({
    action: 'create_selection_room',
    mode: 'reject',
    error: 'Selection is paused in your area.',
    errorCode: 'invalid_request',
    times: 1,
  });
  await signInToSearch(page, backend);
  await comeToMe(page);
  const r = room(page);

  await expect(page.locator('[data-premium-snack]')).toHaveText('Selection is paused in your area.');
  await expect(r.error).toHaveText('Selection is paused in your area.');
  await expect(r.tryAgain).toBeVisible();
  await expect(r.close).toBeVisible();
  await expect(r.countdown).toHaveCount(0);
  // A rejected creation yields no id, so the placeholder stays.
  await expect(r.roomId).toHaveText('Preparing...');
  await expectAxeClean(page);

  // Kept from before the retry, to tell the old connection from the new one afterwards.
  const [first] = await selection.connections();
  await r.tryAgain.click();
  await expect(r.roomId).not.toHaveText('Preparing...');
  await expect(r.countdown).toHaveText('2:00 remaining');
  await expect(r.error).toHaveCount(0);
  const connections = await selection.connections();
  expect(connections).toHaveLength(2);
  // The old connection was closed by the app, without a frame of its own.
  expect(connections[0]).toMatchObject({ id: first.id, closedBy: 'client' });
  // Filtered by connection, this shows that the first socket carried its one create frame and no
  // farewell before it was closed.
  expect(
    (await selection.frames('in')).filter((f) => f.connection === first.id).map((f) => f.frame?.action),
  ).toEqual(['create_selection_room']);
  expect(await createFrames(selection)).toHaveLength(2);
  // The rejected attempt left no room, so the first entry is the one made by the retry.
  const [newRoom] = await selection.rooms();
  await expect(r.roomId).toHaveText(String(newRoom.id));
  await expect(r.cards).toHaveCount(0);
  await expectAxeClean(page);

  // A second rejection, then "Close".
  await selection.push(
    { to: 'client' },
    { action: 'error', error: 'Room expired.', error_code: 'room_closed' },
  );
  await expect(r.error).toHaveText('Room expired.');
  await r.close.click();
  await expect(page).toHaveURL(/\/bidding-service-search$/);
  // Polled because the sockets may end shortly after the page has changed; a null in any closedBy
  // means one is still open.
  await expect.poll(async () => (await selection.connections()).every((c) => c.closedBy !== null)).toBe(true);
});
