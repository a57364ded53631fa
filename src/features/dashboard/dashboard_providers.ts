import { apiClientProvider } from '../../core/network/api_client';
import {
  defaultRetry,
  futureProvider,
  Notifier,
  notifierProvider,
  provider,
  type AsyncValue,
  type ProviderContainer,
  type RetryPolicy,
} from '../../platform/providers';
import type { DashboardData } from './dashboard_models';
import { DashboardService } from './dashboard_service';

/**
 * The page's side of a load that the provider's own state cannot tell: whether the figures it keeps
 * still belong to the signed-in user, and whether a failed load waits to be repeated (the provider
 * keeps the last figures through its repeats, but the page shows its spinner then).
 */
export interface DashboardLoadState {
  /** The signed-in session; replaced on sign-out, so that figures loaded before are never shown again. */
  readonly session: object;
  /** The latest load of this session failed and is to be repeated. */
  readonly repeatPending: boolean;
  /** Signed out, and no dashboard opened since: loading now would only send unauthenticated requests. */
  readonly signedOut: boolean;
}

/** A load that ended because the user signed out. It is never repeated and never shown. */
export class DashboardSessionEnded extends Error {
  constructor() {
    super('The user signed out');
    this.name = 'DashboardSessionEnded';
  }
}

export class DashboardLoadTracker extends Notifier<DashboardLoadState> {
  build(): DashboardLoadState {
    return { session: {}, repeatPending: false, signedOut: false };
  }

  /** Sign-out: the kept figures are the leaving user's. */
  endSession(): void {
    this.state = { session: {}, repeatPending: false, signedOut: true };
  }

  /** A dashboard opened: the user who sees it is signed in. */
  resumeSession(): void {
    if (this.state.signedOut) this.state = { ...this.state, signedOut: false };
  }

  /** @internal Records the outcome of a load of `session`; a load of an ended session changes nothing. */
  _settled(session: object, failed: boolean): void {
    if (this.state.session !== session || this.state.repeatPending === failed) return;
    this.state = { ...this.state, repeatPending: failed };
  }
}

export const dashboardLoadTrackerProvider = notifierProvider<DashboardLoadTracker, DashboardLoadState>(
  () => new DashboardLoadTracker(),
  { keepAlive: true, name: 'dashboardLoadTrackerProvider' },
);

// Which session each loaded value belongs to. The value itself stays the plain record.
const sessionOf = new WeakMap<DashboardData, object>();

export const dashboardServiceProvider = provider<DashboardService>(
  (ref) => new DashboardService(ref.watch(apiClientProvider)),
  { keepAlive: true, name: 'dashboardServiceProvider' },
);

const dashboardRetry: RetryPolicy = (retryCount, error) =>
  error instanceof DashboardSessionEnded ? null : defaultRetry(retryCount, error);

export const dashboardProvider = futureProvider<DashboardData>(
  async (ref) => {
    const service = ref.watch(dashboardServiceProvider);
    const tracker = ref.read(dashboardLoadTrackerProvider.notifier);
    const { session, signedOut } = ref.read(dashboardLoadTrackerProvider);
    if (signedOut) throw new DashboardSessionEnded();
    let current = true;
    ref.onDispose(() => {
      current = false;
    });
    try {
      const data = await service.loadDashboard();
      sessionOf.set(data, session);
      if (current) tracker._settled(session, false);
      return data;
    } catch (e) {
      if (tracker.state.session !== session) throw new DashboardSessionEnded();
      if (current) tracker._settled(session, true);
      throw e;
    }
  },
  { keepAlive: true, name: 'dashboardProvider', retry: dashboardRetry },
);

/** What the page shows for the provider's state. */
export type DashboardView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly data: DashboardData };

export function dashboardView(value: AsyncValue<DashboardData>, load: DashboardLoadState): DashboardView {
  if (value.status === 'error' && !(value.error instanceof DashboardSessionEnded)) {
    return { kind: 'error', error: value.error };
  }
  const data = value.value;
  const shown =
    data !== undefined &&
    value.status !== 'error' &&
    sessionOf.get(data) === load.session &&
    !(value.status === 'loading' && load.repeatPending);
  return shown ? { kind: 'data', data } : { kind: 'loading' };
}

/** Whether the provider keeps anything that a new visit must load again: figures, or the end of a session. */
export function dashboardHoldsKeptState(value: AsyncValue<DashboardData>): boolean {
  return (
    value.value !== undefined || (value.status === 'error' && value.error instanceof DashboardSessionEnded)
  );
}

/**
 * Called on sign-out: the dashboard must never show the leaving user's figures to whoever signs in
 * next, and must not go on loading (or repeating a load) without a session.
 */
export function endDashboardSession(container: ProviderContainer): void {
  container.read(dashboardLoadTrackerProvider.notifier).endSession();
}
