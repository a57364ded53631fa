// @vitest-environment node
import { startFakeBackend, type FakeBackend } from '../../../fake-backend/server';
import { ApiClient } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage } from '@/core/storage/token_storage';
import { FakeDeviceLocation, earthRadiusMeters, fakePosition } from '@/platform/location';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { LocationService, trackingIntervalMs } from './location_service';

const home = { latitude: 31.2304, longitude: 121.4737 };
/**
 * Roughly 170 m from home, so the two uploads of a forced start can be told apart by their
 * coordinates.
 */
const cached = { latitude: 31.2297, longitude: 121.4721 };

/** The point `meters` north of `from`. */
function north(from: { latitude: number; longitude: number }, meters: number) {
  // Distance divided by the radius is an angle in radians, turned into degrees here. Along a
  // meridian that is the whole distance, so the longitude stays as it is; 60 m comes to about
  // 0.00054 degrees.
  return {
    latitude: from.latitude + (meters / earthRadiusMeters) * (180 / Math.PI),
    longitude: from.longitude,
  };
}

let backend: FakeBackend;
let device: FakeDeviceLocation;
let log: string[];
let service: LocationService;
let tokens: TokenStorage;

/**
 * Refused requests are listed too, so a test that needs a successful upload must check the status
 * as well.
 */
async function uploads(): Promise<
  Array<{ body: unknown; headers: Record<string, string>; status?: number }>
> {
  return backend.state.requests.filter((r) => r.path === '/location/update/');
}

async function fault(body: Record<string, unknown>) {
  const res = await fetch(`${backend.url}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A fault the backend did not take fails the test here, not later as an error that never came.
  expect(res.status).toBe(201);
}

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  // The address is known only once the backend has started, so the override has to follow the
  // start.
  overrideBuildSettings({ apiBaseUrl: `${backend.url}/api/` });
});

afterAll(async () => {
  overrideBuildSettings(null);
  await backend.close();
});

beforeEach(async () => {
  backend.state.reset();
  tokens = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
  // The tokens belong to user 1, whose stored location the first test reads back.
  const pair = backend.state.tokens.issuePair(1);
  await tokens.saveTokens(pair.access, pair.refresh);
  device = new FakeDeviceLocation();
  device.position = fakePosition(home.latitude, home.longitude);
  log = [];
  // Log lines are collected because a failed start or tick is reported there: the promise of
  // startOpenAppTracking resolves all the same.
  service = new LocationService(new ApiClient(tokens), device, (line) => log.push(line));
});

afterEach(() => {
  // Dispose comes before the real timers return, so that clearing an interval made on the fake
  // clock would still reach that clock.
  service.dispose();
  vi.useRealTimers();
});

/** Runs the next tick of the 120-second timer and waits for its update. */
async function tick(): Promise<void> {
  await vi.advanceTimersByTimeAsync(trackingIntervalMs);
  // While the tick's update is in flight this call returns that same promise, so awaiting it waits
  // for the real HTTP exchange, which the fake clock cannot advance. A rejection is swallowed
  // because tests check a failed tick through the log.
  await service.updateCurrentLocation().catch(() => undefined);
}

describe('LocationService', () => {
  it('a forced start posts the cached position, then the fresh fix, and resolves after the second', async () => {
    device.lastKnown = fakePosition(cached.latitude, cached.longitude);
    await service.startOpenAppTracking();

    const sent = await uploads();
    // Comparing the serialized bodies also fixes the order of their members, which toEqual on
    // objects would ignore.
    expect(sent.map((r) => JSON.stringify(r.body))).toEqual([
      JSON.stringify({ latitude: cached.latitude, longitude: cached.longitude, is_online: true }),
      JSON.stringify({ latitude: home.latitude, longitude: home.longitude, is_online: true }),
    ]);
    expect(sent.every((r) => r.status === 200)).toBe(true);
    expect(sent[0].headers.authorization).toBe(`Bearer ${await tokens.getAccessToken()}`);
    // The backend ends up with the fresh fix, which shows that the cached position was sent first
    // and then replaced.
    expect(backend.state.users.get(1)?.location).toMatchObject({ ...home, isOnline: true });
    expect(log).toEqual([
      '==== LOCATION UPDATE STARTED ====',
      'Location allowed: true',
      `Uploading last known location immediately: ${cached.latitude}, ${cached.longitude}`,
      `Location uploaded: ${cached.latitude}, ${cached.longitude}`,
      `Fresh position: ${home.latitude}, ${home.longitude}`,
      `Location uploaded: ${home.latitude}, ${home.longitude}`,
    ]);
    // Only one fix is requested: the cached position is read without one.
    expect(device.fixRequests).toEqual([{ highAccuracy: true, timeLimitMs: 12_000 }]);
  });

  // The rows lie on either side of the smallest move worth sending: 40 m is too little, 60 m is
  // enough.
  it.each([
    [40, 0],
    [60, 1],
  ])('a tick after a move of %i m sends %i upload(s)', async (meters, expected) => {
    // Only the interval functions are faked; setTimeout stays real because the requests to the
    // backend run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await service.startOpenAppTracking();
    // Forgets the upload made by the start, so only the tick's are counted. The service still
    // compares with home, the position it sent then.
    backend.state.requests = [];
    const moved = north(home, meters);
    device.moveTo(moved.latitude, moved.longitude);
    await tick();
    expect((await uploads()).map((r) => r.body)).toEqual(
      expected === 0 ? [] : [{ latitude: moved.latitude, longitude: moved.longitude, is_online: true }],
    );
  });

  it('after a failed upload the next tick compares with the last position the backend accepted', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await service.startOpenAppTracking();
    const moved = north(home, 60);
    device.moveTo(moved.latitude, moved.longitude);
    // One failure only, so the second tick meets a working backend and its upload depends on the
    // remembered position alone.
    await fault({ path: '/location/update/', status: 500, times: 1 });
    await tick();
    expect(log.at(-1)).toMatch(/^Periodic location update failed: AxiosError: .*\(status 500\)$/);

    backend.state.requests = [];
    // Still 60 m from the accepted position, 0 m from the refused one.
    await tick();
    expect((await uploads()).map((r) => r.body)).toEqual([
      { latitude: moved.latitude, longitude: moved.longitude, is_online: true },
    ]);
  });

  it('a fix that takes longer than 12 s fails the update, and the timer keeps running', async () => {
    // Here setTimeout is faked as well, because the 12 s limit has to run on the fake clock. No
    // fix arrives and no cached position is set, so no upload is waiting on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    device.holdFixes = true;
    let started = false;
    // Not awaited here: the start can finish only after the clock is advanced below.
    const start = service.startOpenAppTracking().then(() => (started = true));
    await vi.advanceTimersByTimeAsync(11_999);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await start;
    expect(log.at(-1)).toBe('Initial location update failed: LocationError: No position within 12000 ms');

    // The tick at 120 s asks again, and that fix times out at 132 s.
    await vi.advanceTimersByTimeAsync(trackingIntervalMs);
    // The clock stood at 12 s, so advancing 120 s ends at 132 s, exactly when the second limit
    // runs out.
    expect(device.fixRequests).toHaveLength(2);
    expect(log.at(-1)).toBe('Periodic location update failed: LocationError: No position within 12000 ms');
    expect(await uploads()).toEqual([]);
  });

  it('stop leaves an update in flight to finish and ends the ticks', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    device.holdFixes = true;
    const start = service.startOpenAppTracking();
    service.stopOpenAppTracking();
    // The stop came right after the start, so the test waits until the update has asked for its
    // fix; a release before that might find nothing to release.
    await vi.waitFor(() => expect(device.fixRequests).toHaveLength(1));
    device.releaseFixes();
    await start;
    expect(await uploads()).toHaveLength(1);
    // A timer left running would ask for further fixes within these three intervals, so the count
    // staying at 1 shows that it was stopped.
    await vi.advanceTimersByTimeAsync(trackingIntervalMs * 3);
    expect(device.fixRequests).toHaveLength(1);
  });

  it('a start during an unforced update joins it and forces nothing', async () => {
    await service.startOpenAppTracking();
    backend.state.requests = [];
    // A forced update would upload this cached position, as the first test shows, so its absence
    // at the end proves that nothing was forced.
    device.lastKnown = fakePosition(cached.latitude, cached.longitude);
    device.holdFixes = true;
    // 10 m is below the smallest move worth sending, so the fresh fix causes no upload by itself.
    const moved = north(home, 10);
    device.moveTo(moved.latitude, moved.longitude);

    const update = service.updateCurrentLocation();
    // toBe compares identity: the second caller gets the very promise already running, and its
    // force option has no effect on it.
    expect(service.updateCurrentLocation({ force: true })).toBe(update);
    const start = service.startOpenAppTracking();
    // The first request came from the start at the top of the test; the second is shared by the
    // three overlapping calls.
    await vi.waitFor(() => expect(device.fixRequests).toHaveLength(2));
    device.releaseFixes();
    await Promise.all([update, start]);

    expect(device.fixRequests).toHaveLength(2);
    expect(await uploads()).toEqual([]);
  });

  it('asks for the permission once for callers that come while it is asked', async () => {
    device.permission = 'denied';
    device.permissionAnswer = 'granted';
    // Both calls are made before either is awaited, so the second finds the question still open.
    const [a, b] = [service.requestPermission(), service.requestPermission()];
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(device.permissionRequests).toBe(1);
  });

  it('a plain refusal asks again at each update and opens no screen', async () => {
    device.permission = 'denied';
    await service.updateCurrentLocation({ force: true });
    await service.updateCurrentLocation({ force: true });
    // A plain refusal is not remembered: two updates ask twice. The refusal for good tested below
    // opens its screen just once.
    expect(device.permissionRequests).toBe(2);
    expect(device.screens).toEqual([]);
    expect(log.filter((l) => l === 'Location permission denied')).toHaveLength(2);
    expect(device.fixRequests).toEqual([]);
  });

  // Coming back from a settings page or prompt resumes the app, and a resume starts the tracking
  // again. Opening the screen at every refusal would therefore send the user round in a circle,
  // which is why these tests count screens.
  describe('screens that resume the app', () => {
    // The subscriber cannot be awaited, so it leaves the promise of its latest start here for the
    // tests to wait on.
    let lastStart: Promise<void>;
    beforeEach(() => {
      lastStart = Promise.resolve();
      // As the root app does: every return to the foreground starts the tracking again.
      device.subscribe((state) => {
        if (state === 'resumed') lastStart = service.startOpenAppTracking();
        if (state === 'paused') service.stopOpenAppTracking();
      });
    });

    async function resumeTimes(n: number) {
      for (let i = 0; i < n; i++) {
        device.resume();
        // Waiting in each round keeps the starts apart; overlapping ones would join a single
        // update, and the ten log lines expected below would not appear.
        await lastStart;
      }
    }

    it('refused for good: ten resumes open the settings page once and upload nothing; after a grant uploads go on', async () => {
      device.permission = 'deniedForever';
      await resumeTimes(10);
      expect(device.screens).toEqual(['appSettings']);
      expect(await uploads()).toEqual([]);
      expect(log.filter((l) => l === 'Location permission denied forever')).toHaveLength(10);

      device.permission = 'granted';
      // An update that finds the permission granted also ends the memory of the opened settings
      // page, so a later refusal can open it again.
      await resumeTimes(1);
      expect((await uploads()).map((r) => r.body)).toEqual([{ ...home, is_online: true }]);

      // Refused for good once more: the user gets the settings page once more.
      device.permission = 'deniedForever';
      await resumeTimes(3);
      expect(device.screens).toEqual(['appSettings', 'appSettings']);
    });

    it('a declined turn-on prompt is shown once while the service stays off', async () => {
      device.serviceEnabled = false;
      await resumeTimes(10);
      expect(device.screens).toEqual(['locationServicePrompt']);
      expect(device.fixRequests).toEqual([]);
      expect(await uploads()).toEqual([]);
      // The prompt is announced once, but the refusal is logged ten times: the later resumes skip
      // the prompt and still end without a fix.
      expect(log.filter((l) => l === 'Requesting user to enable location service...')).toHaveLength(1);
      expect(log.filter((l) => l === 'User did not enable location service')).toHaveLength(10);

      device.serviceEnabled = true;
      await resumeTimes(1);
      expect(await uploads()).toHaveLength(1);

      device.serviceEnabled = false;
      await resumeTimes(2);
      expect(device.screens).toEqual(['locationServicePrompt', 'locationServicePrompt']);
    });

    it('switching the service on in the prompt goes on to the permission and the upload', async () => {
      device.serviceEnabled = false;
      // The switch is flipped while the prompt is showing, so the same update can find the service
      // on and carry on.
      device.onScreen = (screen, d) => {
        if (screen === 'locationServicePrompt') d.serviceEnabled = true;
      };
      await service.startOpenAppTracking();
      // The prompt may have resumed the app and begun another start, so that one is awaited too
      // before the uploads are counted.
      await lastStart;
      expect(log.slice(0, 3)).toEqual([
        '==== LOCATION UPDATE STARTED ====',
        'Requesting user to enable location service...',
        'Location allowed: true',
      ]);
      expect(await uploads()).toHaveLength(1);
    });
  });

  it('without a signed-in user the refused upload is only logged', async () => {
    await tokens.clearTokens();
    await service.startOpenAppTracking();
    const sent = await uploads();
    expect(sent).toHaveLength(1);
    // The request still goes out, only without an Authorization header; the backend's 401 then
    // ends up in the log and the start resolves.
    expect(sent[0].headers.authorization).toBeUndefined();
    expect(sent[0].status).toBe(401);
    expect(log.at(-1)).toMatch(/^Initial location update failed: AxiosError: .*\(status 401\)$/);
  });

  it('after dispose a start does nothing', async () => {
    // The afterEach hook disposes the service again, so a second dispose has to be harmless.
    service.dispose();
    await service.startOpenAppTracking();
    expect(device.fixRequests).toEqual([]);
  });
});
