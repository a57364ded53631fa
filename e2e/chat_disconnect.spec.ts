/*
 * Checks the chat page without a working socket, in two situations: the server closes an open one,
 * or opening the thread fails before one is made. In both, the composer is disabled with a hint to
 * reopen the chat, and the connection button reads as not connected. Each test ends with a fixed
 * wait followed by a look at the backend's connection list, because the absence of a new socket
 * can only be shown by letting time pass.
 */
import type { Page } from '@playwright/test';
import {
  ChatBackend,
  composer,
  onDashboard,
  openChatFromPush,
  PushBackend,
  sendButton,
  threadId,
} from './chat_support';
import { expect, expectAxeClean, test } from './support';

test.use({ timezoneId: 'UTC' });

/**
 * Written as rgb() because that is how getComputedStyle reports the colour; a hex value would
 * never be equal.
 */
const grey = 'rgb(148, 163, 184)';

/** The colour of the connection dot beside the subtitle. */
const dotColour = (page: Page) =>
  page.locator('header [data-connected]').evaluate((dot) => getComputedStyle(dot).backgroundColor);

// The empty object is the close without a code. The check for the code key also gives the two
// tests different titles, which Playwright requires within a file.
for (const how of [{ code: 4000, reason: 'Going away' }, {}] as const) {
  test(`the server ends the socket ${'code' in how ? 'with a code' : 'without a code'}: the page stays disconnected`, async ({
    page,
    backend,
    request,
  }) => {
    const push = new PushBackend(request);
    const chat = new ChatBackend(request);
    await onDashboard(page, backend, push, 'client');
    await openChatFromPush(page, push, 'client');
    await chat.waitForSocket('client');
    await expect(page.getByRole('button', { name: 'Connected' })).toBeVisible();
    // Taken while connected, so the grey found later proves a change of colour.
    expect(await dotColour(page)).not.toBe(grey);

    // Relies on the wait for the socket above; with none open, the number closed could not be 1.
    expect((await chat.close({ user: 'client' }, how)).closed).toBe(1);
    const field = page.getByRole('textbox', { name: 'Disconnected. Reopen the chat to reconnect.' });
    await expect(field).toBeDisabled();
    await expect(field).toHaveAttribute('placeholder', 'Disconnected. Reopen the chat to reconnect.');
    await expect(page.getByRole('button', { name: 'Not connected' })).toBeVisible();
    await expect.poll(() => dotColour(page)).toBe(grey);
    await expect(sendButton(page)).toBeDisabled();
    await expect(page.getByText('House Cleaning • accepted')).toBeVisible();
    await expectAxeClean(page);

    // No second socket, however long the page stays.
    await page.waitForTimeout(3000);
    // The closed socket is still listed, so one entry means no reconnection; a second attempt
    // would make it two.
    expect((await chat.connections()).filter((c) => c.user === 'client')).toHaveLength(1);
  });
}

test('marking the thread read fails: the failure is shown and no socket opens', async ({
  page,
  backend,
  request,
}) => {
  const push = new PushBackend(request);
  const chat = new ChatBackend(request);
  await onDashboard(page, backend, push, 'client');
  // Set before the chat is opened, because marking the thread read is part of opening it.
  await backend.fault({ method: 'POST', path: `/chat/threads/${threadId}/mark-read/`, status: 500 });
  await openChatFromPush(page, push, 'client');

  await expect(page.getByText('Failed to load chat thread.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();
  await expect(page.getByText('Start the conversation')).toBeVisible();
  await expect(composer(page)).toBeDisabled();
  await expect(composer(page)).toHaveAttribute('placeholder', 'Disconnected. Reopen the chat to reconnect.');
  await expect(page.getByRole('button', { name: 'Not connected' })).toBeVisible();
  await expectAxeClean(page);
  // An empty list would match at once, so a late socket is given a second to show up.
  await page.waitForTimeout(1000);
  expect(await chat.connections()).toEqual([]);
});
