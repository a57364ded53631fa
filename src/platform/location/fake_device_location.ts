import type { AppLifecycleState } from '../lifecycle';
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

export type FakeScreen = 'locationServicePrompt' | 'appSettings';

/** A position at the given point, accurate to 5 m, taken now. */
export function fakePosition(latitude: number, longitude: number): DevicePosition {
  return { latitude, longitude, accuracy: 5, timestamp: Date.now() };
}

/**
 * The device's location for tests, behaving as a phone does: the switch, the permission with its
 * prompt, screens that leave the app and resume it when closed, fixes and a position stream.
 * Tests change its fields to play the user and the device.
 */
export class FakeDeviceLocation implements DeviceLocation {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the user answers to the permission prompt; null leaves it as it was. */
  permissionAnswer: LocationPermission | null = null;
  lastKnown: DevicePosition | null = null;
  /** The next fixes; `fixError` fails them instead. */
  position: DevicePosition | null = fakePosition(31.2304, 121.4737);
  fixError: Error | null = null;
  /** When set, a fix waits for `releaseFixes` (it still times out at its limit). */
  holdFixes = false;
  /** What the user does while a screen is open, before the app is resumed. */
  onScreen: ((screen: FakeScreen, device: FakeDeviceLocation) => void) | null = null;

  readonly screens: FakeScreen[] = [];
  readonly fixRequests: CurrentPositionOptions[] = [];
  permissionRequests = 0;

  private readonly lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  private readonly held: Array<{ resolve: (p: DevicePosition) => void; reject: (e: unknown) => void }> = [];
  private readonly watchers = new Set<PositionStreamListener>();

  /** The app's lifecycle as the fake's screens drive it: "paused" on opening, "resumed" on closing. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  /** The user leaves and comes back to the app. */
  resume(): void {
    this.emit('paused');
    this.emit('resumed');
  }

  private emit(state: AppLifecycleState): void {
    for (const l of [...this.lifecycleListeners]) l(state);
  }

  private showScreen(screen: FakeScreen): void {
    this.screens.push(screen);
    this.emit('paused');
    this.onScreen?.(screen, this);
    this.emit('resumed');
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async requestLocationService(): Promise<boolean> {
    this.showScreen('locationServicePrompt');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.serviceEnabled)
      throw new LocationError('serviceDisabled', 'Location services are not enabled.');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.serviceEnabled)
      throw new LocationError('serviceDisabled', 'Location services are not enabled.');
    this.permissionRequests++;
    if (this.permission === 'denied' && this.permissionAnswer !== null)
      this.permission = this.permissionAnswer;
    return this.permission;
  }

  async openAppSettings(): Promise<void> {
    this.showScreen('appSettings');
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    return this.lastKnown;
  }

  getCurrentPosition(options?: CurrentPositionOptions): Promise<DevicePosition> {
    this.fixRequests.push({ ...options });
    const signal = options?.signal;
    let drop: (() => void) | null = null;
    const fix = new Promise<DevicePosition>((resolve, reject) => {
      if (!this.holdFixes) {
        this.settle(resolve, reject);
        return;
      }
      const entry = { resolve, reject };
      this.held.push(entry);
      drop = () => {
        const i = this.held.indexOf(entry);
        if (i >= 0) this.held.splice(i, 1);
      };
      signal?.addEventListener('abort', drop, { once: true });
    });
    // Once answered, the request no longer listens for a withdrawal.
    const forget = () => {
      if (drop) signal?.removeEventListener('abort', drop);
    };
    fix.then(forget, forget);
    return withTimeLimit(fix, fixTimeLimit(options), signal);
  }

  /** Fixes held by `holdFixes` and not yet answered or withdrawn. */
  get heldFixCount(): number {
    return this.held.length;
  }

  /** Answers the fixes held by `holdFixes` with the current `position` or `fixError`. */
  releaseFixes(): void {
    for (const { resolve, reject } of this.held.splice(0)) this.settle(resolve, reject);
  }

  private settle(resolve: (p: DevicePosition) => void, reject: (e: unknown) => void): void {
    if (!this.serviceEnabled)
      reject(new LocationError('serviceDisabled', 'Location services are not enabled.'));
    else if (this.permission !== 'granted') reject(new LocationError('permissionDenied', 'No permission'));
    else if (this.fixError) reject(this.fixError);
    else if (this.position) resolve(this.position);
    else reject(new LocationError('unavailable', 'No position'));
  }

  watchPosition(options: PositionStreamOptions, listener: PositionStreamListener): PositionSubscription {
    const filtered = distanceFiltered(listener, options.distanceFilterMeters);
    this.watchers.add(filtered);
    return () => this.watchers.delete(filtered);
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  /** The device moves: the new position becomes the next fix and goes to the streams. */
  moveTo(latitude: number, longitude: number): void {
    this.position = fakePosition(latitude, longitude);
    this.lastKnown = this.position;
    for (const w of [...this.watchers]) w.onPosition(this.position);
  }

  emitStreamError(error: LocationError): void {
    for (const w of [...this.watchers]) w.onError?.(error);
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
