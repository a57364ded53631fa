import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { AppColors } from '@/core/theme';
import { useBackHandler } from '@/framework/navigation';
import { useL10n } from '@/l10n';

/** The dialog that is open while the room asks whether to invite again; removable without an answer. */
export class ExpiryDialogHandle {
  close: ((answer?: boolean) => void) | null = null;
  removed = false;

  /** Ends the dialog without an answer (it may not have been drawn yet). */
  remove(): void {
    this.removed = true;
    this.close?.(undefined);
  }
}

/**
 * "No provider accepted": neither the barrier, nor back, nor Escape closes it; only its two
 * buttons answer. The room removes it without an answer when providers arrive meanwhile.
 */
export function ExpiryDialog({
  handle,
  close,
}: {
  handle: ExpiryDialogHandle;
  close: (answer?: boolean) => void;
}) {
  const t = useL10n();
  // Registered after the host's own back handler, so a back press ends here and does nothing.
  const [armed, setArmed] = useState(false);
  useEffect(() => setArmed(true), []);
  useBackHandler(armed, () => {});
  useEffect(() => {
    const swallowEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      event.preventDefault();
    };
    window.addEventListener('keydown', swallowEscape, true);
    return () => window.removeEventListener('keydown', swallowEscape, true);
  }, []);
  useEffect(() => {
    // Providers arrived before the dialog could be drawn.
    if (handle.removed) close(undefined);
  }, [handle, close]);
  return (
    <Box sx={{ bgcolor: AppColors.field }}>
      <DialogTitle sx={{ color: AppColors.lightText, fontSize: 20, fontWeight: 800 }}>
        {t.selectionRoomExpiredTitle}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 15, lineHeight: 1.5 }}>
          {t.selectionRoomExpiredMessage}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(false)} sx={{ color: AppColors.mutedText }}>
          {t.selectionRoomClose}
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          {t.selectionRoomTryAgain}
        </Button>
      </DialogActions>
    </Box>
  );
}
