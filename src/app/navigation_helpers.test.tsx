/*
 * Runs the back helper against a real router and holds the app's route table to a fixed order. The
 * helper tests differ in how the current page was opened: a push leaves a page below it, a go does
 * not. The table tests then check order, lazy loading and that each route without a parameter can
 * be opened.
 */
import { Router } from '@/framework/navigation';
import type { BuildContext } from '@/framework/ui';
import { popOrGoDashboard } from './navigation_helpers';
import { appRoutes } from './app_router';

const page = () => <p />;

/**
 * The helper reads nothing but the router from its context, so the cast leaves the rest out.
 */
function contextOf(router: Router): BuildContext {
  return { router } as unknown as BuildContext;
}

// The route table's fixed order; the built routes must appear in it, in this order.
const tableOrder = [
  '/invite-friends',
  '/invite/:code',
  '/company-verification',
  '/settings',
  '/',
  '/onboarding',
  '/login',
  '/signup',
  '/forgot-password',
  '/verify-code',
  '/reset-password',
  '/dashboard',
  '/profile',
  '/bidding-service-search',
  '/client-provider-selection',
  '/provider-selection-summary',
  '/provider-selection-participation',
  '/selected-client-details',
  '/track-service-requests',
  '/track-service-request-map',
  '/manage-services',
  '/notifications',
  '/add-edit-service',
  '/chat-thread',
  '/provider-profile-edit',
  '/payments-received',
  '/support-help',
  '/about',
  '/activity-history',
  '/activity-history-details',
  '/service-evaluation',
  '/provider-service-evaluation',
];

describe('popOrGoDashboard', () => {
  it('pops a pushed page back to the one below', async () => {
    const router = new Router({
      routes: [
        { path: '/a', build: page },
        { path: '/b', build: page },
        { path: '/dashboard', build: page },
      ],
    });
    router.go('/a');
    const result = router.push('/b');
    popOrGoDashboard(contextOf(router));
    // The promise from push settles when the page is popped; popping without a value gives
    // undefined.
    expect(await result).toBeUndefined();
    expect(router.location).toBe('/a');
  });

  it('goes to the dashboard from a page opened with go', () => {
    const router = new Router({
      routes: [
        { path: '/a', build: page },
        { path: '/dashboard', build: page },
      ],
    });
    router.go('/a');
    popOrGoDashboard(contextOf(router));
    expect(router.location).toBe('/dashboard');
    expect(router.canPop()).toBe(false);
  });
});

describe('appRoutes', () => {
  it('lists its routes in the table order, each once', () => {
    const paths = appRoutes.map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
    // A path that is not in the table gets -1 and fails the next check. Table entries without a
    // built route are allowed: positions 3, 4, 11 pass, while 4, 3, 11 fail.
    const positions = paths.map((p) => tableOrder.indexOf(p));
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorting works in place, so a copy is sorted; the comparator is needed because the default
    // order is textual and puts 11 before 3.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('loads each page in a chunk of its own, so none is part of the start-up code', () => {
    for (const route of appRoutes) expect(route.load, route.path).toBeTypeOf('function');
  });

  it("loads each built route's page and builds it from its path", async () => {
    const router = new Router({ routes: appRoutes });
    // A pattern such as "/invite/:code" is no location that could be opened as it stands.
    for (const route of appRoutes.filter((r) => !r.path.includes(':'))) {
      await route.load?.();
      await router.preload(route.path);
      router.go(route.path);
      // With its code already loaded, the page opens at once and no navigation is left waiting.
      expect(router.pendingLocation).toBeNull();
      expect(router.stack[0].args.path).toBe(route.path);
    }
  });
});
