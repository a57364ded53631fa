/*
 * Draws the logo image centred in a fixed-size square whose border and glow share the accent
 * colour at different opacities.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import logoUrl from '@/assets/branding/movanu_logo.png';
import { AppColors } from '@/core/theme';

/** The app's logo on a glowing rounded tile, for the sign-in pages. */
export function LogoBadge() {
  // With border-box sizing the padding and border come out of the 145 px, leaving the image 145 -
  // 2 * 26 - 2 * 1.2 = 90.6 px a side.
  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        width: 145,
        height: 145,
        p: '26px',
        borderRadius: '38px',
        bgcolor: AppColors.logoFill,
        border: `1.2px solid ${alpha(AppColors.accent, 0.5)}`,
        boxShadow: `0 0 42px 4px ${alpha(AppColors.accent, 0.45)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={logoUrl}
        alt="Movanu"
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}
