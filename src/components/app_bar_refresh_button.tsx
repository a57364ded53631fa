import RefreshRounded from '@mui/icons-material/RefreshRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { AppColors } from '@/core/theme';

/** The refresh button at the end of a page's app bar: a framed square in the field colour. */
export function AppBarRefreshButton({ label, onRefresh }: { label: string; onRefresh: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onRefresh}
        sx={{
          width: 48,
          height: 48,
          bgcolor: AppColors.field,
          border: `1px solid ${AppColors.fieldBorder}`,
          color: AppColors.white,
          '&:hover': { bgcolor: AppColors.field },
        }}
      >
        <RefreshRounded />
      </IconButton>
    </Tooltip>
  );
}
