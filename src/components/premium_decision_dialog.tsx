import Delete from '@mui/icons-material/Delete';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { AppColors } from '@/core/theme';
import { l10n } from '@/l10n';
import { prefersReducedMotion } from '@/platform/lifecycle/reduced_motion';
import { useBackHandler } from '@/framework/navigation';
import type { BuildContext, DialogFrame } from '@/framework/ui';

/** What a decision dialog asks about: a removal or an update. */
export const PremiumDecisionDialogType = { delete: 'delete', update: 'update' } as const;
export type PremiumDecisionDialogType =
  (typeof PremiumDecisionDialogType)[keyof typeof PremiumDecisionDialogType];

/** The icon and accent of a decision dialog's type. */
export class PremiumDecisionDialogConfig {
  private constructor(
    readonly icon: SvgIconComponent,
    readonly accent: string,
  ) {}

  private static readonly configs: Record<PremiumDecisionDialogType, PremiumDecisionDialogConfig> = {
    delete: new PremiumDecisionDialogConfig(Delete, AppColors.dangerAccent),
    update: new PremiumDecisionDialogConfig(SystemUpdate, AppColors.accent),
  };

  static of(type: PremiumDecisionDialogType): PremiumDecisionDialogConfig {
    return PremiumDecisionDialogConfig.configs[type];
  }
}

/** The length of the dialog's entrance and exit. */
export const decisionDialogTransitionMs = 200;
const breathMs = 900;

// An elastic overshoot settling at full size (period 0.4), sampled for CSS.
const elasticOut = (() => {
  const period = 0.4;
  const points: string[] = [];
  const steps = 40;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const v =
      t === 0 ? 0 : t === 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
    points.push(v.toFixed(4));
  }
  return `linear(${points.join(', ')})`;
})();
const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';
const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';
// Leaving runs the entrance's ease-in-back backwards: in time order that is its mirror image.
const easeInBackReversed = 'cubic-bezier(0.265, 0.955, 0.4, 1.28)';
const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';
const easeInOutBack = 'cubic-bezier(0.68, -0.55, 0.265, 1.55)';

const enterScale = keyframes`from { transform: scale(0.78); } to { transform: scale(1); }`;
// Fully shown by half-time.
const enterFade = keyframes`
  0% { opacity: 0; animation-timing-function: ${easeOut}; }
  50% { opacity: 1; }
  100% { opacity: 1; }
`;
const leaveScale = keyframes`from { transform: scale(1); } to { transform: scale(0.78); }`;
const leaveFade = keyframes`
  0% { opacity: 1; }
  50% { opacity: 1; animation-timing-function: ${easeIn}; }
  100% { opacity: 0; }
`;
const breatheScale = keyframes`from { transform: scale(0.94); } to { transform: scale(1.08); }`;
const breatheTilt = keyframes`from { transform: rotate(-0.06rad); } to { transform: rotate(0.06rad); }`;

// The host's paper only places the panel, which makes its own entrance and exit; the barrier is a
// dark veil fading in and out over the same time.
const frame: DialogFrame = {
  paperSx: {
    backgroundColor: 'transparent',
    backgroundImage: 'none',
    boxShadow: 'none',
    overflow: 'visible',
    margin: '24px 22px',
    width: 'calc(100% - 44px)',
    maxWidth: '560px',
  },
  backdropSx: { backgroundColor: alpha(AppColors.black, 0.62) },
  animatesItself: true,
};

// The dialog is labelled before its content exists, so its element ids are made here.
let dialogSeq = 0;

interface PremiumDecisionDialogProps {
  type: PremiumDecisionDialogType;
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  titleId: string;
  messageId: string;
  reducedMotion: boolean;
  close: (result?: boolean) => void;
}

function PremiumDecisionDialog({
  type,
  title,
  message,
  confirmLabel,
  cancelLabel,
  titleId,
  messageId,
  reducedMotion,
  close,
}: PremiumDecisionDialogProps) {
  const [leaving, setLeaving] = useState(false);
  // Takes the back press before the host does (registered after it), so that back leaves with the
  // same animation as the buttons.
  const [armed, setArmed] = useState(false);
  useEffect(() => setArmed(true), []);

  const finish = (result: boolean) => {
    if (leaving) return;
    setLeaving(true);
    close(result);
  };
  useBackHandler(armed && !leaving, () => finish(false));

  const { icon: Icon, accent } = PremiumDecisionDialogConfig.of(type);
  const ms = decisionDialogTransitionMs;
  const panelAnimation = reducedMotion
    ? 'none'
    : leaving
      ? `${leaveScale} ${ms}ms ${easeInBackReversed} forwards, ${leaveFade} ${ms}ms linear forwards`
      : `${enterScale} ${ms}ms ${elasticOut} both, ${enterFade} ${ms}ms linear both`;

  return (
    <Box
      data-premium-dialog={type}
      sx={{
        animation: panelAnimation,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        p: '22px',
        bgcolor: AppColors.field,
        borderRadius: '28px',
        border: `1px solid ${alpha(accent, 0.25)}`,
        boxShadow: `0 18px 36px ${alpha(accent, 0.22)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          animation: reducedMotion ? 'none' : `${breatheTilt} ${breathMs}ms ${easeInOut} infinite alternate`,
        }}
      >
        <Box
          data-testid="decision-dialog-icon"
          sx={{
            width: 74,
            height: 74,
            borderRadius: '50%',
            bgcolor: alpha(accent, 0.14),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            animation: reducedMotion
              ? 'none'
              : `${breatheScale} ${breathMs}ms ${easeInOutBack} infinite alternate`,
          }}
        >
          <Icon sx={{ fontSize: 42, color: accent }} />
        </Box>
      </Box>
      <Typography
        id={titleId}
        component="h2"
        sx={{ mt: '18px', textAlign: 'center', color: AppColors.white, fontSize: 22, fontWeight: 900 }}
      >
        {title}
      </Typography>
      <Typography
        id={messageId}
        sx={{
          mt: '10px',
          textAlign: 'center',
          color: AppColors.mutedText,
          fontSize: 15,
          fontWeight: 600,
          lineHeight: 1.45,
        }}
      >
        {message}
      </Typography>
      <ButtonBase
        onClick={() => finish(true)}
        disabled={leaving}
        sx={{
          mt: '24px',
          width: '100%',
          height: 56,
          borderRadius: '18px',
          background: `linear-gradient(90deg, ${alpha(accent, 0.95)}, ${alpha(accent, 0.72)})`,
          color: AppColors.white,
          fontSize: 18,
          fontWeight: 900,
        }}
      >
        {confirmLabel}
      </ButtonBase>
      <Button
        variant="text"
        onClick={() => finish(false)}
        disabled={leaving}
        sx={{ mt: '12px', color: AppColors.mutedText, fontWeight: 800, textTransform: 'none' }}
      >
        {cancelLabel}
      </Button>
    </Box>
  );
}

export interface PremiumDecisionDialogOptions {
  context: BuildContext;
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  type: PremiumDecisionDialogType;
}

/**
 * Asks the user to confirm or cancel. Answers true only for the confirm button; the cancel
 * button and the back action answer false. A tap beside the dialog does nothing.
 */
export async function showPremiumDecisionDialog({
  context,
  title,
  message,
  confirmLabel,
  cancelLabel,
  type,
}: PremiumDecisionDialogOptions): Promise<boolean> {
  dialogSeq += 1;
  // Read once, so that the panel and the host's barrier agree for the dialog's whole life.
  const reducedMotion = prefersReducedMotion();
  const titleId = `premium-decision-${dialogSeq}-title`;
  const messageId = `premium-decision-${dialogSeq}-message`;
  const result = await context.showDialog<boolean>(
    (close) => (
      <PremiumDecisionDialog
        type={type}
        title={title}
        message={message}
        confirmLabel={confirmLabel}
        cancelLabel={cancelLabel}
        titleId={titleId}
        messageId={messageId}
        reducedMotion={reducedMotion}
        close={close}
      />
    ),
    {
      barrierDismissible: false,
      frame: {
        ...frame,
        ariaLabelledBy: titleId,
        ariaDescribedBy: messageId,
        transitionMs: reducedMotion ? 0 : decisionDialogTransitionMs,
        barrierLabel: l10n(context).modalBarrierDismissLabel,
      },
    },
  );
  return result === true;
}
