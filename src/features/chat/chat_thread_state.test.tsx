/*
 * Drives the chat page's state object directly, with a fake backend, fake sockets and fake timers
 * standing in for the outside world. Each test calls `open()`, which runs the load and ends with
 * one socket in `channels`, and then acts through `edit`, `receive` or the socket's own controls.
 * The results are read from three places: the request keys in `api`, the frames the socket sent,
 * and the fields of `state`. A fresh socket counts as connecting until a test calls
 * `channel().open()`, and frames handed over before that are held back.
 */
import { act } from '@testing-library/react';
import { FakeWebSocketChannel } from '@/test/fake_web_socket_channel';
import { chatPaths, messageJson } from './chat_test_support';
import { pingIntervalMs, typingIdleMs } from './chat_thread_screen';
import {
  api,
  channel,
  channels,
  close,
  edit,
  frames,
  open,
  receive,
  secure,
  sent,
  settle,
  snack,
  state,
  setUpChatThreadTests,
} from './chat_thread_state_test_support';

// Registered at file level, so its hooks run before the `beforeEach` of a nested `describe`: by
// the time such a hook calls `open()`, the fake timers, the backend and an empty `channels` are in
// place.
setUpChatThreadTests();

describe('opening', () => {
  it('reads the profile, the thread, its messages and marks it read, in order, then opens the socket', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await open();
    // Comparing the whole list checks the order and also that no further request was made.
    expect(api.keys()).toEqual([chatPaths.profile, chatPaths.thread, chatPaths.messages, chatPaths.markRead]);
    expect(state.myUserId).toBe(1);
    expect(state.messages.map((m) => m.body)).toEqual(['Hi', 'Hello']);
    expect(state.loading).toBe(false);
    expect(channels).toHaveLength(1);
    // The stored token as it is, percent-encoded.
    expect(channel().url).toBe('wss://chat.test/ws/chat/31/?token=a.b%2Bc%2Fd%3D');
    expect(log).toHaveBeenCalledWith('Connecting chat websocket to: wss://chat.test/ws/chat/31/');
    // The arguments of all log calls are joined into one text, so a piece of the token would be
    // found wherever it was logged, not just in the message expected above.
    expect(log.mock.calls.flat().join(' ')).not.toContain('a.b');
    // Taken as open at once, before the server answers the handshake.
    expect(state.connected).toBe(true);
  });

  it('opens each step only after the one before answered', async () => {
    // A held reply stays pending until `release`, which freezes the load at its third request.
    // Marking read must not show up yet, since it would tell the server that messages were seen
    // which the page has not received.
    api.replies.set(chatPaths.messages, 'hold');
    await open();
    expect(api.keys()).toEqual([chatPaths.profile, chatPaths.thread, chatPaths.messages]);
    expect(state.loading).toBe(true);
    api.release(chatPaths.messages, { body: { data: [] } });
    await settle();
    expect(api.keys().at(-1)).toBe(chatPaths.markRead);
    expect(channels).toHaveLength(1);
  });

  it('sends an empty token when none is stored', async () => {
    secure.values.delete('access_token');
    await open();
    expect(channel().url).toBe('wss://chat.test/ws/chat/31/?token=');
  });

  // `id` wins over `user_id`, and null counts the same as missing. With neither, the id stays null
  // and the chat still opens, so an unknown user is no load failure.
  it.each([
    ['"id"', { id: 2, user_id: 9 }, 2],
    ['"user_id" when "id" is null', { id: null, user_id: 9 }, 9],
    ['"user_id" when "id" is missing', { user_id: 9 }, 9],
    ['null without either', { full_name: 'x' }, null],
  ])('takes the user id from %s', async (_what, profile, id) => {
    api.replies.set(chatPaths.profile, { body: { data: profile } });
    await open();
    expect(state.myUserId).toBe(id);
    expect(channels).toHaveLength(1);
  });

  // The rows cover every step of the load, with refused requests as well as successful replies
  // whose fields have the wrong type. Both kinds must end in the same message.
  it.each([
    ['the profile fails', chatPaths.profile, { status: 500 }],
    ['the profile id is a text', chatPaths.profile, { body: { data: { id: '1' } } }],
    ['the thread is refused', chatPaths.thread, { status: 403 }],
    ['the thread id is a text', chatPaths.thread, { body: { data: { thread: { id: '31' } } } }],
    ['the messages fail', chatPaths.messages, { status: 500 }],
    [
      'a message is wrongly typed',
      chatPaths.messages,
      { body: { data: [messageJson(1, 1, 'x', { is_read: 1 })] } },
    ],
    ['marking read fails', chatPaths.markRead, { status: 500 }],
  ] as const)('shows the failure and opens no socket when %s', async (_what, key, reply) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    api.replies.set(key, reply);
    await open();
    expect(snack('Failed to load chat thread.')).toBeInTheDocument();
    expect(channels).toHaveLength(0);
    // In the last row the messages had already been answered when marking read failed, yet the
    // list is empty: a load that breaks off at any of its steps shows nothing of what it had
    // fetched.
    expect([state.loading, state.connected, state.messages.length]).toEqual([false, false, 0]);
    expect(state.composerHint).toBe('Disconnected. Reopen the chat to reconnect.');
  });

  it('keeps "Connecting..." while the chat is loading', async () => {
    api.replies.set(chatPaths.thread, 'hold');
    await open();
    expect(state.composerHint).toBe('Connecting...');
  });

  it('does nothing more when the page closed during the load', async () => {
    // Marking read is the last request before the socket is opened, so closing here is the latest
    // moment at which a finished load could still open a socket for a page that is gone.
    api.replies.set(chatPaths.markRead, 'hold');
    await open();
    close();
    api.release(chatPaths.markRead, { body: {} });
    await settle();
    expect(channels).toHaveLength(0);
    expect(state.messages).toEqual([]);
  });

  it('says nothing when the page closed before a failure came back', async () => {
    api.replies.set(chatPaths.thread, 'hold');
    await open();
    close();
    api.release(chatPaths.thread, { status: 500 });
    await settle();
    expect(snack('Failed to load chat thread.')).toBeNull();
  });
});

describe('the keep-alive', () => {
  it('pings every 30 seconds from the opening until the page closes', async () => {
    await open();
    // The socket opens 1 ms before the interval is over and the first ping still comes 1 ms later,
    // so the timer counts from the opening of the page and not from the socket's. Two further
    // intervals bring the total to 3 pings.
    await act(() => vi.advanceTimersByTimeAsync(pingIntervalMs - 1));
    channel().open();
    expect(sent(true)).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sent(true)).toEqual([{ action: 'ping' }]);
    await act(() => vi.advanceTimersByTimeAsync(pingIntervalMs * 2));
    expect(sent(true)).toHaveLength(3);
  });

  it('keeps its timer after the socket ended; the pings go nowhere', async () => {
    await open();
    channel().open();
    act(() => channel().serverClose(1000));
    await act(() => vi.advanceTimersByTimeAsync(pingIntervalMs * 2));
    expect(channel().sent).toEqual([]);
    // The one timer left is the ping interval itself; it runs until the page is closed.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('leaves nothing running after the page closed: 60 s send no ping or typing frame', async () => {
    await open();
    channel().open();
    edit('hel');
    act(() => channel().receive({ type: 'new_message', message: messageJson(3, 2, 'x') }));
    // Counted after the edit, which has already sent a typing frame, and before closing. The equal
    // length later shows that neither the closing itself nor the pending idle timer sends a last
    // `is_typing: false`.
    const before = channel().sent.length;
    close();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(channel().sent).toHaveLength(before);
    expect(vi.getTimerCount()).toBe(0);
    expect(frames.pendingCount).toBe(0);
    expect(channel().isClosed).toBe(true);
    expect(channel().clientCloseCode).toBeNull();
    expect(channel().listenerCount).toBe(0);
  });
});

describe('typing', () => {
  beforeEach(async () => {
    await open();
    channel().open();
  });

  it('sends true on each edit that leaves text and false 1200 ms after the last one', async () => {
    edit('h');
    // The second edit restarts the idle time. Counted from the first edit the 1200 ms would be
    // over 200 ms after "he"; instead nothing is sent up to 2199 ms, and `false` follows at 2200
    // ms.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    edit('he');
    await act(() => vi.advanceTimersByTimeAsync(typingIdleMs - 1));
    expect(sent()).toEqual([
      { action: 'typing', is_typing: true },
      { action: 'typing', is_typing: true },
    ]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sent().at(-1)).toEqual({ action: 'typing', is_typing: false });
    expect(sent()).toHaveLength(3);
  });

  it('typing one letter and deleting it sends true, false, then false again when the timer fires', async () => {
    edit('h');
    edit('');
    expect(sent().map((f) => f.is_typing)).toEqual([true, false]);
    // Emptying the composer sends `false` at once but leaves the idle timer running, hence the
    // second `false`. The repetition is expected here, so a change that cancels the timer on empty
    // text has to change this test too.
    await act(() => vi.advanceTimersByTimeAsync(typingIdleMs));
    expect(sent().map((f) => f.is_typing)).toEqual([true, false, false]);
  });

  it.each([' ', '\n\t '])('counts %j as blank', (blank) => {
    edit(blank);
    expect(sent()).toEqual([{ action: 'typing', is_typing: false }]);
  });
});

describe('sending', () => {
  beforeEach(async () => {
    await open();
  });

  it('sends the trimmed text, clears the composer, then ends the typing sign; nothing is listed locally', () => {
    channel().open();
    edit('  On my way\nsoon  ');
    act(() => state._sendMessage());
    // The first frame is the `is_typing: true` caused by the edit, so it is cut off. Only the
    // outer spaces are trimmed; the line break inside the text stays.
    expect(sent().slice(1)).toEqual([
      { action: 'send_message', body: 'On my way\nsoon' },
      { action: 'typing', is_typing: false },
    ]);
    expect(state._composerController.text).toBe('');
    expect(state.messages).toHaveLength(2);
  });

  it('sends nothing for a blank text', () => {
    channel().open();
    act(() => {
      // The text is set directly instead of through `edit`, which would send a typing frame of its
      // own and spoil the check for an empty list.
      state._composerController.text = '   ';
      state._sendMessage();
    });
    expect(sent()).toEqual([]);
  });

  it('keeps the text and says so when not connected', () => {
    channel().open();
    act(() => channel().serverClose(1000));
    state._composerController.text = 'Later';
    act(() => state._sendMessage());
    expect(snack('Chat is not connected yet.')).toBeInTheDocument();
    expect(state._composerController.text).toBe('Later');
  });

  it('hands a message sent while connecting to the socket, which delivers it once it opens', () => {
    edit('Hello there');
    act(() => state._sendMessage());
    // The page already counts as connected, so sending is accepted and the composer is cleared,
    // while the frame waits in the socket until it opens.
    expect(channel().sent).toEqual([]);
    act(() => channel().open());
    expect(sent().filter((f) => f.action === 'send_message')).toEqual([
      { action: 'send_message', body: 'Hello there' },
    ]);
    expect(state._composerController.text).toBe('');
  });

  it.each([
    ['fails to connect', (ch: FakeWebSocketChannel) => ch.failOpen()],
    ['is closed before opening', (ch: FakeWebSocketChannel) => ch.serverClose(4001, 'Authentication failed')],
  ])('puts the unsent texts back before what was typed since when the socket %s', async (_what, end) => {
    // Two messages are sent while connecting and a third text is left in the composer. When the
    // socket ends unopened, the unsent ones return in the order of sending, one per line, ahead of
    // the draft, so nothing typed is lost.
    for (const text of ['First', 'Second']) {
      edit(text);
      act(() => state._sendMessage());
    }
    edit('Third, not sent');
    act(() => end(channel()));
    await settle();
    expect(state._composerController.text).toBe('First\nSecond\nThird, not sent');
    expect(state.connected).toBe(false);
    expect(state.composerHint).toBe('Disconnected. Reopen the chat to reconnect.');
  });

  it('puts nothing back once the socket had opened', async () => {
    edit('Sent');
    act(() => state._sendMessage());
    act(() => channel().open());
    await settle();
    // Once the socket has opened, the waiting text has been handed over; putting it back at a
    // later end would invite the user to send it twice.
    act(() => channel().serverClose(null));
    await settle();
    expect(state._composerController.text).toBe('');
  });
});

describe('the socket ending', () => {
  beforeEach(async () => {
    await open();
    channel().open();
    // The peer is made online and typing first, because otherwise the checks that both are cleared
    // would pass without anything having happened.
    receive({ type: 'user_joined' });
    receive({ type: 'typing', is_typing: true });
  });

  it('an error disconnects the page', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    act(() => channel().error());
    expect([state.connected, state.disconnected]).toEqual([false, true]);
    expect(state.composerHint).toBe('Disconnected. Reopen the chat to reconnect.');
  });

  it.each([
    ['with a code', 4000],
    ['without a code', null],
  ])(
    'the end of the stream %s clears the peer and stays disconnected, with no new socket',
    async (_what, code) => {
      act(() => channel().serverClose(code));
      expect([state.connected, state.peerOnline, state.peerTyping]).toEqual([false, false, false]);
      expect(state.subtitle).toBe('House Cleaning • accepted');
      // Two minutes of timers give a delayed reconnect ample time to show itself as a second entry
      // in `channels`.
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(channels).toHaveLength(1);
    },
  );

  it('changes nothing once the page is closed', () => {
    close();
    act(() => {
      channel().error();
      channel().serverClose(1000);
    });
    // The flags keep the values they had at the moment of closing: an error or end arriving
    // afterwards must not update a disposed page.
    expect([state.connected, state.peerOnline, state.peerTyping, state.disconnected]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('what the header and composer show', () => {
  it.each([
    ['the client sees the provider', { id: 1 }, 'Wei Zhang'],
    ['the provider sees the client', { id: 2 }, 'Lina Chen'],
    ['an unknown user sees the client', {}, 'Lina Chen'],
  ])('%s', async (_what, profile, name) => {
    // The name shown is that of the other side, chosen by the user's id. An empty profile gives a
    // null id, which matches neither side and falls back to the client's name.
    api.replies.set(chatPaths.profile, { body: { data: profile } });
    await open();
    expect(state.participantName).toBe(name);
    expect(state.composerHint).toBe(`Message ${name}`);
  });

  it('shows typing before online before the service and status', async () => {
    await open();
    channel().open();
    expect(state.subtitle).toBe('House Cleaning • accepted');
    receive({ type: 'user_joined' });
    expect(state.subtitle).toBe('online');
    // The peer is still online at this point, so this step shows that typing takes precedence
    // rather than replacing the online state.
    receive({ type: 'typing', is_typing: true });
    expect(state.subtitle).toBe('typing...');
  });
});
