import type { Graph } from './graph';
import { ProgrammingError, reportUncaught } from './errors';

/** What a provider's create function (or a notifier) gets to reach other providers. */
export interface Ref {
  /** Reads `p` and rebuilds this provider when the value read changes. */
  watch<T>(p: ProviderListenable<T>): T;
  /** Reads `p` once, without a dependency. */
  read<T>(p: ProviderListenable<T>): T;
  /** Runs `fn` when this build is thrown away: before a rebuild and when the provider is disposed. */
  onDispose(fn: () => void): void;
  invalidateSelf(): void;
}

/** Something that can be read, watched and listened to: a provider, `p.future` or `p.notifier`. */
export abstract class ProviderListenable<T> {
  /** @internal The provider whose element holds the value. */
  abstract readonly _origin: AnyProvider;
  /** @internal This listenable's value, taken from the element of `_origin`. */
  abstract _select(element: ProviderElement): T;
}

/** Any provider (a family member is a provider like any other). */
export type ProviderOrFamilyMember = ProviderBase<unknown>;
export type AnyProvider = ProviderBase<unknown>;

export interface ProviderOptions {
  keepAlive?: boolean;
  name?: string;
}

export type OverrideSpec =
  { readonly kind: 'value'; readonly value: unknown } | { readonly kind: 'create'; readonly create: unknown };

/** Replaces a provider's value or create function in one container (see `ProviderContainer`). */
export class Override {
  /** @internal */
  constructor(
    readonly _provider: AnyProvider,
    readonly _spec: OverrideSpec,
  ) {}
}

export abstract class ProviderBase<T> extends ProviderListenable<T> {
  readonly keepAlive: boolean;
  readonly name: string | undefined;

  constructor(opts: ProviderOptions | undefined) {
    super();
    this.keepAlive = opts?.keepAlive ?? false;
    this.name = opts?.name;
  }

  get _origin(): AnyProvider {
    return this;
  }

  _select(element: ProviderElement): T {
    return element.requireValue() as T;
  }

  /** @internal */
  abstract _createElement(graph: Graph, spec: OverrideSpec | undefined): ProviderElement;

  toString(): string {
    return this.name ?? 'a provider';
  }
}

export type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

export const ok = (value: unknown): Outcome => ({ ok: true, value });
export const failed = (error: unknown): Outcome => ({ ok: false, error });

export function sameOutcome(a: Outcome, b: Outcome): boolean {
  if (a.ok !== b.ok) return false;
  return a.ok
    ? Object.is(a.value, (b as { value: unknown }).value)
    : Object.is(a.error, (b as { error: unknown }).error);
}

export function selectOutcome(l: ProviderListenable<unknown>, el: ProviderElement): Outcome {
  try {
    return ok(l._select(el));
  } catch (e) {
    return failed(e);
  }
}

// Freshness of an element: CLEAN is up to date; CHECK means a dependency further up may have changed
// (look before rebuilding); DIRTY means it must be rebuilt before its value is used.
export const CLEAN = 0;
export const CHECK = 1;
export const DIRTY = 2;
export type Freshness = typeof CLEAN | typeof CHECK | typeof DIRTY;

/** How long an element that was read during a render waits for its component to subscribe. */
export const renderReadGraceMs = 1000;

export interface Subscription {
  readonly listenable: ProviderListenable<unknown>;
  last: Outcome;
  readonly onValue: (next: unknown, prev: unknown) => void;
  readonly onError: (error: unknown) => void;
}

/** The state of one provider inside one container. @internal */
export abstract class ProviderElement {
  outcome: Outcome | undefined;
  freshness: Freshness = DIRTY;
  building = false;
  mounted = true;
  buildId = 0;
  /** Set by a build whose result must count as a change even if the outcome looks the same. */
  forceChange = false;
  /**
   * Reset while listened to: shows a placeholder and builds again only when asked anew (a read, a
   * new listener, a dependent, an invalidation), not for the listeners it already had.
   */
  dormant = false;
  /** The dependencies of the current build, with what was read from each listenable of it. */
  deps = new Map<ProviderElement, Map<ProviderListenable<unknown>, Outcome>>();
  readonly dependents = new Set<ProviderElement>();
  readonly listeners = new Set<Subscription>();
  /** Pending reads of `p.future` that keep the element alive until they settle. */
  holds = 0;
  disposers: (() => void)[] = [];
  disposeCheckQueued = false;
  idleTimer: ReturnType<typeof setTimeout> | undefined;
  idleDeadline = 0;

  constructor(
    readonly graph: Graph,
    readonly provider: AnyProvider,
  ) {}

  abstract runBuild(ref: Ref): Outcome;

  /** The provider was invalidated; drops work in flight that would otherwise land later. */
  didInvalidate(): void {}

  /**
   * The provider was reset while in use: forgets everything it kept. Returns the outcome to show
   * until it builds again, or undefined when it has none and must build again at once.
   */
  didReset(): Outcome | undefined {
    return undefined;
  }

  didDispose(): void {}

  get inUse(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0 || this.holds > 0;
  }

  /** Listened to from outside, so it is rebuilt at once when it goes stale. */
  get needed(): boolean {
    return this.listeners.size > 0 || this.holds > 0;
  }

  requireValue(): unknown {
    const out = this.outcome;
    if (!out) throw new ProgrammingError(`${this.provider.toString()} was read before its build finished`);
    if (!out.ok) throw out.error;
    return out.value;
  }
}

export class RefImpl implements Ref {
  constructor(
    private readonly graph: Graph,
    private readonly el: ProviderElement,
    /** Whether the build (or the notifier instance) this ref belongs to is still the element's own. */
    private readonly isCurrent: () => boolean,
  ) {}

  private get current(): boolean {
    return this.el.mounted && this.isCurrent();
  }

  watch<T>(p: ProviderListenable<T>): T {
    // A build that was thrown away (an async load that lost the race) may still read, but its
    // dependencies no longer matter.
    if (!this.current) return this.graph.read(p, 'read');
    return this.graph.watch(this.el, p);
  }

  read<T>(p: ProviderListenable<T>): T {
    return this.graph.read(p, 'read');
  }

  onDispose(fn: () => void): void {
    if (this.current) {
      this.el.disposers.push(fn);
      return;
    }
    // The build this belongs to is already gone: release what it just set up.
    try {
      fn();
    } catch (e) {
      reportUncaught(e);
    }
  }

  invalidateSelf(): void {
    if (this.current) this.graph.invalidateElement(this.el);
  }
}

export function first<T>(set: Set<T>): T | undefined {
  for (const v of set) return v;
  return undefined;
}

export function edgeChanged(edge: Map<ProviderListenable<unknown>, Outcome>, el: ProviderElement): boolean {
  for (const [l, last] of edge) if (!sameOutcome(selectOutcome(l, el), last)) return true;
  return false;
}

export function circular(el: ProviderElement): ProgrammingError {
  return new ProgrammingError(`${el.provider.toString()} depends on itself`);
}

// ---------------------------------------------------------------------------------------------
// Plain providers

/** Runs and forgets the clean-ups of an element's current build; one that throws does not stop the rest. */
export function runDisposers(el: ProviderElement): void {
  const fns = el.disposers;
  el.disposers = [];
  for (const fn of fns) {
    try {
      fn();
    } catch (e) {
      reportUncaught(e);
    }
  }
}
