/*
 * Runs both sides of one chat at the same time, the client in the default page and the provider in
 * a second browser context. Each action on the provider's page is checked by its effect on the
 * client's: presence, then the typing notice, then the message. The read mark travels the other
 * way and changes the provider's tick. At the end the backend's stored message and received frames
 * confirm what the two screens showed.
 */
import {
  ChatBackend,
  composer,
  entry,
  onDashboard,
  openChatFromPush,
  otherPhone,
  PushBackend,
  sendButton,
} from './chat_support';
import { openWonRequest, providerOnDashboard } from './selected_client_details_support';
import { expect, expectAxeClean, path, test } from './support';

test.use({ timezoneId: 'UTC' });

test('the provider opens the chat from the details; the client sees him come, type and write, and his tick doubles', async ({
  page,
  backend,
  request,
  browser,
}) => {
  const push = new PushBackend(request);
  const chat = new ChatBackend(request);
  // The client has the chat open first.
  await onDashboard(page, backend, push, 'client');
  await openChatFromPush(page, push, 'client');
  await expect(page.getByText('House Cleaning • accepted')).toBeVisible();
  await chat.waitForSocket('client');

  // A context of its own keeps the provider's sign-in apart from the client's. It is closed in the
  // finally block, so a failed expectation does not leave it open.
  const provider = await otherPhone(browser);
  try {
    await providerOnDashboard(provider, backend, request);
    await openWonRequest(provider, request, {
      id: 7001,
      clientName: 'Lina Chen',
      serviceName: 'House Cleaning',
    });
    await provider.getByRole('button', { name: 'Chat with Client' }).click();
    await expect.poll(() => path(provider)).toBe('/chat-thread');
    await expect(provider.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
    // The client was there first: the provider hears of her at once.
    await expect(provider.getByText('online')).toBeVisible();
    await expect(page.getByText('online')).toBeVisible();

    await composer(provider).click();
    // Typed key by key, as a person would: 12 characters at 40 ms each take about half a second.
    // The time is noted after the last key, because the pause is measured from there.
    await composer(provider).pressSequentially('I am outside', { delay: 40 });
    const lastKey = Date.now();
    await expect(page.getByText('typing...')).toBeVisible();
    await expectAxeClean(page);
    await expect(page.getByText('online')).toBeVisible({ timeout: 5000 });
    // The notice has to outlast the last key by at least 1100 ms; falling back to the online label
    // sooner fails here.
    expect(Date.now() - lastKey).toBeGreaterThanOrEqual(1100);

    // The message goes out only after the typing notice has ended, so the two effects are checked
    // separately.
    await sendButton(provider).click();
    await expect(composer(provider)).toHaveValue('');
    await expect(entry(page, 'I am outside')).toBeVisible();
    const own = entry(provider, 'I am outside');
    await expect(own).toBeVisible();
    // The client's page has it on screen and marks it read; the provider's tick doubles.
    await expect(own.getByRole('img', { name: 'Read' })).toBeVisible();
    await expectAxeClean(provider);

    const sent = await chat.messages();
    // The newest message is the last one in the backend's list.
    const message = sent.at(-1);
    expect(message).toMatchObject({ sender_id: 2, body: 'I am outside', is_read: true });
    expect(await chat.sent('send_message')).toEqual([{ action: 'send_message', body: 'I am outside' }]);
    // Reading is reported over the socket with the id of the stored message, and only once.
    expect(await chat.sent('mark_read')).toEqual([{ action: 'mark_read', message_id: message?.id }]);
    // Listed once on each side.
    await expect(entry(page, 'I am outside')).toHaveCount(1);
    await expect(own).toHaveCount(1);
  } finally {
    await provider.context().close();
  }
});
