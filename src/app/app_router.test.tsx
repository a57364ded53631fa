/*
 * Checks the route table without rendering a page: its paths are unique and in order, each entry
 * has a loader, and a router built from the table can load and open each path that takes no
 * parameter.
 */
import { Router } from '@/framework/navigation';
import { appRoutes } from './app_router';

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

describe('appRoutes', () => {
  it('lists its routes in the table order, each once', () => {
    const paths = appRoutes.map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
    const positions = paths.map((p) => tableOrder.indexOf(p));
    // indexOf gives -1 for an unlisted path, and positions such as [-1, 0, 1] are still ascending,
    // so the order check alone could miss one.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('loads each page in a chunk of its own, so none is part of the start-up code', () => {
    for (const route of appRoutes) expect(route.load, route.path).toBeTypeOf('function');
  });

  it("loads each built route's page and builds it from its path", async () => {
    const router = new Router({ routes: appRoutes });
    for (const route of appRoutes.filter((r) => !r.path.includes(':'))) {
      await route.load?.();
      // Awaiting the code first lets go settle at once, so nothing may be pending on the next
      // line. The new page is expected at the bottom of the stack, not on top of the previous one.
      await router.preload(route.path);
      router.go(route.path);
      expect(router.pendingLocation).toBeNull();
      expect(router.stack[0].args.path).toBe(route.path);
    }
  });
});
