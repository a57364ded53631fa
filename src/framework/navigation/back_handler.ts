import { useLayoutEffect, useRef } from 'react';
import type { Router } from './router';

// One process-wide back dispatcher: the Android back button and the browser's back both end here,
// so overlays (dialogs, sheets, drawers) register once and never see where the press came from.

interface OverlayRegistration {
  onBack: () => void;
}

interface MountedView {
  router: Router;
  onRootBack: () => void;
  hasRootBack: () => boolean;
}

/** Active overlays, oldest first: the last one is closed first. */
const overlays: OverlayRegistration[] = [];
const overlayListeners = new Set<() => void>();
/** Mounted RouterViews, oldest first; the last one is the app's navigator. */
const views: MountedView[] = [];

function overlaysChanged(): void {
  for (const cb of [...overlayListeners]) cb();
}

/**
 * While `active`, back presses call `onBack` instead of reaching the page: the most recently
 * activated overlay gets the press. `onBack` may change between renders without losing its place.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  // Registered in the commit itself, so that a back press right after an overlay opened reaches it.
  useLayoutEffect(() => {
    if (!active) return undefined;
    const registration: OverlayRegistration = { onBack: () => latest.current() };
    overlays.push(registration);
    overlaysChanged();
    return () => {
      const i = overlays.indexOf(registration);
      if (i >= 0) overlays.splice(i, 1);
      overlaysChanged();
    };
  }, [active]);
}

export function hasActiveBackHandler(): boolean {
  return overlays.length > 0;
}

export function subscribeBackHandlers(cb: () => void): () => void {
  overlayListeners.add(cb);
  return () => {
    overlayListeners.delete(cb);
  };
}

export type BackOutcome = 'overlay' | 'pop' | 'root' | 'none';

/** Runs one back press and tells what it did ('root': at the root page, 'none': no navigator). */
export function dispatchBack(): BackOutcome {
  const overlay = overlays[overlays.length - 1];
  if (overlay) {
    overlay.onBack();
    return 'overlay';
  }
  const view = views[views.length - 1];
  if (!view) return 'none';
  // Waiting for a page's code: back gives up the wait and stays on the page on screen.
  if (view.router.cancelPending()) return 'pop';
  if (view.router.canPop()) {
    view.router.pop();
    return 'pop';
  }
  view.onRootBack();
  return 'root';
}

/** What the Android back button and the browser's back call: top overlay, else pop, else root back. */
export function handleBack(): void {
  dispatchBack();
}

/** Registers a mounted RouterView; returns its removal. */
export function registerView(view: MountedView): () => void {
  views.push(view);
  return () => {
    const i = views.indexOf(view);
    if (i >= 0) views.splice(i, 1);
  };
}

/** The router of the mounted RouterView, if any. */
export function mountedRouter(): Router | null {
  return views[views.length - 1]?.router ?? null;
}

/** Whether the mounted RouterView was given its own root back action. */
export function mountedViewHasRootBack(): boolean {
  return views[views.length - 1]?.hasRootBack() ?? false;
}
