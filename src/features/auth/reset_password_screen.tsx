/*
 * Lets a user who came through the reset flow choose a new password, and sends it together with
 * the e-mail and reset token received as props. The state object holds the two text controllers,
 * the two visibility flags and the busy flag, while the component only draws from it. A submit
 * runs the local checks first, then the request, and ends either on the sign-in page or with an
 * error message and the form still there. The requirement list follows the first field through a
 * subscription to its controller.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useCallback, useSyncExternalStore } from 'react';
import { PremiumTextField } from '@/components/premium_text_field';
import { PrimaryActionButton } from '@/components/primary_action_button';
import { showPremiumErrorSnackBar, showPremiumSuccessSnackBar } from '@/components/premium_snack_bar';
import { TextEditingController } from '@/components/text_editing_controller';
import { AppColors } from '@/core/theme';
import { l10n, useL10n } from '@/l10n';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { AuthService, authServiceProvider, describeFailure } from './auth_service';
import { PasswordChecklist } from './password_checklist';
import { resetPasswordProblem } from './password_reset_checks';
import { PasswordResetLayout } from './password_reset_layout';
import { PasswordRequirements } from './password_requirements';

export interface ResetPasswordScreenProps {
  /** "" when the location named none. */
  email: string;
  /** "" when the location named none. */
  resetToken: string;
}

/**
 * Needs the container from outside because it is not a component and cannot call hooks. Changes to
 * the flags go through setState, so that the fields, eye buttons and main button are drawn again
 * with the new values.
 */
export class _ResetPasswordScreenState extends PageState<ResetPasswordScreenProps> {
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  obscurePassword = true;
  obscureConfirmPassword = true;
  isLoading = false;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  override dispose(): void {
    // Both controllers are created by this object, so it also has to release them.
    this.passwordController.dispose();
    this.confirmPasswordController.dispose();
  }

  /**
   * An arrow function kept in a field, so that `this` stays bound when it is handed to the eye
   * button as a bare callback.
   */
  readonly toggleObscurePassword = (): void =>
    this.setState(() => (this.obscurePassword = !this.obscurePassword));

  readonly toggleObscureConfirmPassword = (): void =>
    this.setState(() => (this.obscureConfirmPassword = !this.obscureConfirmPassword));

  showMessage(message: string, { success = false }: { success?: boolean } = {}): void {
    if (success) showPremiumSuccessSnackBar(this.context, message);
    else showPremiumErrorSnackBar(this.context, message);
  }

  /** Sets the new password with the token of the verified code, then sends the user to sign in. */
  readonly handleReset = async (): Promise<void> => {
    // The form's submit and the button both end up here; a second one during a running request is
    // dropped.
    if (this.isLoading) return;
    const { email, resetToken } = this.props;
    // Both texts are read once, before any waiting, so what was checked is exactly what is sent
    // even if the user goes on typing.
    const password = this.passwordController.text;
    const confirmPassword = this.confirmPasswordController.text;
    // Gives back a message in the current language, or null when the request may go out. The
    // e-mail and token are passed as well because either can be "".
    const problem = resetPasswordProblem(l10n(this.context), {
      password,
      confirmPassword,
      email,
      resetToken,
    });
    if (problem !== null) {
      this.showMessage(problem);
      return;
    }
    // Set before the first await, in the same synchronous run as the guard above, so no second
    // call can slip in between.
    this.setState(() => (this.isLoading = true));
    try {
      // The confirmation is compared locally and not sent.
      await this.container.read(authServiceProvider).resetPassword(email, resetToken, password);
      // The user may have left during the request; the message and the navigation both need a page
      // that is still there.
      if (this.mounted) {
        this.showMessage(l10n(this.context).resetPasswordSuccess, { success: true });
        this.context.router.go('/login');
      }
    } catch (e) {
      console.debug(`Reset password error: ${describeFailure(e)}`);
      if (this.mounted) {
        const fallback = l10n(this.context).resetPasswordFailed;
        // The error is turned into text for the user here, with the localized fallback handed in;
        // the log line above gets its own description.
        this.showMessage(AuthService.getErrorMessage(e, { fallback }));
      }
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  };
}

/** The check list of the first field, redrawn on every change of its text. */
function NewPasswordChecklist({ controller }: { controller: TextEditingController }) {
  // The callback keeps its identity while the controller is the same; a new function on every
  // render would make React unsubscribe and subscribe again each time. React calls what
  // addListener returns in order to unsubscribe.
  const subscribe = useCallback((notify: () => void) => controller.addListener(notify), [controller]);
  // The snapshot is a string, so a notification that leaves the text unchanged causes no redraw.
  const password = useSyncExternalStore(subscribe, () => controller.text);
  return <PasswordChecklist requirements={new PasswordRequirements(password)} />;
}

/**
 * `hidden` is the present state, while the label names what a press will do: a hidden password
 * gets the "show" label.
 */
function EyeButton({ hidden, onPressed }: { hidden: boolean; onPressed: () => void }) {
  const t = useL10n();
  return (
    <IconButton
      aria-label={hidden ? t.showPassword : t.hidePassword}
      onClick={onPressed}
      edge="end"
      sx={{ color: AppColors.mutedText }}
    >
      {hidden ? <Visibility /> : <VisibilityOff />}
    </IconButton>
  );
}

/** The last step of a password reset: the new password, twice. */
export function ResetPasswordScreen(props: ResetPasswordScreenProps) {
  const container = useContainer();
  const state = usePageState(() => new _ResetPasswordScreenState(container), props);
  const t = useL10n();
  // Shared by the form and the button. The promise is dropped on purpose, since handleReset
  // reports a failed request itself.
  const submit = () => void state.handleReset();
  return (
    <PasswordResetLayout
      title={t.resetPasswordTitle}
      line={t.resetPasswordFor(props.email)}
      onSubmit={submit}
    >
      <Box sx={{ mt: 4 }}>
        <PremiumTextField
          controller={state.passwordController}
          label={t.resetPasswordNewLabel}
          obscureText={state.obscurePassword}
          autoComplete="new-password"
          suffixIcon={<EyeButton hidden={state.obscurePassword} onPressed={state.toggleObscurePassword} />}
        />
      </Box>
      <Box sx={{ mt: 2 }}>
        <NewPasswordChecklist controller={state.passwordController} />
      </Box>
      <Box sx={{ mt: 2 }}>
        <PremiumTextField
          controller={state.confirmPasswordController}
          label={t.resetPasswordConfirmLabel}
          obscureText={state.obscureConfirmPassword}
          autoComplete="new-password"
          suffixIcon={
            <EyeButton hidden={state.obscureConfirmPassword} onPressed={state.toggleObscureConfirmPassword} />
          }
        />
      </Box>
      <Box sx={{ mt: 3 }}>
        <PrimaryActionButton label={t.resetPasswordButton} isLoading={state.isLoading} onPressed={submit} />
      </Box>
    </PasswordResetLayout>
  );
}
