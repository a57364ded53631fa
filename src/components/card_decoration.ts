import { alpha } from '@mui/material/styles';
import { AppColors } from '@/core/theme/app_colors';

/**
 * The card look of the profile, support and rating pages: the field fill, mostly opaque, a thin
 * field-coloured border and no shadow, so cards sit flat on the page's glow. Spread it into `sx`.
 */
export function cardDecoration() {
  return {
    bgcolor: alpha(AppColors.field, 0.86),
    borderRadius: '24px',
    border: `1px solid ${AppColors.fieldBorder}`,
    boxShadow: 'none',
  } as const;
}
