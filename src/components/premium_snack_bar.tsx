/*
 * Builds a styled message panel and hands it to the app context to show. The error and success
 * functions only fix the kind and go through `showPremiumSnackBar`, so replacement and placement
 * are decided in one place. The kind selects accent and icon from a single table, and the panel
 * draws its own background, border and shadow, which is why the context is asked for a bare frame.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Info from '@mui/icons-material/Info';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import { AppColors } from '@/core/theme';
import type { BuildContext } from '@/framework/ui';

/** The kinds of premium snack bar, each with its accent and icon. */
export const PremiumSnackBarType = { info: 'info', success: 'success', error: 'error' } as const;
/**
 * The union 'info' | 'success' | 'error', derived from the object of the same name, so callers may
 * pass either the constant or the plain string.
 */
export type PremiumSnackBarType = (typeof PremiumSnackBarType)[keyof typeof PremiumSnackBarType];

/**
 * As a `Record` over the kinds, this table must have an entry for each one: a new kind does not
 * compile until its look is added here.
 */
const looks: Record<PremiumSnackBarType, { accent: string; icon: SvgIconComponent }> = {
  info: { accent: AppColors.accent, icon: Info },
  success: { accent: AppColors.successAccent, icon: CheckCircle },
  error: { accent: AppColors.dangerAccent, icon: ErrorIcon },
};

// The snack bar only places the panel, floating across the screen's width. The same at every
// width: on wide screens the host would otherwise centre it at its content's size.
const placement = { left: '16px', right: '16px', bottom: '20px', transform: 'none' } as const;
/**
 * The placement is repeated inside the `sm` query so that it also wins over host styles that apply
 * from that width up.
 */
const containerSx: SxProps<Theme> = (theme) => ({ ...placement, [theme.breakpoints.up('sm')]: placement });

/**
 * A single accent colours the border, glow and icon disc at falling strength (0.45, 0.18, 0.14)
 * and the icon in full. The disc never shrinks, while the text takes the remaining width; its
 * `minWidth: 0` lets it get narrower than its content instead of pushing the panel wider.
 */
function PremiumSnackContent({ message, type }: { message: string; type: PremiumSnackBarType }) {
  const { accent, icon: Icon } = looks[type];
  return (
    <Box
      data-premium-snack={type}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '16px',
        py: '14px',
        borderRadius: '18px',
        bgcolor: alpha(AppColors.card, 0.96),
        border: `1px solid ${alpha(accent, 0.45)}`,
        boxShadow: `0 10px 24px ${alpha(accent, 0.18)}, 0 8px 18px ${alpha(AppColors.black, 0.28)}`,
      }}
    >
      <Box
        sx={{
          flex: 'none',
          width: 34,
          height: 34,
          borderRadius: '50%',
          bgcolor: alpha(accent, 0.14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 20, color: accent }} />
      </Box>
      <Typography
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          color: AppColors.lightText,
          fontSize: 14.5,
          fontWeight: 600,
          lineHeight: 1.35,
        }}
      >
        {message}
      </Typography>
    </Box>
  );
}

/** Shows a floating message of the given kind, replacing the one on show. */
export function showPremiumSnackBar(
  context: BuildContext,
  message: string,
  { type = PremiumSnackBarType.info }: { type?: PremiumSnackBarType } = {},
): void {
  // Hiding has to come first: after the show call it would be aimed at the new message instead of
  // the old one.
  context.hideSnackBar();
  context.showSnackBar({
    content: <PremiumSnackContent message={message} type={type} />,
    key: `premium-${type}`,
    bare: true,
    containerSx,
  });
}

export function showPremiumErrorSnackBar(context: BuildContext, message: string): void {
  showPremiumSnackBar(context, message, { type: PremiumSnackBarType.error });
}

export function showPremiumSuccessSnackBar(context: BuildContext, message: string): void {
  showPremiumSnackBar(context, message, { type: PremiumSnackBarType.success });
}
