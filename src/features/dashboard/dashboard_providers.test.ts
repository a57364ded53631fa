/*
 * Runs dashboardProvider against a scripted service and fake timers, so that a minute of waiting
 * passes at once and loads can be counted. Before each test a new service and a new container are
 * made, with the service put in through an override. A test then listens, steers coming loads with
 * failNext, holdNext and release, and moves the clock. Advancing by 0 ms lets promise callbacks
 * that are already due run before the state is read. The first group covers loading, reloading and
 * repeating, the second what a reset must drop or stop.
 */
import { FormatError } from '@/core/helpers/json';
import { ProviderContainer } from '@/framework/providers';
import { CurrentUser, type DashboardData } from './dashboard_models';
import { dashboardProvider, dashboardServiceProvider } from './dashboard_providers';
import { sampleData, ScriptedDashboardService } from './dashboard_test_support';

let service: ScriptedDashboardService;
let container: ProviderContainer;
let stopListening: (() => void) | null;

/**
 * A read is not passive: after a reset it is what starts the next load, so where a test calls this
 * matters.
 */
const state = () => container.read(dashboardProvider);
// The page shows the spinner for loading without figures and the figures whenever there are some.
const spinner = { status: 'loading' } as const;
const loaded = (value: DashboardData) => ({ status: 'data', value }) as const;
const reloading = (value: DashboardData) => ({ status: 'loading', value }) as const;

/**
 * A failure the provider repeats, unlike a FormatError, which ends in the error state at once.
 */
const offline = () => Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });

beforeEach(() => {
  vi.useFakeTimers();
  service = new ScriptedDashboardService();
  container = new ProviderContainer({ overrides: [dashboardServiceProvider.overrideWithValue(service)] });
  stopListening = null;
});

/** Listens as the shown page does, which starts the first load. */
function show(): void {
  stopListening = container.listen(dashboardProvider, () => {});
}

afterEach(() => {
  // The listener goes first, then its container, and real timers return last, so that teardown
  // still runs on the fake clock. The optional call covers a test that stopped before it began to
  // listen.
  stopListening?.();
  container.dispose();
  vi.useRealTimers();
});

describe('dashboardProvider', () => {
  it('has no figures on the first load, then the figures', async () => {
    show();
    // toStrictEqual rejects even an extra key set to undefined, so this state must have no value
    // key at all.
    expect(state()).toStrictEqual(spinner);
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toStrictEqual(loaded(service.data));
  });

  it('keeps the last figures while a reload runs', async () => {
    show();
    await vi.advanceTimersByTimeAsync(0);
    const first = service.data;
    // Without the hold the reload could end before the state between the two loads is seen.
    service.holdNext();
    container.invalidate(dashboardProvider);
    expect(state()).toStrictEqual(reloading(first));
    const second = sampleData({ receivedRequestsCount: 13 });
    service.release(second);
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toStrictEqual(loaded(second));
  });

  it('has no figures while a failed reload waits to be repeated, also with figures before, then recovers', async () => {
    show();
    await vi.advanceTimersByTimeAsync(0);
    // Two failures use up loads 2 and 3: load 2 fails at once, load 3 after 200 ms, and load 4
    // succeeds 400 ms later.
    service.failNext(offline(), 2);
    container.invalidate(dashboardProvider);
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toStrictEqual(spinner);
    expect(service.loads).toBe(2);
    // Stopping 1 ms short and then adding it pins the wait to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(service.loads).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.loads).toBe(3);
    expect(state()).toStrictEqual(spinner);
    await vi.advanceTimersByTimeAsync(400);
    expect(service.loads).toBe(4);
    expect(state()).toStrictEqual(loaded(service.data));
  });

  it('repeats a failed load at most ten times, waiting 200 ms doubling up to 6400 ms, then fails', async () => {
    const error = offline();
    // Eleven failures are the first load plus ten repeats, so no repeat can succeed.
    service.failNext(error, 11);
    show();
    await vi.advanceTimersByTimeAsync(0);
    // The waits add up to 38,200 ms: 6,200 for the first five and five times 6,400.
    const waits = [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400];
    for (const [i, wait] of waits.entries()) {
      expect(state()).toStrictEqual(spinner);
      await vi.advanceTimersByTimeAsync(wait - 1);
      // With i = 0 there is one load up to 199 ms and the second comes at 200 ms.
      expect(service.loads).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(service.loads).toBe(i + 2);
    }
    expect(state()).toStrictEqual({ status: 'error', error });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.loads).toBe(11);
  });

  it('does not repeat a load that failed on a wrongly typed member', async () => {
    const error = new FormatError('"totalRequests" must be an integer');
    // Just one failure is scripted, so a repeat would succeed; an error state that stays, with one
    // load, shows there was none.
    service.failNext(error);
    show();
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toStrictEqual({ status: 'error', error });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.loads).toBe(1);
  });

  it.each([
    ['without figures before', false],
    ['with figures before', true],
  ])('after an error %s, an invalidation loads again without figures', async (_when, hadFigures) => {
    // A FormatError is not repeated, so the error state comes without any waiting.
    const error = new FormatError('bad');
    if (!hadFigures) service.failNext(error);
    show();
    await vi.advanceTimersByTimeAsync(0);
    if (hadFigures) {
      service.failNext(error);
      container.invalidate(dashboardProvider);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(state().status).toBe('error');
    service.holdNext();
    container.invalidate(dashboardProvider);
    expect(state()).toStrictEqual(spinner);
    service.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toStrictEqual(loaded(service.data));
  });
});

// Sign-out resets the provider; whoever signs in next opens a new page, which reads it anew.
describe('dashboardProvider reset', () => {
  it('drops the kept figures and loads nothing until it is read again', async () => {
    show();
    await vi.advanceTimersByTimeAsync(0);
    // The listener is still attached here, and even so the reset must not start a load.
    container.reset(dashboardProvider);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.loads).toBe(1);

    // Changed after the reset, so the state below can match only if it comes from a new load.
    service.data = sampleData({ user: new CurrentUser(1, 'Lina Chen'), walletAmount: 0 });
    expect(state()).toStrictEqual(spinner);
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toStrictEqual(loaded(service.data));
    expect(service.loads).toBe(2);
  });

  it('never shows figures of a load that was in flight', async () => {
    const seen: unknown[] = [];
    stopListening = container.listen(dashboardProvider, (v) => seen.push(v));
    await vi.advanceTimersByTimeAsync(0);
    service.holdNext();
    container.invalidate(dashboardProvider);
    // The reload is still held at this point, so its result arrives after the reset.
    container.reset(dashboardProvider);
    service.release(sampleData({ receivedRequestsCount: 99 }));
    await vi.advanceTimersByTimeAsync(0);
    // Just the last notification counts: figures with 99 requests would stand here if the late
    // result were let through.
    expect(seen.slice(-1)).toStrictEqual([spinner]);
    expect(state()).toStrictEqual(spinner);
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toStrictEqual(loaded(service.data));
  });

  it('does not repeat a load that failed after it', async () => {
    show();
    await vi.advanceTimersByTimeAsync(0);
    service.holdNext();
    container.invalidate(dashboardProvider);
    container.reset(dashboardProvider);
    service.release({ error: offline() });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.loads).toBe(2);
  });

  it('stops a pending repeat', async () => {
    show();
    await vi.advanceTimersByTimeAsync(0);
    // The repeat would be due 200 ms after this failure; the reset comes before the clock has
    // moved.
    service.failNext(offline());
    container.invalidate(dashboardProvider);
    await vi.advanceTimersByTimeAsync(0);
    container.reset(dashboardProvider);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.loads).toBe(2);
  });
});
