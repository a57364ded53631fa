/*
 * Tests the two-minute limit for providers to accept, using a fake page clock so that no real
 * waiting is needed. When the countdown reaches zero a dialog asks whether to invite again, and
 * the tests follow its ways out: a retry, a provider who joins late, and Close. Each retry is a
 * new room on a new connection, so the counts of rooms, create frames and connections have to rise
 * together.
 */
import { ProviderSelectionBackend } from './provider_selection_support';
import { clientPosition, comeToMe, createFrames, room, signInToSearch } from './selection_room_support';
import { expect, expectAxeClean, test } from './support';

test.use({ permissions: ['geolocation'], geolocation: clientPosition });

test('after two minutes "No provider accepted" asks to invite again; it stays through Escape, "Try again" opens a new room, and a joining provider removes it', async ({
  page,
  backend,
  request,
}) => {
  const selection = new ProviderSelectionBackend(request);
  await selection.scenario({ providers: [{ user: 'provider' }] });
  // Installed before the app loads, so that its timers and its dates run on the fake clock from
  // the beginning.
  await page.clock.install();
  await signInToSearch(page, backend);
  await comeToMe(page);
  const r = room(page);
  await expect(r.countdown).toHaveText('2:00 remaining');

  // fastForward fires each due timer at most once, so a countdown that took off one second per
  // tick would now show about 1:59. Reading 1:00 needs the elapsed time to come from the clock.
  await page.clock.fastForward('01:00');
  await expect(r.countdown).toHaveText('1:00 remaining');
  await page.clock.fastForward('01:00');
  const dialog = page.getByRole('dialog', { name: 'No provider accepted' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    'No provider accepted your request within two minutes. Would you like to send invitations again?',
  );
  // Behind the dialog (hidden from assistive technology meanwhile) the countdown has run out.
  await expect(page.getByTestId('countdown-remaining')).toHaveText('0:00 remaining');
  await expectAxeClean(page);
  // Neither Escape nor a click near the page's corner, outside the dialog, may dismiss it; the
  // client has to pick one of its buttons.
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: 'Try again' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await createFrames(selection)).length).toBe(2);
  await expect(r.countdown).toHaveText('2:00 remaining');
  const rooms = await selection.rooms();
  expect(rooms).toHaveLength(2);
  // The last entry is the newest room. Its id in the sheet shows that the page has moved on from
  // the expired one.
  await expect(r.roomId).toHaveText(String(rooms.at(-1)!.id));

  // The second room runs out too; then a provider joins while the dialog is open.
  await page.clock.fastForward('02:00');
  await expect(dialog).toBeVisible();
  // Addressed to the second room by id, because the first one is still in the backend's list.
  await selection.push(
    { to: 'client', room: rooms.at(-1)!.id as number },
    {
      action: 'provider_joined',
      invited_providers_count: 1,
      providers: [
        { id: 2, name: 'Wei Zhang', price: '350.00', currency: 'CNY', latitude: 31.232, longitude: 121.475 },
      ],
    },
  );
  await expect(dialog).toHaveCount(0);
  await expect(r.cards).toHaveCount(1);
  await expect(page).toHaveURL(/\/client-provider-selection$/);
  // Still two of each, one per room: the late provider is taken into the expired room without
  // another connection or creation.
  expect(await selection.connections()).toHaveLength(2);
  expect(await createFrames(selection)).toHaveLength(2);
});

test('"Close" in the expiry dialog goes back to the search page', async ({ page, backend, request }) => {
  const selection = new ProviderSelectionBackend(request);
  // Nobody is invited here, and the dialog is still expected once the time has run out.
  await selection.scenario({ providers: [] });
  await page.clock.install();
  await signInToSearch(page, backend);
  await comeToMe(page);
  await expect(room(page).countdown).toHaveText('2:00 remaining');
  await page.clock.fastForward('02:00');
  const dialog = page.getByRole('dialog', { name: 'No provider accepted' });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/bidding-service-search$/);
  await expect(dialog).toHaveCount(0);
});
