/*
 * Follows the client from the navigation menu through the request list into a chat thread whose
 * messages are already seeded. The expected texts, times and date labels are worked out from the
 * messages the backend holds, so the page is compared with its source. After the screen, the test
 * checks the order of the HTTP calls that opened the thread and then the single socket that came
 * with them.
 */
import {
  ChatBackend,
  composer,
  dateLabelOf,
  entry,
  messageLog,
  onDashboard,
  PushBackend,
  threadId,
  timeOf,
} from './chat_support';
import { expect, expectAxeClean, path, storedValue, test } from './support';

test.use({ timezoneId: 'UTC' });

test('the client opens the chat from the request list and reads the thread under its dates', async ({
  page,
  backend,
  request,
}) => {
  const push = new PushBackend(request);
  const chat = new ChatBackend(request);
  await onDashboard(page, backend, push, 'client');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Movanu' })
    .getByRole('button', { name: 'Track Service Request' })
    .click();
  await expect.poll(() => path(page)).toBe('/track-service-requests');
  const card = page.getByRole('article', { name: 'Wei Zhang' }).filter({ hasText: 'House Cleaning' });
  await expect(card).toBeVisible();
  // Emptied just before the click, so the list of calls compared below begins with the opening of
  // the chat.
  await backend.clearRequests();
  await card.getByRole('button', { name: 'Open chat' }).click();
  await expect.poll(() => path(page)).toBe('/chat-thread');

  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();
  await expect(page.getByText('House Cleaning • accepted')).toBeVisible();
  const seeded = await chat.messages();
  const log = messageLog(page);
  for (const m of seeded) {
    // A body may run over several lines; its first line is enough to find the entry.
    await expect(entry(page, m.body.split('\n')[0])).toContainText(timeOf(m.created_at));
  }
  // One separator before each change of date label, in the reply's order.
  const labels = [...new Set(seeded.map((m) => dateLabelOf(m.created_at)))];
  // An array here demands the same number of items in the same order: two date labels and four
  // messages. The Set keeps the order of first appearance, so labels[0] belongs to the oldest day
  // listed.
  await expect(log.getByRole('listitem')).toHaveText([
    labels[0],
    new RegExp(seeded[0].body),
    new RegExp(seeded[1].body),
    labels[1],
    new RegExp(seeded[2].body),
    /Great, the gate code is 4512\.\s*See you soon!/,
  ]);
  // The client's own messages carry ticks: the first one read, the second not yet.
  await expect(entry(page, seeded[0].body).getByRole('img', { name: 'Read' })).toBeVisible();
  await expect(entry(page, 'Great, the gate code').getByRole('img', { name: 'Sent' })).toBeVisible();
  await expect(entry(page, seeded[1].body).getByRole('img')).toHaveCount(0);
  await expect(entry(page, seeded[2].body).getByRole('group', { name: 'Reactions' })).toHaveText('👍');
  await expect(composer(page)).toHaveAttribute('placeholder', 'Message Wei Zhang');
  await expectAxeClean(page);

  // Calls to other paths are dropped, and the comparison covers order: the thread is requested
  // before its messages, and marked read after them.
  const calls = (await backend.requests())
    .filter((r) => r.path === '/profile/' || r.path.startsWith('/chat/'))
    .map((r) => `${r.method} ${r.path}`);
  expect(calls).toEqual([
    'GET /profile/',
    'POST /chat/service-request/7001/thread/',
    `GET /chat/threads/${threadId}/messages/`,
    `POST /chat/threads/${threadId}/mark-read/`,
  ]);
  // Polled, as the socket may register after the HTTP calls. Exactly one connection may exist, and
  // its thread is compared as a string.
  await expect
    .poll(async () => (await chat.connections()).map((c) => [c.user, c.thread]))
    .toEqual([['client', String(threadId)]]);
  const [socket] = await chat.connections();
  // The stored access token, unchanged and percent-encoded.
  const stored = await storedValue(page, 'secure', 'access_token');
  // The comparison is with the encoded form, so a token containing = has to arrive with %3D in its
  // place.
  expect(socket.rawQuery).toBe(`token=${encodeURIComponent(stored ?? '')}`);
});
