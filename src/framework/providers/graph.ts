/*
 * Keeps the elements of one container up to date by pushing staleness outwards and rebuilding on
 * demand. `commit` stores an outcome, queues the element for its listeners and marks affected
 * dependents dirty, while elements further out are only marked for a check. `ensureFresh` later
 * settles those marks by refreshing dependencies before deciding on a rebuild, during which
 * `watch` records the edges anew. Operations that change state run inside `batch`, so flushing and
 * notifying wait until the outermost one ends. Elements nobody uses any more are dropped after a
 * microtask or an idle timer, and their dependencies may follow.
 */
import { ProgrammingError, reportUncaught } from './errors';
import {
  CHECK,
  CLEAN,
  DIRTY,
  Override,
  ProviderElement,
  ProviderListenable,
  RefImpl,
  circular,
  edgeChanged,
  failed,
  first,
  renderReadGraceMs,
  runDisposers,
  sameOutcome,
  selectOutcome,
  type AnyProvider,
  type Freshness,
  type Outcome,
  type OverrideSpec,
  type Subscription,
} from './element';
import { FutureListenable } from './future_provider';

/** The dependency graph of one container. @internal */
export class Graph {
  readonly elements = new Map<AnyProvider, ProviderElement>();
  readonly overrides = new Map<AnyProvider, OverrideSpec>();
  disposed = false;
  /**
   * Number of `batch` calls currently nested; queued work is drained only when it falls back to 0.
   */
  private depth = 0;
  private draining = false;
  private readonly toFlush = new Set<ProviderElement>();
  private readonly changed = new Set<ProviderElement>();

  constructor(overrides: readonly Override[]) {
    for (const o of overrides) {
      // Two overrides of one provider are refused rather than letting the later one win silently.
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
      // Runs even if `fn` throws, so the depth cannot stay raised. A `watch` within a `read` takes
      // the depth from 1 to 2 and back to 1, which leaves the draining to the `read`.
      this.depth--;
      if (this.depth === 0) this.drain();
    }
  }

  /** Rebuilds what is listened to and went stale, then tells listeners about changed values. */
  private drain(): void {
    // A listener that calls `batch` during a drain brings the depth back to 0 and lands here
    // again. Returning is enough, because the outer loop takes whatever was queued meanwhile.
    if (this.draining) return;
    this.draining = true;
    try {
      for (;;) {
        // Stale elements go first, and are looked at again after each notified element, so that
        // rebuilds triggered by a listener are done before the next element's listeners are told.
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
      // The loop runs over a copy, so a subscription removed by an earlier callback has to be
      // skipped here.
      if (!el.listeners.has(sub)) continue;
      const cur = selectOutcome(sub.listenable, el);
      // Compares with what this subscription last saw, not with the last commit: a value going 1,
      // 2, 1 within one batch causes no call.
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
      // The override is looked up only when the element is created; an existing element keeps the
      // spec it was made with.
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
      // Dependencies are refreshed until one of them marks this element dirty through `commit`. If
      // A is rebuilt to an equal value, its dependent B stays at CHECK and becomes CLEAN below
      // without running its build.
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
    // Set before the build, not after it, so that a dirty mark arriving while the build runs is
    // not overwritten.
    el.freshness = CLEAN;
    // The ref handed to a build compares this number with the current one, which tells it whether
    // a newer build or a reset has replaced it.
    const buildId = ++el.buildId;
    runDisposers(el);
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
    // Old edges are dropped only after the build, by comparison, so a dependency read both times
    // stays linked throughout.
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
    // Applies to one commit only. `FutureElement` sets it when it replaces its promise, a change
    // that equal states would hide.
    const force = el.forceChange;
    el.forceChange = false;
    if (prev !== undefined && !force && sameOutcome(prev, next)) return;
    this.changed.add(el);
    for (const d of [...el.dependents]) {
      // The edge can be absent while `d` is rebuilding, since it starts with an empty map but is
      // still listed as a dependent.
      const edge = d.deps.get(el);
      if (edge && edgeChanged(edge, el)) this.markDirty(d);
    }
  }

  private markDirty(el: ProviderElement): void {
    const was = el.freshness;
    el.freshness = DIRTY;
    if (el.needed) this.toFlush.add(el);
    // Relies on dependents having been marked already when this element was not CLEAN, which also
    // ends the walk early.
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
      // Direct dependents become dirty, not just due for a check, so they rebuild even if the new
      // value equals the old one.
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
    // An element still in use stays in place, so its listeners and dependents keep their links
    // while its own dependencies are released.
    this.batch(() => {
      // Refs of the current build (and a load still running with one) no longer reach the element.
      el.buildId++;
      runDisposers(el);
      for (const dep of el.deps.keys()) {
        dep.dependents.delete(el);
        this.scheduleDisposeCheck(dep);
      }
      el.deps = new Map();
      el.freshness = DIRTY;
      const placeholder = el.didReset();
      if (placeholder) {
        el.dormant = true;
        // Left in the queue, the element would be woken by the next drain and would load at once
        // instead of staying dormant.
        this.toFlush.delete(el);
        el.forceChange = true;
        this.commit(el, placeholder);
      } else {
        el.dormant = false;
        this.markDirty(el);
        // Needed because the element is already DIRTY here, so `markDirty` above does not pass
        // anything on to its dependents.
        for (const d of [...el.dependents]) if (d.deps.has(el)) this.markDirty(d);
      }
    });
  }

  /** Rebuilds now, whoever listens (a scheduled repeat of a failed load). */
  rebuildNow(el: ProviderElement): void {
    if (!el.mounted) return;
    this.batch(() => {
      this.markDirty(el);
      // Called directly because a drain skips elements that are not `needed`.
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
        // Disposing an element rejects its pending promise, so a read of `future` is counted as a
        // hold until that promise settles.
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
      // Recorded before the error is thrown, so a build that failed because of this dependency
      // goes stale when the dependency's outcome changes.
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
      // `last` starts at the current outcome, so a change queued by the refresh above compares
      // equal in `notify` and is not delivered a second time.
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
        // Calling the returned function again does nothing.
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
    // Success and failure both release the hold; handling the rejection here also keeps this
    // derived promise from being reported as unhandled.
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
      // The later deadline wins: with a timer due at 500, a request for 200 changes nothing, while
      // one for 800 replaces it.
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
    // Checked again at this point because the element may have gained a user, or been disposed,
    // since the check was scheduled.
    if (el.mounted && !el.provider.keepAlive && !el.inUse && !el.building && !this.disposed) {
      this.disposeElement(el);
    }
  }

  private disposeElement(el: ProviderElement): void {
    if (!el.mounted) return;
    // Cleared before any disposer runs, so a nested attempt to dispose the same element returns at
    // once.
    el.mounted = false;
    if (el.idleTimer !== undefined) clearTimeout(el.idleTimer);
    el.idleTimer = undefined;
    runDisposers(el);
    el.didDispose();
    if (this.elements.get(el.provider) === el) this.elements.delete(el.provider);
    this.toFlush.delete(el);
    this.changed.delete(el);
    el.listeners.clear();
    const deps = [...el.deps.keys()];
    el.deps.clear();
    for (const dep of deps) {
      dep.dependents.delete(el);
      // Follows the chain without a further delay: if C read B and B read A, disposing C also
      // disposes B and then A, unless something else uses them or they are kept alive.
      this.disposeIfUnused(dep);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so that disposers which call `read` or `subscribe` get an error instead of
    // starting new work.
    this.disposed = true;
    for (const el of [...this.elements.values()]) {
      el.mounted = false;
      if (el.idleTimer !== undefined) clearTimeout(el.idleTimer);
      runDisposers(el);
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
