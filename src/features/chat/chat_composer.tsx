/*
 * Draws the row for writing a message: a text field that grows from one line to four, and a send
 * button. No state is kept here; the text lives in the controller and is read from it at each
 * render. Both controls are disabled while there is no connection. Enter adds a line, so sending
 * goes through the button.
 */
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import type { ChangeEvent } from 'react';
import type { TextEditingController } from '@/components/text_editing_controller';
import { AppColors, AppTheme } from '@/core/theme';
import type { AppLocalizations } from '@/l10n';

export interface ComposerProps {
  controller: TextEditingController;
  connected: boolean;
  hintText: string;
  onChanged: (text: string) => void;
  onSend: () => void;
  t: AppLocalizations;
}

export function _Composer({ controller, connected, hintText, onChanged, onSend, t }: ComposerProps) {
  // The decoration's slotProps are spread once more inside the field's own slotProps, because the
  // later prop replaces the earlier one whole. An htmlInput entry among them is replaced, not
  // merged.
  const decoration = AppTheme.inputDecoration({ hintText });
  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // The controller is written first, so that a handler reading it during onChanged already finds
    // the new text.
    controller.text = event.target.value;
    onChanged(event.target.value);
  };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1.25,
        px: 1.5,
        pt: 1,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 10px)',
      }}
    >
      <TextField
        {...decoration}
        fullWidth
        multiline
        minRows={1}
        maxRows={4}
        value={controller.text}
        onChange={handleChange}
        disabled={!connected}
        slotProps={{
          ...decoration.slotProps,
          htmlInput: {
            // The hint names what the field is for, also while it holds text.
            'aria-label': hintText,
            enterKeyHint: 'enter',
            style: { color: AppColors.white, fontSize: 16 },
          },
        }}
      />
      <ButtonBase
        aria-label={t.chatSendLabel}
        disabled={!connected}
        onClick={connected ? onSend : undefined}
        sx={{
          flex: 'none',
          width: 48,
          height: 48,
          mb: '4px',
          borderRadius: '18px',
          background: connected
            ? `linear-gradient(to right, ${AppColors.actionGradientStart}, ${AppColors.actionGradientEnd})`
            : alpha(AppColors.white, 0.08),
          color: connected ? AppColors.actionText : AppColors.mutedText,
        }}
      >
        <SendIcon />
      </ButtonBase>
    </Box>
  );
}
