/*
 * Pushes server frames through a fake socket channel into one chat page state, then checks what
 * the state becomes and what it sends back. The shared setup gives a thread in which message 1 is
 * from user 1, the page's own user, and message 2 is from user 2. Frames go in with `receive`,
 * answers are read with `sent`, and work put off to the next animation frame runs on
 * `frames.pump`. The page is opened before the channel, because the channel exists only once the
 * thread has loaded. The last block drives the reaction sheet, whose promise stays pending until
 * the user picks or dismisses.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChatMessageItem, ChatMessageReaction } from './chat_models';
import { chatPaths, FakeChatApi, messageJson } from './chat_test_support';
import {
  api,
  channel,
  close,
  frames,
  open,
  receive,
  sent,
  state,
  switchChatApi,
  setUpChatThreadTests,
} from './chat_thread_state_test_support';

setUpChatThreadTests();

describe('frames from the server', () => {
  beforeEach(async () => {
    await open();
    channel().open();
  });

  const message = (id: number, sender: number) => ({
    type: 'new_message',
    message: messageJson(id, sender, `m${id}`),
  });

  it('lists a new message once per id, marks every other-party copy read and scrolls after the next frame', () => {
    const scroll = vi.spyOn(state, '_scrollToBottom');
    // Loading the thread has asked for a scroll of its own; it is run and cleared here so that the
    // count below covers the three frames only.
    frames.pump();
    scroll.mockClear();
    receive(message(3, 2));
    // The repeated id 3 adds no row but is still answered and still asks for a scroll, hence two
    // `mark_read` frames for it and three scrolls in total. Message 4 is the user's own and gets
    // no answer.
    receive(message(3, 2));
    receive(message(4, 1));
    expect(state.messages.map((m) => m.id)).toEqual([1, 2, 3, 4]);
    expect(sent()).toEqual([
      { action: 'mark_read', message_id: 3 },
      { action: 'mark_read', message_id: 3 },
    ]);
    expect(scroll).not.toHaveBeenCalled();
    frames.pump();
    expect(scroll).toHaveBeenCalledTimes(3);
  });

  it('answers every message with "mark_read" when the user id is unknown', async () => {
    // The page opened by `beforeEach` already knows its user, so it is closed and a new one loads
    // from an API whose profile has no id.
    close();
    switchChatApi(new FakeChatApi());
    api.replies.set(chatPaths.profile, { body: { data: {} } });
    await open();
    channel().open();
    receive(message(5, 1));
    // The sender is compared strictly with a user id of null, so this answer also relies on the
    // model not reading a null `sender_id` as null.
    receive({ type: 'new_message', message: messageJson(6, 0, 'x', { sender_id: null }) });
    expect(sent()).toEqual([
      { action: 'mark_read', message_id: 5 },
      { action: 'mark_read', message_id: 6 },
    ]);
  });

  it.each([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['missing', undefined, false],
  ])('shows the peer typing for "is_typing" %s: %s', (_what, value, typing) => {
    // Starting from typing makes each false row a real change instead of the initial value.
    receive({ type: 'typing', is_typing: true });
    receive({ type: 'typing', is_typing: value });
    expect(state.peerTyping).toBe(typing);
  });

  it('follows the peer joining and leaving', () => {
    receive({ type: 'user_joined' });
    receive({ type: 'typing', is_typing: true });
    expect([state.peerOnline, state.peerTyping]).toEqual([true, true]);
    receive({ type: 'user_left' });
    expect([state.peerOnline, state.peerTyping]).toEqual([false, false]);
  });

  // The receipt marks just the message it names: id 2 leaves message 1 unread. A fraction is
  // refused rather than rounded, so 2.5 does not reach message 2.
  it.each([
    ['a number', 2, [false, true]],
    ['a numeric text', '2', [false, true]],
    ['an unknown id', 9, [false, false]],
    ['an unparsable text', 'two', [false, false]],
    ['a fraction', 2.5, [false, false]],
    ['null', null, [false, false]],
  ])('marks messages read from a receipt whose id is %s', (_what, id, read) => {
    receive({ type: 'read_receipt', message_id: id });
    expect(state.messages.map((m) => m.isRead)).toEqual(read);
  });

  describe('reactions', () => {
    const reactionsOf = (id: number) =>
      state.messages.find((m) => m.id === id)?.reactions.map((r) => [r.userId, r.emoji]);

    beforeEach(() => {
      receive({ type: 'message_reaction', message_id: 2, user_id: 1, emoji: '👍' });
      receive({ type: 'message_reaction', message_id: 2, user_id: 3, emoji: '😂' });
    });

    // Each row starts with 👍 from user 1 and then 😂 from user 3 on message 2. A change drops the
    // user's old entry and appends the new one, so ❤️ from user 1 gives the order 3, 1, while 👏
    // from user 3 keeps 1, 3.
    it.each([
      [
        'a new user adds one at the end',
        { user_id: 4, emoji: '🔥' },
        [
          [1, '👍'],
          [3, '😂'],
          [4, '🔥'],
        ],
      ],
      [
        'a replaced one moves to the end',
        { user_id: 1, emoji: '❤️' },
        [
          [3, '😂'],
          [1, '❤️'],
        ],
      ],
      ['an empty emoji removes it', { user_id: 1, emoji: '' }, [[3, '😂']]],
      ['a null emoji removes it', { user_id: 1, emoji: null }, [[3, '😂']]],
      ['a missing emoji removes it', { user_id: 1 }, [[3, '😂']]],
      [
        'ids as texts work',
        { message_id: '2', user_id: '3', emoji: '👏' },
        [
          [1, '👍'],
          [3, '👏'],
        ],
      ],
      [
        'no "user_id" is ignored',
        { emoji: '🔥' },
        [
          [1, '👍'],
          [3, '😂'],
        ],
      ],
      [
        'an unparsable "user_id" is ignored',
        { user_id: 'me', emoji: '🔥' },
        [
          [1, '👍'],
          [3, '😂'],
        ],
      ],
      [
        'an unparsable "message_id" is ignored',
        { message_id: 'x', user_id: 4, emoji: '🔥' },
        [
          [1, '👍'],
          [3, '😂'],
        ],
      ],
      [
        'a number emoji is read as its text',
        { user_id: 4, emoji: 7 },
        [
          [1, '👍'],
          [3, '😂'],
          [4, '7'],
        ],
      ],
    ])('%s', (_what, extra, expected) => {
      // `extra` is spread last so that a row can replace `message_id`, as the rows with '2' and
      // 'x' do.
      receive({ type: 'message_reaction', message_id: 2, ...extra });
      expect(reactionsOf(2)).toEqual(expected);
      expect(reactionsOf(1)).toEqual([]);
    });

    it('ignores a frame without "message_id"', () => {
      receive({ type: 'message_reaction', user_id: 4, emoji: '🔥' });
      expect(reactionsOf(2)).toEqual([
        [1, '👍'],
        [3, '😂'],
      ]);
    });
  });

  it.each([
    ['no JSON', 'not json'],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"new_message"'],
    ['no type', { message: messageJson(9, 2, 'x') }],
    ['an unknown type', { type: 'shout', message: messageJson(9, 2, 'x') }],
    ['a null message', { type: 'new_message', message: null }],
    ['no message', { type: 'new_message' }],
    ['a message that is a text', { type: 'new_message', message: 'hi' }],
    ['a wrongly typed message', { type: 'new_message', message: messageJson(9, 2, 'x', { id: '9' }) }],
    [
      'a wrongly typed reaction',
      { type: 'new_message', message: messageJson(9, 2, 'x', { reactions: [{ emoji: 1 }] }) },
    ],
  ])('drops a frame with %s and keeps the socket', (_what, frame) => {
    const before = state.messages;
    receive(frame);
    // Compared by identity, because a dropped frame must not even build a new array.
    expect(state.messages).toBe(before);
    expect(sent()).toEqual([]);
    expect(channel().isClosed).toBe(false);
    receive(message(10, 2));
    expect(state.messages.at(-1)?.id).toBe(10);
  });
});

describe('reacting', () => {
  beforeEach(async () => {
    // The queries and clicks below wait on timers, so the real ones must be back before the page
    // starts its own.
    vi.useRealTimers();
    await open();
    channel().open();
  });

  // Looked up anew at each call, because a reaction replaces the item with a copy.
  const other = () => state.messages.find((m) => m.senderId === 2) as ChatMessageItem;
  const own = () => state.messages.find((m) => m.senderId === 1) as ChatMessageItem;

  it('offers the six emoji in order and then the remove tile', async () => {
    // Not awaited, since nothing in this test closes the sheet and the promise would stay pending.
    void state._showReactionPicker(other());
    const sheet = await screen.findByRole('dialog', { name: 'Choose a reaction' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['👍', '❤️', '😂', '🔥', '👏', '😮', 'Remove reaction']);
  });

  it.each([
    ['🔥', '🔥'],
    ['❤️', '❤️'],
    ['Remove reaction', null],
  ])("sends the choice %s for another party's message and changes nothing locally", async (button, emoji) => {
    const picking = state._showReactionPicker(other());
    const sheet = await screen.findByRole('dialog');
    await userEvent.click(within(sheet).getByRole('button', { name: button }));
    await picking;
    expect(sent()).toEqual([{ action: 'react_message', message_id: 2, emoji }]);
    // Choosing only sends; the list changes when a `message_reaction` frame comes from the server.
    expect(other().reactions).toEqual([]);
  });

  it('sends nothing when the sheet is dismissed', async () => {
    const picking = state._showReactionPicker(other());
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await picking;
    expect(sent()).toEqual([]);
  });

  it("opens nothing for the user's own message", async () => {
    // This can be awaited directly, since the method returns before it opens a sheet for the
    // user's own message.
    await state._showReactionPicker(own());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent()).toEqual([]);
  });

  it('keeps the reaction in the list as the server sends it back', () => {
    receive({ type: 'message_reaction', message_id: 2, user_id: 1, emoji: '🔥' });
    expect(other().reactions).toEqual([new ChatMessageReaction(1, '🔥')]);
  });
});
