/*
 * Runs CapacitorDeviceLocation against a fake of its two plugins, handed in through the
 * constructor. The fake keeps the location switch, the two permission aliases and the failure code
 * for fixes as fields, and records fix options, opened screens and cleared watches. Watch
 * callbacks and the watch id are released by hand, which lets a test choose the order in which
 * they arrive.
 */
import type { PermissionState } from '@capacitor/core';
import type {
  PermissionStatus,
  Position,
  PositionOptions,
  WatchPositionCallback,
} from '@capacitor/geolocation';
import { CapacitorDeviceLocation, type GeolocationApi, type NativeSettingsApi } from './capacitor_location';

/** Rejects as the Android plugin does: `reject(message, code)`. */
function pluginError(code: string, message = code): Error {
  // The code sits on the error as an own property, which is where the class looks for it to choose
  // the error kind.
  return Object.assign(new Error(message), { code });
}

/** The Android side of the two plugins: the location switch, both permission aliases, screens. */
class FakeAndroid {
  serviceOn = true;
  location: PermissionState = 'prompt';
  coarse: PermissionState = 'prompt';
  /** What the permission dialog leaves the two aliases at. */
  afterRequest: [PermissionState, PermissionState] | null = null;
  fixFailure: string | null = null;
  readonly fixOptions: PositionOptions[] = [];
  readonly opened: string[] = [];
  readonly cleared: string[] = [];
  watchCallback: WatchPositionCallback | null = null;
  resolveWatchId: ((id: string) => void) | null = null;
  onSettings: (() => void) | null = null;

  private status(): PermissionStatus {
    // Both permission calls go through here, so a switched-off service makes them reject instead
    // of reporting a state. The throw becomes a rejection because the callers are async.
    if (!this.serviceOn) throw pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.');
    return { location: this.location, coarseLocation: this.coarse };
  }

  readonly geolocation: GeolocationApi = {
    checkPermissions: async () => this.status(),
    requestPermissions: async () => {
      // Called only for its throw: with the service off, the request fails before the dialog can
      // change the aliases.
      this.status();
      if (this.afterRequest) [this.location, this.coarse] = this.afterRequest;
      return this.status();
    },
    getCurrentPosition: async (options?: PositionOptions): Promise<Position> => {
      this.fixOptions.push(options ?? {});
      if (this.fixFailure) throw pluginError(this.fixFailure);
      return { timestamp: 5, coords: { latitude: 1.3, longitude: 103.8, accuracy: 9 } } as Position;
    },
    watchPosition: (_options: PositionOptions, callback: WatchPositionCallback) => {
      this.watchCallback = callback;
      // The resolver is stored before watchPosition returns, and the id stays pending until a test
      // calls it.
      return new Promise<string>((resolve) => (this.resolveWatchId = resolve));
    },
    clearWatch: async ({ id }: { id: string }) => void this.cleared.push(id),
  };

  readonly settings: NativeSettingsApi = {
    openAndroid: async ({ option }) => {
      this.opened.push(option);
      // The user acts while the screen is open, before openAndroid resolves, so the switch check
      // that follows sees the new value.
      this.onSettings?.();
      return { status: true };
    },
  };
}

let android: FakeAndroid;
let location: CapacitorDeviceLocation;

beforeEach(() => {
  android = new FakeAndroid();
  location = new CapacitorDeviceLocation(android.geolocation, android.settings);
});

describe('CapacitorDeviceLocation', () => {
  // Either alias being granted is enough, so "denied" with a granted coarse location still reads
  // as "granted". Without a grant, the fine alias decides: "denied" is final, and both prompt
  // states can still be asked.
  it.each<[PermissionState, PermissionState, string]>([
    ['granted', 'granted', 'granted'],
    ['denied', 'granted', 'granted'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ])('reads location %s and coarse %s as %s', async (fine, coarse, expected) => {
    android.location = fine;
    android.coarse = coarse;
    expect(await location.checkPermission()).toBe(expected);
  });

  it('answers the state the permission dialog leaves', async () => {
    android.afterRequest = ['denied', 'denied'];
    expect(await location.requestPermission()).toBe('deniedForever');
  });

  it('reads the switched-off service from the refused permission check', async () => {
    expect(await location.isLocationServiceEnabled()).toBe(true);
    android.serviceOn = false;
    expect(await location.isLocationServiceEnabled()).toBe(false);
    // The same refusal is read in two ways: the switch query turns it into false, while the
    // permission check passes it on as an error.
    await expect(location.checkPermission()).rejects.toMatchObject({ kind: 'serviceDisabled' });
  });

  it('the turn-on prompt opens the location settings and answers the switch on return', async () => {
    android.serviceOn = false;
    android.onSettings = () => (android.serviceOn = true);
    expect(await location.requestLocationService()).toBe(true);
    await location.openAppSettings();
    expect(android.opened).toEqual(['location', 'application_details']);
  });

  // The last code has no entry in the class's table and falls back to "unavailable"; the original
  // code is kept on the error in each case.
  it.each([
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0003', 'permissionDenied'],
    ['OS-PLUG-GLOC-0009', 'serviceDisabled'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
  ])('a fix refused with %s fails as %s', async (code, kind) => {
    android.fixFailure = code;
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ kind, code });
  });

  it('passes the limit to the plugin, a large one for none, and reads the last known position from its cache', async () => {
    await location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 12_000 });
    await location.getCurrentPosition({ timeLimitMs: null });
    expect(await location.getLastKnownPosition()).toEqual({
      latitude: 1.3,
      longitude: 103.8,
      accuracy: 9,
      timestamp: 5,
    });
    const [limited, unlimited, cached] = android.fixOptions;
    expect(limited).toMatchObject({ enableHighAccuracy: true, timeout: 12_000, maximumAge: 0 });
    // No limit is sent as 2,147,483,647 ms, about 24.8 days, so it clears the one-day bound.
    expect(unlimited.timeout).toBeGreaterThan(24 * 3600 * 1000);
    // The age limit is Number.MAX_SAFE_INTEGER, far above a year of 31,536,000,000 ms, so an old
    // cached position is still accepted.
    expect(cached.maximumAge).toBeGreaterThan(365 * 24 * 3600 * 1000);
    android.fixFailure = 'OS-PLUG-GLOC-0010';
    // A timeout that would reject a normal fix means "no known position" here.
    expect(await location.getLastKnownPosition()).toBeNull();
  });

  // The latitude 2 arrives before the cancel and is delivered; the latitude 4 arrives after it and
  // is dropped by the cancelled flag, although the plugin's watch is still running.
  it('a stream cancelled before its watch id arrives clears the watch once the id is known', async () => {
    const seen: number[] = [];
    const cancel = location.watchPosition({}, { onPosition: (p) => seen.push(p.latitude) });
    android.watchCallback?.({ timestamp: 1, coords: { latitude: 2, longitude: 3, accuracy: 1 } } as Position);
    cancel();
    android.watchCallback?.({ timestamp: 2, coords: { latitude: 4, longitude: 3, accuracy: 1 } } as Position);
    android.resolveWatchId?.('w1');
    // The clearing is chained to the id's promise and runs in a later microtask, so the test waits
    // for it instead of checking at once.
    await vi.waitFor(() => expect(android.cleared).toEqual(['w1']));
    expect(seen).toEqual([2]);
  });
});
