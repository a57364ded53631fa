import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { AppColors } from '@/core/theme';

interface GlowCircleProps {
  size: number;
  color: string;
}

const glowBlur = 90;
const glowSpread = 45;
// A shadow's blur radius as the Gaussian deviation it stands for.
const glowSigma = glowBlur * 0.57735 + 0.5;

/**
 * A circle without fill whose glow alone shows: its shadow (blur 90, spread 45). A CSS box shadow
 * would leave the circle's own area dark, so the shadow is drawn as a blurred disc under it.
 */
export function GlowCircle({ size, color }: GlowCircleProps) {
  return (
    <Box sx={{ position: 'relative', width: size, height: size }}>
      <Box
        sx={{
          position: 'absolute',
          inset: -glowSpread,
          borderRadius: '50%',
          bgcolor: color,
          filter: `blur(${glowSigma}px)`,
        }}
      />
    </Box>
  );
}

/**
 * The page background with two glowing circles. It fills its nearest positioned ancestor; lay it
 * first in a `position: relative` container, under the page's content.
 */
export function NeonBackground() {
  return (
    <Box
      aria-hidden
      data-testid="neon-background"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        bgcolor: AppColors.background,
      }}
    >
      <Box sx={{ position: 'absolute', left: -90, top: 80 }}>
        <GlowCircle size={260} color={alpha(AppColors.accent, 0.14)} />
      </Box>
      <Box sx={{ position: 'absolute', right: -80, bottom: -130 }}>
        <GlowCircle size={340} color={alpha(AppColors.secondary, 0.18)} />
      </Box>
    </Box>
  );
}
