import type { AsyncValue } from './async_value';
import { sameAsyncValue } from './async_value';
import { ProgrammingError, reportUncaught } from './errors';
import { defaultRetry, type RetryPolicy } from './retry';
import type { Graph } from './graph';
import {
  Override,
  ProviderBase,
  ProviderElement,
  ProviderListenable,
  ok,
  type Outcome,
  type OverrideSpec,
  type ProviderOptions,
  type Ref,
} from './element';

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

/** @internal */
export class FutureListenable<T> extends ProviderListenable<Promise<T>> {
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
