/*
 * Draws the sign-in page and runs the sign-in from the press to the next route. The HTTP and
 * agreement code sits in a separately imported module, fetched in idle time after the page was
 * drawn or, at the latest, by the press itself. A submit passes a busy check and reaches the page
 * state, which signs in, has the agreement accepted, preloads the target route and only then
 * navigates. The busy flag lives in a provider instead of the page state, so that single controls
 * can watch it without the page being redrawn.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useDeferredValue, useEffect, useMemo, type FormEvent, type ReactNode } from 'react';
import { LogoBadge } from '@/components/logo_badge';
import { NeonBackground } from '@/components/neon_background';
import { PremiumTextField } from '@/components/premium_text_field';
import { InputFormatters, TextEditingController } from '@/components/text_editing_controller';
import { AppColors } from '@/core/theme';
import { startL10n, useStartL10n } from '@/l10n/start_texts';
import { loginStartTexts } from '@/l10n/start_texts_login';
import { describeError, whenIdleAfterPaint } from '@/framework/navigation';
import { useContainer, useWatch, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { defaultErrorFallback, loginLoadingProvider } from './login_loading_provider';

const phoneFilters = [InputFormatters.digitsOnly];

/**
 * Only the type checker uses this import; it loads nothing at run time, so the module stays out of
 * the page's own code.
 */
type SignInCode = typeof import('./sign_in_code');
/**
 * Shared by the idle fetch and the presses. Being at module level it outlives the page, so a
 * return to sign-in reuses the module already fetched.
 */
let signInCode: Promise<SignInCode> | null = null;

/**
 * What only the press of "Sign In" needs (the HTTP library, the agreement dialog), fetched once;
 * a failed fetch is forgotten so that the next press tries again.
 */
function loadSignInCode(): Promise<SignInCode> {
  if (signInCode === null) {
    const loading = import('./sign_in_code');
    signInCode = loading;
    loading.catch(() => {
      // The slot is emptied only while it still holds this attempt. Handling the failure here does
      // not hide it from callers: they are given `loading` itself and still see it reject.
      if (signInCode === loading) signInCode = null;
    });
  }
  return signInCode;
}

/**
 * Holds what was typed and chosen in the form and runs the sign-in. The busy state is not a field
 * here, since a `setState` for it would redraw the whole page.
 */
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

  /**
   * Anything but `true` is stored as off, so null and undefined cannot get into the controlled
   * checkbox.
   */
  readonly setRememberMe = (value: boolean | null | undefined): void =>
    this.setState(() => (this.rememberMe = value === true));

  private showError(message: string): void {
    // Drawn only when something went wrong: its code comes with the sign-in code in idle time.
    const context = this.context;
    // The caller does not wait for this, so the message can appear after `handleLogin` has ended.
    // The context is taken before the import and asked for `mounted` after it, because the page
    // may be gone by then. If the import fails, the message goes to the console only.
    void import('@/components/premium_snack_bar')
      .then(({ showPremiumErrorSnackBar }) => {
        if (context.mounted) showPremiumErrorSnackBar(context, message);
      })
      .catch((e: unknown) => console.debug(`The error "${message}" could not be shown: ${describeError(e)}`));
  }

  /** Signs in, checks the agreement and goes where the sign-in reply chose. */
  readonly handleLogin = async (): Promise<void> => {
    // The phone number loses the blanks around it, the password keeps them, as they may belong to
    // it. A password of blanks alone therefore passes the check below.
    const phone = this.phoneController.text.trim();
    const password = this.passwordController.text;
    if (phone === '' || password === '') {
      this.showError(startL10n(this.context, loginStartTexts).loginFieldsRequired);
      return;
    }
    // Read once, so that the notifier set busy here is the same one released in `finally`, even if
    // the page has been left meanwhile.
    const loading = this.container.read(loginLoadingProvider.notifier);
    loading.setLoading(true);
    // Stays null until the import has succeeded, which is how the `catch` tells whether the
    // module's error helpers can be used.
    let code: SignInCode | null = null;
    try {
      // Settles at once if the idle fetch is done; otherwise the press waits here with the busy
      // state already showing.
      code = await loadSignInCode();
      // The press's own frame only shows the busy state; the request is built once it was drawn.
      await new Promise<void>((resolve) => code!.afterNextFrame(resolve));
      const auth = this.container.read(code.authServiceProvider);
      await auth.login(phone, password, this.rememberMe);
      // If the user left during the request, the flow ends here: no agreement dialog opens and no
      // route changes over the page they went to.
      if (!this.mounted) return;
      const accepted = await this.container.read(code.agreementServiceProvider).ensureAccepted(this.context);
      // Any result but `true` keeps the user on this page without a message; `finally` then makes
      // the form usable again.
      if (accepted !== true || !this.mounted) return;
      // The next page's code came in idle time; should it still be on its way, the page stays busy.
      await this.context.router.preload(auth.postLoginRoute);
      if (!this.mounted) return;
      // Read while the page is still mounted, so the callback that runs after the navigation needs
      // nothing more from the page.
      const services = code.readPostLoginServices(this.container);
      loading.setLoading(false);
      if (!this.mounted) return;
      this.context.router.go(auth.postLoginRoute);
      // After the new route's first frame; the start does not depend on this page any more.
      const { afterNextFrame, initializeAuthenticatedServices } = code;
      afterNextFrame(() => void initializeAuthenticatedServices(services));
    } catch (e) {
      // With the module loaded, its helpers can read the failure, including a text from the
      // server. Before that, only the general description and the fixed English fallback are at
      // hand.
      console.debug(`Login error: ${code ? code.describeFailure(e) : describeError(e)}`);
      if (this.mounted) this.showError(code ? code.AuthService.getErrorMessage(e) : defaultErrorFallback);
    } finally {
      // Covers the early returns too. The flag's provider is kept alive beyond the page, so a flag
      // left on true would disable the form on the next visit.
      loading.setLoading(false);
    }
  };
}

// The busy state is watched by each control it changes, never by the page: the press's own frame
// redraws the main button alone, and the other controls turn disabled in the frame after it
// (their actions check the flag meanwhile), so that the press shows its response at once.

/** Draws `children` with the busy flag as the controls other than the main button show it. */
function WithSettledBusy({ children }: { children: (busy: boolean) => ReactNode }) {
  // On a press the watched flag turns true at once, while the deferred one is still false for the
  // first redraw and true in the next. When the page itself is redrawn, as after the eye button,
  // `children` is a new function and the memo below runs again, so the controls do not show old
  // state.
  const busy = useDeferredValue(useWatch(loginLoadingProvider));
  // Unchanged until the deferred flag changes, so the urgent redraw stops here.
  return useMemo(() => children(busy), [children, busy]);
}

/**
 * Watches the flag undeferred, so it answers in the press's own frame. The `aria-label` keeps the
 * button's name while the spinner stands in for the text.
 */
function SignInButton({ label }: { label: string }) {
  const t = useStartL10n(loginStartTexts);
  const busy = useWatch(loginLoadingProvider);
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
        <CircularProgress
          aria-label={t.loadingLabel}
          size={24}
          thickness={4.8}
          sx={{ color: AppColors.actionText }}
        />
      ) : (
        <Typography component="span" sx={{ color: AppColors.actionText, fontSize: 20, fontWeight: 900 }}>
          {label}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * `as const` keeps `'none'` a literal type; widened to `string` it would not fit what `sx` accepts
 * for `textTransform`.
 */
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
  const t = useStartL10n(loginStartTexts);
  // A failure is dropped here on purpose: `loadSignInCode` has emptied its slot by then, so the
  // press fetches again and is the one to report a failure to the user.
  useEffect(() => whenIdleAfterPaint(() => void loadSignInCode().catch(() => undefined)), []);
  // Asked at the moment of the click, not while drawing: the page does not watch the flag, and the
  // deferred controls can still look enabled for a frame after a sign-in has started.
  const busyNow = () => container.read(loginLoadingProvider);
  const unlessBusy = (action: () => void) => () => {
    if (!busyNow()) action();
  };

  const submit = (event: FormEvent) => {
    // Keeps the browser from sending the form itself, which would load the page anew.
    event.preventDefault();
    // `handleLogin` does not check the flag itself, so this is what stops a second submit from
    // starting a parallel sign-in.
    if (!busyNow()) void state.handleLogin();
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
                <WithSettledBusy>
                  {(busy) => (
                    <IconButton
                      aria-label={state.obscurePassword ? t.showPassword : t.hidePassword}
                      onClick={unlessBusy(state.toggleObscure)}
                      disabled={busy}
                      edge="end"
                      sx={{ color: AppColors.mutedText }}
                    >
                      {state.obscurePassword ? <Visibility /> : <VisibilityOff />}
                    </IconButton>
                  )}
                </WithSettledBusy>
              }
            />
          </Box>
          <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <WithSettledBusy>
              {(busy) => (
                <>
                  <FormControlLabel
                    control={
                      <Checkbox
                        checked={state.rememberMe}
                        onChange={(_event, checked) => unlessBusy(() => state.setRememberMe(checked))()}
                        disabled={busy}
                      />
                    }
                    label={t.loginRememberMe}
                    sx={{ color: AppColors.lightText }}
                  />
                  <Button
                    variant="text"
                    disabled={busy}
                    onClick={unlessBusy(() => state.context.router.go('/forgot-password'))}
                    sx={linkSx}
                  >
                    {t.loginForgotPassword}
                  </Button>
                </>
              )}
            </WithSettledBusy>
          </Box>
          <Box sx={{ mt: 3 }}>
            <SignInButton label={t.loginSignIn} />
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
            <WithSettledBusy>
              {(busy) => (
                <Button
                  variant="text"
                  disabled={busy}
                  onClick={unlessBusy(() => state.context.router.go('/signup'))}
                  sx={linkSx}
                >
                  {t.loginCreateAccount}
                </Button>
              )}
            </WithSettledBusy>
          </Box>
        </Stack>
      </Box>
    </Box>
  );
}
