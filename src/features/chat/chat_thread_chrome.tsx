/*
 * Draws the fixed surroundings of the chat page: a decorative background of faint circles, and a
 * header with the back button, the other person's name and the connection state. Everything here
 * is drawn from props alone, with no state or effects. The connected flag drives both the dot
 * beside the subtitle and the icon at the right, so the two agree.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import WifiIcon from '@mui/icons-material/Wifi';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppBackButton } from '@/components/app_back_button';
import { GlowCircle } from '@/components/neon_background';
import { AppColors } from '@/core/theme';
import type { AppLocalizations } from '@/l10n';

/** A glowing circle of the chat page, drawn like the page background's. */
export function _GlowCircle({ size, color }: { size: number; color: string }) {
  // Passes straight through to the shared component, so a change to that one shows here too.
  return <GlowCircle size={size} color={color} />;
}

/**
 * Fills its nearest positioned ancestor, which therefore sets the area covered. Circles reaching
 * past the edge, like the one at right -38, are cut off by the hidden overflow instead of causing
 * scrollbars, and pointer events pass through to what lies beneath.
 */
export function _ChatBackground() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        bgcolor: AppColors.background,
      }}
    >
      <Box sx={{ position: 'absolute', top: 110, right: -38 }}>
        <_GlowCircle size={180} color={alpha(AppColors.accent, 0.08)} />
      </Box>
      <Box sx={{ position: 'absolute', left: -50, bottom: 170 }}>
        <_GlowCircle size={220} color={alpha(AppColors.white, 0.035)} />
      </Box>
      <Box sx={{ position: 'absolute', left: 80, top: 320 }}>
        <_GlowCircle size={120} color={alpha(AppColors.accent, 0.04)} />
      </Box>
    </Box>
  );
}

// ---- header ---------------------------------------------------------------------------------

export function _HeaderIcon({ icon, onTap, label }: { icon: ReactNode; onTap: () => void; label: string }) {
  // The button holds only an icon, so the label is its whole accessible name. The nested svg rule
  // sets the icon to 20px, whichever icon the caller passes.
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        flex: 'none',
        width: 38,
        height: 38,
        borderRadius: '14px',
        bgcolor: alpha(AppColors.white, 0.06),
        border: `1px solid ${alpha(AppColors.white, 0.08)}`,
        color: AppColors.white,
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

export interface ChatHeaderProps {
  participantName: string;
  /**
   * Shown as given and not derived from connected, so the caller has to keep its wording in step
   * with the dot and the icon.
   */
  subtitle: string;
  connected: boolean;
  onBack: () => void;
  t: AppLocalizations;
}

export function _ChatHeader({ participantName, subtitle, connected, onBack, t }: ChatHeaderProps) {
  // Only an empty name brings up the fallback title; a name made of spaces is displayed as it is.
  const name = participantName === '' ? t.chatTitleFallback : participantName;
  // Cuts a long name or subtitle with an ellipsis. This relies on minWidth 0 on the surrounding
  // flex boxes: without it they would not shrink below the text's width, and a long name would
  // push the icon out of the header.
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        mx: 1.5,
        mt: 1,
        px: 1.25,
        py: 1,
        borderRadius: '22px',
        bgcolor: alpha(AppColors.field, 0.82),
        border: `1px solid ${alpha(AppColors.fieldBorder, 0.7)}`,
        backdropFilter: 'blur(12px)',
      }}
    >
      <AppBackButton onPressed={onBack} />
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 42,
          height: 42,
          borderRadius: '50%',
          bgcolor: AppColors.accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PersonOutlineIcon sx={{ color: AppColors.white }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ ...oneLine, color: AppColors.white, fontWeight: 700, fontSize: 17 }}>
          {name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Box
            aria-hidden
            data-connected={connected}
            sx={{
              flex: 'none',
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: connected ? AppColors.onlineAccent : AppColors.mutedText,
            }}
          />
          <Typography sx={{ ...oneLine, color: AppColors.mutedText, fontSize: 13 }}>{subtitle}</Typography>
        </Box>
      </Box>
      <_HeaderIcon
        icon={connected ? <WifiIcon data-icon="wifi" /> : <CloudOffIcon data-icon="cloud-off" />}
        label={connected ? t.chatConnectedLabel : t.chatNotConnectedLabel}
        // The icon only shows the connection; tapping it changes nothing.
        onTap={() => {}}
      />
    </Box>
  );
}
