import { useLayoutEffect, useReducer, useRef } from 'react';
import { useBuildContext, type BuildContext } from './build_context';

const rerenders = new WeakMap<object, () => void>();

/**
 * The state of a page, held across renders by usePageState. Fields are set up in the constructor or
 * field initialisers (the first render reads them); `initState` starts the work (loads, timers,
 * subscriptions) once the page is mounted, and `dispose` releases it. Overrides need not call super.
 */
export abstract class PageState<P = object> {
  props!: P;
  context!: BuildContext;
  /** True between initState and dispose. */
  mounted = false;

  initState(): void {}

  dispose(): void {}

  /** Called after the component was rendered with props that differ (shallowly) from the previous ones. */
  didUpdateProps?(old: P): void;

  /** Runs `fn` and rerenders the page; ignored (fn not run) when not mounted. */
  setState(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    rerenders.get(this)?.();
  }
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && Object.is(ra[k], rb[k]));
}

interface Slot<S, P> {
  state: S;
  disposed: boolean;
  pendingOld: { value: P } | null;
  context: BuildContext;
}

/**
 * Drives a PageState: created once, initState on mount, dispose on unmount, rerender on setState.
 *
 * A disposed state is never started again. When React runs the mount effect a second time for the
 * same component (StrictMode's check, or a subtree whose effects are destroyed and re-created), a
 * fresh state is made with `create` and the component rerenders with it, so every state object
 * goes through initState and dispose exactly once.
 */
export function usePageState<S extends PageState<P>, P>(create: () => S, props: P): S {
  const context = useBuildContext();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const latestCreate = useRef(create);
  latestCreate.current = create;
  const slotRef = useRef<Slot<S, P> | null>(null);
  if (slotRef.current === null) {
    const state = create();
    state.props = props;
    state.context = context;
    slotRef.current = { state, disposed: false, pendingOld: null, context };
  }
  const slot = slotRef.current;
  if (!shallowEqual(slot.state.props, props)) {
    slot.pendingOld ??= { value: slot.state.props };
    slot.state.props = props;
  }

  useLayoutEffect(() => {
    let current = slotRef.current as Slot<S, P>;
    const revived = current.disposed;
    if (revived) {
      const state = latestCreate.current();
      state.props = current.state.props;
      state.context = current.context;
      current = { state, disposed: false, pendingOld: null, context: current.context };
      slotRef.current = current;
    }
    const { state } = current;
    rerenders.set(state, rerender);
    state.mounted = true;
    state.initState();
    if (revived) rerender();
    return () => {
      state.mounted = false;
      current.disposed = true;
      rerenders.delete(state);
      state.dispose();
    };
  }, []);

  useLayoutEffect(() => {
    const current = slotRef.current as Slot<S, P>;
    const old = current.pendingOld;
    if (!old) return;
    current.pendingOld = null;
    if (current.state.mounted) current.state.didUpdateProps?.(old.value);
  });

  return slot.state;
}
