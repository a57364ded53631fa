/*
 * Plays one chat on two phones: the client on the fixture's page and the provider in a second
 * browser context. Each phone signs in, enters the chat through a push banner and waits for its
 * socket before the next step. The client then sets and removes a reaction, and each change is
 * checked on both screens and in the frames the fake backend received. Long presses that must open
 * nothing close the test.
 */
import {
  ChatBackend,
  entry,
  longPress,
  onDashboard,
  openChatFromPush,
  otherPhone,
  PushBackend,
} from './chat_support';
import { expect, expectAxeClean, test } from './support';

test.use({ timezoneId: 'UTC' });

test("the client reacts to the provider's message with 🔥, both see it, and removing takes it away", async ({
  page,
  backend,
  request,
  browser,
}) => {
  const push = new PushBackend(request);
  const chat = new ChatBackend(request);
  const provider = await otherPhone(browser);
  try {
    // onDashboard returns once this phone's push channel is listening, which openChatFromPush
    // relies on because it enters through a push banner.
    await onDashboard(provider, backend, push, 'provider');
    await openChatFromPush(provider, push, 'provider');
    await chat.waitForSocket('provider');
    await onDashboard(page, backend, push, 'client');
    await openChatFromPush(page, push, 'client');
    await chat.waitForSocket('client');

    // A locator is looked up anew at each use, so this one still finds the entry after its
    // reactions change.
    const theirs = entry(page, 'Yes, I can be there at 10:00.');
    await longPress(page, theirs.getByText('Yes, I can be there at 10:00.'));
    const sheet = page.getByRole('dialog', { name: 'Choose a reaction' });
    // The array form checks the number of buttons and their order as well as their texts.
    await expect(sheet.getByRole('button')).toHaveText(['👍', '❤️', '😂', '🔥', '👏', '😮', '']);
    await expect(sheet.getByRole('button', { name: 'Remove reaction' })).toBeVisible();
    await expectAxeClean(page);
    await sheet.getByRole('button', { name: '🔥' }).click();
    await expect(sheet).toHaveCount(0);

    await expect(theirs.getByRole('group', { name: 'Reactions' })).toHaveText('🔥');
    await expect(
      entry(provider, 'Yes, I can be there at 10:00.').getByRole('group', { name: 'Reactions' }),
    ).toHaveText('🔥');
    expect(await chat.sent('react_message')).toEqual([
      { action: 'react_message', message_id: 302, emoji: '🔥' },
    ]);

    // The remove tile takes the client's reaction away on both phones.
    await longPress(page, theirs.getByText('Yes, I can be there at 10:00.'));
    await page.getByRole('dialog').getByRole('button', { name: 'Remove reaction' }).click();
    await expect(theirs.getByRole('group', { name: 'Reactions' })).toHaveCount(0);
    await expect(
      entry(provider, 'Yes, I can be there at 10:00.').getByRole('group', { name: 'Reactions' }),
    ).toHaveCount(0);
    // Removal uses the same action with a null emoji; at(-1) picks it out after the earlier 🔥
    // frame.
    expect((await chat.sent('react_message')).at(-1)).toEqual({
      action: 'react_message',
      message_id: 302,
      emoji: null,
    });

    // The client's own message opens nothing.
    await longPress(page, page.getByText('Hi Wei, can you come tomorrow morning?'));
    // A count of zero would pass at once, so the pause gives a late sheet time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Nor does the provider's, on his phone.
    await longPress(provider, provider.getByText('Yes, I can be there at 10:00.'));
    await provider.waitForTimeout(300);
    await expect(provider.getByRole('dialog')).toHaveCount(0);
    // Still the two frames from setting and removing: the last two presses sent nothing.
    expect(await chat.sent('react_message')).toHaveLength(2);
  } finally {
    // The second context comes from otherPhone rather than a fixture, so it is closed here even
    // when a check fails.
    await provider.context().close();
  }
});
