import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far (in CSS pixels, after damping) the list must be pulled for a refresh. */
export const pullThreshold = 64;
const maxPull = 96;
const damping = 0.5;

export interface PullToRefreshProps {
  /** Runs when the list is pulled down far enough; the indicator stays until its promise settles. */
  onRefresh: () => Promise<void>;
  /** Accessible name of the refresh indicator. */
  indicatorLabel: string;
  children: ReactNode;
}

/**
 * A scrolling column that refreshes when pulled down from its top, the way Android lists do.
 * The page's own scrolling is left to the browser; only a pull that starts at the very top counts.
 */
export function PullToRefresh({ onRefresh, indicatorLabel, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onTouchStart = (e: TouchEvent) => {
    if (refreshing || e.touches.length !== 1) return;
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };

  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const dy = e.touches[0].clientY - startY.current;
    setPull(dy > 0 ? Math.min(dy * damping, maxPull) : 0);
  };

  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const pulled = pull;
    setPull(0);
    if (pulled < pullThreshold) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (alive.current) setRefreshing(false);
      });
  };

  const indicatorShown = refreshing || pull > 0;
  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {indicatorShown && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            transform: `translateY(${refreshing ? 24 : pull / 2}px)`,
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={32}
            color="secondary"
            aria-label={indicatorLabel}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / pullThreshold) * 100)}
          />
        </Box>
      )}
      <Box sx={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined }}>{children}</Box>
    </Box>
  );
}
