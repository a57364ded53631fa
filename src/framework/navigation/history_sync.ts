import {
  dispatchBack,
  hasActiveBackHandler,
  mountedViewHasRootBack,
  subscribeBackHandlers,
} from './back_handler';
import type { Router, RouterChange } from './router';

// The browser history mirrors the navigator loosely: the address shows the top page, a push adds a
// history entry, and a back press (popstate) is handed to the central back handler instead of being
// interpreted. While there is something for back to do (a page to pop, an open overlay), the
// current history entry must have one of ours behind it, so that the next back arrives as popstate
// rather than leaving the app; when that is not so, an entry is pushed. In-app pops only replace the
// address, which can leave spare entries behind; a back press at the root page (with no root action
// of the app) is passed on to the browser, so back at the root still leaves the app.

const STATE_KEY = 'movanuNav';

interface NavState {
  [STATE_KEY]: string;
  index: number;
}

function isNavState(value: unknown, session: string): value is NavState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v[STATE_KEY] === session && typeof v.index === 'number';
}

// A path starting with '//' would be taken as another host by the history API.
function sameOriginUrl(location: string): string {
  return `/${location.replace(/^\/+/, '')}`;
}

export function attachHistorySync(router: Router): () => void {
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** Position of the current history entry among ours; 0 is the one we found on attach. */
  let index = 0;
  let written: string | null = null;
  let deferredSync: ReturnType<typeof setTimeout> | null = null;

  const write = (mode: 'push' | 'replace'): void => {
    const location = router.location;
    if (!location) return;
    const state: NavState = { [STATE_KEY]: session, index };
    try {
      if (mode === 'push') window.history.pushState(state, '', sameOriginUrl(location));
      else window.history.replaceState(state, '', sameOriginUrl(location));
      written = location;
    } catch (error) {
      // The address is cosmetic; navigation itself must not fail because of it.
      console.warn('history update failed', error);
    }
  };

  const needsGuard = (): boolean => router.canPop() || hasActiveBackHandler();

  const sync = (): void => {
    if (index === 0 && needsGuard()) {
      index = 1;
      write('push');
    } else if (written !== router.location) {
      write('replace');
    }
  };

  const onRouterChange = (change: RouterChange): void => {
    if (change === 'push') {
      index += 1;
      write('push');
    } else {
      sync();
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    const ours = isNavState(event.state, session);
    if (ours && event.state.index > index) {
      // Forward: nothing to redo in an in-memory stack; keep showing the current page's address.
      index = event.state.index;
      write('replace');
      return;
    }
    index = ours ? event.state.index : 0;
    write('replace');
    const outcome = dispatchBack();
    if (outcome === 'root' && !mountedViewHasRootBack()) {
      // Back at the root page means leaving; pass the press on past any spare entries.
      window.history.back();
      return;
    }
    // Closing an overlay takes effect after React commits; check the guard once that happened.
    if (deferredSync !== null) clearTimeout(deferredSync);
    deferredSync = setTimeout(() => {
      deferredSync = null;
      sync();
    }, 0);
  };

  write('replace');
  sync();
  const offRouter = router.listen(onRouterChange);
  const offOverlays = subscribeBackHandlers(sync);
  window.addEventListener('popstate', onPopState);
  return () => {
    offRouter();
    offOverlays();
    window.removeEventListener('popstate', onPopState);
    if (deferredSync !== null) clearTimeout(deferredSync);
  };
}
