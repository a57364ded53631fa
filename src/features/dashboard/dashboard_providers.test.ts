import { FormatError } from '../../core/helpers/json';
import { ProviderContainer } from '../../platform/providers';
import { CurrentUser } from './dashboard_models';
import {
  DashboardSessionEnded,
  dashboardHoldsKeptState,
  dashboardLoadTrackerProvider,
  dashboardProvider,
  dashboardServiceProvider,
  dashboardView,
  endDashboardSession,
} from './dashboard_providers';
import { sampleData, ScriptedDashboardService } from './dashboard_test_support';

let service: ScriptedDashboardService;
let container: ProviderContainer;
let stopListening: (() => void) | null;

function view() {
  return dashboardView(container.read(dashboardProvider), container.read(dashboardLoadTrackerProvider));
}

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
  stopListening?.();
  container.dispose();
  vi.useRealTimers();
});

describe('dashboardProvider and the page view', () => {
  it('shows the spinner on the first load, then the figures', async () => {
    show();
    expect(view()).toEqual({ kind: 'loading' });
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toEqual({ kind: 'data', data: service.data });
  });

  it('keeps the last figures on screen while a reload runs', async () => {
    show();
    await vi.advanceTimersByTimeAsync(0);
    const first = service.data;
    service.holdNext();
    container.invalidate(dashboardProvider);
    expect(view()).toEqual({ kind: 'data', data: first });
    const second = sampleData({ receivedRequestsCount: 13 });
    service.release(second);
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toEqual({ kind: 'data', data: second });
  });

  it('shows the spinner while a failed reload waits to be repeated, also with figures before, then recovers', async () => {
    show();
    await vi.advanceTimersByTimeAsync(0);
    service.failNext(offline(), 2);
    container.invalidate(dashboardProvider);
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toEqual({ kind: 'loading' });
    expect(service.loads).toBe(2);
    await vi.advanceTimersByTimeAsync(199);
    expect(service.loads).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.loads).toBe(3);
    expect(view()).toEqual({ kind: 'loading' });
    await vi.advanceTimersByTimeAsync(400);
    expect(service.loads).toBe(4);
    expect(view()).toEqual({ kind: 'data', data: service.data });
  });

  it('repeats a failed load at most ten times, waiting 200 ms doubling up to 6400 ms, then shows the error', async () => {
    const error = offline();
    service.failNext(error, 11);
    show();
    await vi.advanceTimersByTimeAsync(0);
    const waits = [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400];
    for (const [i, wait] of waits.entries()) {
      expect(view()).toEqual({ kind: 'loading' });
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(service.loads).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(service.loads).toBe(i + 2);
    }
    expect(view()).toEqual({ kind: 'error', error });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.loads).toBe(11);
  });

  it('does not repeat a load that failed on a wrongly typed member', async () => {
    const error = new FormatError('"totalRequests" must be an integer');
    service.failNext(error);
    show();
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toEqual({ kind: 'error', error });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.loads).toBe(1);
  });

  it('after an error, an invalidation loads again behind the spinner', async () => {
    service.failNext(new FormatError('bad'));
    show();
    await vi.advanceTimersByTimeAsync(0);
    service.holdNext();
    container.invalidate(dashboardProvider);
    expect(view()).toEqual({ kind: 'loading' });
    service.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toEqual({ kind: 'data', data: service.data });
  });
});

describe('sign-out', () => {
  it('hides the kept figures and loads nothing until a dashboard opens again', async () => {
    show();
    await vi.advanceTimersByTimeAsync(0);
    endDashboardSession(container);
    expect(view()).toEqual({ kind: 'loading' });
    container.invalidate(dashboardProvider);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.loads).toBe(1);
    expect(view()).toEqual({ kind: 'loading' });
    expect(container.read(dashboardProvider)).toMatchObject({
      status: 'error',
      error: expect.any(DashboardSessionEnded),
    });

    service.data = sampleData({ user: new CurrentUser(1, 'Lina Chen'), walletAmount: 0 });
    container.read(dashboardLoadTrackerProvider.notifier).resumeSession();
    expect(dashboardHoldsKeptState(container.read(dashboardProvider))).toBe(true);
    container.invalidate(dashboardProvider);
    expect(view()).toEqual({ kind: 'loading' });
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toEqual({ kind: 'data', data: service.data });
  });

  it('never shows figures of a load that was in flight when the user signed out', async () => {
    show();
    await vi.advanceTimersByTimeAsync(0);
    service.holdNext();
    container.invalidate(dashboardProvider);
    endDashboardSession(container);
    service.release(sampleData({ receivedRequestsCount: 99 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toEqual({ kind: 'loading' });
  });

  it('does not repeat a load that failed after the user signed out', async () => {
    show();
    await vi.advanceTimersByTimeAsync(0);
    service.holdNext();
    container.invalidate(dashboardProvider);
    endDashboardSession(container);
    service.release({ error: offline() });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.loads).toBe(2);
    expect(view()).toEqual({ kind: 'loading' });
  });

  it('stops a pending repeat from loading without a session', async () => {
    show();
    await vi.advanceTimersByTimeAsync(0);
    service.failNext(offline());
    container.invalidate(dashboardProvider);
    await vi.advanceTimersByTimeAsync(0);
    endDashboardSession(container);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.loads).toBe(2);
  });
});

describe('dashboardHoldsKeptState', () => {
  it.each([
    ['a first load', { status: 'loading' } as const, false],
    ['figures', { status: 'data', value: sampleData() } as const, true],
    ['a reload with figures', { status: 'loading', value: sampleData() } as const, true],
    ['an error without figures', { status: 'error', error: new Error('x') } as const, false],
    ['the end of a session', { status: 'error', error: new DashboardSessionEnded() } as const, true],
  ])('for %s is %s', (_what, value, expected) => {
    expect(dashboardHoldsKeptState(value)).toBe(expected);
  });
});
