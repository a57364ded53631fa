import { memo, useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { registerView } from './back_handler';
import { RouteEntryContext, RouterContext } from './contexts';
import { attachHistorySync } from './history_sync';
import { PageErrorBoundary } from './page_error_boundary';
import { PendingCover } from './pending_cover';
import { RouteErrorPage } from './route_error_page';
import type { Router, StackEntry } from './router';
import { whenIdleAfterPaint } from './when_idle';

export interface RouterViewProps {
  router: Router;
  /** First location when the router is still empty; defaults to the browser's address (an opened link). */
  initialLocation?: string;
  /** Back pressed on the root page with no overlay open (on Android: minimise the app). */
  onRootBack?: () => void;
  /** Mirror the stack in the browser history and treat the browser's back as a back press (default true). */
  syncHistory?: boolean;
}

// Covered pages stay laid out (not display:none) so that their state, scroll offsets and maps
// survive; they are only taken out of sight, of the accessibility tree and of input.
const coveredStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
};
const topStyle: CSSProperties = { display: 'contents' };

function browserLocation(): string {
  if (typeof window === 'undefined') return '/';
  return `${window.location.pathname}${window.location.search}`;
}

/**
 * Renders the whole stack: every page stays mounted, only the top one is visible and usable. While
 * the next page's code is on its way the current page stays, covered by the page colour if the
 * wait grows long; once a page has been drawn, the code of the pages usually opened from it is
 * fetched in idle time.
 */
export function RouterView({ router, initialLocation, onRootBack, syncHistory = true }: RouterViewProps) {
  if (router.stack.length === 0 && router.pendingLocation === null) {
    router.go(initialLocation ?? browserLocation());
  }
  const stack = useSyncExternalStore(router.subscribe, () => router.stackEntries);
  const pending = useSyncExternalStore(router.subscribePending, () => router.pendingLocation);
  const top = stack.length > 0 ? stack[stack.length - 1] : null;
  useEffect(() => (top ? whenIdleAfterPaint(() => router.preloadNext(top)) : undefined), [router, top]);

  const rootBack = useRef(onRootBack);
  useEffect(() => {
    rootBack.current = onRootBack;
  });
  useEffect(
    () =>
      registerView({
        router,
        onRootBack: () => rootBack.current?.(),
        hasRootBack: () => rootBack.current !== undefined,
      }),
    [router],
  );
  useEffect(() => (syncHistory ? attachHistorySync(router) : undefined), [router, syncHistory]);

  return (
    <RouterContext.Provider value={router}>
      {stack.map((entry, i) => (
        <StackSlot key={entry.key} entry={entry} covered={i < stack.length - 1} />
      ))}
      {pending !== null && <PendingCover overPage={stack.length > 0} />}
    </RouterContext.Provider>
  );
}

// A page that throws while drawing gives way to the error page in its own slot; the pages below,
// the overlays and the navigator go on, so back still leads to the page below.
const StackSlot = memo(function StackSlot({ entry, covered }: { entry: StackEntry; covered: boolean }) {
  return (
    <RouteEntryContext.Provider value={entry}>
      <div
        data-route-key={entry.key}
        inert={covered}
        aria-hidden={covered ? true : undefined}
        style={covered ? coveredStyle : topStyle}
      >
        <PageErrorBoundary fallback={() => <RouteErrorPage path={entry.args.path} failed />}>
          {entry.element}
        </PageErrorBoundary>
      </div>
    </RouteEntryContext.Provider>
  );
});
