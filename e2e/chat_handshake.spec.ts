/*
 * Covers messages written while the socket handshake is still pending. The page empties the
 * composer on sending and holds the message until the outcome is known: an opened socket delivers
 * it once, a refused one puts it back into the composer. The delay and the refusal are set on the
 * backend before the chat is opened, since they must be in place when the page asks for its
 * socket.
 */
import {
  ChatBackend,
  composer,
  entry,
  onDashboard,
  openChatFromPush,
  PushBackend,
  sendButton,
} from './chat_support';
import { expect, expectAxeClean, test } from './support';

test.use({ timezoneId: 'UTC' });

test('a message sent while the handshake is held back arrives once it opens, and only once', async ({
  page,
  backend,
  request,
}) => {
  const push = new PushBackend(request);
  const chat = new ChatBackend(request);
  await onDashboard(page, backend, push, 'client');
  await chat.delayUpgrades(2500, 1);
  await openChatFromPush(page, push, 'client');

  // The page takes the socket as open at once and lets the user write.
  await expect(composer(page)).toBeEnabled();
  await composer(page).fill('Sent before the socket opened');
  await sendButton(page).click();
  await expect(composer(page)).toHaveValue('');
  // The composer is already empty while the backend has received nothing, so at this moment the
  // message exists only in the page.
  expect(await chat.sent('send_message')).toEqual([]);

  // The longer timeout leaves room for the rest of the held-back handshake and the delivery after
  // it.
  await expect(entry(page, 'Sent before the socket opened')).toBeVisible({ timeout: 8000 });
  expect(await chat.sent('send_message')).toEqual([
    { action: 'send_message', body: 'Sent before the socket opened' },
  ]);
  // Once in each place: one frame received, one message stored and, below, one entry on screen.
  expect((await chat.messages()).filter((m) => m.body === 'Sent before the socket opened')).toHaveLength(1);
  await expect(entry(page, 'Sent before the socket opened')).toHaveCount(1);
  await expect(composer(page)).toBeEnabled();
});

test('a message sent while a handshake that is then refused is held back comes back into the composer', async ({
  page,
  backend,
  request,
}) => {
  const push = new PushBackend(request);
  const chat = new ChatBackend(request);
  await onDashboard(page, backend, push, 'client');
  await chat.delayUpgrades(2500, 1);
  // Combined with the delay, the refusal comes late enough for the test to send one message and
  // begin another.
  await chat.refuseUpgrades(1, 503);
  await openChatFromPush(page, push, 'client');

  await composer(page).fill('Please ring twice');
  await sendButton(page).click();
  await expect(composer(page)).toHaveValue('');
  // This draft is typed after sending, so the returned message meets text that must not be lost.
  // The unsent message goes first, then a line break, then the draft.
  await composer(page).fill('and wait');

  const disconnected = page.getByRole('textbox', { name: 'Disconnected. Reopen the chat to reconnect.' });
  await expect(disconnected).toBeDisabled({ timeout: 8000 });
  await expect(disconnected).toHaveValue('Please ring twice\nand wait');
  await expect(page.getByRole('button', { name: 'Not connected' })).toBeVisible();
  await expect(sendButton(page)).toBeDisabled();
  await expectAxeClean(page);
  expect(await chat.framesIn()).toEqual([]);
  // The refused attempt is listed with its status, and a single entry shows that the page did not
  // try again.
  expect((await chat.connections()).map((c) => c.refusedStatus)).toEqual([503]);
});
