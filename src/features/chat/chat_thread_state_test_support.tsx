/*
 * Builds the chat page's state without rendering the page itself, and gives tests the handles to
 * drive it. `open` creates the state on the current container, starts it and waits for the load;
 * every socket it asks for is a fake one, recorded in `channels`, and `channel`, `sent` and
 * `receive` work on the latest of these. `setUpChatThreadTests` has to be called once in a test
 * file before `open` can be used, since it fills the shared bindings the other helpers read.
 */
import { act, screen } from '@testing-library/react';
import { renderInApp } from '@/components/test_host';
import { apiClientProvider } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { ManualFrameScheduler } from '@/framework/animation';
import { ProviderContainer } from '@/framework/providers';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { preferencesProvider, secureStoreProvider } from '@/core/device/storage';
import { FakeWebSocketChannel } from '@/test/fake_web_socket_channel';
import { chatRequest, FakeChatApi, messageJson } from './chat_test_support';
import { _ChatThreadScreenState } from './chat_thread_screen';

// The chat page's state under test: the fixtures are live bindings, set afresh before each test by
// `setUpChatThreadTests`.

export type Frame = Record<string, unknown>;

export let api: FakeChatApi;
export let secure: MemorySecureStore;
export let container: ProviderContainer;
export let frames: ManualFrameScheduler;
export let channels: FakeWebSocketChannel[];
export let state: _ChatThreadScreenState;

/**
 * Lets pending promises and zero-delay timers run inside `act`. Under fake timers a real
 * `setTimeout` would never fire, so the clock is advanced by 0 ms instead.
 */
export const settle = () =>
  vi.isFakeTimers()
    ? act(() => vi.advanceTimersByTimeAsync(0))
    : act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
export const channel = () => {
  const ch = channels.at(-1);
  if (!ch) throw new Error('no socket was opened');
  return ch;
};
/** What the app sent, pings left out unless asked for. */
export const sent = (withPings = false): Frame[] =>
  channel()
    .sentFrames()
    .filter((f) => withPings || f.action !== 'ping');
export const snack = (text: string) => screen.queryByText(text);

export function create(request = chatRequest()): _ChatThreadScreenState {
  const host = renderInApp();
  // The state gets its dependencies by hand: the container, a `connect` that records each socket,
  // and the manual frame scheduler. Props and context must be set before `initState` runs.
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

export async function open(request = chatRequest()): Promise<_ChatThreadScreenState> {
  state = create(request);
  // `mounted` is set before `initState`, and `close` clears it before `dispose`, so that work
  // finishing late can tell whether the page is still there.
  state.mounted = true;
  state.initState();
  await settle();
  return state;
}

export function close(s: _ChatThreadScreenState = state) {
  s.mounted = false;
  s.dispose();
}

/** Edits the composer as the text field does: the whole text, then the change handler. */
export function edit(text: string) {
  act(() => {
    state._composerController.text = text;
    state._onDraftChanged(text);
  });
}

export function receive(frame: Frame | string) {
  act(() => channel().receive(frame));
}

/** A container on `next` as the chat's backend, the stored token kept. */
export function switchChatApi(next: FakeChatApi): void {
  api = next;
  // Only states created after this call use the new backend; one that is already open keeps the
  // container it was built with.
  container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      secureStoreProvider.overrideWithValue(secure),
      preferencesProvider.overrideWithValue(new MemoryPreferences()),
    ],
  });
}

/** Registers the fresh backend, store, frames and sockets of each test, and the closing after it. */
export function setUpChatThreadTests(): void {
  beforeEach(async () => {
    // Only timeouts and intervals are faked. Promises keep running normally, and frames are
    // stepped through `ManualFrameScheduler`.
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
    // A test that closed the page itself has left `mounted` false, so it is not disposed twice.
    // The page goes before its container and while the fake timers are still installed, so that it
    // clears the timers it created.
    if (state?.mounted) close();
    container.dispose();
    overrideBuildSettings(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
