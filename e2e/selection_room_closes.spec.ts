/*
 * Covers how the room reacts when its connection ends from the outside: by a close code, by a
 * close without one, by a dropped connection and by the server closing the room itself. The fake
 * backend ends the socket while the page sits in a known state, and the sheet's error block is
 * then read for the matching text. The room_closed case differs, since it leaves the room for the
 * dashboard instead of offering another try.
 */
import { ProviderSelectionBackend } from './provider_selection_support';
import { clientPosition, comeToMe, room, signInToSearch } from './selection_room_support';
import { expect, expectAxeClean, test } from './support';

test.use({ permissions: ['geolocation'], geolocation: clientPosition });

test('a close with 4001 shows its code; after a reload the page has no arguments and shows the plain error page', async ({
  page,
  backend,
  request,
}) => {
  const selection = new ProviderSelectionBackend(request);
  await selection.scenario({ providers: [{ user: 'provider' }] });
  await signInToSearch(page, backend);
  await comeToMe(page);
  const r = room(page);
  await expect(r.countdown).toHaveText('2:00 remaining');
  // As the server answers a token it no longer takes.
  await selection.close({ to: 'client' }, { code: 4001, reason: 'Authentication failed' });
  // The close reason sent by the server does not appear; the message is built from the code alone.
  await expect(r.error).toHaveText('Provider connection closed (code 4001). Please try again.');
  await expect(r.tryAgain).toBeVisible();
  await expectAxeClean(page);

  // After a reload the page has lost its argument map: the plain error page, no socket.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'This page could not be shown' })).toBeVisible();
  // The count is still the one from before the reload, which shows that the error page opened no
  // second socket.
  expect(await selection.connections()).toHaveLength(1);
});

test('closes with and without a code, and a dropped connection, end in the error block in every state', async ({
  page,
  backend,
  request,
}) => {
  const selection = new ProviderSelectionBackend(request);
  await selection.scenario({ providers: [{ user: 'provider' }] });
  // The first room stays in preparation: its creation is answered late.
  await selection.reply({ action: 'create_selection_room', mode: 'delay', delayMs: 20_000, times: 1 });
  // The delayed reply holds for one creation only, so the room opened later by "Try again" is
  // answered without it and reaches its countdown.
  await signInToSearch(page, backend);
  await comeToMe(page);
  const r = room(page);

  // Preparing: dropped.
  await expect(r.sheet.getByText('Finding available providers...')).toBeVisible();
  // The drop needs a connection to act on, so the test first waits until the backend has seen one.
  await expect.poll(async () => (await selection.connections()).length).toBe(1);
  await selection.close({ to: 'all' }, { drop: true });
  // Two texts are accepted because a drop this early may surface as a failed connect or as a
  // close. 1006 is the code a browser reports when a socket ends without a close frame.
  await expect(r.error).toHaveText(
    /^Could not connect to providers \(\w+\)\. Please try again\.$|^Provider connection closed \(code 1006\)\. Please try again\.$/,
  );
  await expect(r.sheet.getByRole('progressbar')).toHaveCount(0);
  await r.tryAgain.click();

  // Waiting: closed without a code.
  await expect(r.countdown).toHaveText('2:00 remaining');
  // With no code given, the message leaves out the bracketed part altogether.
  await selection.close({ to: 'client' });
  await expect(r.error).toHaveText('Provider connection closed. Please try again.');
  await expect(r.countdown).toHaveCount(0);
  await expectAxeClean(page);

  // Listing: closed with a code.
  await selection.scenario({ providers: [{ user: 'provider', joinAfterMs: 200 }] });
  // The new scenario is set before this click, so that the room it opens is the one whose provider
  // joins after 200 ms.
  await r.tryAgain.click();
  await expect(r.cards).toHaveCount(1);
  await selection.close({ to: 'client' }, { code: 4000, reason: 'Server restart' });
  await expect(r.error).toHaveText('Provider connection closed (code 4000). Please try again.');
  await expect(r.cards).toHaveCount(0);
  await expect(r.tryAgain).toBeVisible();
});

test('"room_closed" says so and lands on the dashboard', async ({ page, backend, request }) => {
  const selection = new ProviderSelectionBackend(request);
  await selection.scenario({ providers: [{ user: 'provider' }] });
  await signInToSearch(page, backend);
  await comeToMe(page);
  const r = room(page);
  await expect(r.countdown).toHaveText('2:00 remaining');
  // Closing needs the room's id, and the visible countdown above shows that the room exists by
  // now.
  const [opened] = await selection.rooms();
  await selection.closeRoom(opened.id as number);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('[data-premium-snack]')).toHaveText('Provider selection process closed.');
  // Here the client has to end the socket itself: the backend closed the room, not the connection.
  await expect.poll(async () => (await selection.connections())[0].closedBy).toBe('client');
});
