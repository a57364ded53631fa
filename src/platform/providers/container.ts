import { sameAsyncValue, type AsyncValue } from './async_value';
import { ProgrammingError, reportUncaught } from './errors';
import { defaultRetry, type RetryPolicy } from './retry';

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
type AnyProvider = ProviderBase<unknown>;

interface ProviderOptions {
  keepAlive?: boolean;
  name?: string;
}

type OverrideSpec =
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

type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

const ok = (value: unknown): Outcome => ({ ok: true, value });
const failed = (error: unknown): Outcome => ({ ok: false, error });

function sameOutcome(a: Outcome, b: Outcome): boolean {
  if (a.ok !== b.ok) return false;
  return a.ok
    ? Object.is(a.value, (b as { value: unknown }).value)
    : Object.is(a.error, (b as { error: unknown }).error);
}

function selectOutcome(l: ProviderListenable<unknown>, el: ProviderElement): Outcome {
  try {
    return ok(l._select(el));
  } catch (e) {
    return failed(e);
  }
}

// Freshness of an element: CLEAN is up to date; CHECK means a dependency further up may have changed
// (look before rebuilding); DIRTY means it must be rebuilt before its value is used.
const CLEAN = 0;
const CHECK = 1;
const DIRTY = 2;
type Freshness = typeof CLEAN | typeof CHECK | typeof DIRTY;

/** How long an element that was read during a render waits for its component to subscribe. */
const renderReadGraceMs = 1000;

interface Subscription {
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

class RefImpl implements Ref {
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

/** The dependency graph of one container. @internal */
export class Graph {
  readonly elements = new Map<AnyProvider, ProviderElement>();
  readonly overrides = new Map<AnyProvider, OverrideSpec>();
  disposed = false;
  private depth = 0;
  private draining = false;
  private readonly toFlush = new Set<ProviderElement>();
  private readonly changed = new Set<ProviderElement>();

  constructor(overrides: readonly Override[]) {
    for (const o of overrides) {
      if (this.overrides.has(o._provider)) {
        throw new ProgrammingError(`${o._provider.toString()} is overridden twice`);
      }
      this.overrides.set(o._provider, o._spec);
    }
  }

  batch<R>(fn: () => R): R {
    this.depth++;
    try {
      return fn();
    } finally {
      this.depth--;
      if (this.depth === 0) this.drain();
    }
  }

  /** Rebuilds what is listened to and went stale, then tells listeners about changed values. */
  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      for (;;) {
        const stale = first(this.toFlush);
        if (stale) {
          this.toFlush.delete(stale);
          if (stale.mounted && stale.needed) {
            try {
              this.ensureFresh(stale);
            } catch (e) {
              reportUncaught(e);
            }
          }
          continue;
        }
        const changed = first(this.changed);
        if (changed) {
          this.changed.delete(changed);
          this.notify(changed);
          continue;
        }
        break;
      }
    } finally {
      this.draining = false;
    }
  }

  private notify(el: ProviderElement): void {
    for (const sub of [...el.listeners]) {
      if (!el.listeners.has(sub)) continue;
      const cur = selectOutcome(sub.listenable, el);
      if (sameOutcome(cur, sub.last)) continue;
      const prev = sub.last;
      sub.last = cur;
      try {
        if (cur.ok) sub.onValue(cur.value, prev.ok ? prev.value : undefined);
        else sub.onError(cur.error);
      } catch (e) {
        reportUncaught(e);
      }
    }
  }

  assertAlive(): void {
    if (this.disposed) throw new ProgrammingError('The provider container was disposed');
  }

  element(p: AnyProvider): ProviderElement {
    let el = this.elements.get(p);
    if (!el) {
      this.assertAlive();
      el = p._createElement(this, this.overrides.get(p));
      this.elements.set(p, el);
    }
    return el;
  }

  /** Brings `el` up to date; `wake` false leaves a dormant element as it is. */
  ensureFresh(el: ProviderElement, wake = true): void {
    if (!el.mounted) return;
    if (el.dormant) {
      if (!wake) return;
      el.dormant = false;
    }
    if (el.freshness === CLEAN) return;
    if (el.building) throw circular(el);
    if (el.freshness === CHECK) {
      for (const dep of [...el.deps.keys()]) {
        this.ensureFresh(dep);
        if (el.freshness !== CHECK) break;
      }
      // Refreshing a dependency may have marked this element dirty (or even rebuilt it).
      const now = el.freshness as Freshness;
      if (now === CLEAN) return;
      if (now === CHECK) {
        el.freshness = CLEAN;
        return;
      }
    }
    this.rebuild(el);
  }

  private rebuild(el: ProviderElement): void {
    el.building = true;
    el.freshness = CLEAN;
    const buildId = ++el.buildId;
    this.runDisposers(el);
    const oldDeps = el.deps;
    el.deps = new Map();
    let outcome: Outcome;
    try {
      outcome = el.runBuild(new RefImpl(this, el, () => el.buildId === buildId));
    } catch (e) {
      outcome = failed(e);
    } finally {
      el.building = false;
    }
    for (const dep of oldDeps.keys()) {
      if (!el.deps.has(dep)) {
        dep.dependents.delete(el);
        this.scheduleDisposeCheck(dep);
      }
    }
    this.commit(el, outcome);
  }

  /** Stores a new outcome; when it differs, dependents that read a changed value go stale. */
  commit(el: ProviderElement, next: Outcome): void {
    const prev = el.outcome;
    el.outcome = next;
    const force = el.forceChange;
    el.forceChange = false;
    if (prev !== undefined && !force && sameOutcome(prev, next)) return;
    this.changed.add(el);
    for (const d of [...el.dependents]) {
      const edge = d.deps.get(el);
      if (edge && edgeChanged(edge, el)) this.markDirty(d);
    }
  }

  private markDirty(el: ProviderElement): void {
    const was = el.freshness;
    el.freshness = DIRTY;
    if (el.needed) this.toFlush.add(el);
    if (was === CLEAN) for (const d of el.dependents) this.markCheck(d);
  }

  private markCheck(el: ProviderElement): void {
    if (el.freshness !== CLEAN) return;
    el.freshness = CHECK;
    if (el.needed) this.toFlush.add(el);
    for (const d of el.dependents) this.markCheck(d);
  }

  invalidateElement(el: ProviderElement): void {
    if (!el.mounted) return;
    if (el.building) {
      // Invalidating from inside its own build: let that build finish first.
      queueMicrotask(() => this.invalidateElement(el));
      return;
    }
    this.batch(() => {
      el.dormant = false;
      el.didInvalidate();
      this.markDirty(el);
      for (const d of [...el.dependents]) if (d.deps.has(el)) this.markDirty(d);
    });
  }

  /** Forgets all an element holds: disposed when unused, else emptied in place (see `ProviderContainer.reset`). */
  resetElement(el: ProviderElement): void {
    if (!el.mounted) return;
    if (el.building) {
      queueMicrotask(() => this.resetElement(el));
      return;
    }
    if (!el.inUse) {
      this.disposeElement(el);
      return;
    }
    this.batch(() => {
      // Refs of the current build (and a load still running with one) no longer reach the element.
      el.buildId++;
      this.runDisposers(el);
      for (const dep of el.deps.keys()) {
        dep.dependents.delete(el);
        this.scheduleDisposeCheck(dep);
      }
      el.deps = new Map();
      el.freshness = DIRTY;
      const placeholder = el.didReset();
      if (placeholder) {
        el.dormant = true;
        this.toFlush.delete(el);
        el.forceChange = true;
        this.commit(el, placeholder);
      } else {
        el.dormant = false;
        this.markDirty(el);
        for (const d of [...el.dependents]) if (d.deps.has(el)) this.markDirty(d);
      }
    });
  }

  /** Rebuilds now, whoever listens (a scheduled repeat of a failed load). */
  rebuildNow(el: ProviderElement): void {
    if (!el.mounted) return;
    this.batch(() => {
      this.markDirty(el);
      this.ensureFresh(el);
    });
  }

  read<T>(l: ProviderListenable<T>, mode: 'read' | 'render'): T {
    this.assertAlive();
    return this.batch(() => {
      const el = this.element(l._origin);
      if (el.building) throw circular(el);
      try {
        // A render of a component that already listens must not wake a provider that was reset.
        this.ensureFresh(el, mode === 'read' || el.listeners.size === 0);
        const value = l._select(el);
        if (mode === 'read' && l instanceof FutureListenable) this.hold(el, value as Promise<unknown>);
        return value;
      } finally {
        if (!el.inUse) this.scheduleIdleCheck(el, mode === 'render' ? renderReadGraceMs : 0);
      }
    });
  }

  watch<T>(el: ProviderElement, l: ProviderListenable<T>): T {
    return this.batch(() => {
      const dep = this.element(l._origin);
      if (dep === el || dep.building) throw circular(dep);
      this.ensureFresh(dep);
      const out = selectOutcome(l, dep);
      let edge = el.deps.get(dep);
      if (!edge) {
        edge = new Map();
        el.deps.set(dep, edge);
        dep.dependents.add(el);
      }
      edge.set(l, out);
      if (!out.ok) throw out.error;
      return out.value as T;
    });
  }

  subscribe<T>(
    l: ProviderListenable<T>,
    onValue: (next: T, prev: T | undefined) => void,
    onError: (error: unknown) => void,
    fireImmediately: boolean,
  ): () => void {
    this.assertAlive();
    return this.batch(() => {
      const el = this.element(l._origin);
      this.ensureFresh(el);
      const sub: Subscription = {
        listenable: l,
        last: selectOutcome(l, el),
        onValue: onValue as (next: unknown, prev: unknown) => void,
        onError,
      };
      el.listeners.add(sub);
      if (fireImmediately) {
        try {
          if (sub.last.ok) onValue(sub.last.value as T, undefined);
          else onError(sub.last.error);
        } catch (e) {
          reportUncaught(e);
        }
      }
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        el.listeners.delete(sub);
        this.scheduleDisposeCheck(el);
      };
    });
  }

  private hold(el: ProviderElement, promise: Promise<unknown>): void {
    el.holds++;
    const release = () => {
      el.holds--;
      if (!el.inUse) this.scheduleIdleCheck(el, 0);
    };
    promise.then(release, release);
  }

  /** After the last listener went away: waits a microtask so that a quick re-subscribe keeps it. */
  scheduleDisposeCheck(el: ProviderElement): void {
    if (el.provider.keepAlive || el.disposeCheckQueued || !el.mounted) return;
    el.disposeCheckQueued = true;
    queueMicrotask(() => {
      el.disposeCheckQueued = false;
      this.disposeIfUnused(el);
    });
  }

  /** An element that was only read: dispose it a little later unless somebody starts listening. */
  private scheduleIdleCheck(el: ProviderElement, delayMs: number): void {
    if (el.provider.keepAlive || !el.mounted) return;
    const deadline = Date.now() + delayMs;
    if (el.idleTimer !== undefined) {
      if (el.idleDeadline >= deadline) return;
      clearTimeout(el.idleTimer);
    }
    el.idleDeadline = deadline;
    el.idleTimer = setTimeout(() => {
      el.idleTimer = undefined;
      this.disposeIfUnused(el);
    }, delayMs);
  }

  private disposeIfUnused(el: ProviderElement): void {
    if (el.mounted && !el.provider.keepAlive && !el.inUse && !el.building && !this.disposed) {
      this.disposeElement(el);
    }
  }

  private disposeElement(el: ProviderElement): void {
    if (!el.mounted) return;
    el.mounted = false;
    if (el.idleTimer !== undefined) clearTimeout(el.idleTimer);
    el.idleTimer = undefined;
    this.runDisposers(el);
    el.didDispose();
    if (this.elements.get(el.provider) === el) this.elements.delete(el.provider);
    this.toFlush.delete(el);
    this.changed.delete(el);
    el.listeners.clear();
    const deps = [...el.deps.keys()];
    el.deps.clear();
    for (const dep of deps) {
      dep.dependents.delete(el);
      this.disposeIfUnused(dep);
    }
  }

  private runDisposers(el: ProviderElement): void {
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

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const el of [...this.elements.values()]) {
      el.mounted = false;
      if (el.idleTimer !== undefined) clearTimeout(el.idleTimer);
      this.runDisposers(el);
      el.didDispose();
      el.listeners.clear();
      el.deps.clear();
      el.dependents.clear();
    }
    this.elements.clear();
    this.toFlush.clear();
    this.changed.clear();
  }
}

function first<T>(set: Set<T>): T | undefined {
  for (const v of set) return v;
  return undefined;
}

function edgeChanged(edge: Map<ProviderListenable<unknown>, Outcome>, el: ProviderElement): boolean {
  for (const [l, last] of edge) if (!sameOutcome(selectOutcome(l, el), last)) return true;
  return false;
}

function circular(el: ProviderElement): ProgrammingError {
  return new ProgrammingError(`${el.provider.toString()} depends on itself`);
}

// ---------------------------------------------------------------------------------------------
// Plain providers

export class Provider<T> extends ProviderBase<T> {
  constructor(
    private readonly create: (ref: Ref) => T,
    opts: ProviderOptions | undefined,
  ) {
    super(opts);
  }

  overrideWithValue(value: T): Override {
    return new Override(this, { kind: 'value', value });
  }

  overrideWith(create: (ref: Ref) => T): Override {
    return new Override(this, { kind: 'create', create });
  }

  /** @internal */
  _createElement(graph: Graph, spec: OverrideSpec | undefined): ProviderElement {
    let create = this.create;
    if (spec?.kind === 'value') create = () => spec.value as T;
    else if (spec?.kind === 'create') create = spec.create as (ref: Ref) => T;
    return new PlainElement(graph, this, create);
  }
}

class PlainElement<T> extends ProviderElement {
  constructor(
    graph: Graph,
    provider: AnyProvider,
    private readonly create: (ref: Ref) => T,
  ) {
    super(graph, provider);
  }

  runBuild(ref: Ref): Outcome {
    try {
      return ok(this.create(ref));
    } catch (e) {
      return failed(e);
    }
  }
}

export function provider<T>(
  create: (ref: Ref) => T,
  opts?: { keepAlive?: boolean; name?: string },
): Provider<T> {
  return new Provider(create, opts);
}

// ---------------------------------------------------------------------------------------------
// Asynchronous providers

interface Deferred<T> {
  readonly promise: Promise<T>;
  settled: boolean;
  resolve(v: T): void;
  reject(e: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A failed load that nobody awaited is shown through the provider's state, not as an
  // unhandled rejection.
  promise.catch(() => undefined);
  const d: Deferred<T> = {
    promise,
    settled: false,
    resolve: (v) => {
      if (d.settled) return;
      d.settled = true;
      resolve(v);
    },
    reject: (e) => {
      if (d.settled) return;
      d.settled = true;
      reject(e);
    },
  };
  return d;
}

export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  /** A promise of the value: the first successful load, or the failure once no repeat is left. */
  readonly future: ProviderListenable<Promise<T>>;
  readonly retry: RetryPolicy | null;

  constructor(
    private readonly create: (ref: Ref) => Promise<T>,
    opts: (ProviderOptions & { retry?: RetryPolicy | null }) | undefined,
  ) {
    super(opts);
    this.retry = opts?.retry === undefined ? defaultRetry : opts.retry;
    this.future = new FutureListenable(this);
  }

  /** Fixes the state; a data value also resolves `future`, an error rejects it. */
  overrideWithValue(value: AsyncValue<T>): Override {
    return new Override(this, { kind: 'value', value });
  }

  overrideWith(create: (ref: Ref) => Promise<T>): Override {
    return new Override(this, { kind: 'create', create });
  }

  /** @internal */
  _createElement(graph: Graph, spec: OverrideSpec | undefined): ProviderElement {
    if (spec?.kind === 'value') return new FutureElement<T>(graph, this, null, spec.value as AsyncValue<T>);
    const create = spec?.kind === 'create' ? (spec.create as (ref: Ref) => Promise<T>) : this.create;
    return new FutureElement<T>(graph, this, create, null);
  }
}

class FutureListenable<T> extends ProviderListenable<Promise<T>> {
  constructor(readonly _origin: FutureProvider<T>) {
    super();
  }

  _select(element: ProviderElement): Promise<T> {
    return (element as FutureElement<T>).future;
  }
}

class FutureElement<T> extends ProviderElement {
  private retryCount = 0;
  private retrying = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Identifies the current load; results of any other load are dropped. */
  private token = 0;
  private pending: Deferred<T> | undefined;
  /** The last value loaded. */
  private last: { readonly value: T } | undefined;
  /** A load failed after `last` was loaded: a reload no longer shows `last`. */
  private failedSince = false;

  constructor(
    graph: Graph,
    private readonly owner: FutureProvider<T>,
    private readonly create: ((ref: Ref) => Promise<T>) | null,
    private readonly fixed: AsyncValue<T> | null,
  ) {
    super(graph, owner);
  }

  get future(): Promise<T> {
    if (!this.pending)
      throw new ProgrammingError(`${this.provider.toString()} was read before its build finished`);
    return this.pending.promise;
  }

  runBuild(ref: Ref): Outcome {
    if (this.fixed || !this.create) {
      const fixed: AsyncValue<T> = this.fixed ?? { status: 'loading' };
      if (!this.pending) {
        this.pending = deferred();
        if (fixed.status === 'data') this.pending.resolve(fixed.value);
        else if (fixed.status === 'error') this.pending.reject(fixed.error);
      }
      return ok(fixed);
    }
    if (!this.retrying) this.retryCount = 0;
    this.retrying = false;
    this.clearTimer();
    const token = ++this.token;
    // While a load is still pending its promise is kept, so that whoever awaits it gets the result
    // of the load that replaced it rather than a result that was dropped.
    if (!this.pending || this.pending.settled) {
      if (this.pending) this.forceChange = true;
      this.pending = deferred();
    }
    let loading: Promise<T>;
    try {
      loading = Promise.resolve(this.create(ref));
    } catch (e) {
      loading = Promise.reject(e);
    }
    loading.then(
      (v) => this.loaded(token, v),
      (e: unknown) => this.failed(token, e),
    );
    return ok(this.state({ status: 'loading' }));
  }

  private current(): AsyncValue<T> | undefined {
    return this.outcome?.ok ? (this.outcome.value as AsyncValue<T>) : undefined;
  }

  /**
   * Adds the last loaded value to an error state, and to a loading state unless a load failed since;
   * reuses the current object if equal.
   */
  private state(next: AsyncValue<T>): AsyncValue<T> {
    let v = next;
    const kept = v.status === 'loading' && this.failedSince ? undefined : this.last;
    if (v.status !== 'data' && kept) v = { ...v, value: kept.value };
    const cur = this.current();
    return cur && sameAsyncValue(cur, v) ? cur : v;
  }

  private loaded(token: number, value: T): void {
    if (token !== this.token || !this.mounted) return;
    this.graph.batch(() => {
      this.retryCount = 0;
      this.last = { value };
      this.failedSince = false;
      this.graph.commit(this, ok(this.state({ status: 'data', value })));
      this.pending?.resolve(value);
    });
  }

  private failed(token: number, error: unknown): void {
    if (token !== this.token || !this.mounted) return;
    let wait: number | null = null;
    const policy = this.owner.retry;
    if (policy) {
      try {
        wait = policy(this.retryCount, error);
      } catch (e) {
        reportUncaught(e);
      }
    }
    this.failedSince = true;
    this.graph.batch(() => {
      if (typeof wait === 'number' && Number.isFinite(wait) && wait >= 0) {
        this.retryCount++;
        this.graph.commit(this, ok(this.state({ status: 'loading' })));
        this.timer = setTimeout(() => {
          this.timer = undefined;
          if (token !== this.token || !this.mounted) return;
          this.retrying = true;
          this.graph.rebuildNow(this);
        }, wait);
      } else {
        this.graph.commit(this, ok(this.state({ status: 'error', error })));
        this.pending?.reject(error);
      }
    });
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  didInvalidate(): void {
    this.clearTimer();
    this.retrying = false;
    this.token++;
  }

  didReset(): Outcome | undefined {
    if (this.fixed || !this.create) return undefined;
    this.didInvalidate();
    this.retryCount = 0;
    this.last = undefined;
    this.failedSince = false;
    // Whoever awaited the value it had before must not get the value of the next load.
    this.pending?.reject(new Error(`${this.provider.toString()} was reset before its value was ready`));
    this.pending = deferred();
    return ok({ status: 'loading' } satisfies AsyncValue<T>);
  }

  didDispose(): void {
    this.clearTimer();
    this.token++;
    this.pending?.reject(new Error(`${this.provider.toString()} was disposed before its value was ready`));
  }
}

export function futureProvider<T>(
  create: (ref: Ref) => Promise<T>,
  opts?: { keepAlive?: boolean; name?: string; retry?: RetryPolicy | null },
): FutureProvider<T> {
  return new FutureProvider(create, opts);
}

// ---------------------------------------------------------------------------------------------
// Notifiers

interface NotifierHost {
  readonly ref: Ref;
  getState(): unknown;
  setState(v: unknown): void;
}

let bindNotifier!: (n: Notifier<unknown>, host: NotifierHost) => void;

/**
 * A state holder: `build` gives the first state (and runs again when a watched provider changes);
 * setting `state` tells the listeners when the value changed.
 */
export abstract class Notifier<S> {
  protected ref!: Ref;
  #host: NotifierHost | undefined;

  static {
    bindNotifier = (n, host) => {
      if (n.#host) throw new ProgrammingError('A notifier instance belongs to one provider only');
      n.#host = host;
      n.ref = host.ref;
    };
  }

  get state(): S {
    if (!this.#host) throw new ProgrammingError('A notifier is used through its provider');
    return this.#host.getState() as S;
  }

  set state(v: S) {
    if (!this.#host) throw new ProgrammingError('A notifier is used through its provider');
    this.#host.setState(v);
  }

  abstract build(): S;
}

type StateOf<N> = N extends Notifier<infer S> ? S : never;

export class NotifierProvider<N extends Notifier<S>, S> extends ProviderBase<S> {
  /** The notifier instance, for calling its methods. */
  readonly notifier: ProviderListenable<N>;

  constructor(
    private readonly create: () => N,
    opts: ProviderOptions | undefined,
  ) {
    super(opts);
    this.notifier = new NotifierListenable<N, S>(this);
  }

  /** Starts the notifier with `value` instead of running its `build`. */
  overrideWithValue(value: S): Override {
    return new Override(this, { kind: 'value', value });
  }

  overrideWith(create: () => N): Override {
    return new Override(this, { kind: 'create', create });
  }

  /** @internal */
  _createElement(graph: Graph, spec: OverrideSpec | undefined): ProviderElement {
    const create = spec?.kind === 'create' ? (spec.create as () => N) : this.create;
    const fixed = spec?.kind === 'value' ? { value: spec.value as S } : null;
    return new NotifierElement<N, S>(graph, this, create, fixed);
  }
}

class NotifierListenable<N extends Notifier<S>, S> extends ProviderListenable<N> {
  constructor(readonly _origin: NotifierProvider<N, S>) {
    super();
  }

  _select(element: ProviderElement): N {
    const el = element as NotifierElement<N, S>;
    if (!el.notifier) {
      el.requireValue();
      throw new ProgrammingError(`${this._origin.toString()} has no notifier`);
    }
    return el.notifier;
  }
}

class NotifierElement<N extends Notifier<S>, S> extends ProviderElement {
  notifier: N | undefined;

  constructor(
    graph: Graph,
    provider: AnyProvider,
    private readonly create: () => N,
    private readonly fixed: { readonly value: S } | null,
  ) {
    super(graph, provider);
  }

  runBuild(): Outcome {
    try {
      if (!this.notifier) {
        const n = this.create();
        // After a reset the old instance may still run (an await in one of its methods): it no
        // longer reaches this element.
        const isCurrent = () => this.notifier === n;
        bindNotifier(n as Notifier<unknown>, {
          ref: new RefImpl(this.graph, this, isCurrent),
          getState: () => this.getState(),
          setState: (v) => {
            if (isCurrent()) this.setState(v);
          },
        });
        this.notifier = n;
      }
      return ok(this.fixed ? this.fixed.value : this.notifier.build());
    } catch (e) {
      return failed(e);
    }
  }

  didReset(): Outcome | undefined {
    this.notifier = undefined;
    return undefined;
  }

  getState(): unknown {
    return this.requireValue();
  }

  setState(v: unknown): void {
    // A late result after the provider was disposed is dropped.
    if (!this.mounted) return;
    if (this.building) {
      this.outcome = ok(v);
      return;
    }
    this.graph.batch(() => this.graph.commit(this, ok(v)));
  }
}

export function notifierProvider<N extends Notifier<S>, S = StateOf<N>>(
  create: () => N,
  opts?: { keepAlive?: boolean; name?: string },
): NotifierProvider<N, S> {
  return new NotifierProvider<N, S>(create, opts);
}

// ---------------------------------------------------------------------------------------------
// Families

/** Makes one provider per argument and keeps it: primitives by value, other arguments by their JSON. */
export function family<A, P>(make: (arg: A) => P): (arg: A) => P {
  const byValue = new Map<unknown, P>();
  const byJson = new Map<string, P>();
  return (arg: A) => {
    if (arg === null || (typeof arg !== 'object' && typeof arg !== 'function')) {
      if (!byValue.has(arg)) byValue.set(arg, make(arg));
      return byValue.get(arg) as P;
    }
    if (typeof arg === 'function')
      throw new ProgrammingError('A family argument must be a value, not a function');
    const key = stableJson(arg);
    let member = byJson.get(key);
    if (member === undefined) {
      member = make(arg);
      byJson.set(key, member);
    }
    return member;
  };
}

/** JSON with object members in sorted order, so that {a, b} and {b, a} name the same member. */
function stableJson(v: unknown): string {
  return JSON.stringify(v, (_key, value: unknown) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
    const obj = value as Record<string, unknown>;
    const sorted: Record<string, unknown> = {};
    for (const k of Object.keys(obj).sort()) sorted[k] = obj[k];
    return sorted;
  });
}

// ---------------------------------------------------------------------------------------------
// The container

/**
 * Holds the state of providers. Keep-alive providers live as long as the container; the others are
 * disposed when nothing listens to them any more. Overrides replace providers in this container.
 */
export class ProviderContainer {
  readonly #graph: Graph;

  constructor(opts?: { overrides?: Override[] }) {
    this.#graph = new Graph(opts?.overrides ?? []);
  }

  read<T>(p: ProviderListenable<T>): T {
    return this.#graph.read(p, 'read');
  }

  listen<T>(
    p: ProviderListenable<T>,
    cb: (next: T, prev: T | undefined) => void,
    opts?: { fireImmediately?: boolean },
  ): () => void {
    return this.#graph.subscribe(p, cb, reportUncaught, opts?.fireImmediately ?? false);
  }

  /** Marks the provider and its dependents stale: rebuilt at once when listened to, else on the next read. */
  invalidate(p: ProviderOrFamilyMember): void {
    const el = this.#graph.elements.get(p._origin);
    if (el) this.#graph.invalidateElement(el);
  }

  /**
   * Forgets all the provider holds, as if it had never been read (keep-alive or not): its build is
   * disposed (onDispose runs), a pending repeat is cancelled, a load in flight is dropped, whoever
   * awaits `p.future` is refused, and a notifier is made anew. It builds again, with no previous
   * value, on its next read; providers that depend on it go stale.
   *
   * An asynchronous provider that is still listened to shows `{status:'loading'}` to the listeners
   * it has and waits to be asked anew (a read, a new listener, a dependent, an invalidation), so
   * that a page on its way out does not start a load. Other providers that are listened to build
   * again at once.
   */
  reset(p: ProviderOrFamilyMember): void {
    const el = this.#graph.elements.get(p._origin);
    if (el) this.#graph.resetElement(el);
  }

  refresh<T>(p: ProviderListenable<T>): T {
    this.invalidate(p._origin);
    return this.read(p);
  }

  dispose(): void {
    this.#graph.dispose();
  }

  get disposed(): boolean {
    return this.#graph.disposed;
  }

  /** @internal A read during a render, which leaves time for the component to subscribe. */
  _readForRender<T>(p: ProviderListenable<T>): T {
    return this.#graph.read(p, 'render');
  }

  /** @internal A component's subscription: told about every change, failures included. */
  _subscribeForRender(p: ProviderListenable<unknown>, onChange: () => void): () => void {
    return this.#graph.subscribe(p, onChange, onChange, false);
  }
}
