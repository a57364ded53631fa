import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { commonStartTexts, useStartL10n } from '@/l10n/start_texts';
import { useOptionalRouter } from './hooks';

export interface RouteErrorPageProps {
  path: string;
  /** The page at `path` threw while it was drawn (rather than no route matching `path`). */
  failed?: boolean;
  /** The way home; by default the router goes to "/". */
  onHome?: () => void;
  /**
   * The page's code could not be fetched: fetches it again, and rejects when that fails too.
   * Given, the page offers to try again.
   */
  onRetry?: () => Promise<void>;
}

/**
 * Shown for a location that no route matches, in place of a page that failed to draw, and in
 * place of a page whose code could not be fetched.
 */
export function RouteErrorPage({ path, failed = false, onHome, onRetry }: RouteErrorPageProps) {
  const router = useOptionalRouter();
  const t = useStartL10n(commonStartTexts);
  const goHome = onHome ?? (router ? () => router.go('/') : null);
  const [retrying, setRetrying] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const retry = () => {
    if (!onRetry || retrying) return;
    setRetrying(true);
    onRetry().then(
      () => undefined,
      () => {
        // Still unreachable: the page stays, ready for another try.
        if (mounted.current) setRetrying(false);
      },
    );
  };
  const title = onRetry ? t.pageLoadErrorTitle : failed ? t.pageErrorTitle : t.routeErrorTitle;
  return (
    <Box
      data-testid="route-error-page"
      role="main"
      sx={{
        minHeight: '100dvh',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        justifyContent: 'center',
      }}
    >
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
      {onRetry && <Typography>{t.pageLoadErrorMessage}</Typography>}
      <Typography sx={{ wordBreak: 'break-all' }}>{path}</Typography>
      {(onRetry || goHome) && (
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {onRetry && (
            <Button
              variant="contained"
              onClick={retry}
              disabled={retrying}
              aria-busy={retrying || undefined}
              startIcon={retrying ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
            >
              {t.retry}
            </Button>
          )}
          {goHome && (
            <Button variant={onRetry ? 'outlined' : 'contained'} onClick={goHome}>
              {t.routeErrorGoHome}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
