import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type JSX,
  type ReactNode,
} from 'react';
import { ProviderContainer } from './container';
import type { Override, ProviderListenable } from './element';
import { ProgrammingError } from './errors';

const ContainerContext = createContext<ProviderContainer | null>(null);

/**
 * The root scope: makes one container for its subtree (with the given overrides) and disposes it on
 * unmount. The overrides are read once, when the scope mounts. A container passed in is used as it
 * is and left to its owner to dispose.
 */
export function ProviderScope(props: {
  overrides?: Override[];
  container?: ProviderContainer;
  children: ReactNode;
}): JSX.Element {
  const { overrides, container, children } = props;
  if (container && overrides) {
    throw new ProgrammingError('ProviderScope takes a container or overrides, not both');
  }
  const [owned] = useState(() => (container ? null : new ProviderContainer({ overrides })));
  const mounted = useRef(false);
  useEffect(() => {
    if (!owned) return;
    mounted.current = true;
    return () => {
      mounted.current = false;
      // StrictMode and quick remounts run the cleanup and then the effect again at once: only a
      // scope that stays unmounted past this tick disposes its container.
      queueMicrotask(() => {
        if (!mounted.current) owned.dispose();
      });
    };
  }, [owned]);
  const active = container ?? owned;
  if (!active) throw new ProgrammingError('ProviderScope lost its container');
  return <ContainerContext value={active}>{children}</ContainerContext>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new ProgrammingError('useContainer() is used outside a ProviderScope');
  return container;
}

/** Reads `p` and renders again whenever its value changes. */
export function useWatch<T>(p: ProviderListenable<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container._subscribeForRender(p, onChange),
    [container, p],
  );
  const getSnapshot = useCallback(() => container._readForRender(p), [container, p]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** A stable function that reads providers once, for event handlers and effects. */
export function useRead(): <T>(p: ProviderListenable<T>) => T {
  const container = useContainer();
  return useCallback(<T,>(p: ProviderListenable<T>) => container.read(p), [container]);
}
