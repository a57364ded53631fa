import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppColors } from '@/core/theme';
import { PageState, usePageState } from '@/framework/ui';
import { appLifecycle, type AppLifecycle } from '@/platform/lifecycle';

export interface ProviderWaitCountdownProps {
  /** Called once, when the countdown reaches zero; never after the countdown was removed. */
  onExpired: () => void;
  /** The countdown's length in milliseconds; the room passes two minutes. */
  durationMs: number;
  /** Where "resumed" comes from; the app's lifecycle unless a test gives its own. */
  lifecycle?: Pick<AppLifecycle, 'subscribe'>;
}

const tickMs = 1000;

/** 120 gives "2:00", 65 "1:05", 9 "0:09". */
export function formatRemaining(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The state of one countdown. It counts against a deadline on the wall clock, so time spent in the
 * background counts too, and catches up at once when the app comes back to the foreground.
 */
export class _ProviderWaitCountdownState extends PageState<ProviderWaitCountdownProps> {
  _deadline = 0;
  _seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private expired = false;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(props: ProviderWaitCountdownProps) {
    super();
    // The first drawing already shows the full time.
    this._seconds = this.totalSeconds(props);
  }

  private totalSeconds(props: ProviderWaitCountdownProps = this.props): number {
    return Math.max(0, Math.floor(props.durationMs / 1000));
  }

  override initState(): void {
    this.unsubscribeLifecycle = (this.props.lifecycle ?? appLifecycle).subscribe((state) => {
      if (state === 'resumed') this._tick();
    });
    this._deadline = Date.now() + this.props.durationMs;
    this._seconds = this.totalSeconds();
    this.timer = setInterval(() => this._tick(), tickMs);
  }

  _tick(): void {
    if (!this.mounted || this.expired) return;
    const remaining = Math.trunc(this._deadline - Date.now());
    const seconds = Math.min(this.totalSeconds(), Math.max(0, Math.ceil(remaining / 1000)));
    this.setState(() => {
      this._seconds = seconds;
    });
    if (seconds !== 0) return;
    this.expired = true;
    this.stopTimer();
    this.props.onExpired();
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.stopTimer();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
  }
}

/** "Waiting for acceptance" with the time left and a bar that empties as it runs out (English only). */
export function ProviderWaitCountdown(props: ProviderWaitCountdownProps) {
  const state = usePageState(() => new _ProviderWaitCountdownState(props), props);
  const total = Math.max(1, Math.floor(props.durationMs / 1000));
  const remaining = formatRemaining(state._seconds);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch', width: '100%' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ color: AppColors.lightText, fontWeight: 700, fontSize: 15 }}>
          Waiting for acceptance
        </Typography>
        <Typography
          data-testid="countdown-remaining"
          sx={{ color: AppColors.accent, fontWeight: 800, fontSize: 15, fontVariantNumeric: 'tabular-nums' }}
        >
          {`${remaining} remaining`}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={(state._seconds / total) * 100}
        aria-label={`${remaining} remaining for providers to accept`}
        sx={{
          mt: '12px',
          height: 6,
          borderRadius: 3,
          bgcolor: alpha(AppColors.accent, 0.18),
          '& .MuiLinearProgress-bar': { borderRadius: 3, bgcolor: AppColors.accent },
        }}
      />
    </Box>
  );
}
