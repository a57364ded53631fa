import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { tokenStorageProvider } from '@/core/storage/token_storage';
import { AppColors } from '@/core/theme';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { useL10n } from '@/l10n';
import { referralServiceProvider } from './referral_service';

export interface InviteLandingScreenProps {
  /** The ":code" of the link, as the router decoded it. */
  code: string;
}

function present(token: string | null): boolean {
  return token !== null && token !== '';
}

/** The page's state. Exported so that its logic can be tested on its own; pages use the screen. */
export class _InviteLandingScreenState extends PageState<InviteLandingScreenProps> {
  constructor(private readonly container: ProviderContainer) {
    super();
  }

  override initState(): void {
    void this._open();
  }

  async _open(): Promise<void> {
    const code = this.props.code;
    let signedIn = false;
    try {
      const tokens = this.container.read(tokenStorageProvider);
      const access = await tokens.getAccessToken();
      const refresh = await tokens.getRefreshToken();
      signedIn = present(access) || present(refresh);
    } catch {
      // Unreadable tokens are no sign-in: the link still leads to sign-up.
    }
    if (signedIn) {
      // The start-up page decides where a signed-in user goes; the code is not kept.
      if (this.mounted) this.context.router.go('/');
      return;
    }
    try {
      await this.container.read(referralServiceProvider).captureLink(code);
    } catch {
      // The link's code is a convenience: sign-up takes a typed one just as well.
    }
    if (this.mounted) this.context.router.go('/signup');
  }
}

/** Where an opened invite link lands: it keeps the code for sign-up, or defers to start-up. */
export function InviteLandingScreen({ code }: InviteLandingScreenProps) {
  const container = useContainer();
  usePageState(() => new _InviteLandingScreenState(container), { code });
  const t = useL10n();
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: AppColors.background,
      }}
    >
      <CircularProgress aria-label={t.loadingLabel} sx={{ color: AppColors.accent }} />
    </Box>
  );
}
