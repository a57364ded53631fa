import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore, type ReactElement } from 'react';
import { AppColors } from '@/core/theme';
import { appLifecycle } from '@/platform/lifecycle';
import { useBackHandler, useRouteEntry, useRouter } from '@/framework/navigation';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { agreementServiceProvider } from './agreement_service';

interface AgreementGateProps {
  child: ReactElement;
}

class _AgreementGateState extends PageState<AgreementGateProps> {
  accepted = false;
  checking = false;
  failed = false;
  /**
   * The child page has been shown and no check has refused it since. It then stays mounted, hidden
   * and inert, under the waiting and Retry views, so that what the user entered on it (a typed
   * text, a chosen file) outlives a check that fails on the return to the app.
   */
  keepChild = false;
  private stopObserving: (() => void) | null = null;
  private firstCheck: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  override initState(): void {
    this.stopObserving = appLifecycle.subscribe((state) => {
      if (state === 'resumed') void this.check();
    });
    // After the first frame, so that the route is in place before a dialog can open over it.
    this.firstCheck = setTimeout(() => {
      this.firstCheck = null;
      void this.check();
    }, 0);
  }

  override dispose(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    if (this.firstCheck !== null) clearTimeout(this.firstCheck);
  }

  /**
   * Asks again whether the user has accepted. A page already shown stays mounted, with its state,
   * while the check runs and after it fails (hidden then, under the Retry view): only a refusal
   * takes it away.
   */
  readonly check = async (): Promise<void> => {
    if (!this.mounted || this.checking) return;
    this.setState(() => {
      this.checking = true;
      this.failed = false;
    });
    try {
      const accepted = await this.container.read(agreementServiceProvider).ensureAccepted(this.context);
      this.setState(() => {
        this.accepted = accepted;
        this.keepChild = accepted;
      });
    } catch (e) {
      console.debug('The agreement check failed: ', e instanceof Error ? e.message : e);
      this.setState(() => {
        this.accepted = false;
        this.failed = true;
      });
    } finally {
      this.setState(() => (this.checking = false));
    }
  };
}

const pageSx = {
  minHeight: '100dvh',
  bgcolor: AppColors.background,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** Shows `child` only once the signed-in user has accepted the agreement; checks again on each return to the app. */
export function AgreementGate({ child }: AgreementGateProps) {
  const container = useContainer();
  const state = usePageState(() => new _AgreementGateState(container), { child });
  const router = useRouter();
  const entry = useRouteEntry();
  const onTop = useSyncExternalStore(router.subscribe, () => router.stack.at(-1)?.key === entry.key);
  // The gate's page cannot be left by back until its page is shown; a page pushed above it can.
  useBackHandler(!state.accepted && onTop, () => {});

  let cover: ReactElement | null = null;
  if (state.accepted) {
    // The page itself, nothing over it.
  } else if (state.failed) {
    cover = (
      <Box sx={pageSx}>
        <Box sx={{ m: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography sx={{ textAlign: 'center', color: AppColors.lightText }}>
            Unable to check your agreement. Please try again.
          </Typography>
          <Button variant="text" onClick={() => void state.check()} sx={{ mt: 1 }}>
            Retry
          </Button>
        </Box>
      </Box>
    );
  } else {
    cover = (
      <Box sx={pageSx}>
        <CircularProgress color="primary" aria-label="Checking your agreement" />
      </Box>
    );
  }
  const keepChild = state.accepted || state.keepChild;
  return (
    <>
      {keepChild && (
        // One place in the tree whether shown or kept, so that the page is never built afresh.
        <Box
          data-testid="agreement-gate-page"
          sx={{ display: state.accepted ? 'contents' : 'none' }}
          inert={!state.accepted}
          aria-hidden={state.accepted ? undefined : true}
        >
          {child}
        </Box>
      )}
      {cover}
    </>
  );
}
