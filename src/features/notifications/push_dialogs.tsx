/*
 * Shows the two dialogs that pushes open and turns the user's tap into the value of a promise.
 * Both show functions take a number from the shared dialogSeq and build a title id and a text id
 * from it; the same pair goes to dialogFrame and DialogHead, which ties the dialog's ARIA
 * attributes to its own heading and text. The won dialog closes on the first tap, while the
 * invitation stays open, runs the caller's respond and closes once that has settled.
 */
import Groups from '@mui/icons-material/Groups';
import Verified from '@mui/icons-material/Verified';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { PrimaryActionButton } from '@/components/primary_action_button';
import { AppColors } from '@/core/theme';
import type { ProviderSelectionAction } from '@/features/provider_selection/provider_selection_action_service';
import { ProviderSelectionActionResult } from '@/features/provider_selection/provider_selection_action_result';
import type { BuildContext, DialogFrame } from '@/framework/ui';

// Several push dialogs can stand at once, so each names its own elements.
let dialogSeq = 0;

/**
 * The ids must be the ones given to DialogHead, or the dialog loses its accessible name and
 * description. The 44px taken off the width are the two 22px side margins: a 400px wide container
 * gives 356px, and from 524px on the 480px limit applies.
 */
function dialogFrame(titleId: string, textId: string): DialogFrame {
  return {
    paperSx: {
      bgcolor: AppColors.field,
      backgroundImage: 'none',
      borderRadius: '28px',
      border: `1px solid ${alpha(AppColors.accent, 0.25)}`,
      boxShadow: `0 18px 36px ${alpha(AppColors.accent, 0.22)}`,
      margin: '24px 22px',
      width: 'calc(100% - 44px)',
      maxWidth: '480px',
    },
    backdropSx: { backgroundColor: alpha(AppColors.black, 0.62) },
    ariaLabelledBy: titleId,
    ariaDescribedBy: textId,
  };
}

/**
 * The icon is hidden from assistive technology, so the heading and the text alone describe the
 * dialog.
 */
function DialogHead({
  icon: Icon,
  title,
  text,
  titleId,
  textId,
}: {
  icon: SvgIconComponent;
  title: string;
  text: string;
  titleId: string;
  textId: string;
}) {
  return (
    <>
      <Box
        aria-hidden
        sx={{
          width: 74,
          height: 74,
          borderRadius: '50%',
          bgcolor: alpha(AppColors.accent, 0.14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 42, color: AppColors.accent }} />
      </Box>
      <Typography
        id={titleId}
        component="h2"
        sx={{ mt: '18px', textAlign: 'center', color: AppColors.white, fontSize: 22, fontWeight: 900 }}
      >
        {title}
      </Typography>
      <Typography
        id={textId}
        sx={{
          mt: '10px',
          mb: '24px',
          textAlign: 'center',
          color: AppColors.mutedText,
          fontSize: 15,
          fontWeight: 600,
          lineHeight: 1.45,
        }}
      >
        {text}
      </Typography>
    </>
  );
}

const panelSx = { display: 'flex', flexDirection: 'column', alignItems: 'center', p: '22px' } as const;
/**
 * Material UI sets button labels in capitals by default; textTransform keeps them as written.
 */
const textButtonSx = { mt: '12px', fontWeight: 800, textTransform: 'none' } as const;

export type WonDialogChoice = 'moreInfo' | 'later';

/** Tells a provider that a client chose them. A tap beside it closes it, as "Later" does. */
export async function showProviderWonDialog(
  context: BuildContext,
  { clientName, serviceName }: { clientName: string; serviceName: string },
): Promise<WonDialogChoice> {
  // The ids are made once per call, outside the render callback, so they stay the same when the
  // dialog renders again.
  dialogSeq += 1;
  const titleId = `push-won-${dialogSeq}-title`;
  const textId = `push-won-${dialogSeq}-text`;
  const choice = await context.showDialog<WonDialogChoice>(
    (close) => (
      <Box sx={panelSx}>
        <DialogHead
          icon={Verified}
          title="You Were Selected"
          text={`${clientName} selected you for ${serviceName}. Tap More Info to view full client details.`}
          titleId={titleId}
          textId={textId}
        />
        <PrimaryActionButton label="More Info" onPressed={() => close('moreInfo')} />
        <Button
          variant="text"
          onClick={() => close('later')}
          sx={{ ...textButtonSx, color: AppColors.mutedText }}
        >
          Later
        </Button>
      </Box>
    ),
    { barrierDismissible: true, frame: dialogFrame(titleId, textId) },
  );
  // A tap on the backdrop closes without a choice, which becomes 'later' here, so callers have two
  // outcomes to handle and no undefined.
  return choice ?? 'later';
}

/** What "Participate" shows when the answer could not be sent at all. */
export const participationFailedMessage = 'Could not accept participation. Please try again.';

/**
 * Supplied by the caller to carry out the chosen action. It may reject: InvitationDialog turns
 * that into a failure result.
 */
type Respond = (action: ProviderSelectionAction) => Promise<ProviderSelectionActionResult>;

function InvitationDialog({
  text,
  titleId,
  textId,
  respond,
  close,
}: {
  text: string;
  titleId: string;
  textId: string;
  respond: Respond;
  close: (result?: ProviderSelectionActionResult) => void;
}) {
  // Never set back to false: after the first answer the dialog can only close, so it gives one
  // answer at most.
  const [busy, setBusy] = useState(false);
  // Tells an answer that arrives late whether the dialog is still mounted. A ref is used because
  // the running answer() must see the current value, not the one from the render it started in.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development. Left at false, the ref would make answer() return before close().
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const answer = async (action: ProviderSelectionAction) => {
    if (busy) return;
    setBusy(true);
    let result: ProviderSelectionActionResult | undefined;
    try {
      result = await respond(action);
    } catch (e) {
      // The dialog must not stay busy for good when the answer fails outright.
      console.debug(`Provider selection action failed (action=${action}): `, e);
      // Standing in for the missing result, this lets a failed acceptance close the dialog the
      // same way as a refused one, with a message for the caller to show.
      result = ProviderSelectionActionResult.failure(false, participationFailedMessage);
    }
    // A back press can remove the dialog while respond is still running. The action is not
    // cancelled, but its result is dropped, since there is no dialog left to close.
    if (!shown.current) return;
    // A decline's outcome is never shown.
    close(action === 'accept_participation' ? result : undefined);
  };

  return (
    <Box sx={panelSx}>
      <DialogHead
        icon={Groups}
        title="Service Request Nearby"
        text={text}
        titleId={titleId}
        textId={textId}
      />
      <PrimaryActionButton
        label="Participate"
        isLoading={busy}
        onPressed={busy ? null : () => void answer('accept_participation')}
      />
      <Button
        variant="text"
        disabled={busy}
        onClick={() => void answer('decline_participation')}
        sx={{
          ...textButtonSx,
          color: AppColors.dangerAccent,
          '&.Mui-disabled': { color: alpha(AppColors.dangerAccent, 0.5) },
        }}
      >
        Decline Request
      </Button>
    </Box>
  );
}

/**
 * Asks a provider whether to take part in a client's selection room. Only the buttons close it;
 * it stays busy while the answer is on its way. Resolves with the acceptance's result, or with
 * nothing after a decline or a back press.
 */
export async function showProviderInvitationDialog(
  context: BuildContext,
  { distance, serviceName, respond }: { distance: string; serviceName: string; respond: Respond },
): Promise<ProviderSelectionActionResult | undefined> {
  // The counter is shared with the won dialog: if that one took 1, this invitation gets
  // push-invitation-2-title.
  dialogSeq += 1;
  const titleId = `push-invitation-${dialogSeq}-title`;
  const textId = `push-invitation-${dialogSeq}-text`;
  // With the backdrop tap turned off, undefined means a decline or a back press, and the caller
  // cannot tell the two apart. A failed acceptance still resolves with a result instead of
  // rejecting.
  return context.showDialog<ProviderSelectionActionResult>(
    (close) => (
      <InvitationDialog
        text={`A client ${distance} is looking for ${serviceName}. Do you want to participate?`}
        titleId={titleId}
        textId={textId}
        respond={respond}
        close={close}
      />
    ),
    { barrierDismissible: false, frame: dialogFrame(titleId, textId) },
  );
}
