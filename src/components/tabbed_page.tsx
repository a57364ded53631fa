import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '@/core/theme';
import { AppBackButton } from './app_back_button';
import { AppBarRefreshButton } from './app_bar_refresh_button';
import { NeonBackground } from './neon_background';
import { TabButton } from './tab_button';

export interface PageTab {
  readonly label: string;
  readonly selected: boolean;
  onTap(): void;
}

export interface TabbedPageProps {
  readonly title: string;
  /** The back button's action; left out, it pops or goes to the dashboard. */
  readonly onBack?: () => void;
  readonly refreshLabel: string;
  readonly onRefresh: () => void;
  readonly tabs: readonly PageTab[];
  /** The tab bar's own look where a page draws it differently. */
  readonly tabBarSx?: SxProps<Theme>;
  /** The selected tab's content. */
  readonly children: ReactNode;
}

const tabBarLook = {
  borderRadius: '18px',
  bgcolor: alpha(AppColors.card, 0.92),
  border: `1px solid ${AppColors.fieldBorder}`,
} as const;

/**
 * A full page of lists by tab, as the request list, the activity history and the payments draw it:
 * the glow, a header with back, title and refresh, the tab bar, and the selected tab's panel filling
 * the rest inside the safe area.
 */
export function TabbedPage({
  title,
  onBack,
  refreshLabel,
  onRefresh,
  tabs,
  tabBarSx,
  children,
}: TabbedPageProps) {
  const selected = tabs.find((tab) => tab.selected);
  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <NeonBackground />
      <Box
        component="main"
        sx={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <Stack direction="row" sx={{ alignItems: 'center', px: 2, pt: 2, pb: 1.5, gap: 1 }}>
          <AppBackButton onPressed={onBack} />
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 22, fontWeight: 900 }}
          >
            {title}
          </Typography>
          <AppBarRefreshButton label={refreshLabel} onRefresh={onRefresh} />
        </Stack>
        <Box
          role="tablist"
          aria-label={title}
          sx={[
            { display: 'flex', gap: 0.5, height: 54, boxSizing: 'border-box', mx: 2, p: 0.5 },
            ...(tabBarSx === undefined ? [tabBarLook] : Array.isArray(tabBarSx) ? tabBarSx : [tabBarSx]),
          ]}
        >
          {tabs.map((tab) => (
            <TabButton key={tab.label} label={tab.label} selected={tab.selected} onTap={tab.onTap} />
          ))}
        </Box>
        <Box role="tabpanel" aria-label={selected?.label} sx={{ flex: 1, minHeight: 0 }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
