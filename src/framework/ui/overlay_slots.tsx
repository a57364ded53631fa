import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { handleBack } from '../navigation';
import type { DialogFrame, SnackBarSpec } from './build_context';

// What draws the dialogs and the snack bar, apart from their host: the app's start shows neither,
// so this code (with the dialog, modal and snack bar components) comes in idle time once the first
// page was drawn, or as soon as a dialog or a snack bar asks for it.

const defaultSnackDurationMs = 4000;

// Every text in a dialog or snack bar keeps its line breaks: the server's field messages come
// joined by "\n", and many of the app's own texts span lines. Runs of spaces still collapse.
const keepLineBreaks = { whiteSpace: 'pre-line' } as const;

function withLineBreaks(sx: SxProps<Theme> | undefined): SxProps<Theme> {
  if (sx === undefined) return keepLineBreaks;
  return [keepLineBreaks, ...(Array.isArray(sx) ? sx : [sx])] as SxProps<Theme>;
}

function autoHide(durationMs: number | undefined): number | null {
  if (durationMs === undefined) return defaultSnackDurationMs;
  return Number.isFinite(durationMs) && durationMs > 0 ? durationMs : null;
}

export interface DialogViewProps {
  open: boolean;
  frame: DialogFrame | undefined;
  barrierDismissible: boolean;
  close: (result?: unknown) => void;
  onExited: () => void;
  children: ReactNode;
}

export function DialogView({ open, frame, barrierDismissible, close, onExited, children }: DialogViewProps) {
  return (
    <Dialog
      open={open}
      aria-labelledby={frame?.ariaLabelledBy}
      aria-describedby={frame?.ariaDescribedBy}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick') {
          if (barrierDismissible) close(undefined);
          return;
        }
        // Escape is the keyboard's back: it goes where a back press goes (the dialog's own back
        // handling, when its content has one), and closes even a dialog the barrier does not.
        // A dialog already leaving has given up its back handling, so the press must not reach
        // the page below.
        if (open) handleBack();
      }}
      transitionDuration={frame?.transitionMs}
      slotProps={{
        transition: frame?.animatesItself ? { onExited, style: { opacity: 1 } } : { onExited },
        paper: { sx: withLineBreaks(frame?.paperSx) },
        backdrop: { sx: frame?.backdropSx, 'aria-label': frame?.barrierLabel },
      }}
    >
      {children}
    </Dialog>
  );
}

export interface SnackViewProps {
  open: boolean;
  spec: SnackBarSpec;
  onClose: () => void;
  onExited: () => void;
}

export function SnackView({ open, spec, onClose, onExited }: SnackViewProps) {
  const snackbarProps = {
    open,
    autoHideDuration: autoHide(spec.durationMs),
    anchorOrigin: { vertical: 'bottom', horizontal: 'center' },
    onClose: (_event: unknown, reason: SnackbarCloseReason) => {
      // A tap elsewhere on the page does not dismiss it.
      if (reason === 'clickaway') return;
      onClose();
    },
    sx: withLineBreaks(spec.containerSx),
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
