/*
 * Runs BrowserDeviceLocation against a scripted browser whose permission state, prompt answer,
 * cached position and next fix are fields a test sets beforehand. The fake records the options of
 * each position request and keeps open watches in a map, so the tests check what was asked as well
 * as what came back. Browser and location are rebuilt before each test, so no state carries over.
 */
import { BrowserDeviceLocation } from './browser_location';
import { LocationError } from './types';

type Answer = 'allow' | 'dismiss' | 'block';

/** A browser's geolocation and Permissions API as Chromium behaves, with a user who answers prompts. */
class FakeBrowser {
  state: PermissionState = 'prompt';
  answer: Answer = 'allow';
  cached: GeolocationPosition | null = null;
  /**
   * An object with coords succeeds, one with a code fails with that code, and null leaves the
   * request unanswered.
   */
  fix: GeolocationPosition | { code: number; message: string } | null = position(31.23, 121.47);
  readonly calls: PositionOptions[] = [];
  readonly watches = new Map<number, PositionCallback>();
  private nextWatch = 1;

  readonly geolocation = {
    getCurrentPosition: (
      ok: PositionCallback,
      fail: PositionErrorCallback | null,
      options?: PositionOptions,
    ) => {
      this.calls.push(options ?? {});
      // The prompt is settled before the state is checked. A dismissal leaves the state at
      // "prompt", so the request fails with code 1 just as a block does; only the state read
      // afterwards tells the two apart.
      if (this.state === 'prompt') {
        if (this.answer === 'allow') this.state = 'granted';
        if (this.answer === 'block') this.state = 'denied';
      }
      if (this.state !== 'granted') return fail?.(error(1, 'User denied Geolocation'));
      // A limit of 0 leaves no time for a new fix, so only the cached position can answer. With
      // nothing cached the request fails with code 3.
      if (options?.timeout === 0) {
        return this.cached ? ok(this.cached) : fail?.(error(3, 'Timeout expired'));
      }
      const fix = this.fix;
      if (fix === null) return; // never answers
      if ('coords' in fix) ok(fix);
      else fail?.(error(fix.code, fix.message));
    },
    watchPosition: (ok: PositionCallback) => {
      const id = this.nextWatch++;
      this.watches.set(id, ok);
      return id;
    },
    clearWatch: (id: number) => void this.watches.delete(id),
  };

  readonly permissions = {
    query: async () => ({ state: this.state }) as PermissionStatus,
  };

  /**
   * Passing false leaves the permissions key out altogether, which sends the class down its path
   * for browsers without the Permissions API.
   */
  navigator(withPermissions = true): Navigator {
    return {
      geolocation: this.geolocation,
      ...(withPermissions ? { permissions: this.permissions } : {}),
    } as unknown as Navigator;
  }
}

function position(latitude: number, longitude: number): GeolocationPosition {
  // Only the fields that the class copies are filled in; the casts cover the rest.
  return {
    coords: { latitude, longitude, accuracy: 12 } as GeolocationCoordinates,
    timestamp: 1_700_000_000_000,
  } as GeolocationPosition;
}

function error(code: number, message: string): GeolocationPositionError {
  return { code, message } as GeolocationPositionError;
}

let browser: FakeBrowser;
let location: BrowserDeviceLocation;

beforeEach(() => {
  browser = new FakeBrowser();
  // The navigator is built on each call around the same fake, so a state changed mid-test is seen
  // by the next call.
  location = new BrowserDeviceLocation(() => browser.navigator());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('BrowserDeviceLocation permission', () => {
  // "prompt" reads as "denied" because the user can still be asked; only a browser refusal becomes
  // "deniedForever".
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the state %s as %s', async (state, expected) => {
    browser.state = state;
    expect(await location.checkPermission()).toBe(expected);
  });

  it.each<[Answer, string]>([
    ['allow', 'granted'],
    ['dismiss', 'denied'],
    ['block', 'deniedForever'],
  ])('asks through a position request; a user who answers %s leaves %s', async (answer, expected) => {
    browser.answer = answer;
    expect(await location.requestPermission()).toBe(expected);
    // The state is read before and after through permissions.query, which is not recorded, so the
    // single call is the request that raised the prompt.
    expect(browser.calls).toHaveLength(1);
  });

  it('asks nothing when the answer is already known', async () => {
    browser.state = 'denied';
    expect(await location.requestPermission()).toBe('deniedForever');
    expect(browser.calls).toEqual([]);
  });

  // Here the state cannot be read, so a check says "denied" even once access is granted, and the
  // request has to go out each time. A block also yields just "denied", because error code 1 does
  // not say whether the user dismissed or blocked.
  it('without the Permissions API learns the answer from the position request', async () => {
    location = new BrowserDeviceLocation(() => browser.navigator(false));
    expect(await location.checkPermission()).toBe('denied');
    browser.answer = 'block';
    expect(await location.requestPermission()).toBe('denied');
    browser.state = 'granted';
    expect(await location.requestPermission()).toBe('granted');
  });
});

describe('BrowserDeviceLocation positions', () => {
  beforeEach(() => {
    browser.state = 'granted';
  });

  it('answers the last known position from the cache only, or none', async () => {
    expect(await location.getLastKnownPosition()).toBeNull();
    browser.cached = position(1.29, 103.85);
    expect(await location.getLastKnownPosition()).toEqual({
      latitude: 1.29,
      longitude: 103.85,
      accuracy: 12,
      timestamp: 1_700_000_000_000,
    });
    // Both lookups, the empty one and the cached one, must accept a position of whatever age and
    // wait for nothing.
    expect(browser.calls.every((c) => c.maximumAge === Infinity && c.timeout === 0)).toBe(true);
  });

  it('asks for a fresh fix with the accuracy and the limit given, 10 s by default', async () => {
    await location.getCurrentPosition();
    await location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 12_000 });
    // An explicit null lifts the limit and reaches the browser as Infinity, whereas leaving the
    // option out gives 10,000 ms.
    await location.getCurrentPosition({ timeLimitMs: null });
    expect(browser.calls).toEqual([
      { enableHighAccuracy: false, maximumAge: 0, timeout: 10_000 },
      { enableHighAccuracy: true, maximumAge: 0, timeout: 12_000 },
      { enableHighAccuracy: false, maximumAge: 0, timeout: Infinity },
    ]);
  });

  it.each([
    [1, 'permissionDenied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('a fix failing with code %i fails as %s', async (code, kind) => {
    browser.fix = { code, message: 'failed' };
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ name: 'LocationError', kind });
  });

  it('a fix that never comes fails at the limit', async () => {
    // The fake clock must be in place before the request, so that the limit's timer is created on
    // it.
    vi.useFakeTimers();
    browser.fix = null;
    // The fake browser ignores the timeout when the fix is null, so the class's own limit has to
    // end the wait. Catching straight away keeps the rejection handled while the clock advances
    // and turns the error into a value to inspect.
    const fix = location.getCurrentPosition().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await fix).toMatchObject({ kind: 'timeout' });
    vi.useRealTimers();
  });

  it('fails a fix when the browser cannot locate at all', async () => {
    // An empty navigator has no geolocation: a fix rejects, while the last known position is
    // simply null.
    location = new BrowserDeviceLocation(() => ({}) as Navigator);
    await expect(location.getCurrentPosition()).rejects.toBeInstanceOf(LocationError);
    expect(await location.getLastKnownPosition()).toBeNull();
  });

  it('streams positions through the distance filter and stops on cancel', () => {
    const seen: number[] = [];
    const cancel = location.watchPosition(
      { highAccuracy: true, distanceFilterMeters: 10 },
      { onPosition: (p) => seen.push(p.latitude) },
    );
    const [callback] = [...browser.watches.values()];
    // One metre north in degrees of latitude, a degree being about 111,319.49 m. With a 10 m
    // filter the point at 5 m is dropped, and the one at 12 m passes because it is measured from
    // the last delivered point at 0 m; from the dropped point it would be only 7 m.
    const metre = 1 / 111_319.49;
    for (const m of [0, 5, 12]) callback(position(m * metre, 0));
    expect(seen.map((lat) => Math.round(lat / metre))).toEqual([0, 12]);
    cancel();
    // Cancelling twice is allowed: the first call sets the id to null and the second returns
    // early.
    cancel();
    expect(browser.watches.size).toBe(0);
  });
});

describe('BrowserDeviceLocation phone-only screens', () => {
  it('counts the service as on and records the turn-on prompt and the settings page', async () => {
    expect(await location.isLocationServiceEnabled()).toBe(true);
    expect(await location.requestLocationService()).toBe(true);
    await location.openAppSettings();
    expect(location.requestedScreens).toEqual(['locationServicePrompt', 'appSettings']);
  });
});
