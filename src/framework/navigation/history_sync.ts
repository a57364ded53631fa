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
//
// A reload keeps the history entries but not the navigator's stack. Each entry therefore records
// what it showed and when it was created; back onto an entry of an earlier load opens that page
// again (or passes over it when it cannot be rebuilt from its address alone), so the entries from
// before the reload still lead back through the app instead of out of it.

const STATE_KEY = 'movanuNav';

interface NavState {
  /** The load of the app (session) that wrote the entry. */
  [STATE_KEY]: string;
  /** Position among the session's own entries; 0 is the one found on attach. */
  index: number;
  /**
   * Creation order across loads: an entry is always created after every entry before it in the
   * history, so a greater order lies ahead and a smaller one behind.
   */
  order: number;
  /** The location the entry showed. */
  location: string;
  /** Whether the location alone rebuilds the page (it was opened without an argument value). */
  restorable: boolean;
}

function readNavState(value: unknown): NavState | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const ok =
    typeof v[STATE_KEY] === 'string' &&
    typeof v.index === 'number' &&
    typeof v.order === 'number' &&
    typeof v.location === 'string' &&
    typeof v.restorable === 'boolean';
  return ok ? (value as NavState) : null;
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
  const found = readNavState(window.history.state);
  /** The creation order of the current history entry (kept when an earlier load created it). */
  let order = found?.order ?? Date.now();
  // Strictly above every order seen, also when the clock stands still or steps back.
  const nextOrder = (): number => Math.max(Date.now(), order + 1);

  const write = (mode: 'push' | 'replace'): void => {
    const location = router.location;
    if (!location) return;
    const top = router.stack[router.stack.length - 1];
    if (mode === 'push') order = nextOrder();
    const state: NavState = {
      [STATE_KEY]: session,
      index,
      order,
      location,
      restorable: top !== undefined && top.args.extra === undefined,
    };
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
    const state = readNavState(event.state);
    if (state && state.order > order) {
      // Forward: nothing to redo in an in-memory stack; keep showing the current page's address.
      index = state[STATE_KEY] === session ? state.index : index + 1;
      order = state.order;
      write('replace');
      return;
    }
    if (state && state[STATE_KEY] !== session) {
      // Back onto an entry of an earlier load: its pages are gone from memory, so open its page
      // again as the root, or pass over it when that would show nothing new.
      index = 0;
      order = state.order;
      const showsNothingNew = state.location === router.location && !needsGuard();
      if (!state.restorable || showsNothingNew) {
        // Should nothing lie behind it, the address at least names the page on show.
        write('replace');
        window.history.back();
        return;
      }
      written = null; // the entry still carries the earlier load's state
      router.go(state.location);
      return;
    }
    index = state ? state.index : 0;
    // An entry that is not ours was reached by going back, so it lies behind the one we left.
    order = state ? state.order : order - 0.5;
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
