import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppColors } from '@/core/theme';
import { useL10n } from '@/l10n';

export interface PrimaryActionButtonProps {
  label: string;
  /** While true the button shows a progress indicator instead of its label and cannot be pressed. */
  isLoading?: boolean;
  /** Null (or not given) disables the button. */
  onPressed?: (() => void) | null;
}

const indicatorSize = 24;
const indicatorStroke = 2.6;

/** The large main action of a page. */
export function PrimaryActionButton({ label, isLoading = false, onPressed }: PrimaryActionButtonProps) {
  const enabled = !isLoading && onPressed != null;
  const t = useL10n();
  return (
    <ButtonBase
      aria-label={label}
      aria-busy={isLoading || undefined}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      sx={{
        width: '100%',
        height: 66,
        borderRadius: '22px',
        // A disabled button keeps its look; only the busy indicator or the missing action tells.
        background: `linear-gradient(90deg, ${AppColors.actionGradientStart}, ${AppColors.actionGradientEnd})`,
        boxShadow: `0 14px 32px ${alpha(AppColors.accent, 0.35)}`,
      }}
    >
      {isLoading ? (
        <CircularProgress
          aria-label={t.loadingLabel}
          size={indicatorSize}
          // The stroke is given in the indicator's 44-unit view box.
          thickness={(indicatorStroke * 44) / indicatorSize}
          sx={{ color: AppColors.actionText }}
        />
      ) : (
        <Typography component="span" sx={{ color: AppColors.actionText, fontSize: 20, fontWeight: 900 }}>
          {label}
        </Typography>
      )}
    </ButtonBase>
  );
}
