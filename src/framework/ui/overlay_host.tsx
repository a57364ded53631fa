import { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  describeError,
  mountedRouter,
  useBackHandler,
  useOptionalRouter,
  whenIdleAfterPaint,
} from '../navigation';
import {
  AppLocaleContext,
  contextOver,
  OverlayApiContext,
  registerHost,
  type ContextSource,
  type DialogFrame,
  type DialogOptions,
  type OverlayApi,
  type SnackBarSpec,
} from './build_context';

interface DialogRecord {
  readonly id: number;
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly frame: DialogFrame | undefined;
  readonly close: (result?: unknown) => void;
  /** False from the moment it is closed, while it animates out. */
  readonly open: boolean;
}

interface SnackRecord {
  readonly id: number;
  readonly spec: SnackBarSpec;
  readonly open: boolean;
}

let overlaySeq = 0;

type Slots = typeof import('./overlay_slots');
let slots: Slots | null = null;
let slotsLoading: Promise<Slots> | null = null;

/** The code that draws dialogs and snack bars, fetched once; a failed fetch is tried again later. */
export function loadOverlaySlots(): Promise<Slots> {
  if (slots !== null) return Promise.resolve(slots);
  if (slotsLoading === null) {
    const loading = import('./overlay_slots').then((module) => (slots = module));
    slotsLoading = loading;
    loading.catch(() => {
      if (slotsLoading === loading) slotsLoading = null;
    });
  }
  return slotsLoading;
}

/** The drawing code once it is there; asks for it while `needed`, and draws again when it arrives. */
function useOverlaySlots(needed: boolean): Slots | null {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!needed || slots !== null) return undefined;
    let live = true;
    loadOverlaySlots().then(
      () => live && arrived(),
      (error: unknown) => console.error(`Dialogs could not be drawn: ${describeError(error)}`),
    );
    return () => {
      live = false;
    };
  }, [needed]);
  return slots;
}

/**
 * The root host of dialogs and the snack bar. The root app mounts it around the RouterView (inside
 * the locale provider); it also sets rootNavigatorKey while mounted. Dialogs take part in the
 * central back handling: back closes the top one with undefined.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly DialogRecord[]>([]);
  const [snack, setSnack] = useState<SnackRecord | null>(null);
  /** The snack bar on screen or animating out, as the host's callbacks need it between renders. */
  const snackShown = useRef<SnackRecord | null>(null);
  /** Queued snack bars waiting for the one on screen to go. */
  const snackQueue = useRef<SnackRecord[]>([]).current;
  const locale = useContext(AppLocaleContext);
  const router = useOptionalRouter();
  const source = useRef<ContextSource>({ mounted: false, host: null, router, locale }).current;
  source.router = router;
  source.locale = locale;
  /** Dialogs whose promise is still pending, to settle them should the host go away. */
  const pending = useRef(new Set<(result?: unknown) => void>()).current;

  const [api] = useState<OverlayApi>(() => ({
    showDialog<R>(
      build: (close: (result?: R) => void) => ReactNode,
      opts?: DialogOptions,
    ): Promise<R | undefined> {
      if (!source.mounted) return Promise.resolve(undefined);
      return new Promise<R | undefined>((resolve) => {
        overlaySeq += 1;
        const id = overlaySeq;
        let settled = false;
        const close = (result?: unknown): void => {
          if (settled) return;
          settled = true;
          pending.delete(close);
          setDialogs((list) => list.map((d) => (d.id === id ? { ...d, open: false } : d)));
          resolve(result as R | undefined);
        };
        pending.add(close);
        const record: DialogRecord = {
          id,
          build: build as (close: (result?: unknown) => void) => ReactNode,
          barrierDismissible: opts?.barrierDismissible ?? true,
          frame: opts?.frame,
          close,
          open: true,
        };
        setDialogs((list) => [...list, record]);
      });
    },
    showSnackBar(spec: SnackBarSpec): void {
      overlaySeq += 1;
      const record: SnackRecord = { id: overlaySeq, spec, open: true };
      if (spec.queued === true && (snackShown.current !== null || snackQueue.length > 0)) {
        snackQueue.push(record);
        return;
      }
      // A new key remounts the Snackbar: the previous one disappears at once.
      snackShown.current = record;
      setSnack(record);
    },
    hideSnackBar(): void {
      setSnack((current) => (current?.open ? { ...current, open: false } : current));
    },
  }));
  source.host = api;
  const [rootContext] = useState(() => contextOver(source));

  useLayoutEffect(() => {
    source.mounted = true;
    const unregister = registerHost({ api, context: rootContext });
    return () => {
      source.mounted = false;
      unregister();
      for (const close of [...pending]) close(undefined);
    };
  }, [api, rootContext, source, pending]);

  const removeDialog = (id: number): void => setDialogs((list) => list.filter((d) => d.id !== id));
  const closeSnack = (id: number): void =>
    setSnack((current) => (current?.id === id && current.open ? { ...current, open: false } : current));
  const removeSnack = (id: number): void => {
    if (snackShown.current?.id !== id) return;
    const next = snackQueue.shift() ?? null;
    snackShown.current = next;
    setSnack(next);
  };

  const drawing = useOverlaySlots(dialogs.length > 0 || snack !== null);
  useEffect(() => {
    // While a navigation waits for its page's code (the start's first page above all), that code
    // goes first: the slots come once the page is on show and the main thread is idle.
    let cancelIdle: (() => void) | null = null;
    let stopWaiting: (() => void) | null = null;
    const arm = () => {
      cancelIdle = whenIdleAfterPaint(() => {
        const router = mountedRouter();
        if (router === null || router.pendingLocation === null) {
          void loadOverlaySlots().catch(() => undefined);
          return;
        }
        stopWaiting = router.subscribePending(() => {
          if (router.pendingLocation !== null) return;
          stopWaiting?.();
          stopWaiting = null;
          arm();
        });
      });
    };
    arm();
    return () => {
      cancelIdle?.();
      stopWaiting?.();
    };
  }, []);

  return (
    <OverlayApiContext.Provider value={api}>
      {children}
      {dialogs.map((d) => (
        <DialogSlot key={d.id} record={d} drawing={drawing} onExited={() => removeDialog(d.id)} />
      ))}
      {snack && drawing && (
        <drawing.SnackView
          key={snack.id}
          open={snack.open}
          spec={snack.spec}
          onClose={() => closeSnack(snack.id)}
          onExited={() => removeSnack(snack.id)}
        />
      )}
    </OverlayApiContext.Provider>
  );
}

function DialogSlot({
  record,
  drawing,
  onExited,
}: {
  record: DialogRecord;
  drawing: Slots | null;
  onExited: () => void;
}) {
  // Back belongs to the dialog from the moment it is asked for, drawn or not yet.
  useBackHandler(record.open, () => record.close(undefined));
  const undrawn = drawing === null;
  useEffect(() => {
    // Closed before it could be drawn: there is no exit to wait for.
    if (undrawn && !record.open) onExited();
  }, [undrawn, record.open, onExited]);
  if (drawing === null) return null;
  return (
    <drawing.DialogView
      open={record.open}
      frame={record.frame}
      barrierDismissible={record.barrierDismissible}
      close={record.close}
      onExited={onExited}
    >
      {record.build(record.close)}
    </drawing.DialogView>
  );
}
