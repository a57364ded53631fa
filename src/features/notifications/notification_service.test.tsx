import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderInApp } from '@/components/test_host';
import { apiClientProvider, TokenRefreshResult } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TrackedServiceRequest } from '@/features/service_requests/tracked_service_request';
import { ProviderContainer } from '@/framework/providers';
import { Router, RouterView } from '@/framework/navigation';
import { FakeLocalNotifications, localNotificationsProvider } from '@/platform/local_notifications';
import { FakePushMessaging, pushMessagingProvider, type PushData } from '@/platform/push';
import { FakeWebSocketChannel } from '@/test/fake_web_socket_channel';
import {
  chatNotificationChannel,
  NotificationService,
  notificationServiceProvider,
  type NotificationApi,
} from './notification_service';

/** The REST client as the service sees it: the token registration and the selection action's tokens. */
class FakeApi implements NotificationApi {
  readonly posts: Array<{ url: string; data: unknown }> = [];
  /** The next registrations fail with this error. */
  postError: Error | null = null;
  tokenError: Error | null = null;
  readonly http = {
    post: async (url: string, data: unknown) => {
      this.posts.push({ url, data });
      if (this.postError) throw this.postError;
      return { status: 201 };
    },
  };

  async getValidAccessToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return 'access-token';
  }

  async refreshAccessToken(): Promise<TokenRefreshResult> {
    return TokenRefreshResult.success;
  }
}

/** The selection sockets the action opens; `onOpen` plays the server of each. */
class Sockets {
  readonly all: FakeWebSocketChannel[] = [];
  onOpen: (socket: FakeWebSocketChannel) => void = () => undefined;
  readonly factory = (url: string) => {
    const socket = new FakeWebSocketChannel(url);
    this.all.push(socket);
    this.onOpen(socket);
    return socket;
  };
}

const page = (name: string) => () => <p>{name}</p>;

let api: FakeApi;
let push: FakePushMessaging;
let local: FakeLocalNotifications;
let sockets: Sockets;
let router: Router;
let debugLines: string[];
let navigatorOn: boolean;

const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/** Lets `ms` pass in small steps, so that what React schedules on the way (a dialog's exit) runs too. */
async function wait(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 25) {
    await act(() => vi.advanceTimersByTimeAsync(Math.min(25, left)));
  }
}

function renderApp(): void {
  router = new Router({
    routes: ['/home', '/dashboard', '/selected-client-details', '/chat-thread'].map((path) => ({
      path,
      build: page(path),
    })),
  });
  renderInApp(<RouterView router={router} initialLocation="/home" syncHistory={false} />);
}

function makeService(): NotificationService {
  return new NotificationService(api, push, local, {
    channelFactory: sockets.factory,
    now: () => 1_700_000_123_456,
    // The root navigator by default, as in the app.
    ...(navigatorOn ? {} : { navigator: () => null }),
  });
}

const top = () => router.stack.at(-1);
const dialog = (name: string) => screen.queryByRole('dialog', { name });
const snackText = () => document.querySelector('[data-premium-snack]')?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  overrideBuildSettings({ wsBaseUrl: 'wss://backend.test/ws' });
  api = new FakeApi();
  push = new FakePushMessaging();
  local = new FakeLocalNotifications();
  sockets = new Sockets();
  navigatorOn = true;
  renderApp();
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    debugLines.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  // The device token never reaches the diagnostic log.
  for (const line of debugLines) expect(line).not.toContain('fake-device-token');
  vi.restoreAllMocks();
  vi.useRealTimers();
  overrideBuildSettings(null);
});

async function initialized(): Promise<NotificationService> {
  const service = makeService();
  await act(() => service.initialize());
  return service;
}

describe('initialize', () => {
  it('asks, sets up the chat channel, registers the token and listens, in this order', async () => {
    await initialized();
    expect(push.calls).toEqual(['requestPermission', 'getToken', 'getLaunchMessage']);
    expect(local.initializations.map((i) => i.defaultIcon)).toEqual(['@mipmap/ic_launcher']);
    expect(local.channels.get('movanu_chat_messages')).toEqual(chatNotificationChannel);
    expect(api.posts).toEqual([
      {
        url: '/notifications/save-token/',
        data: { token: 'fake-device-token', provider: 'fcm', platform: 'android' },
      },
    ]);
    expect(JSON.stringify(api.posts[0].data)).toBe(
      '{"token":"fake-device-token","provider":"fcm","platform":"android"}',
    );
    expect(push.listenerCounts).toEqual({ tokens: 1, foreground: 1, opened: 1 });
    expect(debugLines).toContain('Notification permission: granted');
    expect(debugLines).toContain('FCM token registration HTTP status: 201');
  });

  it('repeats the permission, the registration and the launch check on a later call, but listens only once', async () => {
    const service = await initialized();
    await act(() => service.initialize());
    await act(() => service.initialize());
    expect(push.calls.filter((c) => c === 'requestPermission')).toHaveLength(3);
    expect(push.calls.filter((c) => c === 'getLaunchMessage')).toHaveLength(3);
    expect(api.posts).toHaveLength(3);
    expect(push.listenerCounts).toEqual({ tokens: 1, foreground: 1, opened: 1 });

    push.deliver({ event: 'CHAT_MESSAGE', service_request_id: '7' });
    await flush();
    expect(local.posted).toHaveLength(1);
  });

  it('registers no token when the device has none, and still listens', async () => {
    push.token = null;
    await initialized();
    expect(api.posts).toEqual([]);
    expect(push.listenerCounts.foreground).toBe(1);
  });

  it.each([
    ['the permission', () => (push.permissionError = new Error('denied'))],
    ['the local notifications', () => (local.initError = new Error('plugin missing'))],
    ['the token', () => (push.tokenError = new Error('no play services'))],
    ['the registration', () => (api.postError = new Error('HTTP 500'))],
  ])('ends at a failure of %s: no listener, no launch check', async (_what, fail) => {
    fail();
    push.launch = { event: 'CHAT_MESSAGE', service_request_id: '7' };
    const service = makeService();
    await expect(service.initialize()).rejects.toThrow();
    expect(push.listenerCounts).toEqual({ tokens: 0, foreground: 0, opened: 0 });
    expect(push.calls).not.toContain('getLaunchMessage');
  });

  it('listens from the first call that gets that far', async () => {
    api.postError = new Error('HTTP 503');
    const service = makeService();
    await expect(service.initialize()).rejects.toThrow('HTTP 503');
    api.postError = null;
    await act(() => service.initialize());
    expect(push.listenerCounts).toEqual({ tokens: 1, foreground: 1, opened: 1 });
  });

  it('registers each new token, and a failed registration changes nothing else', async () => {
    await initialized();
    api.postError = new Error('HTTP 500');
    push.refreshToken('second-token');
    await flush();
    api.postError = null;
    push.refreshToken('third-token');
    await flush();
    expect(api.posts.map((p) => (p.data as { token: string }).token)).toEqual([
      'fake-device-token',
      'second-token',
      'third-token',
    ]);
    expect(push.listenerCounts.tokens).toBe(1);
  });
});

describe('the launch push', () => {
  it.each([
    [{ event: 'CHAT_MESSAGE', service_request_id: '7001' }, ['/dashboard', '/chat-thread']],
    [{ event: 'PROVIDER_SELECTION_WON', service_request_id: '7001' }, ['/dashboard']],
    [{ event: 'PROVIDER_SELECTION_INVITATION', room_id: '5' }, ['/home']],
    [{ event: 'PROVIDER_SELECTION_LOST' }, ['/home']],
    [{ event: 'SOMETHING_ELSE' }, ['/home']],
  ])('%j leads to %j', async (launch, paths) => {
    push.launch = launch;
    await initialized();
    await wait(450);
    expect(router.stack.map((e) => e.args.path)).toEqual(paths);
    expect(dialog('Service Request Nearby')).toBeNull();
  });

  it('is followed once, also across a second initialize, and a different one is followed again', async () => {
    push.launch = {
      event: 'PROVIDER_SELECTION_WON',
      service_request_id: '7001',
      client_name: 'Lina',
      message_id: 'm-1',
    };
    const service = await initialized();
    await wait(450);
    expect(screen.getAllByRole('dialog', { name: 'You Were Selected' })).toHaveLength(1);
    act(() => router.go('/home'));
    await act(() => service.initialize());
    await wait(450);
    expect(top()?.args.path).toBe('/home');
    expect(screen.getAllByRole('dialog', { name: 'You Were Selected' })).toHaveLength(1);

    // The key is made of the event, the room, the service, the thread and the message.
    push.launch = { event: 'PROVIDER_SELECTION_WON', service_request_id: '7001', message_id: 'm-2' };
    await act(() => service.initialize());
    expect(top()?.args.path).toBe('/dashboard');
  });

  it('keeps its key also for an event that is not followed', async () => {
    push.launch = { event: 'PROVIDER_SELECTION_INVITATION', room_id: '5' };
    const service = await initialized();
    await act(() => service.initialize());
    expect(debugLines.filter((l) => l.startsWith('Initial notification: '))).toHaveLength(2);
    expect(top()?.args.path).toBe('/home');
  });
});

describe('a push while the app is in front', () => {
  it('shows a chat message as a local notification on the chat channel', async () => {
    await initialized();
    const data = {
      event: 'CHAT_MESSAGE',
      sender_name: 'Lina Chen',
      body: 'Line one\nLine two',
      service_request_id: '7',
    };
    push.deliver(data);
    await flush();
    expect(local.posted).toEqual([
      {
        id: 1_700_000_123,
        title: 'Lina Chen',
        body: 'Line one\nLine two',
        payload: JSON.stringify(data),
        channelId: 'movanu_chat_messages',
      },
    ]);
    expect(top()?.args.path).toBe('/home');
  });

  it('shows the fallbacks of a chat message without sender, title and text', async () => {
    await initialized();
    push.deliver({ event: 'CHAT_MESSAGE' });
    await flush();
    expect(local.posted[0]).toMatchObject({ title: 'New message', body: 'You received a new message' });
  });

  it.each([
    [{ event: 'PROVIDER_SELECTION_INVITATION', room_id: '5' }, 'Service Request Nearby', null],
    [{ event: 'PROVIDER_SELECTION_WON', service_request_id: '9' }, 'You Were Selected', null],
    [{ event: 'PROVIDER_SELECTION_LOST' }, null, 'Another provider was selected this time.'],
    [{ event: 'provider_selection_lost' }, null, null],
    [{ title: 'No event' }, null, null],
  ])('%j shows the dialog %j and the snack bar %j', async (data, dialogName, snack) => {
    await initialized();
    push.deliver(data);
    await flush();
    if (dialogName) expect(dialog(dialogName)).toBeInTheDocument();
    else expect(screen.queryByRole('dialog')).toBeNull();
    expect(snackText()).toBe(snack);
    expect(local.posted).toEqual([]);
    expect(top()?.args.path).toBe('/home');
  });

  it('shows a chat notification even without a page on show, and skips the rest', async () => {
    navigatorOn = false;
    await initialized();
    push.deliver({ event: 'CHAT_MESSAGE' });
    push.deliver({ event: 'PROVIDER_SELECTION_WON', service_request_id: '9' });
    push.deliver({ event: 'PROVIDER_SELECTION_LOST' });
    push.open({ event: 'PROVIDER_SELECTION_LOST' });
    await wait(450);
    expect(local.posted).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snackText()).toBeNull();
    expect(top()?.args.path).toBe('/home');
  });
});

describe('a tapped push or notification', () => {
  it.each([
    [{ event: 'CHAT_MESSAGE', service_request_id: '7001' }, '/chat-thread', null],
    [{ event: 'CHAT_MESSAGE', service_request_id: '0' }, '/dashboard', null],
    [{ event: 'CHAT_MESSAGE' }, '/dashboard', null],
    [{ event: 'PROVIDER_SELECTION_INVITATION', room_id: '5' }, '/dashboard', 'Service Request Nearby'],
    [{ event: 'PROVIDER_SELECTION_WON', service_request_id: '9' }, '/dashboard', 'You Were Selected'],
    [{ event: 'PROVIDER_SELECTION_LOST' }, '/dashboard', null],
    [{ event: 'OTHER' }, '/home', null],
  ])('%j leads to %j and then the dialog %j, 450 ms later', async (data, path, dialogName) => {
    await initialized();
    push.open(data);
    await flush();
    expect(top()?.args.path).toBe(data.event === 'OTHER' ? '/home' : '/dashboard');
    expect(screen.queryByRole('dialog')).toBeNull();
    await wait(449);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(top()?.args.path).not.toBe('/chat-thread');
    await wait(1);
    expect(top()?.args.path).toBe(path);
    if (dialogName) expect(dialog(dialogName)).toBeInTheDocument();
    else expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the chat above the dashboard with the request of the push', async () => {
    await initialized();
    push.open({
      event: 'CHAT_MESSAGE',
      service_request_id: '7001',
      service_name: 'House Cleaning',
      requester: 'Lina Chen',
      provider_id: '2',
    });
    await wait(450);
    expect(router.stack.map((e) => e.args.path)).toEqual(['/dashboard', '/chat-thread']);
    const { request } = top()?.args.extra as { request: TrackedServiceRequest };
    expect(request).toBeInstanceOf(TrackedServiceRequest);
    expect(request).toMatchObject({
      id: 7001,
      service: 'House Cleaning',
      requester: 'Lina Chen',
      providerId: 2,
    });
  });

  it('follows a tapped local notification through its payload', async () => {
    await initialized();
    push.deliver({ event: 'CHAT_MESSAGE', service_request_id: '7001' });
    await flush();
    const [posted] = local.posted;
    act(() => local.tap(posted.id));
    await wait(450);
    expect(router.stack.map((e) => e.args.path)).toEqual(['/dashboard', '/chat-thread']);
  });

  it.each([['not json'], ['[1,2]'], ['']])(
    'ignores a tapped notification whose payload is %j',
    async (payload) => {
      await initialized();
      local.channels.set('x', chatNotificationChannel);
      await local.show({ id: 1, title: 't', body: 'b', payload, channelId: 'x' });
      act(() => local.tap(1));
      await wait(450);
      expect(router.stack.map((e) => e.args.path)).toEqual(['/home']);
    },
  );
});

describe('the won dialog', () => {
  async function won(data: PushData) {
    await initialized();
    push.deliver({ event: 'PROVIDER_SELECTION_WON', ...data });
    await flush();
  }

  it('tells who chose the provider for what, and "More Info" leads to the client details', async () => {
    await won({ service_request_id: '7101', client_name: 'Lina Chen', service_name: 'House Cleaning' });
    const shown = screen.getByRole('dialog', { name: 'You Were Selected' });
    expect(shown).toHaveAccessibleDescription(
      'Lina Chen selected you for House Cleaning. Tap More Info to view full client details.',
    );
    fireEvent.click(within(shown).getByRole('button', { name: 'More Info' }));
    await flush();
    expect(top()?.args.path).toBe('/selected-client-details');
    expect(top()?.args.extra).toEqual({
      serviceRequestId: 7101,
      clientName: 'Lina Chen',
      serviceName: 'House Cleaning',
    });
  });

  it('passes the defaults on when the names are missing', async () => {
    await won({ serviceRequestId: '12' });
    const shown = screen.getByRole('dialog', { name: 'You Were Selected' });
    expect(shown).toHaveAccessibleDescription(
      'A client selected you for a service. Tap More Info to view full client details.',
    );
    fireEvent.click(within(shown).getByRole('button', { name: 'More Info' }));
    await flush();
    expect(top()?.args.extra).toEqual({
      serviceRequestId: 12,
      clientName: 'A client',
      serviceName: 'a service',
    });
  });

  it.each([
    [{ service_request_id: 'abc', serviceRequestId: '12' }],
    [{ service_request_id: '' }],
    [{}],
    [{ service_request_id: null, serviceRequestId: '1.5' }],
  ])('shows nothing for %j', async (data) => {
    await won(data);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on "Later" and on a tap beside it, and several may stand at once', async () => {
    await won({ service_request_id: '1' });
    push.deliver({ event: 'PROVIDER_SELECTION_WON', service_request_id: '2' });
    await flush();
    // The one below is hidden from assistive technology while the top one is open.
    const both = screen.getAllByRole('dialog', { name: 'You Were Selected', hidden: true });
    expect(both).toHaveLength(2);
    fireEvent.click(within(both[1]).getByRole('button', { name: 'Later' }));
    await wait(500);
    expect(screen.getAllByRole('dialog', { name: 'You Were Selected' })).toHaveLength(1);
    const backdrop = document.querySelector('.MuiBackdrop-root');
    fireEvent.click(backdrop as Element);
    await wait(500);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(top()?.args.path).toBe('/home');
  });
});

describe('the invitation dialog', () => {
  async function invited(
    data: PushData = { room_id: '5', service_name: 'House Cleaning', client_distance_meters: '1234' },
  ) {
    await initialized();
    push.deliver({ event: 'PROVIDER_SELECTION_INVITATION', ...data });
    await flush();
    return screen.getByRole('dialog', { name: 'Service Request Nearby' });
  }

  /** The server confirms each action of the push dialog. */
  function confirmActions(reply: (frame: Record<string, unknown>) => Record<string, unknown> | null) {
    sockets.onOpen = (socket) => {
      queueMicrotask(() => socket.open());
      const timer = () => {
        const frame = socket.sentFrames()[0];
        if (!frame) return void setTimeout(timer, 10);
        const answer = reply(frame);
        if (answer) socket.receive(answer);
      };
      setTimeout(timer, 10);
    };
  }

  const participate = (d: HTMLElement) => within(d).getByRole('button', { name: 'Participate' });
  const decline = (d: HTMLElement) => within(d).getByRole('button', { name: 'Decline Request' });

  it('asks with the distance and the service, and a tap beside it does not close it', async () => {
    const shown = await invited();
    expect(shown).toHaveAccessibleDescription(
      'A client 1.2km away is looking for House Cleaning. Do you want to participate?',
    );
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    await wait(500);
    expect(dialog('Service Request Nearby')).toBeInTheDocument();
  });

  it.each([
    [{ room_id: '5' }, 'A client near your area is looking for your service. Do you want to participate?'],
    [
      { room_id: '5', service_name: '', client_distance_meters: '999.6' },
      'A client 1000m away is looking for . Do you want to participate?',
    ],
  ])('fills in the defaults of %j', async (data, text) => {
    expect(await invited(data)).toHaveAccessibleDescription(text);
  });

  it.each([[{ room_id: '0' }], [{ room_id: '-2' }], [{ room_id: 'x' }], [{}]])(
    'shows nothing for %j',
    async (data) => {
      await initialized();
      push.deliver({ event: 'PROVIDER_SELECTION_INVITATION', ...data });
      await flush();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('accepts over the selection socket, busy meanwhile, and says so', async () => {
    confirmActions(() => ({ action: 'participation_accepted', room_id: 5 }));
    const shown = await invited();
    fireEvent.click(participate(shown));
    await flush();
    expect(participate(shown)).toBeDisabled();
    expect(decline(shown)).toBeDisabled();
    expect(within(shown).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await wait(50);
    expect(sockets.all).toHaveLength(1);
    expect(sockets.all[0].url).toBe('wss://backend.test/ws/provider-selection/?token=access-token');
    expect(sockets.all[0].sent).toEqual(['{"action":"accept_participation","room_id":5}']);
    await wait(500);
    expect(dialog('Service Request Nearby')).toBeNull();
    expect(snackText()).toBe('Participation accepted.');
  });

  it("shows a refusal's message", async () => {
    confirmActions(() => ({ action: 'error', error: 'Room is full', error_code: 'full' }));
    fireEvent.click(participate(await invited()));
    await wait(600);
    expect(dialog('Service Request Nearby')).toBeNull();
    expect(snackText()).toBe('Could not accept participation: Room is full (full)');
  });

  it.each([
    ['confirmed', () => ({ action: 'participation_declined' })],
    ['refused', () => ({ action: 'error', error: 'No such room', error_code: 'room_not_found' })],
  ])('declines without a word, also when %s', async (_what, answer) => {
    confirmActions(answer);
    fireEvent.click(decline(await invited()));
    await wait(600);
    expect(sockets.all[0].sentFrames()).toEqual([{ action: 'decline_participation', room_id: 5 }]);
    expect(dialog('Service Request Nearby')).toBeNull();
    expect(snackText()).toBeNull();
  });

  it('drops an invitation that comes while one is open, and opens the next after it ended', async () => {
    confirmActions(() => ({ action: 'participation_declined' }));
    const first = await invited();
    push.deliver({ event: 'PROVIDER_SELECTION_INVITATION', room_id: '6', service_name: 'Plumbing' });
    await flush();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(decline(first));
    await wait(600);
    expect(screen.queryByRole('dialog')).toBeNull();

    push.deliver({ event: 'PROVIDER_SELECTION_INVITATION', room_id: '7', service_name: 'Plumbing' });
    await flush();
    expect(dialog('Service Request Nearby')).toHaveAccessibleDescription(
      'A client near your area is looking for Plumbing. Do you want to participate?',
    );
  });

  it('closes when the action fails with an error, says so, and lets the next invitation open', async () => {
    api.tokenError = new Error('secure storage unavailable');
    fireEvent.click(participate(await invited()));
    await wait(600);
    expect(dialog('Service Request Nearby')).toBeNull();
    expect(snackText()).toBe('Could not accept participation. Please try again.');

    push.deliver({ event: 'PROVIDER_SELECTION_INVITATION', room_id: '8' });
    await flush();
    expect(dialog('Service Request Nearby')).toBeInTheDocument();
  });

  it('closes without a word when a decline fails with an error', async () => {
    api.tokenError = new Error('secure storage unavailable');
    fireEvent.click(decline(await invited()));
    await wait(600);
    expect(dialog('Service Request Nearby')).toBeNull();
    expect(snackText()).toBeNull();
  });
});

describe('notificationServiceProvider', () => {
  it('keeps one service, and one rebuilt for a new REST client ends the old one’s listeners', async () => {
    const container = new ProviderContainer({
      overrides: [
        apiClientProvider.overrideWith(() => new FakeApi() as never),
        pushMessagingProvider.overrideWithValue(push),
        localNotificationsProvider.overrideWithValue(local),
      ],
    });
    const first = container.read(notificationServiceProvider);
    expect(container.read(notificationServiceProvider)).toBe(first);
    await act(() => first.initialize());
    expect(push.listenerCounts).toEqual({ tokens: 1, foreground: 1, opened: 1 });

    container.invalidate(apiClientProvider);
    const second = container.read(notificationServiceProvider);
    expect(second).not.toBe(first);
    expect(push.listenerCounts).toEqual({ tokens: 0, foreground: 0, opened: 0 });
    await act(() => second.initialize());
    expect(push.listenerCounts).toEqual({ tokens: 1, foreground: 1, opened: 1 });
    container.dispose();
  });
});
