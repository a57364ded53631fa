/*
 * Lets a test render routes inside a complete app frame and decide how each dashboard load ends.
 * `renderDashboardApp` puts a scripted service and fresh in-memory stores into a provider
 * container and renders the routes within its scope, so a read of `dashboardServiceProvider` can
 * reach the service the test holds. Failures and holds have to be queued before the load they are
 * meant for starts; a held load is answered afterwards with `release`. The returned `unmount` ends
 * the view and the container together.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { AppTheme } from '@/core/theme';
import { ApiClient } from '@/core/network/api_client';
import { TokenStorage } from '@/core/storage/token_storage';
import { appRouteObserver } from '@/framework/navigation/app_route_observer';
import { ProviderContainer, type Override } from '@/framework/providers';
import { ProviderScope } from '@/framework/providers';
import { Router, RouterView, type RouteDef } from '@/framework/navigation';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { preferencesProvider, secureStoreProvider } from '@/core/device/storage';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { CurrentUser, DashboardData, RecentActivity } from './dashboard_models';
import { DashboardService } from './dashboard_service';
import { dashboardServiceProvider } from './dashboard_providers';

/**
 * An override of 0 or an empty list is kept, since `??` replaces only null and undefined.
 * `walletCurrency` is looked up with `in` instead, so `{ walletCurrency: undefined }` gives data
 * without a currency, while `{}` gives 'cny'.
 */
export function sampleData(
  overrides: Partial<{ [K in keyof DashboardData]: DashboardData[K] }> = {},
): DashboardData {
  return new DashboardData(
    overrides.user ?? new CurrentUser(2, 'Wei Zhang'),
    overrides.walletAmount ?? 1280.5,
    'walletCurrency' in overrides ? overrides.walletCurrency : 'cny',
    overrides.registeredServicesCount ?? 4,
    overrides.receivedRequestsCount ?? 12,
    overrides.completedRequestsCount ?? 9,
    overrides.unreadNotificationsCount ?? 120,
    overrides.recentActivities ?? [
      new RecentActivity('Earned 300.00', 'newEarning'),
      new RecentActivity('New request: Plumbing', 'newServiceRequest'),
      new RecentActivity('Completed: Repairs', 'completedRequest'),
      new RecentActivity('Profile updated', 'profileUpdate'),
    ],
  );
}

/**
 * The two ends of a promise already handed to a caller, kept so that `release` can settle it
 * later.
 */
interface Pending {
  resolve(data: DashboardData): void;
  reject(error: unknown): void;
}

/**
 * A dashboard service whose loads the test answers: by default each load answers with `data` at
 * once; `failNext` makes the next loads fail; `holdNext` keeps the next load open until answered.
 */
export class ScriptedDashboardService extends DashboardService {
  /**
   * Read at the moment of answering: changing it affects later loads, and also a held load that is
   * released without an argument.
   */
  data: DashboardData = sampleData();
  /**
   * Counts each call, including those that fail or are held.
   */
  loads = 0;
  private failures: unknown[] = [];
  /**
   * Loads still to be held when they come; `held` has the ones already open.
   */
  private holding = 0;
  private readonly held: Pending[] = [];

  constructor() {
    super(new ApiClient(new TokenStorage(new MemorySecureStore(), new MemoryPreferences())));
  }

  /**
   * Adds to the queue: `failNext(a, 2)` and then `failNext(b)` fail three loads with a, a, b.
   */
  failNext(error: unknown, times = 1): void {
    for (let i = 0; i < times; i++) this.failures.push(error);
  }

  holdNext(times = 1): void {
    this.holding += times;
  }

  /** Answers the oldest held load. */
  release(answer: DashboardData | { error: unknown } = this.data): void {
    const next = this.held.shift();
    // Throwing exposes a release made before the load has started, which would otherwise leave
    // that load open.
    if (!next) throw new Error('no load is held');
    if (answer instanceof DashboardData) next.resolve(answer);
    else next.reject(answer.error);
  }

  get heldLoads(): number {
    return this.held.length;
  }

  override loadDashboard(): Promise<DashboardData> {
    this.loads++;
    // Holding goes before failing, and a held load uses up no queued failure: after `holdNext()`
    // and `failNext(e)`, the first load stays open and the second rejects with e.
    if (this.holding > 0) {
      this.holding--;
      return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    }
    if (this.failures.length > 0) return Promise.reject(this.failures.shift());
    return Promise.resolve(this.data);
  }
}

export interface DashboardApp {
  container: ProviderContainer;
  router: Router;
  service: ScriptedDashboardService;
  secure: MemorySecureStore;
  prefs: MemoryPreferences;
}

/** The app around the given routes: theme, locale, providers (with in-memory storage), overlays and a router. */
export function renderDashboardApp(
  routes: RouteDef[],
  opts: {
    initialLocation?: string;
    locale?: AppLocale;
    service?: ScriptedDashboardService;
    overrides?: Override[];
  } = {},
): DashboardApp & { unmount(): void } {
  const service = opts.service ?? new ScriptedDashboardService();
  const secure = new MemorySecureStore();
  const prefs = new MemoryPreferences();
  const container = new ProviderContainer({
    overrides: [
      dashboardServiceProvider.overrideWithValue(service),
      secureStoreProvider.overrideWithValue(secure),
      preferencesProvider.overrideWithValue(prefs),
      ...(opts.overrides ?? []),
    ],
  });
  const router = new Router({ routes, observers: [appRouteObserver] });
  const view = render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <ProviderScope container={container}>
        <AppLocaleContext.Provider value={opts.locale ?? { languageCode: 'en' }}>
          <OverlayHost>
            <RouterView
              router={router}
              initialLocation={opts.initialLocation ?? '/dashboard'}
              syncHistory={false}
            />
          </OverlayHost>
        </AppLocaleContext.Provider>
      </ProviderScope>
    </ThemeProvider>,
  );
  return {
    container,
    router,
    service,
    secure,
    prefs,
    unmount: () => {
      // The view goes first, so that no mounted component is left using a disposed container.
      view.unmount();
      container.dispose();
    },
  };
}
