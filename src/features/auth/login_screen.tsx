import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  Stack,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { FormEvent } from 'react';
import {
  InputFormatters,
  LogoBadge,
  NeonBackground,
  PremiumTextField,
  TextEditingController,
  showPremiumErrorSnackBar,
} from '@/components';
import { AppColors } from '@/core/theme';
import { l10n, useL10n } from '@/l10n';
import { useContainer, useWatch, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { agreementServiceProvider } from '@/features/onboarding/agreement_service';
import { AuthService, authServiceProvider, describeFailure, loginLoadingProvider } from './auth_service';
import { afterNextFrame, initializeAuthenticatedServices, readPostLoginServices } from './post_login_hooks';

const phoneFilters = [InputFormatters.digitsOnly];

class _LoginScreenState extends PageState {
  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  obscurePassword = true;
  rememberMe = false;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  override dispose(): void {
    this.phoneController.dispose();
    this.passwordController.dispose();
  }

  readonly toggleObscure = (): void => this.setState(() => (this.obscurePassword = !this.obscurePassword));

  readonly setRememberMe = (value: boolean | null | undefined): void =>
    this.setState(() => (this.rememberMe = value === true));

  private showError(message: string): void {
    showPremiumErrorSnackBar(this.context, message);
  }

  /** Signs in, checks the agreement and goes where the sign-in reply chose. */
  readonly handleLogin = async (): Promise<void> => {
    const phone = this.phoneController.text.trim();
    const password = this.passwordController.text;
    if (phone === '' || password === '') {
      this.showError(l10n(this.context).loginFieldsRequired);
      return;
    }
    const auth = this.container.read(authServiceProvider);
    const loading = this.container.read(loginLoadingProvider.notifier);
    loading.setLoading(true);
    try {
      await auth.login(phone, password, this.rememberMe);
      if (!this.mounted) return;
      const accepted = await this.container.read(agreementServiceProvider).ensureAccepted(this.context);
      if (accepted !== true || !this.mounted) return;
      const services = readPostLoginServices(this.container);
      loading.setLoading(false);
      if (!this.mounted) return;
      this.context.router.go(auth.postLoginRoute);
      // After the new route's first frame; the start does not depend on this page any more.
      afterNextFrame(() => void initializeAuthenticatedServices(services));
    } catch (e) {
      console.debug(`Login error: ${describeFailure(e)}`);
      if (this.mounted) this.showError(AuthService.getErrorMessage(e));
    } finally {
      loading.setLoading(false);
    }
  };
}

function SignInButton({ label, busy }: { label: string; busy: boolean }) {
  return (
    <ButtonBase
      type="submit"
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={busy}
      sx={{
        width: '100%',
        height: 62,
        borderRadius: '22px',
        background: `linear-gradient(90deg, ${AppColors.actionGradientStart}, ${AppColors.actionGradientEnd})`,
        boxShadow: `0 14px 32px ${alpha(AppColors.accent, 0.35)}`,
      }}
    >
      {busy ? (
        <CircularProgress size={24} thickness={4.8} sx={{ color: AppColors.actionText }} />
      ) : (
        <Typography component="span" sx={{ color: AppColors.actionText, fontSize: 20, fontWeight: 900 }}>
          {label}
        </Typography>
      )}
    </ButtonBase>
  );
}

const linkSx = {
  color: AppColors.accent,
  fontWeight: 700,
  textTransform: 'none',
  px: 0.5,
  minWidth: 0,
} as const;

/** The sign-in page: phone number and password. */
export function LoginScreen() {
  const container = useContainer();
  const state = usePageState(() => new _LoginScreenState(container), {});
  const busy = useWatch(loginLoadingProvider);
  const t = useL10n();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) void state.handleLogin();
  };

  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', overflow: 'hidden' }}>
      <NeonBackground />
      <Box
        sx={{
          position: 'relative',
          height: '100dvh',
          overflowY: 'auto',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <Stack
          component="form"
          noValidate
          onSubmit={submit}
          sx={{ maxWidth: 480, mx: 'auto', px: 3, py: 4, alignItems: 'stretch' }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
            <LogoBadge />
          </Box>
          <Typography
            component="h1"
            sx={{ mt: 4, textAlign: 'center', color: AppColors.white, fontSize: 30, fontWeight: 900 }}
          >
            {t.loginTitle}
          </Typography>
          <Typography sx={{ mt: 1, textAlign: 'center', color: AppColors.mutedText, whiteSpace: 'pre-line' }}>
            {t.loginSubtitle}
          </Typography>
          <Box sx={{ mt: 4 }}>
            <PremiumTextField
              controller={state.phoneController}
              label={t.loginPhoneLabel}
              keyboardType="phone"
              inputFormatters={phoneFilters}
              autoComplete="tel"
            />
          </Box>
          <Box sx={{ mt: 2 }}>
            <PremiumTextField
              controller={state.passwordController}
              label={t.loginPasswordLabel}
              obscureText={state.obscurePassword}
              autoComplete="current-password"
              suffixIcon={
                <IconButton
                  aria-label={state.obscurePassword ? t.showPassword : t.hidePassword}
                  onClick={state.toggleObscure}
                  disabled={busy}
                  edge="end"
                  sx={{ color: AppColors.mutedText }}
                >
                  {state.obscurePassword ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              }
            />
          </Box>
          <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <FormControlLabel
              control={
                <Checkbox
                  checked={state.rememberMe}
                  onChange={(_event, checked) => state.setRememberMe(checked)}
                  disabled={busy}
                />
              }
              label={t.loginRememberMe}
              sx={{ color: AppColors.lightText }}
            />
            <Button
              variant="text"
              disabled={busy}
              onClick={() => state.context.router.go('/forgot-password')}
              sx={linkSx}
            >
              {t.loginForgotPassword}
            </Button>
          </Box>
          <Box sx={{ mt: 3 }}>
            <SignInButton label={t.loginSignIn} busy={busy} />
          </Box>
          <Divider
            sx={{
              my: 3,
              color: AppColors.mutedText,
              '&::before, &::after': { borderColor: AppColors.fieldBorder },
            }}
          >
            {t.loginOr}
          </Divider>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
            <Typography component="span" sx={{ color: AppColors.mutedText }}>
              {t.loginNoAccount}
            </Typography>
            <Button
              variant="text"
              disabled={busy}
              onClick={() => state.context.router.go('/signup')}
              sx={linkSx}
            >
              {t.loginCreateAccount}
            </Button>
          </Box>
        </Stack>
      </Box>
    </Box>
  );
}
