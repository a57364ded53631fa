import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import { popOrGoDashboard } from '@/framework/ui/pop_or_go_dashboard';
import { AppColors } from '@/core/theme';
import { useL10n } from '@/l10n';
import { useBuildContext } from '@/framework/ui';

export interface AppBackButtonProps {
  /**
   * The back action. Not given: the usual one, closing the page or going to the dashboard when
   * nothing is below it. Null: the button is shown but disabled.
   */
  onPressed?: (() => void) | null;
}

/** The circular back button of the app bars. */
export function AppBackButton({ onPressed }: AppBackButtonProps) {
  const texts = useL10n();
  const context = useBuildContext();
  const action = onPressed === undefined ? () => popOrGoDashboard(context) : onPressed;
  const disabled = action === null;
  return (
    <Tooltip title={texts.backButtonTooltip}>
      {/* A disabled button gets no pointer events; the span keeps the tooltip working. */}
      <span style={{ display: 'inline-flex' }}>
        <IconButton
          aria-label={texts.backButtonTooltip}
          disabled={disabled}
          onClick={action ?? undefined}
          sx={{
            width: 48,
            height: 48,
            p: 0,
            bgcolor: AppColors.field,
            border: `1px solid ${AppColors.fieldBorder}`,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.field },
            '&.Mui-disabled': { bgcolor: AppColors.field, color: alpha(AppColors.white, 0.38) },
          }}
        >
          <ArrowBackRounded sx={{ fontSize: 28 }} />
        </IconButton>
      </span>
    </Tooltip>
  );
}
