import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { FormEvent, ReactNode } from 'react';
import { LogoBadge } from '@/components/logo_badge';
import { NeonBackground } from '@/components/neon_background';
import { AppColors } from '@/core/theme';

export interface PasswordResetLayoutProps {
  title: string;
  /** The grey line under the title; its line breaks are kept. */
  line: string;
  /** Drawn at the top left, above the logo (the forgot-password page's back button). */
  leading?: ReactNode;
  /** The page's main action, run when the form is sent (the button or the keyboard's enter). */
  onSubmit: () => void;
  children: ReactNode;
}

/** The look the password reset pages share with the sign-in page. */
export function PasswordResetLayout({ title, line, leading, onSubmit, children }: PasswordResetLayoutProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', overflow: 'hidden' }}>
      <NeonBackground />
      <Box
        component="main"
        sx={{
          position: 'relative',
          height: '100dvh',
          overflowY: 'auto',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <Stack
          component="form"
          noValidate
          onSubmit={submit}
          sx={{ maxWidth: 480, mx: 'auto', px: 3, py: 4, alignItems: 'stretch' }}
        >
          {leading !== undefined && <Box sx={{ alignSelf: 'flex-start' }}>{leading}</Box>}
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
            <LogoBadge />
          </Box>
          <Typography
            component="h1"
            sx={{ mt: 4, textAlign: 'center', color: AppColors.white, fontSize: 30, fontWeight: 900 }}
          >
            {title}
          </Typography>
          <Typography
            sx={{
              mt: 1,
              textAlign: 'center',
              color: AppColors.mutedText,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {line}
          </Typography>
          {children}
        </Stack>
      </Box>
    </Box>
  );
}
