import { createElement, type ReactElement } from 'react';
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

export type RouterChange = 'go' | 'push' | 'pop';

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

export interface RouterOptions {
  routes: RouteDef[];
  observers?: RouteObserver[];
  errorPage?: (path: string) => ReactElement;
}

/**
 * A stack navigator. Every entry's page is built once, when it is opened, and stays in the stack
 * (and mounted, see RouterView) until it is popped or the stack is replaced.
 */
export class Router {
  private readonly routes: readonly RouteDef[];
  private readonly observers: readonly RouteObserver[];
  private readonly errorPage: (path: string) => ReactElement;
  private entries: readonly StackEntry[] = [];
  private readonly listeners = new Set<(change: RouterChange) => void>();

  constructor(opts: RouterOptions) {
    this.routes = [...opts.routes];
    this.observers = [...(opts.observers ?? [])];
    this.errorPage = opts.errorPage ?? ((path) => createElement(RouteErrorPage, { path }));
  }

  /** Replaces the whole stack with the page of `location`; the removed pushes resolve with undefined. */
  go(location: string, extra?: unknown): void {
    const entry = this.entryFor(location, extra, null);
    const removed = this.entries;
    this.entries = [entry];
    for (const old of [...removed].reverse()) {
      for (const o of this.observers) o.notifyRemove(old);
    }
    this.emit('go');
    for (const old of [...removed].reverse()) old.resolve?.(undefined);
  }

  /** Opens `location` above the current page; resolves with the result given to `pop`. */
  push<R = unknown>(location: string, extra?: unknown): Promise<R | undefined> {
    // Built before the promise exists so that a builder's error reaches the caller at once.
    const pending = deferred<R>();
    this.add(this.entryFor(location, extra, pending.resolve));
    return pending.promise;
  }

  /** Opens a page that has no route; the address stays that of the page below. */
  pushPage<R = unknown>(build: () => ReactElement, name?: string): Promise<R | undefined> {
    const element = build();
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

  private emit(change: RouterChange): void {
    for (const cb of [...this.listeners]) cb(change);
  }

  private entryFor(location: string, extra: unknown, resolve: StackEntry['resolve']): StackEntry {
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
        const args: RouteArgs = { path: parsed.path, params, query, extra };
        return {
          key: nextKey(),
          name: route.path,
          location: parsed.location,
          args,
          element: route.build(args),
          resolve,
        };
      }
    }
    return {
      key: nextKey(),
      name: null,
      location: parsed.location,
      args: { path: parsed.path, params: {}, query, extra },
      element: this.errorPage(parsed.path),
      resolve,
    };
  }
}
