/*
 * Runs the step of a password reset in which the user enters the mailed code. The address comes in
 * as a prop and the code from a controller; the auth service exchanges the pair for a reset token,
 * and the address and token go on to the next page in the query of its location. A failure keeps
 * the user here with a message, and the code stays in the field.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { PremiumTextField } from '@/components/premium_text_field';
import { PrimaryActionButton } from '@/components/primary_action_button';
import { showPremiumErrorSnackBar } from '@/components/premium_snack_bar';
import { TextEditingController } from '@/components/text_editing_controller';
import { AppColors } from '@/core/theme';
import { l10n, useL10n } from '@/l10n';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { AuthService, authServiceProvider, describeFailure } from './auth_service';
import { locationWithQuery } from './password_reset_checks';
import { PasswordResetLayout } from './password_reset_layout';

export interface VerifyCodeScreenProps {
  /** The address the code was mailed to; "" when the location named none. */
  email: string;
}

export class _VerifyCodeScreenState extends PageState<VerifyCodeScreenProps> {
  /**
   * Created and disposed by this state object, so the text lasts as long as the page does.
   */
  readonly codeController = new TextEditingController();
  isLoading = false;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  override dispose(): void {
    this.codeController.dispose();
  }

  /** Trades the mailed code for the token that lets the new password be set. */
  readonly handleVerify = async (): Promise<void> => {
    // The layout's submit and the button both end up here, and neither is switched off by this
    // component during a request, so this test is what stops a second one.
    if (this.isLoading) return;
    const t = l10n(this.context);
    const email = this.props.email;
    // Cuts the blanks that pasting may bring along: " 123456 " becomes "123456". Blanks inside the
    // code stay.
    const code = this.codeController.text.trim();
    // A missing address is refused as well, since the service needs both values; the two cases
    // share one message and no request is sent.
    if (email === '' || code === '') {
      showPremiumErrorSnackBar(this.context, t.verifyCodeRequired);
      return;
    }
    this.setState(() => (this.isLoading = true));
    try {
      const resetToken = await this.container.read(authServiceProvider).verifyResetCode(email, code);
      // If the user left during the request, the token is dropped and the router is not touched.
      if (this.mounted) {
        this.context.router.go(locationWithQuery('/reset-password', { email, resetToken }));
      }
    } catch (e) {
      // Logged before the mounted test, so a failure leaves a trace even when there is no page
      // left to show it on.
      console.debug(`Verify code error: ${describeFailure(e)}`);
      if (this.mounted) {
        // Looked up again after the wait, so the message uses the texts in force now and not those
        // from when the request began.
        const fallback = l10n(this.context).verifyCodeFailed;
        showPremiumErrorSnackBar(this.context, AuthService.getErrorMessage(e, { fallback }));
      }
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  };
}

/** The second step of a password reset: the code from the e-mail. */
export function VerifyCodeScreen(props: VerifyCodeScreenProps) {
  const container = useContainer();
  const state = usePageState(() => new _VerifyCodeScreenState(container), props);
  const t = useL10n();
  // One function for both ways of submitting. The void marks the promise as deliberately not
  // awaited; handleVerify reports a failed request itself.
  const submit = () => void state.handleVerify();
  return (
    <PasswordResetLayout
      title={t.verifyCodeTitle}
      line={props.email === '' ? t.verifyCodeSentToYourEmail : t.verifyCodeSentTo(props.email)}
      onSubmit={submit}
    >
      <Box sx={{ mt: 4 }}>
        {/* The number keyboard, but no filter: a pasted code keeps what the mail had. */}
        <PremiumTextField
          controller={state.codeController}
          label={t.verifyCodeLabel}
          keyboardType="number"
          autoComplete="one-time-code"
        />
      </Box>
      <Box sx={{ mt: 3 }}>
        <PrimaryActionButton label={t.verifyCodeButton} isLoading={state.isLoading} onPressed={submit} />
      </Box>
      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="text"
          onClick={() => state.context.router.go('/login')}
          sx={{ color: AppColors.accent, fontWeight: 700, textTransform: 'none' }}
        >
          {t.verifyCodeBackToLogin}
        </Button>
      </Box>
    </PasswordResetLayout>
  );
}
