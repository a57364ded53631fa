/*
 * Checks that the navigation hook is put on `window` only when enabled, drives the given router,
 * and goes away through the returned removal.
 */
import { Router } from '@/framework/navigation';
import { createElement } from 'react';
import { installNavigatorSeam } from './navigator_seam';

function router(): Router {
  return new Router({
    routes: [
      { path: '/dashboard', build: () => createElement('div') },
      { path: '/provider-selection-participation', build: () => createElement('div') },
    ],
  });
}

describe('installNavigatorSeam', () => {
  afterEach(() => {
    // The window outlives each test, so a test failing before its own removal would otherwise leak
    // the hook.
    delete window.appNavigatorGo;
  });

  it('is absent unless the build turns it on', () => {
    installNavigatorSeam(false, router());
    expect(window.appNavigatorGo).toBeUndefined();
  });

  it('replaces the stack with the page of the path, handing over the argument map', () => {
    const r = router();
    // Gives the stack a page to lose: a push would leave two paths, a replacement leaves one.
    r.go('/dashboard');
    const remove = installNavigatorSeam(true, r);
    window.appNavigatorGo!('/provider-selection-participation', { roomId: 7 });
    expect(r.stack.map((e) => e.args.path)).toEqual(['/provider-selection-participation']);
    expect(r.stack[0].args.extra).toEqual({ roomId: 7 });
    remove();
    expect(window.appNavigatorGo).toBeUndefined();
  });
});
