import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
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

/** The parts of the two plugins used here, so that tests can hand in their own. */
export type GeolocationApi = Pick<
  typeof Geolocation,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;
export type NativeSettingsApi = Pick<typeof NativeSettings, 'openAndroid'>;

// The plugin rejects with these codes (see its GeolocationErrors).
const serviceDisabledCode = 'OS-PLUG-GLOC-0007';
const codeKinds: Readonly<Record<string, LocationError['kind']>> = {
  'OS-PLUG-GLOC-0003': 'permissionDenied',
  'OS-PLUG-GLOC-0007': 'serviceDisabled',
  'OS-PLUG-GLOC-0009': 'serviceDisabled',
  'OS-PLUG-GLOC-0010': 'timeout',
  'OS-PLUG-GLOC-0017': 'serviceDisabled',
  'OS-PLUG-GLOC-0018': 'permissionDenied',
};

// The plugin's limit is a Java long of milliseconds and must be positive; this stands for "none".
const noLimitMs = 2_147_483_647;
// Long enough for the fused provider to answer from its cache, which is all the last known position wants.
const lastKnownWaitMs = 2_000;

function errorCode(error: unknown): string | null {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : null;
  }
  return null;
}

function toLocationError(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  return new LocationError((code && codeKinds[code]) || 'unavailable', message, code);
}

function toPosition(pos: Position): DevicePosition {
  return {
    latitude: pos.coords.latitude,
    longitude: pos.coords.longitude,
    accuracy: pos.coords.accuracy,
    timestamp: pos.timestamp,
  };
}

// Capacitor answers "denied" only once Android no longer shows the request (the user refused twice,
// or ticked "don't ask again"); "prompt" and "prompt-with-rationale" can still be asked.
function fromStatus(status: PermissionStatus): LocationPermission {
  // A user who granted only the approximate location has granted the permission.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

/** Location in the Android shell: `@capacitor/geolocation` and the system settings screens. */
export class CapacitorDeviceLocation implements DeviceLocation {
  constructor(
    private readonly geolocation: GeolocationApi = Geolocation,
    private readonly settings: NativeSettingsApi = NativeSettings,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    // The plugin has no switch query; its permission check refuses while the service is off.
    try {
      await this.geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (errorCode(e) === serviceDisabledCode) return false;
      throw toLocationError(e);
    }
  }

  async requestLocationService(): Promise<boolean> {
    // Resolves when the user comes back from the location settings screen.
    await this.settings.openAndroid({ option: AndroidSettings.Location });
    return this.isLocationServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return fromStatus(await this.geolocation.checkPermissions());
    } catch (e) {
      throw toLocationError(e);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return fromStatus(await this.geolocation.requestPermissions({ permissions: ['location'] }));
    } catch (e) {
      throw toLocationError(e);
    }
  }

  async openAppSettings(): Promise<void> {
    await this.settings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    try {
      const pos = await this.geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Number.MAX_SAFE_INTEGER,
        timeout: lastKnownWaitMs,
      });
      return toPosition(pos);
    } catch {
      return null;
    }
  }

  getCurrentPosition(options?: CurrentPositionOptions): Promise<DevicePosition> {
    const limit = fixTimeLimit(options);
    const fix = this.geolocation
      .getCurrentPosition({
        enableHighAccuracy: options?.highAccuracy ?? false,
        maximumAge: 0,
        timeout: limit === null ? noLimitMs : Math.max(1, limit),
      })
      .then(toPosition, (e: unknown) => {
        throw toLocationError(e);
      });
    return withTimeLimit(fix, limit, options?.signal);
  }

  watchPosition(options: PositionStreamOptions, listener: PositionStreamListener): PositionSubscription {
    const filtered = distanceFiltered(listener, options.distanceFilterMeters);
    let cancelled = false;
    const id = this.geolocation.watchPosition(
      {
        enableHighAccuracy: options.highAccuracy ?? false,
        maximumAge: 0,
        timeout: noLimitMs,
        interval: 5_000,
      },
      (pos, err) => {
        if (cancelled) return;
        if (pos) filtered.onPosition(toPosition(pos));
        else filtered.onError?.(toLocationError(err ?? new Error('Position unavailable')));
      },
    );
    id.catch((e: unknown) => {
      if (!cancelled) filtered.onError?.(toLocationError(e));
    });
    return () => {
      if (cancelled) return;
      cancelled = true;
      // The watch id may still be on its way; the watch is cleared as soon as it is known.
      void id.then((watchId) => this.geolocation.clearWatch({ id: watchId })).catch(() => undefined);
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
