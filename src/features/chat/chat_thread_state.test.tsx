import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInApp } from '@/components/test_host';
import { apiClientProvider } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { ManualFrameScheduler } from '@/framework/animation';
import { ProviderContainer } from '@/framework/providers';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { preferencesProvider, secureStoreProvider } from '@/core/device/storage';
import { FakeWebSocketChannel } from '@/test/fake_web_socket_channel';
import { ChatMessageItem, ChatMessageReaction } from './chat_models';
import { chatPaths, chatRequest, FakeChatApi, messageJson } from './chat_test_support';
import { _ChatThreadScreenState, pingIntervalMs, typingIdleMs } from './chat_thread_screen';

type Frame = Record<string, unknown>;

let api: FakeChatApi;
let secure: MemorySecureStore;
let container: ProviderContainer;
let frames: ManualFrameScheduler;
let channels: FakeWebSocketChannel[];
let state: _ChatThreadScreenState;

const settle = () =>
  vi.isFakeTimers()
    ? act(() => vi.advanceTimersByTimeAsync(0))
    : act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const channel = () => {
  const ch = channels.at(-1);
  if (!ch) throw new Error('no socket was opened');
  return ch;
};
/** What the app sent, pings left out unless asked for. */
const sent = (withPings = false): Frame[] =>
  channel()
    .sentFrames()
    .filter((f) => withPings || f.action !== 'ping');
const snack = (text: string) => screen.queryByText(text);

function create(request = chatRequest()): _ChatThreadScreenState {
  const host = renderInApp();
  const s = new _ChatThreadScreenState(container, {
    connect: (url) => {
      const ch = new FakeWebSocketChannel(url);
      channels.push(ch);
      return ch;
    },
    frames,
  });
  s.props = { request };
  s.context = host.context;
  return s;
}

async function open(request = chatRequest()): Promise<_ChatThreadScreenState> {
  state = create(request);
  state.mounted = true;
  state.initState();
  await settle();
  return state;
}

function close(s: _ChatThreadScreenState = state) {
  s.mounted = false;
  s.dispose();
}

/** Edits the composer as the text field does: the whole text, then the change handler. */
function edit(text: string) {
  act(() => {
    state._composerController.text = text;
    state._onDraftChanged(text);
  });
}

function receive(frame: Frame | string) {
  act(() => channel().receive(frame));
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  overrideBuildSettings({ wsBaseUrl: 'wss://chat.test/ws' });
  api = new FakeChatApi([messageJson(1, 1, 'Hi'), messageJson(2, 2, 'Hello')]);
  secure = new MemorySecureStore();
  secure.values.set('access_token', 'a.b+c/d=');
  channels = [];
  frames = new ManualFrameScheduler();
  container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      secureStoreProvider.overrideWithValue(secure),
      preferencesProvider.overrideWithValue(new MemoryPreferences()),
    ],
  });
});

afterEach(() => {
  if (state?.mounted) close();
  container.dispose();
  overrideBuildSettings(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('reads the profile, the thread, its messages and marks it read, in order, then opens the socket', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await open();
    expect(api.keys()).toEqual([chatPaths.profile, chatPaths.thread, chatPaths.messages, chatPaths.markRead]);
    expect(state.myUserId).toBe(1);
    expect(state.messages.map((m) => m.body)).toEqual(['Hi', 'Hello']);
    expect(state.loading).toBe(false);
    expect(channels).toHaveLength(1);
    // The stored token as it is, percent-encoded.
    expect(channel().url).toBe('wss://chat.test/ws/chat/31/?token=a.b%2Bc%2Fd%3D');
    expect(log).toHaveBeenCalledWith('Connecting chat websocket to: wss://chat.test/ws/chat/31/');
    expect(log.mock.calls.flat().join(' ')).not.toContain('a.b');
    // Taken as open at once, before the server answers the handshake.
    expect(state.connected).toBe(true);
  });

  it('opens each step only after the one before answered', async () => {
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
    expect([state.loading, state.connected, state.messages.length]).toEqual([false, false, 0]);
    expect(state.composerHint).toBe('Disconnected. Reopen the chat to reconnect.');
  });

  it('keeps "Connecting..." while the chat is loading', async () => {
    api.replies.set(chatPaths.thread, 'hold');
    await open();
    expect(state.composerHint).toBe('Connecting...');
  });

  it('does nothing more when the page closed during the load', async () => {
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
    expect(vi.getTimerCount()).toBe(1);
  });

  it('leaves nothing running after the page closed: 60 s send no ping or typing frame', async () => {
    await open();
    channel().open();
    edit('hel');
    act(() => channel().receive({ type: 'new_message', message: messageJson(3, 2, 'x') }));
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
    act(() => channel().serverClose(null));
    await settle();
    expect(state._composerController.text).toBe('');
  });
});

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
    frames.pump();
    scroll.mockClear();
    receive(message(3, 2));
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
    close();
    api = new FakeChatApi();
    api.replies.set(chatPaths.profile, { body: { data: {} } });
    container = new ProviderContainer({
      overrides: [
        apiClientProvider.overrideWithValue(api),
        secureStoreProvider.overrideWithValue(secure),
        preferencesProvider.overrideWithValue(new MemoryPreferences()),
      ],
    });
    await open();
    channel().open();
    receive(message(5, 1));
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
    expect(state.messages).toBe(before);
    expect(sent()).toEqual([]);
    expect(channel().isClosed).toBe(false);
    receive(message(10, 2));
    expect(state.messages.at(-1)?.id).toBe(10);
  });
});

describe('the socket ending', () => {
  beforeEach(async () => {
    await open();
    channel().open();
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
    receive({ type: 'typing', is_typing: true });
    expect(state.subtitle).toBe('typing...');
  });
});

describe('reacting', () => {
  beforeEach(async () => {
    vi.useRealTimers();
    await open();
    channel().open();
  });

  const other = () => state.messages.find((m) => m.senderId === 2) as ChatMessageItem;
  const own = () => state.messages.find((m) => m.senderId === 1) as ChatMessageItem;

  it('offers the six emoji in order and then the remove tile', async () => {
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
    await state._showReactionPicker(own());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent()).toEqual([]);
  });

  it('keeps the reaction in the list as the server sends it back', () => {
    receive({ type: 'message_reaction', message_id: 2, user_id: 1, emoji: '🔥' });
    expect(other().reactions).toEqual([new ChatMessageReaction(1, '🔥')]);
  });
});
