import { memo, useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { registerView } from './back_handler';
import { RouteEntryContext, RouterContext } from './contexts';
import { attachHistorySync } from './history_sync';
import type { Router, StackEntry } from './router';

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

/** Renders the whole stack: every page stays mounted, only the top one is visible and usable. */
export function RouterView({ router, initialLocation, onRootBack, syncHistory = true }: RouterViewProps) {
  if (router.stack.length === 0) router.go(initialLocation ?? browserLocation());
  const stack = useSyncExternalStore(router.subscribe, () => router.stackEntries);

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
    </RouterContext.Provider>
  );
}

const StackSlot = memo(function StackSlot({ entry, covered }: { entry: StackEntry; covered: boolean }) {
  return (
    <RouteEntryContext.Provider value={entry}>
      <div
        data-route-key={entry.key}
        inert={covered}
        aria-hidden={covered ? true : undefined}
        style={covered ? coveredStyle : topStyle}
      >
        {entry.element}
      </div>
    </RouteEntryContext.Provider>
  );
});
