/*
 * Follows one room from the "Come to me" tap to its running countdown and checks what the app
 * sends to create it. The backend's answer is held back, so the preparing state can be read first:
 * placeholder figures, and a create frame sent without waiting for the server. Once the answer is
 * in, the same fields must show the real room id, one invited provider and the full two minutes.
 */
import { ProviderSelectionBackend } from './provider_selection_support';
import {
  clientPosition,
  comeToMe,
  createFrames,
  houseCleaning,
  room,
  signInToSearch,
} from './selection_room_support';
import { expect, expectAxeClean, test } from './support';

test.use({ permissions: ['geolocation'], geolocation: clientPosition });

test('"Come to me" opens one room at the test position, before any server frame, and shows its figures', async ({
  page,
  backend,
  request,
}) => {
  const selection = new ProviderSelectionBackend(request);
  // Nobody joins, and the server stays silent until the test lets it answer.
  await selection.scenario({ connected: false, providers: [{ user: 'provider' }] });
  // The 1.5 second delay is the window in which the preparing texts below can be seen; it applies
  // to the first creation only.
  await selection.reply({ action: 'create_selection_room', mode: 'delay', delayMs: 1500, times: 1 });
  await signInToSearch(page, backend);
  await comeToMe(page);

  const r = room(page);
  await expect(page.getByRole('heading', { level: 1, name: houseCleaning.name })).toBeVisible();
  await expect(r.invited).toHaveText('Unavailable');
  await expect(r.accepted).toHaveText('0');
  await expect(r.roomId).toHaveText('Preparing...');
  await expect(r.sheet.getByText('Finding available providers...')).toBeVisible();

  // The frame went out at once, before the server said anything.
  await expect.poll(async () => (await createFrames(selection)).length).toBe(1);
  // The frames of both directions come in one list, so an index in it gives the order on the wire.
  const all = await selection.frames('all');
  const firstCreate = all.findIndex(
    (f) => f.direction === 'in' && f.frame?.action === 'create_selection_room',
  );
  const firstServerFrame = all.findIndex((f) => f.direction === 'out');
  // findIndex gives -1 while the server has sent nothing, which passes too. Otherwise the create
  // frame must come earlier, for example index 0 against 1.
  expect(firstServerFrame === -1 || firstCreate < firstServerFrame).toBe(true);
  const [create] = await createFrames(selection);
  // Pins the order of the keys as well, which the toEqual on the whole frame below would not
  // notice.
  expect(Object.keys(create.frame ?? {})).toEqual([
    'action',
    'service_id',
    'latitude',
    'longitude',
    'radius',
    'initial_budget',
    'note',
  ]);
  expect(create.frame).toEqual({
    action: 'create_selection_room',
    service_id: houseCleaning.id,
    latitude: clientPosition.latitude,
    longitude: clientPosition.longitude,
    radius: 40000,
    initial_budget: 0,
    note: '',
  });
  await expectAxeClean(page);

  // The room comes into being only with the delayed answer, so its id cannot be read straight
  // away.
  await expect.poll(async () => (await selection.rooms()).length).toBe(1);
  const [roomState] = await selection.rooms();
  await expect(r.roomId).toHaveText(String(roomState.id));
  await expect(r.invited).toHaveText('1');
  await expect(r.countdown).toHaveText('2:00 remaining');
  await expect(r.sheet.getByText('Waiting for providers to accept participation...')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: /remaining for providers to accept$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'You (Client)' })).toBeVisible();
  await expectAxeClean(page);
  // Still one room on one connection.
  expect(await createFrames(selection)).toHaveLength(1);
  expect(await selection.connections()).toHaveLength(1);
});
