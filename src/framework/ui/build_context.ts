import type { SxProps, Theme } from '@mui/material/styles';
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  hasActiveBackHandler,
  mountedRouter,
  useOptionalRouteEntry,
  useOptionalRouter,
  type RouteEntry,
  type Router,
} from '../navigation';
import { AppLocaleContext, type AppLocale } from '@/l10n/app_locale';

export { AppLocaleContext, type AppLocale } from '@/l10n/app_locale';

export interface SnackBarSpec {
  content: ReactNode;
  /** How long it stays; default 4000 ms. Infinity (or any value not above 0) keeps it until hidden. */
  durationMs?: number;
  /** Identifies the snack bar in the page (data-snack-key). */
  key?: string;
  /** A button in the snack bar; pressing it also hides the snack bar. */
  action?: { label: string; onClick(): void };
  severity?: 'info' | 'success' | 'error';
  /**
   * Places `content` as it is, for content that draws its own panel: no snack bar box around it
   * (no background, padding or shadow). Such content brings its own buttons and look, so `action`
   * and `severity` are not used then.
   */
  bare?: boolean;
  /** Styles of the container that places the snack bar on the screen (its distance from the edges). */
  containerSx?: SxProps<Theme>;
  /**
   * Waits behind the snack bar already showing (and any waiting before it) instead of replacing
   * it, so a quick run of messages is read one after another.
   */
  queued?: boolean;
}

/** How the host frames a dialog's content; for content that draws its own panel. */
export interface DialogFrame {
  /** Styles of the paper the content sits on (surface, size, margins). */
  paperSx?: SxProps<Theme>;
  /** Styles of the barrier behind the dialog. */
  backdropSx?: SxProps<Theme>;
  /** Id of the element in the content that names the dialog. */
  ariaLabelledBy?: string;
  /** Id of the element in the content that describes the dialog. */
  ariaDescribedBy?: string;
  /** How long the barrier fades in and out, and how long a closed dialog stays for its exit. */
  transitionMs?: number;
  /**
   * The content animates its own entrance and exit: the host then only fades the barrier and
   * keeps the content fully opaque until it is removed.
   */
  animatesItself?: boolean;
  /** Accessibility label of the barrier behind the dialog. */
  barrierLabel?: string;
}

export interface DialogOptions {
  /** Whether a click on the barrier closes the dialog (with undefined). Default true. */
  barrierDismissible?: boolean;
  frame?: DialogFrame;
}

/** The page's handle for services (dialogs, snack bars, navigation, texts). */
export interface BuildContext {
  /** False once its component unmounted. */
  readonly mounted: boolean;
  readonly router: Router;
  /** The app's resolved locale for texts. */
  readonly locale: AppLocale;
  /**
   * Whether the page of this context is the one the user sees and can use: mounted, the top entry of
   * its navigator with no navigation to another page under way, and no dialog, sheet or drawer open
   * above it (each of those takes the back press, and counts as a route above the page). False for
   * a context that belongs to no page.
   */
  readonly isCurrentRoute: boolean;
  /**
   * Shows a dialog above everything; `build` gives its contents (title, content, actions) and is
   * handed the function that closes it. Resolves with the result given to `close`, or undefined when
   * it is dismissed (back, Escape, the barrier when dismissible).
   */
  showDialog<R>(
    build: (close: (result?: R) => void) => ReactNode,
    opts?: DialogOptions,
  ): Promise<R | undefined>;
  /** Replaces the snack bar on show, if any (one at a time). */
  showSnackBar(snack: SnackBarSpec): void;
  hideSnackBar(): void;
}

/** What an OverlayHost offers to the contexts below it. */
export interface OverlayApi {
  showDialog<R>(
    build: (close: (result?: R) => void) => ReactNode,
    opts?: DialogOptions,
  ): Promise<R | undefined>;
  showSnackBar(snack: SnackBarSpec): void;
  hideSnackBar(): void;
}

export const OverlayApiContext = createContext<OverlayApi | null>(null);

interface MountedHost {
  api: OverlayApi;
  context: BuildContext;
}

/** Mounted OverlayHosts, oldest first; the last one is the app's root. */
const hosts: MountedHost[] = [];

export function registerHost(host: MountedHost): () => void {
  hosts.push(host);
  return () => {
    const i = hosts.indexOf(host);
    if (i >= 0) hosts.splice(i, 1);
  };
}

function mountedHost(): OverlayApi | null {
  return hosts[hosts.length - 1]?.api ?? null;
}

/**
 * The root's context, for services that have no page at hand (push messages showing dialogs,
 * snack bars, navigating). Set while an OverlayHost is mounted; the root app mounts it around the
 * RouterView, so its router is that of the mounted RouterView.
 */
export const rootNavigatorKey: { readonly currentContext: BuildContext | null } = {
  get currentContext(): BuildContext | null {
    return hosts[hosts.length - 1]?.context ?? null;
  },
};

/** The live values a context reads; updated on every render of its component. */
export interface ContextSource {
  mounted: boolean;
  host: OverlayApi | null;
  router: Router | null;
  locale: AppLocale;
  /** The page's entry; null for the root's context. */
  entry?: RouteEntry | null;
}

export function contextOver(source: ContextSource): BuildContext {
  const host = (): OverlayApi => {
    const api = source.host ?? mountedHost();
    if (!api) throw new Error('No OverlayHost is mounted');
    return api;
  };
  return {
    get mounted() {
      return source.mounted;
    },
    get router() {
      const router = source.router ?? mountedRouter();
      if (!router) throw new Error('No RouterView is mounted');
      return router;
    },
    get locale() {
      return source.locale;
    },
    get isCurrentRoute() {
      const entry = source.entry ?? null;
      const router = source.router ?? mountedRouter();
      if (!source.mounted || entry === null || router === null) return false;
      const stack = router.stack;
      return (
        stack[stack.length - 1]?.key === entry.key &&
        router.pendingLocation === null &&
        !hasActiveBackHandler()
      );
    },
    showDialog<R>(build: (close: (result?: R) => void) => ReactNode, opts?: DialogOptions) {
      return host().showDialog<R>(build, opts);
    },
    showSnackBar(snack: SnackBarSpec) {
      host().showSnackBar(snack);
    },
    hideSnackBar() {
      host().hideSnackBar();
    },
  };
}

/** A BuildContext for the calling component: the same object for its whole life. */
export function useBuildContext(): BuildContext {
  const host = useContext(OverlayApiContext);
  const router = useOptionalRouter();
  const locale = useContext(AppLocaleContext);
  const entry = useOptionalRouteEntry();
  const source = useRef<ContextSource>({ mounted: false, host, router, locale, entry }).current;
  // Read during render too (texts), so the values must be current before the component renders on.
  source.host = host;
  source.router = router;
  source.locale = locale;
  source.entry = entry;
  const [context] = useState(() => contextOver(source));
  // A layout effect, so that the context is mounted before any page state's initState runs.
  useLayoutEffect(() => {
    source.mounted = true;
    return () => {
      source.mounted = false;
    };
  }, [source]);
  return context;
}
