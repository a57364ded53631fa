/*
 * Draws the page that asks for an e-mail address and has a reset code mailed to it. The button and
 * the form's submit run the same handler on the page state, which trims the address, refuses an
 * empty one, sends the request and on success moves on to `/verify-code` with the address in the
 * query. The page state owns the text controller and the busy flag. A failure keeps the user on
 * this page and shows a message.
 */
import Box from '@mui/material/Box';
import { AppBackButton } from '@/components/app_back_button';
import { PremiumTextField } from '@/components/premium_text_field';
import { PrimaryActionButton } from '@/components/primary_action_button';
import { showPremiumErrorSnackBar } from '@/components/premium_snack_bar';
import { TextEditingController } from '@/components/text_editing_controller';
import { apiClientProvider } from '@/core/network/api_client';
import { TokenStorage } from '@/core/storage/token_storage';
import { l10n, useL10n } from '@/l10n';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { preferencesProvider, secureStoreProvider } from '@/core/device/storage';
import { AuthService, describeFailure } from './auth_service';
import { locationWithQuery } from './password_reset_checks';
import { PasswordResetLayout } from './password_reset_layout';

export class _ForgotPasswordScreenState extends PageState {
  readonly emailController = new TextEditingController();
  isLoading = false;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  override dispose(): void {
    this.emailController.dispose();
  }

  /** A service of the page's own, over the shared client and the device's stores. */
  private createAuthService(): AuthService {
    const storage = new TokenStorage(
      this.container.read(secureStoreProvider),
      this.container.read(preferencesProvider),
    );
    return new AuthService(this.container.read(apiClientProvider), storage);
  }

  /** Asks the backend to mail a reset code, then asks for that code. */
  readonly handleSendCode = async (): Promise<void> => {
    // The button and the form can both call this, so a press while a request is running ends here
    // instead of sending a second one.
    if (this.isLoading) return;
    const email = this.emailController.text.trim();
    if (email === '') {
      showPremiumErrorSnackBar(this.context, l10n(this.context).forgotPasswordEmailRequired);
      return;
    }
    this.setState(() => (this.isLoading = true));
    try {
      await this.createAuthService().forgotPassword(email);
      if (this.mounted) this.context.router.go(locationWithQuery('/verify-code', { email }));
    } catch (e) {
      console.debug(`Forgot password error: ${describeFailure(e)}`);
      // The default fallback of the error rule, English in every language.
      if (this.mounted) showPremiumErrorSnackBar(this.context, AuthService.getErrorMessage(e));
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  };
}

/** The first step of a password reset: the e-mail address that the code is mailed to. */
export function ForgotPasswordScreen() {
  const container = useContainer();
  const state = usePageState(() => new _ForgotPasswordScreenState(container), {});
  const t = useL10n();
  const submit = () => void state.handleSendCode();
  return (
    <PasswordResetLayout
      title={t.forgotPasswordTitle}
      line={t.forgotPasswordSubtitle}
      leading={<AppBackButton onPressed={() => state.context.router.go('/login')} />}
      onSubmit={submit}
    >
      <Box sx={{ mt: 4 }}>
        <PremiumTextField
          controller={state.emailController}
          label={t.forgotPasswordEmailLabel}
          keyboardType="emailAddress"
          autoComplete="email"
        />
      </Box>
      <Box sx={{ mt: 3 }}>
        <PrimaryActionButton
          label={t.forgotPasswordSendCode}
          isLoading={state.isLoading}
          onPressed={submit}
        />
      </Box>
    </PasswordResetLayout>
  );
}
