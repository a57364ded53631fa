import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { whenIdleAfterPaint, type Router } from '@/framework/navigation';
import { PageState, usePageState } from '@/framework/ui';
import type { TokenRefreshResult } from '@/core/network/api_client';
import { tokenStorageProvider } from '@/core/storage/token_storage';
import { commonStartTexts, useStartL10n } from '@/l10n/start_texts';
import { startupHooks } from './startup_hooks';

class _AppStartupScreenState extends PageState {
  failed = false;
  private settleFirstPage: (() => void) | null = null;
  private readonly firstPageShown = new Promise<void>((resolve) => (this.settleFirstPage = resolve));

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  override initState(): void {
    startupHooks.onStart?.(this.container, this.firstPageShown);
    void this.routeFromSavedState();
  }

  override dispose(): void {
    // Left before deciding (another page was opened over it): what waits still runs.
    this.firstPageIdle();
  }

  /** Settles `firstPageShown` once the page on show has been drawn and the main thread is idle. */
  private firstPageIdle(): void {
    const settle = this.settleFirstPage;
    this.settleFirstPage = null;
    if (settle) whenIdleAfterPaint(settle);
  }

  /** Settles `firstPageShown` once `router` shows a page other than this one. */
  private firstPageIdleAfterLeaving(router: Router, from: string): void {
    if (router.location !== from) return this.firstPageIdle();
    const stop = router.listen(() => {
      if (router.location === from) return;
      stop();
      this.firstPageIdle();
    });
  }

  private go(path: string): void {
    if (!this.mounted) return;
    const router = this.context.router;
    const from = router.location;
    // A page whose code is still on its way is shown once it has arrived.
    router.go(path);
    this.firstPageIdleAfterLeaving(router, from);
  }

  private showRetry(error: unknown): void {
    console.debug('Start-up could not finish: ', error instanceof Error ? error.message : error);
    if (this.mounted) this.setState(() => (this.failed = true));
    this.firstPageIdle();
  }

  /** Decides from the stored sign-in where the user goes; the page's only action. */
  readonly routeFromSavedState = async (): Promise<void> => {
    if (this.failed) this.setState(() => (this.failed = false));
    const storage = this.container.read(tokenStorageProvider);

    let refreshed: TokenRefreshResult;
    let code: typeof import('./signed_in_start');
    try {
      const seen = await storage.hasSeenOnboarding();
      const access = await storage.getAccessToken();
      const refresh = await storage.getRefreshToken();
      if (!this.mounted) return;
      const hasAccess = access !== null && access !== '';
      const hasRefresh = refresh !== null && refresh !== '';
      if (!seen && !hasAccess && !hasRefresh) return this.go('/onboarding');
      // A stored sign-in already skips the onboarding; a store that refuses the flag must not stop the start.
      if (!seen) await storage.setOnboardingSeen().catch(() => undefined);
      if (!(await storage.getRememberMe())) {
        await storage.clearTokens();
        return this.go('/login');
      }
      if (!hasRefresh) {
        await storage.logout();
        return this.go('/login');
      }
      code = await import('./signed_in_start');
      refreshed = await this.container.read(code.apiClientProvider).refreshAccessToken();
      if (refreshed === code.TokenRefreshResult.invalidSession) {
        await storage.logout();
        return this.go('/login');
      }
    } catch (e) {
      // A failing store or an unexpected error must not leave the spinner up for good; nothing is deleted.
      return this.showRetry(e);
    }
    if (refreshed === code.TokenRefreshResult.temporarilyUnavailable)
      return this.showRetry('refresh unavailable');
    if (!this.mounted) return;
    // Signed in: the dashboard is where this start most likely ends, so its code comes meanwhile.
    void this.context.router.preload('/dashboard');

    let accepted: boolean;
    try {
      accepted = await this.container.read(code.agreementServiceProvider).ensureAccepted(this.context);
    } catch (e) {
      return this.showRetry(e);
    }
    if (accepted !== true) return;

    try {
      await startupHooks.initializeNotifications?.(this.container, this.context);
    } catch {
      // Push set-up is best effort at start-up.
    }
    if (!this.mounted) return;

    try {
      const reply = await this.container.read(code.apiClientProvider).http.get('/profile/');
      const profile = code.unwrapData(reply.data);
      if (!code.isJsonObject(profile)) throw new Error('The profile reply is not an object');
      if (profile.is_company === true) {
        this.go(profile.is_company_verified === true ? '/dashboard' : '/company-verification');
      } else {
        this.go('/dashboard');
      }
    } catch (e) {
      this.showRetry(e);
    }
  };
}

export function AppStartupScreen() {
  const container = useContainer();
  const state = usePageState(() => new _AppStartupScreenState(container), {});
  const t = useStartL10n(commonStartTexts);
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: 'background.default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state.failed ? (
        <Stack sx={{ alignItems: 'center', px: 3, textAlign: 'center' }}>
          <Typography>Unable to reconnect. Your login is saved.</Typography>
          <Box sx={{ height: 16 }} />
          <Button variant="contained" onClick={() => void state.routeFromSavedState()}>
            {t.retry}
          </Button>
        </Stack>
      ) : (
        <CircularProgress color="primary" aria-label={t.loadingLabel} />
      )}
    </Box>
  );
}
