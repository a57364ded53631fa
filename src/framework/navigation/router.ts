import { createElement, type ReactElement } from 'react';
import { describeError } from './page_error_boundary';
import { RouteErrorPage } from './route_error_page';
import type { RouteObserver } from './route_observer';

export interface RouteArgs {
  /** The path of the location, as given (without query and fragment). */
  path: string;
  /** Path parameters, percent-decoded, otherwise unchanged. */
  params: Record<string, string>;
  /** Query parameters, decoded; the last occurrence of a repeated name wins. */
  query: Record<string, string>;
  /** The argument value passed with the navigation (undefined when none). */
  extra: unknown;
}

export interface RouteDef {
  /** Pattern such as '/invite/:code'; a ':name' segment matches one non-empty segment. */
  path: string;
  build: (args: RouteArgs) => ReactElement;
  /**
   * Fetches the code that `build` needs, for a page that ships in a chunk of its own (see
   * `lazyRoute`). The navigator calls it before the page's first opening, keeps the current page
   * on screen meanwhile, and calls it again after a failure.
   */
  load?: () => Promise<void>;
  /**
   * Locations usually opened next from this page. Their code is fetched once this page has been
   * drawn and the main thread is idle, so that opening them needs no download.
   */
  next?: readonly string[];
}

/**
 * A route whose page lives in a chunk of its own: `load` imports its module (a dynamic
 * `import()`, which is what makes the bundler split it off), `build` makes the page from the
 * loaded module and the route's arguments.
 */
export function lazyRoute<M>(spec: {
  path: string;
  load: () => Promise<M>;
  build: (code: M, args: RouteArgs) => ReactElement;
  next?: readonly string[];
}): RouteDef {
  let code: { module: M } | null = null;
  return {
    path: spec.path,
    next: spec.next,
    load: async () => {
      if (code === null) code = { module: await spec.load() };
    },
    build: (args) => {
      if (code === null) throw new Error(`The page of ${spec.path} was built before its code was loaded`);
      return spec.build(code.module, args);
    },
  };
}

export interface RouteEntry {
  readonly key: string;
  /** The matched route pattern, or null for pages pushed without a route and for the error page. */
  readonly name: string | null;
  readonly args: RouteArgs;
}

/** The router's own record of an entry; RouterView renders `element`. */
export interface StackEntry extends RouteEntry {
  readonly location: string;
  readonly element: ReactElement;
  readonly resolve: ((result: unknown) => void) | null;
}

/** `replace`: an entry was swapped for another at the same place and location (a page loaded on retry). */
export type RouterChange = 'go' | 'push' | 'pop' | 'replace';

let keySeq = 0;
function nextKey(): string {
  keySeq += 1;
  return `route-${keySeq}`;
}

interface ParsedLocation {
  path: string;
  search: string;
  location: string;
}

function parseLocation(location: string): ParsedLocation {
  let rest = location;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  let path = q >= 0 ? rest.slice(0, q) : rest;
  const search = q >= 0 ? rest.slice(q + 1) : '';
  if (!path.startsWith('/')) path = `/${path}`;
  return { path, search, location: search ? `${path}?${search}` : path };
}

function segments(path: string): string[] {
  let p = path.slice(1);
  if (p.endsWith('/')) p = p.slice(0, -1);
  return p.split('/');
}

/**
 * Matches `path` against a pattern. Segments are split before decoding so that an encoded '/'
 * stays inside its parameter. Returns null when it does not match; throws URIError for a
 * malformed percent escape in a parameter.
 */
function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = segments(pattern);
  const have = segments(path);
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const w = want[i];
    const h = have[i];
    if (w.startsWith(':')) {
      if (h === '') return null;
      params[w.slice(1)] = decodeURIComponent(h);
    } else if (w !== h) {
      return null;
    }
  }
  return params;
}

function deferred<R>(): { promise: Promise<R | undefined>; resolve: (result: unknown) => void } {
  let resolve!: (result: unknown) => void;
  const promise = new Promise<R | undefined>((r) => {
    resolve = r as (result: unknown) => void;
  });
  return { promise, resolve };
}

/** The route a location names, with its arguments; `route` is null when none matches. */
interface Target {
  route: RouteDef | null;
  location: string;
  args: RouteArgs;
}

interface PendingNavigation {
  readonly location: string;
  /** Gives up the navigation: a push resolves with undefined. */
  readonly drop: () => void;
}

export interface RouterOptions {
  routes: RouteDef[];
  observers?: RouteObserver[];
  errorPage?: (path: string) => ReactElement;
  /**
   * Shown when a page's code could not be fetched; `retry` fetches it again and rejects when that
   * fails too (the page stays then).
   */
  loadErrorPage?: (path: string, retry: () => Promise<void>) => ReactElement;
  /** Shown when a page's builder threw (its arguments were not what it needs). */
  buildErrorPage?: (path: string) => ReactElement;
}

/**
 * A stack navigator. Every entry's page is built once, when it is opened, and stays in the stack
 * (and mounted, see RouterView) until it is popped or the stack is replaced.
 *
 * A page whose code is not loaded yet opens once it has arrived: until then the stack, and so the
 * page on screen, stay as they are and the navigation is pending. A later navigation replaces a
 * pending one.
 */
export class Router {
  private readonly routes: readonly RouteDef[];
  private readonly observers: readonly RouteObserver[];
  private readonly errorPage: (path: string) => ReactElement;
  private readonly loadErrorPage: (path: string, retry: () => Promise<void>) => ReactElement;
  private readonly buildErrorPage: (path: string) => ReactElement;
  private entries: readonly StackEntry[] = [];
  private readonly listeners = new Set<(change: RouterChange) => void>();
  private readonly loaded = new Set<RouteDef>();
  private readonly loading = new Map<RouteDef, Promise<void>>();
  private pending: PendingNavigation | null = null;
  private readonly pendingListeners = new Set<() => void>();

  constructor(opts: RouterOptions) {
    this.routes = [...opts.routes];
    this.observers = [...(opts.observers ?? [])];
    this.errorPage = opts.errorPage ?? ((path) => createElement(RouteErrorPage, { path }));
    this.loadErrorPage =
      opts.loadErrorPage ?? ((path, retry) => createElement(RouteErrorPage, { path, onRetry: retry }));
    this.buildErrorPage =
      opts.buildErrorPage ?? ((path) => createElement(RouteErrorPage, { path, failed: true }));
  }

  /** Replaces the whole stack with the page of `location`; the removed pushes resolve with undefined. */
  go(location: string, extra?: unknown): void {
    const target = this.resolve(location, extra);
    if (this.needsLoad(target)) {
      this.defer(target, null, (entry) => this.replaceStack(entry));
      return;
    }
    this.dropPending();
    this.replaceStack(this.entryFor(target, null));
  }

  /** Opens `location` above the current page; resolves with the result given to `pop`. */
  push<R = unknown>(location: string, extra?: unknown): Promise<R | undefined> {
    const pending = deferred<R>();
    const target = this.resolve(location, extra);
    if (this.needsLoad(target)) {
      this.defer(target, pending.resolve, (entry) => this.add(entry));
      return pending.promise;
    }
    // Built before anything changes so that a builder's error reaches the caller at once.
    const entry = this.entryFor(target, pending.resolve);
    this.dropPending();
    this.add(entry);
    return pending.promise;
  }

  /**
   * Fetches the code of the page of `location` without opening it. A navigation to it meanwhile
   * waits for this same download. Never rejects: a failure is left for the navigation to report.
   */
  preload(location: string): Promise<void> {
    const target = this.resolve(location, undefined);
    if (!this.needsLoad(target)) return Promise.resolve();
    return this.loadRoute(target.route!).catch((error: unknown) => {
      console.debug(`Preloading ${target.args.path} failed: ${describeError(error)}`);
    });
  }

  /** Fetches the code of the pages usually opened next from `entry`'s page (its route's `next`). */
  preloadNext(entry: RouteEntry): void {
    const route = this.routes.find((r) => r.path === entry.name);
    for (const location of route?.next ?? []) void this.preload(location);
  }

  /** The location of a navigation that waits for its page's code, or null. */
  get pendingLocation(): string | null {
    return this.pending?.location ?? null;
  }

  /** Called when a navigation starts or stops waiting for its page's code. */
  subscribePending = (cb: () => void): (() => void) => {
    this.pendingListeners.add(cb);
    return () => {
      this.pendingListeners.delete(cb);
    };
  };

  /**
   * Gives up a navigation that waits for its page's code, when there is a page to stay on (the
   * back press of a user who would rather not wait). Tells whether there was one to give up.
   */
  cancelPending(): boolean {
    if (this.pending === null || this.entries.length === 0) return false;
    this.dropPending();
    return true;
  }

  /** Opens a page that has no route; the address stays that of the page below. */
  pushPage<R = unknown>(build: () => ReactElement, name?: string): Promise<R | undefined> {
    const element = build();
    this.dropPending();
    const below = this.top;
    const pending = deferred<R>();
    this.add({
      key: nextKey(),
      name: name ?? null,
      location: below?.location ?? '/',
      args: { path: below?.args.path ?? '/', params: {}, query: {}, extra: undefined },
      element,
      resolve: pending.resolve,
    });
    return pending.promise;
  }

  /** Closes the top page, resolving its push with `result`. Does nothing when nothing is below. */
  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    const below = this.entries[this.entries.length - 1];
    for (const o of this.observers) o.notifyPop(top, below);
    this.emit('pop');
    top.resolve?.(result);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** The top entry's location (path and query); '' before the first navigation. */
  get location(): string {
    return this.top?.location ?? '';
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  /** The stack with the pages to render. A new array after every change. */
  get stackEntries(): readonly StackEntry[] {
    return this.entries;
  }

  subscribe = (cb: () => void): (() => void) => this.listen(() => cb());

  /** Like subscribe, telling which operation changed the stack. */
  listen(cb: (change: RouterChange) => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  private get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private add(entry: StackEntry): void {
    const below = this.top;
    this.entries = [...this.entries, entry];
    for (const o of this.observers) o.notifyPush(entry, below);
    this.emit('push');
  }

  private replaceStack(entry: StackEntry): void {
    const removed = this.entries;
    this.entries = [entry];
    for (const old of [...removed].reverse()) {
      for (const o of this.observers) o.notifyRemove(old);
    }
    this.emit('go');
    for (const old of [...removed].reverse()) old.resolve?.(undefined);
  }

  private emit(change: RouterChange): void {
    for (const cb of [...this.listeners]) cb(change);
  }

  private emitPending(): void {
    for (const cb of [...this.pendingListeners]) cb();
  }

  private dropPending(): void {
    const pending = this.pending;
    if (pending === null) return;
    this.pending = null;
    this.emitPending();
    pending.drop();
  }

  private needsLoad(target: Target): boolean {
    const route = target.route;
    return route !== null && route.load !== undefined && !this.loaded.has(route);
  }

  /** One download per route at a time; a failed one is forgotten, so the next need tries again. */
  private loadRoute(route: RouteDef): Promise<void> {
    if (this.loaded.has(route) || route.load === undefined) return Promise.resolve();
    let running = this.loading.get(route);
    if (running === undefined) {
      running = route.load().then(
        () => {
          this.loaded.add(route);
          this.loading.delete(route);
        },
        (error: unknown) => {
          this.loading.delete(route);
          throw error;
        },
      );
      this.loading.set(route, running);
    }
    return running;
  }

  /** Waits for the code of `target`'s page, then hands its entry (or an error page) to `commit`. */
  private defer(target: Target, resolve: StackEntry['resolve'], commit: (entry: StackEntry) => void): void {
    this.dropPending();
    const pending: PendingNavigation = {
      location: target.location,
      drop: () => resolve?.(undefined),
    };
    this.pending = pending;
    this.emitPending();
    const settle = (entry: () => StackEntry) => {
      if (this.pending !== pending) return;
      this.pending = null;
      this.emitPending();
      commit(entry());
    };
    this.loadRoute(target.route!).then(
      () => settle(() => this.entryFor(target, resolve)),
      (error: unknown) => {
        console.error(`The page of ${target.args.path} could not be loaded: ${describeError(error)}`);
        settle(() => this.loadFailedEntry(target, resolve));
      },
    );
  }

  /** The error page in place of a page whose code did not arrive; its retry swaps in the page. */
  private loadFailedEntry(target: Target, resolve: StackEntry['resolve']): StackEntry {
    const key = nextKey();
    const retry = async (): Promise<void> => {
      await this.loadRoute(target.route!);
      const at = this.entries.findIndex((e) => e.key === key);
      if (at < 0) return;
      const failed = this.entries[at];
      const entry = this.entryFor(target, resolve);
      this.entries = [...this.entries.slice(0, at), entry, ...this.entries.slice(at + 1)];
      for (const o of this.observers) o.notifyRemove(failed);
      this.emit('replace');
    };
    return {
      key,
      name: target.route?.path ?? null,
      location: target.location,
      args: target.args,
      element: this.loadErrorPage(target.args.path, retry),
      resolve,
    };
  }

  private resolve(location: string, extra: unknown): Target {
    const parsed = parseLocation(location);
    const query = Object.fromEntries(new URLSearchParams(parsed.search));
    for (const route of this.routes) {
      let params: Record<string, string> | null;
      try {
        params = matchPattern(route.path, parsed.path);
      } catch {
        // A malformed escape cannot name any page.
        break;
      }
      if (params) {
        return { route, location: parsed.location, args: { path: parsed.path, params, query, extra } };
      }
    }
    return {
      route: null,
      location: parsed.location,
      args: { path: parsed.path, params: {}, query, extra },
    };
  }

  /** The entry of `target`; a builder's error puts the error page in its place. */
  private entryFor(target: Target, resolve: StackEntry['resolve']): StackEntry {
    const { route, args } = target;
    let element: ReactElement;
    if (route === null) {
      element = this.errorPage(args.path);
    } else {
      // A page whose arguments do not fit (a reload without its argument map, say) shows the error
      // page in its place, whether its code was already loaded or has just arrived.
      try {
        element = route.build(args);
      } catch (error) {
        console.error(`The page of ${args.path} could not be built: ${describeError(error)}`);
        element = this.buildErrorPage(args.path);
      }
    }
    return { key: nextKey(), name: route?.path ?? null, location: target.location, args, element, resolve };
  }
}
