/*
 * Provides values computed by a plain function of `ref`. The provider only holds the function and
 * its options; each element it creates runs that function and turns a return value into an ok
 * outcome and an exception into a failed one.
 */
import type { Graph } from './graph';
import {
  Override,
  ProviderBase,
  ProviderElement,
  failed,
  ok,
  type AnyProvider,
  type Outcome,
  type OverrideSpec,
  type ProviderOptions,
  type Ref,
} from './element';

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
    // Both kinds of override end up as a create function, so PlainElement needs no case for them.
    // A fixed value becomes a function that ignores `ref` and so watches nothing.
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
    // The exception is kept as an outcome instead of leaving runBuild.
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
