import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { handleBack, useBackHandler, useOptionalRouter } from '../navigation';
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

const defaultSnackDurationMs = 4000;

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

function autoHide(durationMs: number | undefined): number | null {
  if (durationMs === undefined) return defaultSnackDurationMs;
  return Number.isFinite(durationMs) && durationMs > 0 ? durationMs : null;
}

/**
 * The root host of dialogs and the snack bar. The root app mounts it around the RouterView (inside
 * the locale provider); it also sets rootNavigatorKey while mounted. Dialogs take part in the
 * central back handling: back closes the top one with undefined.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly DialogRecord[]>([]);
  const [snack, setSnack] = useState<SnackRecord | null>(null);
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
      // A new key remounts the Snackbar: the previous one disappears at once instead of queueing.
      setSnack({ id: overlaySeq, spec, open: true });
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
  const removeSnack = (id: number): void => setSnack((current) => (current?.id === id ? null : current));

  return (
    <OverlayApiContext.Provider value={api}>
      {children}
      {dialogs.map((d) => (
        <DialogSlot key={d.id} record={d} onExited={() => removeDialog(d.id)} />
      ))}
      {snack && (
        <SnackSlot
          key={snack.id}
          record={snack}
          onClose={() => closeSnack(snack.id)}
          onExited={() => removeSnack(snack.id)}
        />
      )}
    </OverlayApiContext.Provider>
  );
}

function DialogSlot({ record, onExited }: { record: DialogRecord; onExited: () => void }) {
  useBackHandler(record.open, () => record.close(undefined));
  const { frame } = record;
  return (
    <Dialog
      open={record.open}
      aria-labelledby={frame?.ariaLabelledBy}
      aria-describedby={frame?.ariaDescribedBy}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick') {
          if (record.barrierDismissible) record.close(undefined);
          return;
        }
        // Escape is the keyboard's back: it goes where a back press goes (the dialog's own back
        // handling, when its content has one), and closes even a dialog the barrier does not.
        // A dialog already leaving has given up its back handling, so the press must not reach
        // the page below.
        if (record.open) handleBack();
      }}
      transitionDuration={frame?.transitionMs}
      slotProps={{
        transition: frame?.animatesItself ? { onExited, style: { opacity: 1 } } : { onExited },
        paper: { sx: frame?.paperSx },
        backdrop: { sx: frame?.backdropSx, 'aria-label': frame?.barrierLabel },
      }}
    >
      {record.build(record.close)}
    </Dialog>
  );
}

function SnackSlot({
  record,
  onClose,
  onExited,
}: {
  record: SnackRecord;
  onClose: () => void;
  onExited: () => void;
}) {
  const { spec } = record;
  const snackbarProps = {
    open: record.open,
    autoHideDuration: autoHide(spec.durationMs),
    anchorOrigin: { vertical: 'bottom', horizontal: 'center' },
    onClose: (_event: unknown, reason: SnackbarCloseReason) => {
      // A tap elsewhere on the page does not dismiss it.
      if (reason === 'clickaway') return;
      onClose();
    },
    sx: spec.containerSx,
  } as const;
  if (spec.bare) {
    return (
      <Snackbar {...snackbarProps} slotProps={{ transition: { onExited } }}>
        {/* The element the entrance animates; it adds no look of its own. */}
        <Box role="alert" data-snack-key={spec.key} sx={{ flexGrow: 1, minWidth: 0 }}>
          {spec.content}
        </Box>
      </Snackbar>
    );
  }
  const action = spec.action && (
    <Button
      color={spec.severity ? 'inherit' : 'secondary'}
      size="small"
      onClick={() => {
        onClose();
        spec.action?.onClick();
      }}
    >
      {spec.action.label}
    </Button>
  );
  return (
    <Snackbar
      {...snackbarProps}
      message={spec.severity ? undefined : spec.content}
      action={spec.severity ? undefined : action}
      slotProps={{
        transition: { onExited },
        content: { 'data-snack-key': spec.key } as Record<string, unknown>,
      }}
    >
      {spec.severity ? (
        <Alert
          severity={spec.severity}
          variant="filled"
          action={action}
          data-snack-key={spec.key}
          sx={{ width: '100%' }}
        >
          {spec.content}
        </Alert>
      ) : undefined}
    </Snackbar>
  );
}
