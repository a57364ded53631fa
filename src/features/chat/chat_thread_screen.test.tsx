/*
 * Renders the real chat screen inside its theme, providers, locale, overlay host and router, and
 * checks what a user sees and can do. `renderChat` starts on a home page, pushes the chat route
 * and waits for the load, leaving the fake API, router, container and opened channels in variables
 * that each test shares with the helpers. Server events are then played through `channel()` inside
 * `act`, so that React has redrawn before the next check. The cleanup disposes the container and
 * puts back the build settings and timers, which would otherwise carry over into the next test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiClientProvider } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { AppTheme } from '@/core/theme';
import { ManualFrameScheduler } from '@/framework/animation';
import { Router, RouterView, type RouteDef } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { preferencesProvider, secureStoreProvider } from '@/core/device/storage';
import { FakeWebSocketChannel } from '@/test/fake_web_socket_channel';
import { chatPaths, chatRequest, FakeChatApi, messageJson } from './chat_test_support';
import { ChatThreadScreen, chatRequestFromArgs } from './chat_thread_screen';
import { longPressMs } from './chat_message_list';

let api: FakeChatApi;
let channels: FakeWebSocketChannel[];
let router: Router;
let container: ProviderContainer;

/**
 * The newest channel; it exists only after `renderChat` has let the page load and connect.
 */
const channel = () => channels.at(-1) as FakeWebSocketChannel;
/**
 * A zero-length timer fires after the promise callbacks already queued, so a chain of resolved
 * replies can finish within `act`. It needs a real `setTimeout`.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Builds a fresh API, container and router for each call, so no state passes from one rendered
 * page to the next. Left out, `messages` means an empty thread, `locale` English and `request` the
 * default one of the test support.
 */
async function renderChat(
  opts: { locale?: AppLocale; request?: ReturnType<typeof chatRequest>; messages?: unknown[] } = {},
) {
  api = new FakeChatApi(opts.messages ?? []);
  const secure = new MemorySecureStore();
  secure.values.set('access_token', 'A1');
  container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      secureStoreProvider.overrideWithValue(secure),
      preferencesProvider.overrideWithValue(new MemoryPreferences()),
    ],
  });
  const frames = new ManualFrameScheduler();
  const deps = {
    // Every connection is recorded instead of opened, and stays unopened until a test calls
    // `open`, `failOpen` or `serverClose`.
    connect: (url: string) => {
      const ch = new FakeWebSocketChannel(url);
      channels.push(ch);
      return ch;
    },
    frames,
  };
  const routes: RouteDef[] = [
    { path: '/home', build: () => <p>Home page</p> },
    {
      path: '/chat-thread',
      // The request goes through the same argument check as on the real route, so a wrongly shaped
      // push would fail here too.
      build: (args) => <ChatThreadScreen request={chatRequestFromArgs(args.extra)} deps={deps} />,
    },
  ];
  router = new Router({ routes });
  const view = render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <ProviderScope container={container}>
        <AppLocaleContext.Provider value={opts.locale ?? { languageCode: 'en' }}>
          <OverlayHost>
            <RouterView router={router} initialLocation="/home" syncHistory={false} />
          </OverlayHost>
        </AppLocaleContext.Provider>
      </ProviderScope>
    </ThemeProvider>,
  );
  // Pushed on top of `/home` so that the back button has a page to return to. `void` keeps the
  // result of `push` away from `act`, which would wait for it if it were a promise.
  act(() => void router.push('/chat-thread', { request: opts.request ?? chatRequest() }));
  await settle();
  return { view, frames };
}

beforeAll(() => {
  // jsdom has no pointer events; a mouse event carries the same button and position.
  if (typeof globalThis.PointerEvent === 'undefined') {
    (globalThis as { PointerEvent?: unknown }).PointerEvent = class extends MouseEvent {};
  }
});

beforeEach(() => {
  channels = [];
  // The page builds its socket address from this setting, so it must be set before the chat
  // connects.
  overrideBuildSettings({ wsBaseUrl: 'ws://chat.test/ws' });
});

afterEach(() => {
  container?.dispose();
  overrideBuildSettings(null);
  // The message list tests fake `Date`; this undoes it even when one of them fails halfway.
  vi.useRealTimers();
});

const composer = () => screen.getByRole('textbox');
/**
 * Date separators are list items as well, and the text of a row runs together without spaces:
 * body, time and, on own messages, the name of the tick, as in "Late23:30Sent".
 */
const items = () => screen.getAllByRole('listitem').map((li) => li.textContent);

describe('the header', () => {
  it('shows the provider to the client with the service and status, the green dot and the wifi icon', async () => {
    // The channel is never opened here: the page counts as connected from the moment it asks for
    // the socket, not from the moment the socket opens.
    await renderChat();
    expect(screen.getByRole('heading', { name: 'Wei Zhang' })).toBeInTheDocument();
    expect(screen.getByText('House Cleaning • accepted')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Connected' })).toBeInTheDocument();
    expect(document.querySelector('[data-connected="true"]')).not.toBeNull();
    expect(document.querySelector('[data-icon="wifi"]')).not.toBeNull();
  });

  it('shows "online", then "typing...", in English in a Chinese page too', async () => {
    await renderChat({ locale: { languageCode: 'zh' } });
    act(() => channel().open());
    act(() => channel().receive({ type: 'user_joined' }));
    expect(screen.getByText('online')).toBeInTheDocument();
    // The peer is still online at this point, so this also shows that typing takes precedence over
    // the online status.
    act(() => channel().receive({ type: 'typing', is_typing: true }));
    expect(screen.getByText('typing...')).toBeInTheDocument();
  });

  it('shows "Chat" for an empty name, while the composer names nobody', async () => {
    // The fallback "Chat" belongs to the heading alone; the hint is built from the empty name and
    // therefore ends in a space.
    await renderChat({ request: chatRequest({ provider: '' }) });
    expect(screen.getByRole('heading', { name: 'Chat' })).toBeInTheDocument();
    expect(composer()).toHaveAttribute('placeholder', 'Message ');
  });

  it('goes back to the page below', async () => {
    await renderChat();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Home page')).toBeVisible();
    // Leaving the page disposes its state, and that closes the socket.
    expect(channel().isClosed).toBe(true);
  });

  it('turns grey with a cloud-off icon and a disconnected composer when the socket ends', async () => {
    await renderChat();
    act(() => channel().open());
    // The end of the socket switches the header and the composer together, since both read the
    // same `connected` flag.
    act(() => channel().serverClose(null));
    expect(screen.getByRole('button', { name: 'Not connected' })).toBeInTheDocument();
    expect(document.querySelector('[data-connected="false"]')).not.toBeNull();
    expect(document.querySelector('[data-icon="cloud-off"]')).not.toBeNull();
    expect(composer()).toBeDisabled();
    expect(composer()).toHaveAttribute('placeholder', 'Disconnected. Reopen the chat to reconnect.');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });
});

describe('the message list', () => {
  // Months count from 0 here, so this is noon on 6 March 2025, local time.
  const now = new Date(2025, 2, 6, 12, 0);

  beforeEach(() => {
    // Only `Date` is faked. Faking `setTimeout` as well would leave `settle` waiting for a timer
    // that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'], now });
  });

  // The list keeps the given order and compares each label with the one before it, so "Yesterday"
  // and "Today" can both appear twice. A message whose date cannot be read counts as today and
  // shows no time: "Undated" follows "Morning" without a separator, while "Undated again" needs a
  // new one after "Yesterday".
  it('puts a separator before each change of date label and shows the written time', async () => {
    await renderChat({
      messages: [
        messageJson(1, 2, 'Old', { created_at: '2025-03-03T10:00:00' }),
        messageJson(2, 1, 'Late', { created_at: '2025-03-05T23:30:00' }),
        messageJson(3, 2, 'Morning', { created_at: '2025-03-06T08:05:00' }),
        messageJson(4, 1, 'Undated', { created_at: 'soon' }),
        messageJson(5, 2, 'Back then', { created_at: '2025-03-05T07:00:00' }),
        messageJson(6, 1, 'Undated again', { created_at: '' }),
      ],
    });
    expect(items()).toEqual([
      '3/3/2025',
      'Old10:00',
      'Yesterday',
      'Late23:30Sent',
      'Today',
      'Morning08:05',
      'UndatedSent',
      'Yesterday',
      'Back then07:00',
      'Today',
      'Undated againSent',
    ]);
  });

  // The time is shown as written: the trailing Z causes no shift into the local zone, which could
  // otherwise move 23:30 to the next day. The date reads day, month, year.
  it('shows 23:30 under 5/3/2025 for "2025-03-05T23:30:00Z"', async () => {
    // Moves today to 20 April, far enough from the message for its label to be a full date.
    vi.setSystemTime(new Date(2025, 3, 20, 12));
    await renderChat({ messages: [messageJson(1, 2, 'Late', { created_at: '2025-03-05T23:30:00Z' })] });
    expect(items()).toEqual(['5/3/2025', 'Late23:30']);
  });

  it("shows ticks on the user's own messages only, doubled once read", async () => {
    await renderChat({
      messages: [
        messageJson(1, 1, 'Mine', { is_read: true }),
        messageJson(2, 1, 'Mine too'),
        messageJson(3, 2, 'Theirs', { is_read: true }),
      ],
    });
    // The first item is the date separator, so it is skipped.
    const [mine, mineToo, theirs] = screen.getAllByRole('listitem').slice(1);
    expect(within(mine).getByRole('img', { name: 'Read' })).toBeInTheDocument();
    expect(within(mineToo).getByRole('img', { name: 'Sent' })).toBeInTheDocument();
    expect(within(theirs).queryByRole('img')).toBeNull();
    act(() => channel().open());
    // The id is sent as a text on purpose; receipts accept both forms. The row element found
    // earlier is checked again, so it must survive the redraw.
    act(() => channel().receive({ type: 'read_receipt', message_id: '2' }));
    expect(within(mineToo).getByRole('img', { name: 'Read' })).toBeInTheDocument();
  });

  // Traced by user: the list starts as 1, 3; user 4 joins at the end, then user 1 reacts again and
  // moves behind, giving 3, 4, 1 and so 👍😮🔥. The null and empty emoji at the end remove all three,
  // and the group itself goes with them.
  it('stamps the reactions in the order the users last reacted, without counts', async () => {
    await renderChat({
      messages: [
        messageJson(1, 2, 'Theirs', {
          reactions: [
            { user_id: 1, emoji: '👍' },
            { user_id: 3, emoji: '👍' },
          ],
        }),
      ],
    });
    act(() => channel().open());
    act(() => channel().receive({ type: 'message_reaction', message_id: 1, user_id: 4, emoji: '😮' }));
    act(() => channel().receive({ type: 'message_reaction', message_id: 1, user_id: 1, emoji: '🔥' }));
    expect(screen.getByRole('group', { name: 'Reactions' })).toHaveTextContent(/^👍😮🔥$/);
    act(() => channel().receive({ type: 'message_reaction', message_id: 1, user_id: 3, emoji: null }));
    act(() => channel().receive({ type: 'message_reaction', message_id: 1, user_id: 4, emoji: '' }));
    act(() => channel().receive({ type: 'message_reaction', message_id: 1, user_id: 1, emoji: '' }));
    expect(screen.queryByRole('group', { name: 'Reactions' })).toBeNull();
  });

  it('keeps the line breaks of a message', async () => {
    await renderChat({ messages: [messageJson(1, 2, 'one\ntwo')] });
    // The text query folds whitespace before it matches, so it cannot prove that the line break is
    // kept; the style check does that.
    expect(screen.getByText(/one\s+two/)).toHaveStyle({ whiteSpace: 'pre-wrap' });
  });

  it.each([
    [{ languageCode: 'en' } as AppLocale, 'Today', 'Start the conversation'],
    [{ languageCode: 'zh' } as AppLocale, '今天', '开始聊天'],
  ])('shows the empty view in %j', async (locale, today, start) => {
    await renderChat({ locale });
    // Even an empty thread shows a date label above its invitation to start.
    expect(items()).toEqual([today, start]);
  });
});

describe('the composer', () => {
  it.each([
    [{ languageCode: 'en' } as AppLocale, 'Message Wei Zhang', 'Disconnected. Reopen the chat to reconnect.'],
    [{ languageCode: 'zh' } as AppLocale, '发送消息给Wei Zhang', '连接已断开，请重新打开聊天。'],
  ])('names its state in %j', async (locale, connected, disconnected) => {
    await renderChat({ locale });
    expect(composer()).toHaveAttribute('placeholder', connected);
    expect(composer()).toBeEnabled();
    act(() => channel().failOpen());
    // The page learns of the failed opening through promises, so they must run before the hint is
    // checked.
    await settle();
    expect(composer()).toHaveAttribute('placeholder', disconnected);
    // The hint serves as the accessible name of the field too, so both have to change together.
    expect(screen.getByRole('textbox', { name: disconnected })).toBeDisabled();
  });

  it('says "Connecting..." while the chat loads, and the failure once it failed', async () => {
    // A load held at its thread call: the page waits with a disabled composer.
    const holding = new FakeChatApi();
    holding.replies.set(chatPaths.thread, 'hold');
    const secure = new MemorySecureStore();
    container = new ProviderContainer({
      overrides: [
        apiClientProvider.overrideWithValue(holding),
        secureStoreProvider.overrideWithValue(secure),
        preferencesProvider.overrideWithValue(new MemoryPreferences()),
      ],
    });
    const frames = new ManualFrameScheduler();
    // Rendered directly, without a router or a locale, because the load has to stay pending and
    // `renderChat` always makes an API that answers.
    render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <ProviderScope container={container}>
          <OverlayHost>
            <ChatThreadScreen
              request={chatRequest()}
              deps={{ connect: (url) => new FakeWebSocketChannel(url), frames }}
            />
          </OverlayHost>
        </ProviderScope>
      </ThemeProvider>,
    );
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(composer()).toHaveAttribute('placeholder', 'Connecting...');
    expect(composer()).toBeDisabled();
    // Releasing the held call with status 500 makes the load fail, so no socket is ever asked for.
    // The composer still ends in the disconnected state instead of staying at "Connecting...".
    act(() => holding.release(chatPaths.thread, { status: 500 }));
    expect(await screen.findByText('Failed to load chat thread.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(composer()).toHaveAttribute('placeholder', 'Disconnected. Reopen the chat to reconnect.');
  });

  it('sends what is typed with the send button', async () => {
    await renderChat();
    act(() => channel().open());
    // The leading space is typed first and leaves a draft that is blank once trimmed, which sends
    // `is_typing: false`; the H after it sends true. That is why the first two typing frames come
    // in this order. The body is trimmed before sending.
    await userEvent.type(composer(), ' Hi there ');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    const frames = channel().sentFrames();
    expect(frames.filter((f) => f.action === 'send_message')).toEqual([
      { action: 'send_message', body: 'Hi there' },
    ]);
    expect(frames.filter((f) => f.action === 'typing').slice(0, 2)).toEqual([
      { action: 'typing', is_typing: false },
      { action: 'typing', is_typing: true },
    ]);
    expect(composer()).toHaveValue('');
  });

  it('puts a text sent before the socket failed back in the field', async () => {
    await renderChat();
    // The channel has not opened yet, so the text sent below is only queued, although the field is
    // cleared at once.
    await userEvent.type(composer(), 'Are you near?');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(composer()).toHaveValue('');
    act(() => channel().serverClose(4001, 'Authentication failed'));
    // The text returns from a rejection handler of the channel's `ready` promise, which runs after
    // `serverClose` has returned.
    await settle();
    expect(composer()).toHaveValue('Are you near?');
    expect(
      screen.getByRole('textbox', { name: 'Disconnected. Reopen the chat to reconnect.' }),
    ).toBeDisabled();
  });
});

describe('the page frame', () => {
  it('fills the visible part of the window, so that the composer stays above the keyboard', async () => {
    // A stand-alone event target with the two fields the page reads takes the place of the
    // browser's viewport.
    const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    try {
      await renderChat();
      // The fixed outer box is the parent of `main`; it carries the height and offset.
      const frame = screen.getByRole('main').parentElement as HTMLElement;
      expect(frame).toHaveStyle({ height: '800px', top: '0px' });
      // The keyboard opens and covers the lower part of the window.
      act(() => {
        Object.assign(viewport, { height: 460, offsetTop: 12 });
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(frame).toHaveStyle({ height: '460px', top: '12px' });
      expect(within(frame).getByRole('textbox')).toBeInTheDocument();
    } finally {
      // Without this the later tests would be laid out by this test's viewport.
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});

describe('the reaction picker', () => {
  const messages = [messageJson(1, 1, 'Mine'), messageJson(2, 2, 'Theirs')];

  it("opens on a long press of another party's message", async () => {
    await renderChat({ messages });
    act(() => channel().open());
    const theirs = screen.getByText('Theirs');
    fireEvent.pointerDown(theirs, { button: 0, clientX: 5, clientY: 5 });
    // Checked 100 ms before the limit and again 50 ms after it, so the test fails both when the
    // sheet opens too early and when it does not open.
    await act(() => new Promise((resolve) => setTimeout(resolve, longPressMs - 100)));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    const sheet = await screen.findByRole('dialog', { name: 'Choose a reaction' });
    // The pointer is lifted only after the sheet is up: the press opens it while still held, not
    // on release.
    fireEvent.pointerUp(theirs);
    await userEvent.click(within(sheet).getByRole('button', { name: '🔥' }));
    expect(channel().sentFrames().at(-1)).toEqual({ action: 'react_message', message_id: 2, emoji: '🔥' });
  });

  it('does not open for a press that is let go early or moves away', async () => {
    await renderChat({ messages });
    const theirs = screen.getByText('Theirs');
    fireEvent.pointerDown(theirs, { button: 0, clientX: 5, clientY: 5 });
    // Two presses share one wait: the first is released at once, the second moves 35 pixels down.
    // If either left its timer running, the sheet would be open at the check below.
    fireEvent.pointerUp(theirs);
    fireEvent.pointerDown(theirs, { button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerMove(theirs, { clientX: 5, clientY: 40 });
    await act(() => new Promise((resolve) => setTimeout(resolve, longPressMs + 50)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("opens nothing for the user's own message, also from the context menu", async () => {
    await renderChat({ messages });
    fireEvent.contextMenu(screen.getByText('Mine'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The same gesture does open the sheet on the other message, which shows that the check above
    // did not pass merely because the context menu does nothing.
    fireEvent.contextMenu(screen.getByText('Theirs'));
    expect(await screen.findByRole('dialog', { name: 'Choose a reaction' })).toBeInTheDocument();
  });

  it('is in Chinese in a Chinese page', async () => {
    await renderChat({ messages, locale: { languageCode: 'zh' } });
    fireEvent.contextMenu(screen.getByText('Theirs'));
    const sheet = await screen.findByRole('dialog', { name: '选择表情回应' });
    expect(within(sheet).getByRole('button', { name: '移除表情回应' })).toBeInTheDocument();
  });
});
