import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { apiClientProvider } from '@/core/network/api_client';
import { AppTheme } from '@/core/theme';
import { ManualFrameScheduler } from '@/framework/animation';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { FakeDeviceLocation } from '@/platform/location';
import { deviceLocationProvider } from '@/core/device/location';
import { LatLng, MarkerIcon } from '@/platform/maps';
import { FakeWebSocketChannel } from '@/test/fake_web_socket_channel';
import { ScriptedApi as TrackingApi } from '@/test/scripted_api';
import {
  TrackServiceRequestOnMapScreen,
  trackedRequestFromExtra,
} from './track_service_request_on_map_screen';
import type { RouteSource, TrackingMapServices } from './track_service_request_on_map_state';
import { TrackedServiceRequest, type TrackedServiceRequestInit } from './tracked_service_request';
import { TrackingRoute, type RouteEnd } from './tracking_route_service';

// The REST client of a signed-in user, answered by the test.
export { TrackingApi };
export type { ScriptedCall as ApiCall } from '@/test/scripted_api';

export interface RouteCall {
  origin: RouteEnd;
  destination: RouteEnd;
  resolve(route: TrackingRoute | null): void;
  reject(error?: Error): void;
}

/** The driving route service, answered by the test; its disposal fails a request in flight. */
export class FakeRoutes implements RouteSource {
  readonly calls: RouteCall[] = [];
  disposed = false;
  private readonly open = new Set<(e: Error) => void>();

  fetch(origin: RouteEnd, destination: RouteEnd): Promise<TrackingRoute | null> {
    if (this.disposed) return Promise.reject(new Error('disposed'));
    return new Promise((resolve, reject) => {
      const fail = (e: Error) => {
        this.open.delete(fail);
        reject(e);
      };
      this.open.add(fail);
      this.calls.push({
        origin: { latitude: origin.latitude, longitude: origin.longitude },
        destination: { latitude: destination.latitude, longitude: destination.longitude },
        resolve: (route) => {
          this.open.delete(fail);
          resolve(route);
        },
        reject: (e = new Error('Routes API failed')) => fail(e),
      });
    });
  }

  get last(): RouteCall {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no route request');
    return call;
  }

  get inFlight(): number {
    return this.open.size;
  }

  dispose(): void {
    this.disposed = true;
    for (const fail of [...this.open]) fail(new Error('Connection closed before the reply'));
  }
}

/** A route from `origin` to `destination` through their middle. */
export function routeBetween(
  origin: RouteEnd,
  destination: RouteEnd,
  meters = 3404,
  seconds = 61,
): TrackingRoute {
  const middle = new LatLng(
    (origin.latitude + destination.latitude) / 2,
    (origin.longitude + destination.longitude) / 2,
  );
  return new TrackingRoute(
    [
      new LatLng(origin.latitude, origin.longitude),
      middle,
      new LatLng(destination.latitude, destination.longitude),
    ],
    meters,
    seconds,
  );
}

export class Sockets {
  readonly opened: FakeWebSocketChannel[] = [];
  readonly connect = (url: string) => {
    const channel = new FakeWebSocketChannel(url);
    this.opened.push(channel);
    return channel;
  };

  get last(): FakeWebSocketChannel {
    const channel = this.opened.at(-1);
    if (!channel) throw new Error('no socket was opened');
    return channel;
  }
}

/** The client's request to the provider, without live positions unless given. */
export function trackedRequest(init: Partial<TrackedServiceRequestInit> = {}): TrackedServiceRequest {
  return new TrackedServiceRequest({
    id: 7002,
    service: 'Airport Transfer',
    serviceId: 202,
    requester: 'Lina Chen',
    requesterId: 1,
    provider: 'Daniel Okafor',
    providerId: 3,
    status: 'in_progress',
    agreedPrice: '45',
    currency: 'USD',
    requestedAt: '2024-03-07T22:30:00Z',
    ...init,
  });
}

export const home = { latitude: 31.2304, longitude: 121.4737 };

export interface MapHarness {
  api: TrackingApi;
  device: FakeDeviceLocation;
  routes: FakeRoutes;
  sockets: Sockets;
  frames: ManualFrameScheduler;
  router: Router;
  icons: Array<[boolean, string]>;
  logs: string[];
  unmount: () => void;
}

/**
 * The map page pushed above a stand-in of the request list, with the evaluation pages as the places
 * "Mark As Complete" leads to. The profile answers with `profileId` unless it is undefined (then
 * the test answers it).
 */
export function renderTrackingMap({
  request = trackedRequest(),
  profile,
  locale = { languageCode: 'en' },
  device = new FakeDeviceLocation(),
}: {
  request?: TrackedServiceRequest;
  /** The "/profile/" payload; a number fails it with that status; undefined leaves it to the test. */
  profile?: Record<string, unknown> | number;
  locale?: AppLocale;
  device?: FakeDeviceLocation;
} = {}): MapHarness & ReturnType<typeof render> {
  const api = new TrackingApi();
  if (typeof profile === 'number') api.autoFail.set('/profile/', profile);
  else if (profile !== undefined) api.autoReply.set('/profile/', () => ({ data: profile }));
  const routes = new FakeRoutes();
  const sockets = new Sockets();
  const frames = new ManualFrameScheduler();
  const icons: Array<[boolean, string]> = [];
  const logs: string[] = [];
  const services: TrackingMapServices = {
    connect: sockets.connect,
    createRouteService: () => routes,
    createMarkerIcon: async (isMe, label) => {
      icons.push([isMe, label]);
      return MarkerIcon.defaultMarker(label === 'Provider' ? 270 : 0);
    },
    frames,
    log: (line) => logs.push(line),
  };
  const router = new Router({
    routes: [
      { path: '/list', build: () => <h1>Requests</h1> },
      {
        path: '/track-service-request-map',
        build: (args) => (
          <TrackServiceRequestOnMapScreen request={trackedRequestFromExtra(args.extra)} services={services} />
        ),
      },
      { path: '/service-evaluation', build: () => <h1>Rating page</h1> },
      { path: '/provider-service-evaluation', build: () => <h1>Completion note page</h1> },
    ],
  });
  const container = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(api), deviceLocationProvider.overrideWithValue(device)],
  });
  router.go('/list');
  void router.push('/track-service-request-map', { request });
  const view = render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <AppLocaleContext.Provider value={locale}>
        <ProviderScope container={container}>
          <OverlayHost>
            <RouterView router={router} syncHistory={false} />
          </OverlayHost>
        </ProviderScope>
      </AppLocaleContext.Provider>
    </ThemeProvider>,
  );
  return { ...view, api, device, routes, sockets, frames, router, icons, logs };
}

/** Lets promises settle and timers due within `ms` run, inside act. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
