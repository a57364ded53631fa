import { appRouteObserver } from '@/framework/navigation/app_route_observer';
import { createRoleMarkerIcon } from '@/components/role_marker_icon';
import { ApiClient } from '@/core/network/api_client';
import { TokenStorage } from '@/core/storage/token_storage';
import { animationFrameScheduler, type FrameScheduler } from '@/framework/animation';
import type { RouteObserver } from '@/framework/navigation';
import { provider } from '@/framework/providers';
import { appLifecycle, type AppLifecycle } from '@/platform/lifecycle';
import { type DeviceLocation } from '@/platform/location';
import { deviceLocationProvider } from '@/core/device/location';
import type { MarkerIcon } from '@/platform/maps';
import { preferencesProvider, secureStoreProvider } from '@/core/device/storage';
import { connectWebSocket, type WebSocketChannel } from '@/platform/websocket';

/** What the room takes from the device and the network; tests give fakes that behave. */
export interface SelectionRoomEnvironment {
  readonly location: Pick<DeviceLocation, 'requestPermission' | 'getCurrentPosition'>;
  /** Opens the provider-selection socket at an address. */
  readonly connect: (url: string) => WebSocketChannel;
  /** The page's own REST client, used only for its access token. */
  readonly createApiClient: () => Pick<ApiClient, 'getValidAccessToken'>;
  readonly createMarkerIcon: (isMe: boolean, label: string) => Promise<MarkerIcon>;
  /** Animation frames: the pulse, the camera moves and the fits after a drawn frame. */
  readonly frames: FrameScheduler;
  /** Where the countdown hears of the app's return to the foreground. */
  readonly lifecycle: Pick<AppLifecycle, 'subscribe'>;
  /** Tells the room when its page is covered, so that the pulse stops meanwhile. */
  readonly routeObserver: RouteObserver | null;
}

export const selectionRoomEnvironmentProvider = provider<SelectionRoomEnvironment>(
  (ref) => ({
    location: ref.watch(deviceLocationProvider),
    connect: connectWebSocket,
    // A client of its own over the stored tokens: the room asks it for nothing but a valid token.
    createApiClient: () =>
      new ApiClient(new TokenStorage(ref.read(secureStoreProvider), ref.read(preferencesProvider))),
    createMarkerIcon: createRoleMarkerIcon,
    frames: animationFrameScheduler,
    lifecycle: appLifecycle,
    routeObserver: appRouteObserver,
  }),
  { keepAlive: true, name: 'selectionRoomEnvironmentProvider' },
);
