/*
 * Draws a brand card, a list of five contact tiles and a footer, which scroll over a backdrop.
 * Links, handle and e-mail come from the build settings, translated wording from the localisation
 * object and colours from the theme constants. A tap goes from a tile's onTap through the open
 * closure to _openLink, which asks the launcher to open the link and shows a snack bar if that did
 * not work. The page holds no state of its own, so the outcome of a tap reaches the user through
 * the snack bar alone.
 */
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import logoUrl from '@/assets/branding/movanu_logo.png';
import makerIconUrl from '@/assets/branding/tessaril_favicon.png';
import { AppBackButton } from '@/components/app_back_button';
import { NeonBackground } from '@/components/neon_background';
import { showPlainSnackBar } from '@/components/plain_snack_bar';
import { buildSettings } from '@/core/settings/build_settings';
import { AppColors } from '@/core/theme';
import { AboutTileColors } from '@/core/theme/about_tile_colors';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { useBuildContext, type BuildContext } from '@/framework/ui';
import { l10n, useL10n } from '@/l10n';
import { urlLauncherProvider } from '@/core/device/launcher';

/** The site's address as shown: a scheme written into the label is dropped. */
function withoutScheme(label: string): string {
  return label.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/** The card look of this page; a highlighted card has an accent border. */
export function _cardDecoration({ highlighted = false }: { highlighted?: boolean } = {}) {
  // The result is a plain object meant to be spread first into an sx prop, so that keys written
  // after it, such as padding, add to it or win over it. Called without arguments it falls back to
  // highlighted = false and the ordinary field border.
  return {
    bgcolor: alpha(AppColors.card, 0.78),
    borderRadius: '26px',
    border: `1px solid ${highlighted ? alpha(AppColors.accent, 0.3) : AppColors.fieldBorder}`,
    boxShadow: `0 16px 32px ${alpha(AppColors.black, 0.3)}`,
  } as const;
}

/**
 * Opens a link outside the app. A link that nothing opened, or that the device failed to hand on,
 * is reported while the page is shown.
 */
export async function _openLink(
  context: BuildContext,
  container: ProviderContainer,
  link: string,
): Promise<void> {
  // Left without a value because both the try and the catch branch assign it before it is read.
  let opened: boolean;
  try {
    // The await has to stay inside the try: without it a rejected promise would get past the
    // catch. Reading the provider from the container at the moment of the tap works outside
    // rendering and lets an override of the provider replace the launcher.
    opened = await container.read(urlLauncherProvider).openUrl(link);
  } catch (e) {
    console.debug('About link failed to open: ', e instanceof Error ? e.message : e);
    // An error is treated like a false answer, so both take the same path to the message and a
    // launcher failure does not reject the promise that the tap handler discards.
    opened = false;
  }
  // The page may have closed during the await, so mounted is checked here and not before. The
  // check also comes ahead of l10n and the snack bar, which both work on that context.
  if (!opened && context.mounted) showPlainSnackBar(context, l10n(context).aboutLinkFailed);
}

/** The app's brand, its maker and the maker's web site, social channels and e-mail. */
export function AboutScreen() {
  const context = useBuildContext();
  const container = useContainer();
  const t = useL10n();
  // Read during render and not at import, so an override made before the page is drawn takes
  // effect.
  const settings = buildSettings();
  // Takes a link and returns the click handler, so open(url) in the markup below launches nothing
  // while rendering. The void marks the promise as deliberately not awaited; _openLink reports a
  // failed launch itself.
  const open = (link: string) => () => void _openLink(context, container, link);
  // The three social tiles show this one handle; their links are separate settings.
  const handle = settings.aboutSocialHandle;

  // The outer box is as tall as the visible viewport and clips its content, while the main element
  // inside it does the scrolling, so the backdrop does not move with the cards. The padding of
  // main adds the device's safe-area insets to a fixed gap: a bottom inset of 34px gives 58px, and
  // without an inset the 0px fallback leaves 24px.
  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <NeonBackground />
      <Box
        component="main"
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          px: 2,
          pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        }}
      >
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, mb: 2 }}>
          {/* Closes the page; opened on its own (after a reload, say) it leads to the dashboard
              rather than doing nothing. */}
          <AppBackButton />
          <Typography component="h1" sx={{ color: AppColors.white, fontSize: 22, fontWeight: 900 }}>
            {t.aboutTitle}
          </Typography>
        </Stack>
        <Stack spacing={2}>
          <Stack
            component="section"
            aria-label="Movanu"
            spacing={1.5}
            sx={{
              ..._cardDecoration({ highlighted: true }),
              alignItems: 'center',
              textAlign: 'center',
              p: 3,
            }}
          >
            <Box
              sx={{
                boxSizing: 'border-box',
                width: 100,
                height: 100,
                p: '18px',
                borderRadius: '50%',
                bgcolor: alpha(AppColors.accent, 0.12),
                border: `1.5px solid ${alpha(AppColors.accent, 0.6)}`,
                boxShadow: `0 0 28px ${alpha(AppColors.accent, 0.35)}`,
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
            <Typography component="h2" sx={{ color: AppColors.white, fontSize: 30, fontWeight: 900 }}>
              Movanu
            </Typography>
            <Typography sx={{ color: AppColors.mutedText }}>{t.aboutTagline}</Typography>
            <Box
              sx={{
                alignSelf: 'stretch',
                mt: 1,
                p: 2,
                borderRadius: '18px',
                bgcolor: alpha(AppColors.background, 0.55),
                border: `1px solid ${AppColors.fieldBorder}`,
              }}
            >
              <Typography
                sx={{ color: AppColors.mutedText, fontSize: 12, fontWeight: 700, letterSpacing: '0.18em' }}
              >
                {t.aboutDevelopedBy}
              </Typography>
              <Typography sx={{ color: AppColors.white, fontSize: 17, fontWeight: 800, mt: 0.5 }}>
                Tessaril (Private) Limited
              </Typography>
            </Box>
          </Stack>
          <Box component="section" aria-label={t.aboutConnectWithUs} sx={{ ..._cardDecoration(), p: 2.5 }}>
            <Typography component="h2" sx={{ color: AppColors.white, fontSize: 19, fontWeight: 800 }}>
              {t.aboutConnectWithUs}
            </Typography>
            <Typography sx={{ color: AppColors.mutedText, fontSize: 14, mt: 0.5, mb: 2 }}>
              {t.aboutConnectIntro}
            </Typography>
            <Stack component="ul" spacing={1.25} sx={{ listStyle: 'none', m: 0, p: 0 }}>
              <_ContactTile
                leading={
                  <Box
                    component="img"
                    src={makerIconUrl}
                    alt=""
                    aria-hidden
                    sx={{ display: 'block', width: 25, height: 25 }}
                  />
                }
                accentColor={AboutTileColors.website}
                label={t.aboutVisitWebsite}
                value={withoutScheme(settings.aboutWebsiteLabel)}
                onTap={open(settings.aboutWebsiteUrl)}
              />
              <_ContactTile
                leading={<PlayArrowRounded sx={{ fontSize: 25 }} />}
                accentColor={AboutTileColors.youtube}
                label="YouTube"
                value={handle}
                onTap={open(settings.aboutYoutubeUrl)}
              />
              <_ContactTile
                leading={<MusicNoteRounded sx={{ fontSize: 25 }} />}
                accentColor={AboutTileColors.tiktok}
                label="TikTok"
                value={handle}
                onTap={open(settings.aboutTiktokUrl)}
              />
              <_ContactTile
                leading={<CameraAltRounded sx={{ fontSize: 25 }} />}
                accentColor={AboutTileColors.instagram}
                label="Instagram"
                value={handle}
                onTap={open(settings.aboutInstagramUrl)}
              />
              <_ContactTile
                leading={<AlternateEmailRounded sx={{ fontSize: 25 }} />}
                accentColor={AboutTileColors.email}
                label={t.aboutEmail}
                value={settings.supportEmail}
                onTap={open(`mailto:${settings.supportEmail}`)}
              />
            </Stack>
          </Box>
          <Typography sx={{ color: AppColors.mutedText, textAlign: 'center', fontSize: 14, pt: 1 }}>
            {t.aboutFooter}
          </Typography>
        </Stack>
      </Box>
    </Box>
  );
}

function _ContactTile({
  leading,
  accentColor,
  label,
  value,
  onTap,
}: {
  /**
   * Sits in a 46px box hidden from assistive technology, so whatever it conveys must also be in
   * the label. An icon takes its colour from that box by inheritance; an image keeps its own
   * colours.
   */
  leading: ReactNode;
  /**
   * Must be a colour that MUI's alpha can parse, such as a hex value, because it is also used at
   * 16% opacity to fill the box behind the icon.
   */
  accentColor: string;
  label: string;
  /**
   * Text for display only. The link is already bound inside onTap, so the two can differ, as they
   * do for the website and the social channels.
   */
  value: string;
  onTap: () => void;
}) {
  return (
    <Box component="li">
      <ButtonBase
        onClick={onTap}
        aria-label={`${label}: ${value}`}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          borderRadius: '20px',
          textAlign: 'left',
          bgcolor: alpha(AppColors.background, 0.6),
          border: `1px solid ${AppColors.fieldBorder}`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            flex: 'none',
            width: 46,
            height: 46,
            borderRadius: '14px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: accentColor,
            bgcolor: alpha(accentColor, 0.16),
          }}
        >
          {leading}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="span"
            sx={{ display: 'block', color: AppColors.mutedText, fontSize: 13, fontWeight: 700 }}
          >
            {label}
          </Typography>
          <Typography
            component="span"
            sx={{ display: 'block', color: AppColors.white, fontWeight: 800, overflowWrap: 'anywhere' }}
          >
            {value}
          </Typography>
        </Box>
        <OpenInNewRounded aria-hidden sx={{ color: AppColors.mutedText, fontSize: 20 }} />
      </ButtonBase>
    </Box>
  );
}
