import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '@/core/theme';

export interface ErrorViewProps {
  /** The failure's text; its line breaks ("\n") are kept. */
  message: string;
  /** What the user can do about it (say, a "Try again" button), shown below the text. */
  action?: ReactNode;
}

/**
 * A failure shown in place of a page's content, centred. Messages often join several lines (an
 * error heading above the error's own text), so the text keeps its line breaks.
 */
export function ErrorView({ message, action }: ErrorViewProps) {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', px: 3, py: 3 }}>
      <Typography role="alert" sx={{ color: AppColors.lightText, whiteSpace: 'pre-line' }}>
        {message}
      </Typography>
      {action}
    </Stack>
  );
}
