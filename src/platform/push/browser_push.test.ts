/*
 * Exercises BrowserPushMessaging against an in-memory storage map and fake sockets, so no network
 * or real clock is involved. Each test builds its instance through messaging(), which records the
 * sockets it opens in a shared list; the test then plays the server's side on the newest one and
 * checks what listeners and promises receive. Storage, socket list and channel address are
 * module-level state that is reset before each test, so instances built within one test share a
 * device while separate tests do not.
 */
import { FakeWebSocketChannel } from '@/test/fake_web_socket_channel';
import { BrowserPushMessaging, browserPushTokenKey } from './browser_push';
import type { PushData } from './types';

const channelUrl = 'ws://127.0.0.1:8787/ws/dev-push/';

let sockets: FakeWebSocketChannel[];
let storage: Map<string, string>;
let url: string | null;

/**
 * The channel address and storage are passed as functions reading the module variables, so a test
 * may set url to null first, and two calls in one test see the same stored token.
 */
function messaging() {
  return new BrowserPushMessaging({
    channelUrl: () => url,
    storage: () => ({
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    }),
    connect: (u) => {
      const socket = new FakeWebSocketChannel(u);
      sockets.push(socket);
      return socket;
    },
    launchWaitMs: 3000,
    reconnectMs: 2000,
  });
}

/**
 * The cast hides undefined: call this only after something has opened a socket, such as getToken,
 * getLaunchMessage or adding a listener.
 */
const last = () => sockets[sockets.length - 1] as FakeWebSocketChannel;

beforeEach(() => {
  // Must come before the instance is built, so that its launch wait and reconnect delay run on the
  // fake clock. Promises still settle normally.
  vi.useFakeTimers();
  sockets = [];
  storage = new Map();
  url = channelUrl;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('without a development push channel (a release build)', () => {
  it('grants the permission but gives no token, no launch and opens no socket', async () => {
    url = null;
    const push = messaging();
    // Adding a listener opens a socket when an address exists, so this call gives the empty socket
    // list below its meaning.
    push.onForegroundMessage(() => undefined);
    expect(await push.requestPermission()).toBe('granted');
    expect(await push.getToken()).toBeNull();
    expect(await push.getLaunchMessage()).toBeNull();
    expect(sockets).toEqual([]);
    expect(storage.size).toBe(0);
  });
});

describe('with the development push channel', () => {
  it('keeps one device token and opens the channel with it', async () => {
    const token = await messaging().getToken();
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(storage.get(browserPushTokenKey)).toBe(token);
    expect(last().url).toBe(`${channelUrl}?token=${token}`);
    // The next run of the page has the same device.
    expect(await messaging().getToken()).toBe(token);
  });

  it('passes messages, taps and new tokens to their listeners', async () => {
    const push = messaging();
    const heard: Array<[string, PushData | string]> = [];
    push.onForegroundMessage((d) => heard.push(['message', d]));
    push.onMessageOpened((d) => heard.push(['opened', d]));
    push.onTokenRefresh((t) => heard.push(['token', t]));
    last().open();
    last().receive({ type: 'message', data: { event: 'CHAT_MESSAGE', body: 'Hi' } });
    last().receive({ type: 'opened', data: { event: 'PROVIDER_SELECTION_LOST' } });
    last().receive({ type: 'token', token: 'dev-fcm-2' });
    // Of these last four frames only the array payload reaches a listener, reduced to an empty
    // object. Text that is not JSON, an empty token and an unknown type are dropped, so heard ends
    // with four entries and the token stays dev-fcm-2.
    last().receive('not json');
    last().receive({ type: 'message', data: [1, 2] });
    last().receive({ type: 'token', token: '' });
    last().receive({ type: 'unknown' });
    expect(heard).toEqual([
      ['message', { event: 'CHAT_MESSAGE', body: 'Hi' }],
      ['opened', { event: 'PROVIDER_SELECTION_LOST' }],
      ['token', 'dev-fcm-2'],
      ['message', {}],
    ]);
    expect(await push.getToken()).toBe('dev-fcm-2');
  });

  it('stops telling a listener that unsubscribed, and reports its subscribers to the channel', () => {
    const push = messaging();
    const heard: PushData[] = [];
    const stop = push.onForegroundMessage((d) => heard.push(d));
    push.onMessageOpened(() => undefined);
    last().open();
    stop();
    last().receive({ type: 'message', data: { event: 'X' } });
    expect(heard).toEqual([]);
    // The newest frame carries listener counts per kind: message went from 1 to 0 with stop(),
    // opened is still 1, and token never had one.
    expect(last().sentFrames().at(-1)).toEqual({ type: 'listening', message: 0, opened: 1, token: 0 });
  });

  it('answers the launch of the first connection for the whole life of the page', async () => {
    const push = messaging();
    // Not awaited here, because the answer comes from the frame played below; awaiting first would
    // hang, as the fake clock does not move by itself.
    const launch = push.getLaunchMessage();
    last().open();
    last().receive({ type: 'launch', data: { event: 'CHAT_MESSAGE', service_request_id: '7' } });
    expect(await launch).toEqual({ event: 'CHAT_MESSAGE', service_request_id: '7' });
    // A later launch frame must not replace the first answer, and asking again reuses the same
    // socket.
    last().receive({ type: 'launch', data: { event: 'OTHER' } });
    expect(await push.getLaunchMessage()).toEqual({ event: 'CHAT_MESSAGE', service_request_id: '7' });
    expect(sockets).toHaveLength(1);
  });

  it.each([
    ['the channel hands over none', (s: FakeWebSocketChannel) => s.receive({ type: 'launch', data: null })],
    ['the channel cannot be opened', (s: FakeWebSocketChannel) => s.failOpen()],
    ['the channel says nothing', () => void vi.advanceTimersByTime(3000)],
  ])('has no launch when %s', async (_what, play) => {
    const push = messaging();
    const launch = push.getLaunchMessage();
    // The failing case has to act on a socket that is still connecting, so it alone skips open().
    // The silent case then advances 3000 ms, exactly launchWaitMs, to end the wait with null.
    if (_what !== 'the channel cannot be opened') last().open();
    play(last());
    expect(await launch).toBeNull();
  });

  it('connects again after the channel closed, with the token it has then', async () => {
    const push = messaging();
    const heard: PushData[] = [];
    push.onForegroundMessage((d) => heard.push(d));
    last().open();
    last().receive({ type: 'token', token: 'dev-fcm-9' });
    last().serverClose(1012);
    // Reconnecting waits for reconnectMs: still one socket right after the close, two once 2000 ms
    // have passed. The listener added before the close keeps working on the new socket.
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(sockets).toHaveLength(2);
    expect(last().url).toBe(`${channelUrl}?token=dev-fcm-9`);
    last().open();
    last().receive({ type: 'message', data: { event: 'AGAIN' } });
    expect(heard).toEqual([{ event: 'AGAIN' }]);
  });
});
