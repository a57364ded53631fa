/*
 * Follows a chat message from the client's composer to a push banner on the provider's dashboard,
 * and from there into the thread. The provider uses a second context set to Chinese, so the same
 * thread is checked with translated labels while the client stays in English. Once the provider
 * has the thread open, the read tick on the client's page closes the circle.
 */
import {
  ChatBackend,
  composer,
  entry,
  messageLog,
  onDashboard,
  openChatFromPush,
  otherPhone,
  PushBackend,
  sendButton,
} from './chat_support';
import { notificationBanner } from './push_support';
import { expect, expectAxeClean, path, test } from './support';

test.use({ timezoneId: 'UTC' });

test("the provider, away from the chat, clicks the banner of the client's message and lands in it, in Chinese", async ({
  page,
  backend,
  request,
  browser,
}) => {
  const push = new PushBackend(request);
  const chat = new ChatBackend(request);
  const provider = await otherPhone(browser);
  try {
    // The provider is on the dashboard before anything is sent, so the page is there to show the
    // banner when the push comes.
    await onDashboard(provider, backend, push, 'provider', 'zh');
    await onDashboard(page, backend, push, 'client');
    await openChatFromPush(page, push, 'client');
    await chat.waitForSocket('client');

    // The body has two lines: the first is used to find the entry on both pages, the second is
    // checked on the provider's page.
    await composer(page).fill('The gate is open now.\nCome in.');
    await sendButton(page).click();
    await expect(entry(page, 'The gate is open now.')).toBeVisible();

    // The backend pushes the message to Wei Zhang, who has no chat open.
    const [sent] = (await push.sent('provider')).filter((p) => p.source === 'chat');
    // Extra fields in the push data are allowed here; the request id is expected as a string, not
    // a number.
    expect(sent.data).toMatchObject({
      event: 'CHAT_MESSAGE',
      service_request_id: '7001',
      sender_name: 'Lina Chen',
    });
    const banner = notificationBanner(provider, 'Lina Chen');
    await expect(banner).toContainText('The gate is open now.');
    await banner.getByRole('button', { name: /Lina Chen/ }).click();
    await expect.poll(() => path(provider)).toBe('/chat-thread');

    await expect(provider.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
    const log = messageLog(provider, '消息');
    // The anchors accept only items whose whole text is the date label, so a message that merely
    // contains the word is not counted. Each day gets one separator, however many messages it has.
    await expect(log.getByRole('listitem').filter({ hasText: /^昨天$/ })).toHaveCount(1);
    await expect(log.getByRole('listitem').filter({ hasText: /^今天$/ })).toHaveCount(1);
    await expect(entry(provider, 'The gate is open now.')).toContainText('Come in.');
    await expect(composer(provider)).toHaveAttribute('placeholder', '发送消息给Lina Chen');
    await expect(sendButton(provider, '发送')).toBeEnabled();
    // The client's page is open: the provider hears of her, in the English the header always uses.
    await expect(provider.getByText('online')).toBeVisible();
    // Unlike the presence text, the label of the connection button is translated.
    await expect(provider.getByRole('button', { name: '已连接' })).toBeVisible();
    await expectAxeClean(provider);
    // Her message was on his screen, so it is marked read.
    await expect(entry(page, 'The gate is open now.').getByRole('img', { name: 'Read' })).toBeVisible();
  } finally {
    await provider.context().close();
  }
});
