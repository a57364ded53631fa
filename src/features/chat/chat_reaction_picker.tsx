/*
 * Lets the user choose a reaction from a bottom sheet and hands the choice back as a promise. The
 * opening function builds the sheet inside a dialog and passes it a callback that closes the
 * dialog with the picked value. Emoji and the remove tile share that one string result, so the
 * caller has to tell the marker apart from a real emoji.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppColors } from '@/core/theme';
import type { BuildContext } from '@/framework/ui';
import { l10n, type AppLocalizations } from '@/l10n';

/** The picker's emoji, in the order it shows them. */
export const reactionEmoji = ['👍', '❤️', '😂', '🔥', '👏', '😮'] as const;
/** The picker's result for its remove tile. */
export const removeReactionMarker = '__remove__';

function _ReactionPickerSheet({
  onPick,
  titleId,
  t,
}: {
  /**
   * Called with the emoji itself or with removeReactionMarker. The sheet does not close itself;
   * that is left to this callback.
   */
  onPick: (result: string) => void;
  /**
   * Must be the id given to the dialog as ariaLabelledBy, or the dialog has no accessible name.
   */
  titleId: string;
  t: AppLocalizations;
}) {
  const tile = {
    width: 54,
    height: 54,
    borderRadius: '18px',
  } as const;
  return (
    <Box sx={{ px: 2.5, pt: 1.5, pb: 'calc(env(safe-area-inset-bottom, 0px) + 22px)' }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: alpha(AppColors.white, 0.2),
          mx: 'auto',
          mb: 2,
        }}
      />
      <Typography
        id={titleId}
        sx={{
          // Names the sheet for screen readers; the tiles speak for themselves on screen.
          position: 'absolute',
          width: 1,
          height: 1,
          overflow: 'hidden',
          clip: 'rect(0 0 0 0)',
          whiteSpace: 'nowrap',
        }}
      >
        {t.chatReactionPickerLabel}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1.25 }}>
        {reactionEmoji.map((emoji) => (
          <ButtonBase
            key={emoji}
            onClick={() => onPick(emoji)}
            sx={{ ...tile, fontSize: 26, bgcolor: alpha(AppColors.white, 0.06) }}
          >
            {emoji}
          </ButtonBase>
        ))}
        <ButtonBase
          aria-label={t.chatRemoveReaction}
          onClick={() => onPick(removeReactionMarker)}
          sx={{ ...tile, bgcolor: alpha(AppColors.dangerAccent, 0.12), color: AppColors.dangerAccent }}
        >
          <CloseIcon />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Counts openings across the whole module, so that two sheets present at once, such as one still
 * closing, never share a title id.
 */
let pickerSeq = 0;

/**
 * Opens the reaction picker as a sheet at the bottom of the screen. Resolves with one of the six
 * emoji, `removeReactionMarker`, or undefined when the sheet was dismissed.
 */
export function showReactionPicker(context: BuildContext): Promise<string | undefined> {
  // Raised before use: the first sheet gets chat-reaction-picker-1, the next
  // chat-reaction-picker-2.
  pickerSeq += 1;
  const titleId = `chat-reaction-picker-${pickerSeq}`;
  // The texts are looked up once, at opening, and the sheet keeps them for as long as it is shown.
  const t = l10n(context);
  // A tap on a tile goes through close, which settles the returned promise with that value. The
  // paper styles pin the dialog to the bottom edge at full width, rounding only its top corners
  // and leaving out the bottom border.
  return context.showDialog<string>(
    (close) => <_ReactionPickerSheet onPick={(r) => close(r)} titleId={titleId} t={t} />,
    {
      barrierDismissible: true,
      frame: {
        ariaLabelledBy: titleId,
        barrierLabel: t.modalBarrierDismissLabel,
        paperSx: {
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          m: 0,
          width: '100%',
          maxWidth: '100%',
          borderRadius: '28px 28px 0 0',
          bgcolor: AppColors.field,
          border: `1px solid ${alpha(AppColors.fieldBorder, 0.8)}`,
          borderBottom: 'none',
          backgroundImage: 'none',
        },
      },
    },
  );
}
