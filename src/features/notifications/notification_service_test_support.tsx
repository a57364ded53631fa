import { act, screen } from '@testing-library/react';
import { renderInApp } from '@/components/test_host';
import { TokenRefreshResult } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { Router, RouterView } from '@/framework/navigation';
import { FakeLocalNotifications } from '@/platform/local_notifications';
import { FakePushMessaging } from '@/platform/push';
import { FakeWebSocketChannel } from '@/test/fake_web_socket_channel';
import { NotificationService, type NotificationApi } from './notification_service';

// The push handling under test: the fixtures are live bindings, set afresh before each test by
// `setUpNotificationServiceTests`.

/** The REST client as the service sees it: the token registration and the selection action's tokens. */
export class FakeApi implements NotificationApi {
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
export class Sockets {
  readonly all: FakeWebSocketChannel[] = [];
  onOpen: (socket: FakeWebSocketChannel) => void = () => undefined;
  readonly factory = (url: string) => {
    const socket = new FakeWebSocketChannel(url);
    this.all.push(socket);
    this.onOpen(socket);
    return socket;
  };
}

export const page = (name: string) => () => <p>{name}</p>;

export let api: FakeApi;
export let push: FakePushMessaging;
export let local: FakeLocalNotifications;
export let sockets: Sockets;
export let router: Router;
export let debugLines: string[];
export let navigatorOn: boolean;

export const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/** Lets `ms` pass in small steps, so that what React schedules on the way (a dialog's exit) runs too. */
export async function wait(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 25) {
    await act(() => vi.advanceTimersByTimeAsync(Math.min(25, left)));
  }
}

export function renderApp(): void {
  router = new Router({
    routes: ['/home', '/dashboard', '/selected-client-details', '/chat-thread'].map((path) => ({
      path,
      build: page(path),
    })),
  });
  renderInApp(<RouterView router={router} initialLocation="/home" syncHistory={false} />);
}

export function makeService(): NotificationService {
  return new NotificationService(api, push, local, {
    channelFactory: sockets.factory,
    now: () => 1_700_000_123_456,
    // The root navigator by default, as in the app.
    ...(navigatorOn ? {} : { navigator: () => null }),
  });
}

export const top = () => router.stack.at(-1);
export const dialog = (name: string) => screen.queryByRole('dialog', { name });
export const snackText = () => document.querySelector('[data-premium-snack]')?.textContent ?? null;

/** The next service built has no page to show dialogs on. */
export function withoutNavigator(): void {
  navigatorOn = false;
}

/** Registers the fresh fakes and app of each test, and the checks and undoing after it. */
export function setUpNotificationServiceTests(): void {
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
}

export async function initialized(): Promise<NotificationService> {
  const service = makeService();
  await act(() => service.initialize());
  return service;
}
