import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { commonStartTexts, useStartL10n } from '@/l10n/start_texts';

// A page whose code arrives within this time replaces the current one without any frame between.
const colourAfterMs = 200;
// Past this, the wait is long enough to deserve a busy indicator on the page colour.
const indicatorAfterMs = 1000;

type Phase = 'none' | 'colour' | 'indicator';

/**
 * What the navigator shows while the next page's code is on its way: nothing at first (the
 * current page stays), then the page colour over it, then a busy indicator. With no page to stay
 * on (the app's first page) the body's own page colour shows meanwhile, so nothing is drawn
 * until the indicator is due.
 */
export function PendingCover({ overPage }: { overPage: boolean }) {
  const t = useStartL10n(commonStartTexts);
  const [phase, setPhase] = useState<Phase>('none');
  useEffect(() => {
    const colour = setTimeout(() => setPhase((p) => (p === 'none' ? 'colour' : p)), colourAfterMs);
    const indicator = setTimeout(() => setPhase('indicator'), indicatorAfterMs);
    return () => {
      clearTimeout(colour);
      clearTimeout(indicator);
    };
  }, []);
  if (phase === 'none' || (phase === 'colour' && !overPage)) return null;
  return (
    <Box
      data-testid="page-loading-cover"
      aria-busy
      sx={{
        position: 'fixed',
        inset: 0,
        // Above the pages and their drawers, below dialogs and snack bars.
        zIndex: (theme) => theme.zIndex.drawer + 1,
        bgcolor: 'background.default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {phase === 'indicator' && <CircularProgress color="primary" aria-label={t.loadingLabel} />}
    </Box>
  );
}
