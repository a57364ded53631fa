import { distanceBetween, distanceFiltered, fixTimeLimit, withTimeLimit } from './position_support';
import {
  LocationError,
  type CurrentPositionOptions,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
  type PositionStreamListener,
  type PositionStreamOptions,
  type PositionSubscription,
} from './types';

/** A screen that only a phone has; the browser records that the app asked for it. */
export type BrowserOnlyScreen = 'locationServicePrompt' | 'appSettings';

function toPosition(pos: GeolocationPosition): DevicePosition {
  return {
    latitude: pos.coords.latitude,
    longitude: pos.coords.longitude,
    accuracy: pos.coords.accuracy,
    timestamp: pos.timestamp,
  };
}

function toLocationError(error: GeolocationPositionError): LocationError {
  switch (error.code) {
    case 1:
      return new LocationError('permissionDenied', error.message || 'Location permission denied', '1');
    case 3:
      return new LocationError('timeout', error.message || 'Location request timed out', '3');
    default:
      return new LocationError('unavailable', error.message || 'Position unavailable', String(error.code));
  }
}

// The Permissions API says "prompt" while the user can still be asked, "denied" once the browser
// refuses without asking.
function fromPermissionState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/**
 * Location in a browser: `navigator.geolocation` for positions and the Permissions API for the
 * permission. A browser has no switch for the location service (it counts as on) and no app
 * settings page; asking for either is recorded and does nothing.
 */
export class BrowserDeviceLocation implements DeviceLocation {
  /** The phone-only screens the app asked for, oldest first. */
  readonly requestedScreens: BrowserOnlyScreen[] = [];

  constructor(private readonly nav: () => Navigator | undefined = () => globalThis.navigator) {}

  private geolocation(): Geolocation | null {
    return this.nav()?.geolocation ?? null;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  async requestLocationService(): Promise<boolean> {
    this.requestedScreens.push('locationServicePrompt');
    console.debug('No location service switch in a browser; it counts as on');
    return true;
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.nav()?.permissions;
    if (!permissions) {
      // Without the Permissions API the state cannot be read; asking is the only way to learn it.
      return 'denied';
    }
    const status = await permissions.query({ name: 'geolocation' });
    return fromPermissionState(status.state);
  }

  async requestPermission(): Promise<LocationPermission> {
    const before = await this.checkPermission();
    if (before !== 'denied') return before;
    const geolocation = this.geolocation();
    if (!geolocation) return 'denied';
    // Browsers have no request call: a position request shows the prompt.
    const answer = await new Promise<LocationPermission>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === 1 ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: 60_000 },
      );
    });
    if (!this.nav()?.permissions) return answer;
    return this.checkPermission();
  }

  async openAppSettings(): Promise<void> {
    this.requestedScreens.push('appSettings');
    console.debug('No app settings page in a browser; the site permission is changed in the browser');
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    const geolocation = this.geolocation();
    if (!geolocation) return null;
    // A time limit of 0 with no age limit answers from the cache only.
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        (pos) => resolve(toPosition(pos)),
        () => resolve(null),
        { maximumAge: Infinity, timeout: 0 },
      );
    });
  }

  getCurrentPosition(options?: CurrentPositionOptions): Promise<DevicePosition> {
    const geolocation = this.geolocation();
    if (!geolocation) {
      return Promise.reject(new LocationError('unavailable', 'This browser cannot locate the device'));
    }
    const limit = fixTimeLimit(options);
    const fix = new Promise<DevicePosition>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (pos) => resolve(toPosition(pos)),
        (error) => reject(toLocationError(error)),
        {
          enableHighAccuracy: options?.highAccuracy ?? false,
          maximumAge: 0,
          timeout: limit ?? Infinity,
        },
      );
    });
    return withTimeLimit(fix, limit, options?.signal);
  }

  watchPosition(options: PositionStreamOptions, listener: PositionStreamListener): PositionSubscription {
    const geolocation = this.geolocation();
    if (!geolocation) {
      listener.onError?.(new LocationError('unavailable', 'This browser cannot locate the device'));
      return () => undefined;
    }
    const filtered = distanceFiltered(listener, options.distanceFilterMeters);
    let id: number | null = geolocation.watchPosition(
      (pos) => filtered.onPosition(toPosition(pos)),
      (error) => filtered.onError?.(toLocationError(error)),
      // No time-out: a device standing still sends nothing, which is not an error.
      { enableHighAccuracy: options.highAccuracy ?? false, maximumAge: 0 },
    );
    return () => {
      if (id === null) return;
      geolocation.clearWatch(id);
      id = null;
    };
  }

  distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number {
    return distanceBetween(startLatitude, startLongitude, endLatitude, endLongitude);
  }
}
