import { useContext } from 'react';
import { mountedRouter } from './back_handler';
import { RouteEntryContext, RouterContext } from './contexts';
import type { RouteArgs, RouteEntry, Router } from './router';

/**
 * The router of the enclosing RouterView, or else of the mounted RouterView (for overlays rendered
 * beside the pages, such as dialogs), or null.
 */
export function useOptionalRouter(): Router | null {
  return useContext(RouterContext) ?? mountedRouter();
}

export function useRouter(): Router {
  const router = useOptionalRouter();
  if (!router) throw new Error('useRouter: no RouterView is mounted');
  return router;
}

/** The entry of the page this component is rendered in. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry: not inside a page of a RouterView');
  return entry;
}

/** The entry of the page this component is rendered in, or null outside the pages (overlays). */
export function useOptionalRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}

export function useRouteArgs(): RouteArgs {
  return useRouteEntry().args;
}
