/*
 * Runs popOrGoDashboard against real routers, once with a pushed page to pop and once with nothing
 * below the current page.
 */
import { describe, expect, it } from 'vitest';
import { Router } from '../navigation';
import type { BuildContext } from './build_context';
import { popOrGoDashboard } from './pop_or_go_dashboard';

const page = () => <p />;

function contextOf(router: Router): BuildContext {
  // The cast holds only while popOrGoDashboard reads nothing but `router` from its context.
  return { router } as unknown as BuildContext;
}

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
    // The push promise settles once '/b' is popped, with undefined because pop() is given no
    // result.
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
    // The dashboard must not be stacked on '/a', or back would return there.
    expect(router.canPop()).toBe(false);
  });
});
