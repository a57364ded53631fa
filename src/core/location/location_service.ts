import { isAxiosError } from 'axios';
import { provider } from '@/framework/providers';
import { type DeviceLocation, type DevicePosition } from '@/platform/location';
import { deviceLocationProvider } from '@/core/device/location';
import { ApiClient, apiClientProvider } from '@/core/network/api_client';

/** How often the position is checked while the app is in front. */
export const trackingIntervalMs = 120_000;
/** How long a fresh fix may take. */
export const freshFixTimeLimitMs = 12_000;
/** A fix closer than this to the last accepted upload is not sent again. */
export const minimumMoveMeters = 50;

function describe(error: unknown): string {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return `${error.name}: ${error.message}${status === undefined ? '' : ` (status ${status})`}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

const coordinates = (p: DevicePosition) => `${p.latitude}, ${p.longitude}`;

/**
 * Sends the device's position to the backend while the app is in front, so that the other side of
 * an accepted request can follow it: once when tracking starts, then every 120 seconds when the
 * device has moved 50 metres or more since the last position the backend accepted. Nothing is shown
 * to the user; failures go to the diagnostic log.
 */
export class LocationService {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _lastUploaded: DevicePosition | null = null;
  private _permissionFuture: Promise<boolean> | null = null;
  private _updateFuture: Promise<void> | null = null;
  // Coming back from a system screen resumes the app, and a resume starts a forced update: without
  // these, a refusal would send the user straight back to the same screen, over and over. Each
  // screen is shown once while its refusal lasts; a check that reads another state clears it.
  private _settingsOpenedWhileDeniedForever = false;
  private _servicePromptDeclined = false;
  private _disposed = false;

  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _device: DeviceLocation,
    private readonly _log: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** Restarts the 120-second cycle and runs one forced update; never fails. */
  async startOpenAppTracking(): Promise<void> {
    if (this._disposed) return;
    this.stopOpenAppTracking();
    this._timer = setInterval(() => {
      this.updateCurrentLocation().catch((e: unknown) =>
        this._log(`Periodic location update failed: ${describe(e)}`),
      );
    }, trackingIntervalMs);
    try {
      await this.updateCurrentLocation({ force: true });
    } catch (e) {
      this._log(`Initial location update failed: ${describe(e)}`);
    }
  }

  /** Stops the timer; an update already running goes on to its end. */
  stopOpenAppTracking(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** Joins the update in flight, if any (whatever `force` is now), else starts one. Errors reach the caller. */
  updateCurrentLocation({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._updateFuture !== null) return this._updateFuture;
    const future = this._updateCurrentLocation(force);
    this._updateFuture = future;
    const clear = () => {
      if (this._updateFuture === future) this._updateFuture = null;
    };
    future.then(clear, clear);
    return future;
  }

  /** Whether the position may be read now, asking the user where needed; one check at a time. */
  requestPermission(): Promise<boolean> {
    if (this._permissionFuture !== null) return this._permissionFuture;
    const future = this._requestPermission();
    this._permissionFuture = future;
    const clear = () => {
      if (this._permissionFuture === future) this._permissionFuture = null;
    };
    future.then(clear, clear);
    return future;
  }

  /** Stops for good: the provider container is done with this service. */
  dispose(): void {
    this._disposed = true;
    this.stopOpenAppTracking();
  }

  private async _updateCurrentLocation(force: boolean): Promise<void> {
    this._log('==== LOCATION UPDATE STARTED ====');
    const allowed = await this.requestPermission();
    this._log(`Location allowed: ${allowed}`);
    if (!allowed) return;

    if (force) {
      const last = await this._device.getLastKnownPosition();
      if (last !== null) {
        this._log(`Uploading last known location immediately: ${coordinates(last)}`);
        await this._uploadPosition(last);
      }
    }

    const fresh = await this._device.getCurrentPosition({
      highAccuracy: true,
      timeLimitMs: freshFixTimeLimitMs,
    });
    this._log(`Fresh position: ${coordinates(fresh)}`);
    if (!force && !this._shouldUpload(fresh)) return;
    await this._uploadPosition(fresh);
  }

  private _shouldUpload(position: DevicePosition): boolean {
    const last = this._lastUploaded;
    if (last === null) return true;
    const moved = this._device.distanceBetween(
      last.latitude,
      last.longitude,
      position.latitude,
      position.longitude,
    );
    return moved >= minimumMoveMeters;
  }

  private async _uploadPosition(position: DevicePosition): Promise<void> {
    await this._apiClient.http.post('/location/update/', {
      latitude: position.latitude,
      longitude: position.longitude,
      is_online: true,
    });
    this._lastUploaded = position;
    this._log(`Location uploaded: ${coordinates(position)}`);
  }

  private async _requestPermission(): Promise<boolean> {
    if (!(await this._device.isLocationServiceEnabled())) {
      if (!this._servicePromptDeclined) {
        this._log('Requesting user to enable location service...');
        this._servicePromptDeclined = !(await this._device.requestLocationService());
        if (!this._servicePromptDeclined) return this._readPermission();
      }
      this._log('User did not enable location service');
      return false;
    }
    this._servicePromptDeclined = false;
    return this._readPermission();
  }

  private async _readPermission(): Promise<boolean> {
    let permission = await this._device.checkPermission();
    if (permission === 'denied') permission = await this._device.requestPermission();

    if (permission === 'denied') {
      this._settingsOpenedWhileDeniedForever = false;
      this._log('Location permission denied');
      return false;
    }
    if (permission === 'deniedForever') {
      this._log('Location permission denied forever');
      if (!this._settingsOpenedWhileDeniedForever) {
        this._settingsOpenedWhileDeniedForever = true;
        try {
          await this._device.openAppSettings();
        } catch (e) {
          // Nothing was shown, so the next update may try again.
          this._settingsOpenedWhileDeniedForever = false;
          throw e;
        }
      }
      return false;
    }
    this._settingsOpenedWhileDeniedForever = false;
    return true;
  }
}

/** One service per provider container; uploads run whether or not a user is signed in. */
export const locationServiceProvider = provider<LocationService>(
  (ref) => {
    const service = new LocationService(ref.watch(apiClientProvider), ref.watch(deviceLocationProvider));
    ref.onDispose(() => service.dispose());
    return service;
  },
  { keepAlive: true, name: 'locationServiceProvider' },
);
