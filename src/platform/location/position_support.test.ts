/*
 * Checks the distance formula, the time limit with its withdrawal, and the distance filter that
 * the location implementations share. The time-limit cases run on fake timers, so no real waiting
 * happens; one case goes through the fake device to cover its queue of held fixes.
 */
import { distanceBetween, distanceFiltered, withTimeLimit } from './position_support';
import { LocationError, type DevicePosition } from './types';
import { FakeDeviceLocation } from './fake_device_location';

const at = (latitude: number, longitude: number): DevicePosition => ({
  latitude,
  longitude,
  accuracy: 5,
  timestamp: 0,
});

describe('distanceBetween', () => {
  // Across the date line the raw difference is -359 degrees, but the squared sine of its half
  // equals that of half a degree, so no wrapping is needed.
  it.each([
    ['the same point', [31.2304, 121.4737, 31.2304, 121.4737], 0],
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111_319.49],
    ['pole to pole', [90, 0, -90, 0], Math.PI * 6_378_137],
    ['across the date line', [0, 179.5, 0, -179.5], 111_319.49],
    ['Singapore to Kuala Lumpur', [1.29, 103.85, 3.139, 101.6869], 316_633.19],
  ])('%s', (_label, [a, b, c, d], metres) => {
    expect(distanceBetween(a, b, c, d)).toBeCloseTo(metres, 0);
  });
});

describe('withTimeLimit', () => {
  afterEach(() => vi.useRealTimers());

  it('fails with a time-out at the limit and not before', async () => {
    vi.useFakeTimers();
    // Catching here turns the rejection into a value, so it is already handled when the timers
    // advance.
    const outcome = withTimeLimit(new Promise<number>(() => undefined), 1_000).catch((e: unknown) => e);
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(LocationError);
    expect((error as LocationError).kind).toBe('timeout');
  });

  it('passes an early answer on and leaves no timer behind', async () => {
    vi.useFakeTimers();
    await expect(withTimeLimit(Promise.resolve(7), 1_000)).resolves.toBe(7);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a withdrawn request ends at once, leaving no timer, and drops a late answer', async () => {
    vi.useFakeTimers();
    let answer!: (n: number) => void;
    const abort = new AbortController();
    const outcome = withTimeLimit(new Promise<number>((r) => (answer = r)), 15_000, abort.signal).catch(
      (e: unknown) => e,
    );
    // The pending time-out is the one timer; the abort must clear it.
    expect(vi.getTimerCount()).toBe(1);
    abort.abort();
    const error = await outcome;
    expect((error as LocationError).kind).toBe('unavailable');
    expect(vi.getTimerCount()).toBe(0);
    answer(3);
    // An already aborted signal rejects before the fix is looked at, even one that has resolved.
    await expect(withTimeLimit(Promise.resolve(1), 15_000, abort.signal)).rejects.toBeInstanceOf(
      LocationError,
    );
  });

  it('a fresh high-accuracy fix of the fake device can be withdrawn while held', async () => {
    const device = new FakeDeviceLocation();
    device.holdFixes = true;
    const abort = new AbortController();
    const fix = device.getCurrentPosition({ highAccuracy: true, timeLimitMs: 15_000, signal: abort.signal });
    // The request is queued synchronously, so it counts before anything is awaited.
    expect(device.heldFixCount).toBe(1);
    abort.abort();
    await expect(fix).rejects.toBeInstanceOf(LocationError);
    expect(device.heldFixCount).toBe(0);
  });
});

describe('distanceFiltered', () => {
  it('passes the first position, then only those at least the filter away from the last passed', () => {
    const seen: DevicePosition[] = [];
    const errors: LocationError[] = [];
    const listener = distanceFiltered(
      { onPosition: (p) => seen.push(p), onError: (e) => errors.push(e) },
      10,
    );
    // Degrees of longitude per metre, which holds only on the equator, hence latitude 0 below.
    const metre = 1 / 111_319.49;
    // With a filter of 10, 6 and 9.9 are too near 0; 10.5 passes and becomes the reference, so 15
    // (4.5 away) is dropped and 21 (10.5 away) passes.
    for (const m of [0, 6, 9.9, 10.5, 15, 21]) listener.onPosition(at(0, m * metre));
    listener.onError?.(new LocationError('unavailable', 'lost'));
    expect(seen.map((p) => Math.round(p.longitude / metre))).toEqual([0, 11, 21]);
    expect(errors).toHaveLength(1);
  });
});
