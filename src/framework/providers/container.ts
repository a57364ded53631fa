import { reportUncaught } from './errors';
import { Graph } from './graph';
import type { Override, ProviderListenable, ProviderOrFamilyMember } from './element';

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
