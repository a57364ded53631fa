/*
 * Builds fake surroundings for the selection room and opens the room in them. `roomHarness` makes
 * the fakes and hands them over by overriding `selectionRoomEnvironmentProvider`; `renderRoom`
 * mounts the router in that container and pushes the room; `settle` lets waiting promises finish.
 * A test then steers the room through the same fake objects and sends its socket frames made with
 * `roomCreated` and `providerJson`.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { AppTheme } from '@/core/theme';
import { ServiceSearchItem } from '@/features/services/models/service_search_models';
import { ManualFrameScheduler } from '@/framework/animation';
import { RouteObserver, Router, RouterView, type RouteArgs } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { transparentPng } from '@/platform/canvas/fake_canvas_surface';
import type { AppLifecycleState } from '@/platform/lifecycle';
import { FakeDeviceLocation } from '@/platform/location';
import { MarkerIcon } from '@/platform/maps';
import { FakeWebSocketChannel } from '@/test/fake_web_socket_channel';
import {
  selectionRoomEnvironmentProvider,
  type SelectionRoomEnvironment,
} from './selection_room_environment';
import {
  ClientProviderSelectionRoomScreen,
  selectionRoomArgsFromExtra,
} from './client_provider_selection_room_screen';

export const cleaning = ServiceSearchItem.fromJson({ id: 101, name: 'House Cleaning', suppliers: 5 });
export const here = { latitude: 31.2304, longitude: 121.4737 };

/** The page's token source: a token, none, or an error, as the test says. */
export class FakeTokenSource {
  token: string | null = 'access-token';
  error: Error | null = null;
  calls = 0;
  async getValidAccessToken(): Promise<string | null> {
    // Counted before the error check, so failed attempts are in `calls` too.
    this.calls++;
    if (this.error) throw this.error;
    return this.token;
  }
}

export class FakeLifecycle {
  readonly listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes while being told does not
    // change who hears this state.
    for (const l of [...this.listeners]) l(state);
  }
}

/** Pin images as PNGs at object URLs, recording which were made and which released. */
export class FakePins {
  readonly made: Array<{ isMe: boolean; label: string; icon: MarkerIcon }> = [];
  failWith: Error | null = null;
  /**
   * An arrow function in a field, because the harness passes `pins.create` on by itself and a
   * plain method would lose `this`. A failure is thrown before anything is recorded, so `made`
   * lists only pins that were handed out.
   */
  readonly create = async (isMe: boolean, label: string): Promise<MarkerIcon> => {
    if (this.failWith) throw this.failWith;
    const icon = MarkerIcon.fromPng(transparentPng(144, 172), { imagePixelRatio: 2.5 });
    this.made.push({ isMe, label, icon });
    return icon;
  };
  /**
   * Released pins stay in `made`, so this count falls only when the room disposes an icon.
   */
  get live(): number {
    return this.made.filter((m) => !m.icon.disposed).length;
  }
}

export interface RoomHarness {
  router: Router;
  container: ProviderContainer;
  location: FakeDeviceLocation;
  sockets: FakeWebSocketChannel[];
  tokens: FakeTokenSource;
  pins: FakePins;
  frames: ManualFrameScheduler;
  lifecycle: FakeLifecycle;
  observer: RouteObserver;
  /** Arguments of the pages opened from the room. */
  opened: Array<{ path: string; args: RouteArgs }>;
  connect: (url: string) => FakeWebSocketChannel;
  readonly socket: FakeWebSocketChannel;
}

function Probe({ path, args, opened }: { path: string; args: RouteArgs; opened: RoomHarness['opened'] }) {
  // Runs at each render, so a page that renders twice is recorded twice.
  opened.push({ path, args });
  return <h1>{`Probe ${path}`}</h1>;
}

/** Everything the room takes, as behaving fakes; `connect` fails when `connectError` is set. */
export function roomHarness(): RoomHarness & { connectError: Error | null } {
  const sockets: FakeWebSocketChannel[] = [];
  const opened: RoomHarness['opened'] = [];
  const observer = new RouteObserver();
  const probe = (path: string) => ({
    path,
    build: (args: RouteArgs) => <Probe path={path} args={args} opened={opened} />,
  });
  const harness = {
    location: new FakeDeviceLocation(),
    sockets,
    tokens: new FakeTokenSource(),
    pins: new FakePins(),
    frames: new ManualFrameScheduler(),
    lifecycle: new FakeLifecycle(),
    observer,
    opened,
    connectError: null as Error | null,
    connect: (url: string) => {
      // Read at each call, so a test may set or clear the error between two connection attempts. A
      // refused attempt adds nothing to `sockets`.
      if (harness.connectError) throw harness.connectError;
      const channel = new FakeWebSocketChannel(url);
      sockets.push(channel);
      return channel;
    },
    get socket(): FakeWebSocketChannel {
      // The newest channel: after a reconnect this is the second one, and the first is still at
      // `sockets[0]`.
      const last = sockets.at(-1);
      if (!last) throw new Error('no socket was opened');
      return last;
    },
    router: new Router({
      routes: [
        {
          path: '/client-provider-selection',
          // The pushed arguments pass through `selectionRoomArgsFromExtra`, so that reading is
          // exercised along with the screen.
          build: (args) => <ClientProviderSelectionRoomScreen {...selectionRoomArgsFromExtra(args.extra)} />,
        },
        probe('/provider-selection-summary'),
        probe('/track-service-requests'),
        probe('/dashboard'),
        probe('/bidding-service-search'),
      ],
      observers: [observer],
    }),
    container: null as unknown as ProviderContainer,
  };
  harness.location.position = { ...here, accuracy: 5, timestamp: 0 };
  // Most references are taken here once. Change the fields of a fake rather than replacing it: a
  // new `harness.pins` would not reach the room.
  const env: SelectionRoomEnvironment = {
    location: harness.location,
    connect: harness.connect,
    createApiClient: () => harness.tokens,
    createMarkerIcon: harness.pins.create,
    frames: harness.frames,
    lifecycle: harness.lifecycle,
    routeObserver: observer,
  };
  harness.container = new ProviderContainer({
    overrides: [selectionRoomEnvironmentProvider.overrideWithValue(env)],
  });
  // Return the object itself, not a spread copy: copying would run the `socket` getter, which
  // throws while no socket exists, and a `connectError` set on the copy would not reach `connect`.
  return harness;
}

/** Opens the room as the search page does: the search page below, the room pushed above it. */
export function renderRoom(
  harness: RoomHarness,
  {
    locale = { languageCode: 'en' },
    note = '' as string | null,
  }: { locale?: AppLocale; note?: string | null } = {},
) {
  const view = render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <AppLocaleContext.Provider value={locale}>
        <ProviderScope container={harness.container}>
          <OverlayHost>
            <RouterView
              router={harness.router}
              initialLocation="/bidding-service-search"
              syncHistory={false}
            />
          </OverlayHost>
        </ProviderScope>
      </AppLocaleContext.Provider>
    </ThemeProvider>,
  );
  // Pushed after the first render, so that the room opens above the search page.
  act(() => {
    void harness.router.push('/client-provider-selection', { service: cleaning, radius: 40000, note });
  });
  return view;
}

/** Lets awaited steps (permission, position, pins, token) run to their end. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Twenty microtask turns and no timer, so this also works with a faked clock; a longer chain
    // of awaits would need a second call.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** A provider object as the server sends it in "providers". */
export function providerJson(
  id: unknown,
  name: unknown,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // `extra` comes last and wins. Giving `latitude: undefined` still leaves the key on the object,
  // and `SelectionProvider.fromJson` then skips its fallback position; to reach the fallback,
  // delete both coordinate keys.
  return {
    id,
    name,
    is_company: false,
    is_company_verified: false,
    is_trusted_partner: false,
    price: '350.00',
    currency: 'CNY',
    billing_period: 'once_off',
    requires_assessment: false,
    distance_meters: 420,
    latitude: here.latitude + 0.003,
    longitude: here.longitude + 0.002,
    status: 'accepted',
    ...extra,
  };
}

export function roomCreated(
  roomId: unknown = 77,
  { invited = [] as unknown[], providers = [] as unknown[], invitedCount = 3 as unknown } = {},
): Record<string, unknown> {
  // The count sits inside "room", where `invitedCountOf` looks after finding none at the top
  // level, so the default frame reads as 3. A null `invitedCount` is sent as null, since defaults
  // replace only undefined.
  return {
    action: 'selection_room_created',
    room: { id: roomId, status: 'open', invited_count: invitedCount },
    invited_providers: invited,
    providers,
  };
}
