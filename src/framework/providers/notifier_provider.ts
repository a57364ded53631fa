/*
 * Keeps a provider's state behind a class instance whose methods can change it. The provider
 * creates one element per graph entry; the element makes the notifier, binds it to a host object
 * and turns the result or exception of `build` into an outcome. Reads and writes of `state` go
 * through that host, so the value itself lives in the element and not in the notifier. The
 * instance survives rebuilds and is replaced only after a reset.
 */
import type { Graph } from './graph';
import { ProgrammingError } from './errors';
import {
  Override,
  ProviderBase,
  ProviderElement,
  ProviderListenable,
  RefImpl,
  failed,
  ok,
  type AnyProvider,
  type Outcome,
  type OverrideSpec,
  type ProviderOptions,
  type Ref,
} from './element';

// Notifier providers

interface NotifierHost {
  readonly ref: Ref;
  getState(): unknown;
  setState(v: unknown): void;
}

/**
 * Assigned by the static block of Notifier, the only place that may write the private `#host`;
 * this lets the element below bind an instance without a public method for it.
 */
let bindNotifier!: (n: Notifier<unknown>, host: NotifierHost) => void;

/**
 * A state holder: `build` gives the first state (and runs again when a watched provider changes);
 * setting `state` tells the listeners when the value changed.
 */
export abstract class Notifier<S> {
  protected ref!: Ref;
  /**
   * Unset until the element binds the instance, so touching `state` in a constructor throws.
   */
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
    // Wrapped in an object so that an override with undefined, null or 0 still counts as given.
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
      // Without an instance, `create` or the binding may have failed; requireValue gets the first
      // chance to throw, before the general error.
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
        // Stored only after binding succeeded: if `create` returns an instance that is already
        // bound, the throw leaves this field empty and becomes a failed outcome.
        this.notifier = n;
      }
      // An overridden value skips only `build`; the notifier exists all the same, so its methods
      // can be called and can change the state.
      return ok(this.fixed ? this.fixed.value : this.notifier.build());
    } catch (e) {
      return failed(e);
    }
  }

  didReset(): Outcome | undefined {
    // Makes the next runBuild create a new instance, and makes isCurrent false for the old one.
    this.notifier = undefined;
    return undefined;
  }

  getState(): unknown {
    return this.requireValue();
  }

  setState(v: unknown): void {
    // A late result after the provider was disposed is dropped.
    if (!this.mounted) return;
    // While building, the value is only stored, with no commit through the graph.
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
