/*
 * Renders the content of a dialog that asks how a service visit should take place and passes the
 * answer back through a single callback. The two option cards call close with true for the
 * location choice and false for the come-to-me choice, and the cancel button calls it with no
 * argument. Nothing is stored here, and the fragment holds just the icon, title, content and
 * actions, so whoever shows it supplies the surrounding dialog and acts on the answer.
 */
import DirectionsRunRounded from '@mui/icons-material/DirectionsRunRounded';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme';
import { useL10n } from '@/l10n';
import type { ServiceSearchItem } from '../models/service_search_models';
import { iconBoxSx } from './bidding_service_search_views';

export function VisitModeDialog({
  service,
  close,
}: {
  service: ServiceSearchItem;
  /**
   * Three outcomes share this callback: true, false and undefined for cancel. Compare with false
   * explicitly, because a plain falsy test would take a cancelled dialog for the come-to-me
   * choice.
   */
  close: (visit?: boolean) => void;
}) {
  const t = useL10n();
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <ExploreOutlined sx={{ color: AppColors.accent, fontSize: 40 }} />
      </Box>
      <DialogTitle
        sx={{ textAlign: 'center', pb: 0.5, color: AppColors.lightText, fontSize: 20, fontWeight: 800 }}
      >
        {t.visitModeTitle}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 15, textAlign: 'center', mb: 2 }}>
          {service.name}
        </Typography>
        <Stack spacing={1.5}>
          <_ProviderVisitOption
            icon={StorefrontRounded}
            title={t.visitModeLocationTitle}
            subtitle={t.visitModeLocationSubtitle}
            onTap={() => close(true)}
          />
          <_ProviderVisitOption
            icon={DirectionsRunRounded}
            title={t.visitModeComeToMeTitle}
            subtitle={t.visitModeComeToMeSubtitle}
            onTap={() => close(false)}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          {t.visitModeCancel}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The card is one ButtonBase, so its full surface reacts to click and keyboard alike. It doesn't
 * know which mode it stands for; the caller's onTap carries that.
 */
function _ProviderVisitOption({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  /**
   * Takes the component itself rather than an element, so the card can set the colour. It is
   * renamed to Icon above because JSX reads a lower-case tag as an HTML element.
   */
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: '18px',
        border: `1px solid ${AppColors.fieldBorder}`,
        bgcolor: AppColors.field,
      }}
    >
      <Box sx={iconBoxSx(44)}>
        <Icon sx={{ color: AppColors.accent }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: AppColors.lightText, fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 13 }}>{subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}
