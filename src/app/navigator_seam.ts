import type { Router } from '@/framework/navigation';

declare global {
  interface Window {
    /** Development and test builds only (see `devNavigatorSeam`): replaces the page stack. */
    appNavigatorGo?: (path: string, argumentMap?: unknown) => void;
  }
}

/**
 * Puts `window.appNavigatorGo` on the page when the build asks for it, so that a developer or a
 * journey can open a route that no page of the app leads to, with its argument map. Returns its
 * removal.
 */
export function installNavigatorSeam(enabled: boolean, router: Router, target: Window = window): () => void {
  if (!enabled) return () => undefined;
  const go = (path: string, argumentMap?: unknown): void => {
    if (typeof path !== 'string') throw new TypeError('appNavigatorGo needs a path');
    router.go(path, argumentMap);
  };
  target.appNavigatorGo = go;
  return () => {
    if (target.appNavigatorGo === go) delete target.appNavigatorGo;
  };
}
