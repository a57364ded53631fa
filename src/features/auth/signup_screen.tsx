/*
 * Draws the sign-up form and takes it from typed input to a registered account. A state class owns
 * the text controllers, the account type, the chosen country and the loading flag; the components
 * below it draw that state and hand events back to its handlers. When the page opens, a kept
 * invite code is fetched in the background. Registering reads the form once, runs the checks, asks
 * for the agreement, calls the auth service, clears the kept code and then goes to the sign-in
 * page, in that order. The loading flag covers everything after the checks.
 */
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { AppBackButton } from '@/components/app_back_button';
import { LogoBadge } from '@/components/logo_badge';
import { NeonBackground } from '@/components/neon_background';
import { showPremiumErrorSnackBar } from '@/components/premium_snack_bar';
import { PrimaryActionButton } from '@/components/primary_action_button';
import {
  InputFormatters,
  TextEditingController,
  type InputFormatter,
} from '@/components/text_editing_controller';
import { AppColors } from '@/core/theme';
import { countryList, type Country } from '@/platform/countries';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { l10n, useL10n, type AppLocalizations } from '@/l10n';
import { showPolicyDialog } from '@/features/onboarding/policy_dialog';
import { referralServiceProvider } from '@/features/referrals/referral_service';
import { AuthService, authServiceProvider } from './auth_service';
import { PasswordChecklist } from './password_checklist';
import { PasswordRequirements } from './password_requirements';
import { firstFailedCheck, maxLocalDigits, type SignupCheck } from './signup_rules';
import { SignupTextField } from './signup_text_field';

/** The invite code's length, which its field allows at most. */
const inviteCodeLength = 12;

/** Plain text order of the names (code units), the same on every device. */
function byName(a: Country, b: Country): number {
  // Comparing code units ignores the locale: "Z" is U+005A and "É" is U+00C9, so a name starting
  // with É comes after one starting with Z. Equal names give 0 and keep the order they had in the
  // list.
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * Takes off the zeros at the start, so "007700" becomes "7700" and a text of nothing but zeros
 * becomes empty. The pattern is tied to the start of the text, so a zero behind another character,
 * as in "+044", stays.
 */
const stripLeadingZeros: InputFormatter = (next) => next.replace(/^0+/, '');
const upperCase: InputFormatter = (next) => next.toUpperCase();
/**
 * Upper-casing comes before the length limit because it can lengthen a text: "ß" becomes "SS", so
 * twelve characters could turn into more than twelve after the limit had been applied.
 */
const inviteFilters = [upperCase, InputFormatters.lengthLimit(inviteCodeLength)];

/**
 * Turns the failed check into the text for the error bar. As the switch has no default, strict
 * TypeScript reports a new SignupCheck value that has no case here; adding a default would lose
 * that.
 */
function checkMessage(check: SignupCheck, t: AppLocalizations): string {
  switch (check) {
    case 'companyName':
      return 'Please enter the registered company name';
    case 'firstName':
      return t.signupFirstNameRequired;
    case 'lastName':
      return t.signupLastNameRequired;
    case 'email':
      return t.signupEmailInvalid;
    case 'fieldsRequired':
      return t.signupFieldsRequired;
    case 'country':
      return t.signupCountryRequired;
    case 'leadingZero':
      return t.signupLeadingZero;
    case 'phone':
      return t.signupPhoneInvalid;
    case 'password':
      return t.signupPasswordRules;
    case 'inviteCode':
      return 'Please enter a valid 12-character invite code or leave it blank.';
  }
}

/**
 * The form's state lives in this object and is changed in place inside setState. The object itself
 * stays the same from one render to the next, so a component that receives it cannot tell by
 * comparing references that something changed; wrapping CountryField in memo, for example, would
 * leave it stale.
 */
class _SignupScreenState extends PageState {
  readonly inviteCodeController = new TextEditingController();
  /**
   * Serves both account types: for a company it holds the registered company name, and the
   * last-name field is not drawn.
   */
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /** The invite code that the referral service had kept when the page opened. */
  pendingReferralCode: string | null = null;
  /** Where that code came from. */
  referralSource = 'code';
  isCompany = false;
  obscurePassword = true;
  /**
   * Set once the checks have passed and lowered again however registering ends. While it is set,
   * setCompany, selectCountry and a late referral result change nothing, and handleRegister does
   * not start a second time.
   */
  isLoading = false;
  /**
   * Null until the user picks a country; the checks and phoneMaxLength then work with a null
   * calling code.
   */
  selectedCountry: Country | null = null;
  readonly countries: readonly Country[];
  /**
   * The undo function from addListener, null until initState has run. The password is the one text
   * the page itself must follow, because the check list is computed from it during the page's
   * render; each text field follows its own controller.
   */
  private stopFollowingPassword: (() => void) | null = null;

  constructor(
    private readonly container: ProviderContainer,
    languageTag: string,
  ) {
    super();
    // sort works in place, on the array that countryList returns. It runs once for each page
    // state, so the order and the names stay as they were when the page opened.
    this.countries = countryList(languageTag).sort(byName);
  }

  override initState(): void {
    // The check list follows the password as it is typed.
    this.stopFollowingPassword = this.passwordController.addListener(() => this.setState());
    // Not awaited, so the form can be used while the code is being fetched. loadReferral catches
    // its own failures, so no rejection goes unhandled.
    void this.loadReferral();
  }

  override dispose(): void {
    // The listener is removed before its controller is disposed, so a password change can no
    // longer ask this page to render.
    this.stopFollowingPassword?.();
    for (const c of [
      this.inviteCodeController,
      this.firstNameController,
      this.lastNameController,
      this.emailController,
      this.phoneController,
      this.passwordController,
    ])
      c.dispose();
  }

  /** Puts a kept invite code into the field, unless the user has begun typing one meanwhile. */
  private async loadReferral(): Promise<void> {
    try {
      const pending = await this.container.read(referralServiceProvider).pending();
      // The page may have changed during the wait. Text in the field belongs to the user and is
      // not overwritten. If registering has begun, the invite code was already read from the form,
      // so filling the field now would show a code that is not being sent. Returning here also
      // leaves pendingReferralCode null, so the sign-up is reported with the source "code".
      if (!this.mounted || this.inviteCodeController.text !== '' || this.isLoading) return;
      this.setState(() => {
        this.pendingReferralCode = pending.code;
        this.referralSource = pending.source;
        // A missing code becomes an empty text. This writes straight to the controller and so
        // bypasses the field's filters, which run on typing; handleRegister trims and upper-cases
        // the text before using it.
        this.inviteCodeController.text = pending.code ?? '';
      });
    } catch {
      // Without the kept code the field simply starts empty.
    }
  }

  readonly setCompany = (isCompany: boolean): void => {
    // Choosing the current type again must stop here, because going on would wipe the names
    // already typed.
    if (this.isLoading || isCompany === this.isCompany) return;
    this.setState(() => {
      this.isCompany = isCompany;
      // Both account types use firstNameController, so without clearing it a person's first name
      // would turn up as the company name. The last name is cleared too, as its field disappears
      // for a company while its text would still be passed to the checks.
      this.firstNameController.clear();
      this.lastNameController.clear();
    });
  };

  /**
   * An arrow property, like the other handlers, so that "this" still refers to this object when
   * the function is handed over on its own, as the eye button does with onClick.
   */
  readonly toggleObscure = (): void => this.setState(() => (this.obscurePassword = !this.obscurePassword));

  /** The longest local number the chosen calling code leaves room for. */
  get phoneMaxLength(): number {
    // Worked out on every read, so it follows selectedCountry with no second value to keep in
    // step.
    return maxLocalDigits(this.selectedCountry?.callingCode ?? null);
  }

  readonly selectCountry = (country: Country): void => {
    if (this.isLoading) return;
    this.setState(() => {
      // Must be set before phoneMaxLength is read, since the getter works from it; otherwise the
      // number would be cut to the previous country's limit. The cut is needed because the field's
      // filters do not run when the country changes. If the limit falls from 12 to 10, a 12-digit
      // number keeps its first 10 digits.
      this.selectedCountry = country;
      const max = this.phoneMaxLength;
      // Set from here, the field puts the cursor at the end of the shortened text.
      if (this.phoneController.text.length > max)
        this.phoneController.text = this.phoneController.text.slice(0, max);
    });
  };

  private showError(message: string): void {
    showPremiumErrorSnackBar(this.context, message);
  }

  /** Checks the form, asks for the agreement, registers and leads to the sign-in page. */
  readonly handleRegister = async (): Promise<void> => {
    if (this.isLoading) return;
    const t = l10n(this.context);
    const firstName = this.firstNameController.text.trim();
    const lastName = this.lastNameController.text.trim();
    const email = this.emailController.text.trim();
    const phone = this.phoneController.text.trim();
    // Not trimmed, unlike the other fields: a space at either end is part of the password and must
    // reach the service as typed.
    const password = this.passwordController.text;
    // Repeats the field's upper-casing because a code put in by loadReferral has not passed
    // through the filters. A blank field gives an empty string.
    const inviteCode = this.inviteCodeController.text.trim().toUpperCase();
    const callingCode = this.selectedCountry?.callingCode ?? null;
    // The checks see the same trimmed values that are sent later, and at most one failure comes
    // back, so the user gets one message at a time. A refused form returns before the loading flag
    // is set and stays editable.
    const failed = firstFailedCheck({
      isCompany: this.isCompany,
      firstName,
      lastName,
      email,
      phone,
      password,
      callingCode,
      inviteCode,
    });
    if (failed !== null) {
      this.showError(checkMessage(failed, t));
      return;
    }
    const isCompany = this.isCompany;
    // A company has a single name, so nothing is joined to it; the template would otherwise leave
    // a space at the end of the name.
    const fullName = isCompany ? firstName : `${firstName} ${lastName}`;

    // Nothing is awaited between the test at the top and this line, so a second tap cannot slip in
    // before the flag is set. From here on each way out must pass through the finally block, or
    // the form would stay locked.
    this.setState(() => (this.isLoading = true));
    try {
      const agreed = await showPolicyDialog(this.context);
      // Declining the agreement is not an error: no message appears, the form keeps its text and
      // finally unlocks it. If the page was left while the dialog was open, no account is created.
      if (!agreed || !this.mounted) return;
      // The kept source counts only when the submitted code is exactly the one that was loaded. If
      // the user replaced it, or left the field blank when nothing was kept, the source is "code".
      const source = inviteCode === this.pendingReferralCode ? this.referralSource : 'code';
      try {
        // The phone number is the calling code and the local digits with no plus sign: 44 and
        // 7700900123 give "447700900123". This relies on the checks having refused a form without
        // a country, as a null calling code would be written out as the word "null".
        await this.container.read(authServiceProvider).register({
          email,
          fullName,
          isCompany,
          password,
          phoneNumber: `${callingCode}${phone}`,
          inviteCode,
          inviteSource: source,
        });
      } catch (e) {
        // Register has its own try, so this message appears for a failed registration alone. The
        // return skips clearing the kept code, which therefore remains for another attempt.
        if (this.mounted) this.showError(AuthService.getErrorMessage(e, { fallback: t.signupFailed }));
        return;
      }
      // The account exists: the kept code is used up even when the page has been left meanwhile,
      // or it would be offered (and its install reported) again.
      try {
        // Awaited before the navigation, with its own catch, so a failure here neither shows an
        // error for an account that exists nor keeps the user from the sign-in page.
        await this.container.read(referralServiceProvider).clearAfterSignup();
      } catch {
        // The sign-up succeeded all the same.
      }
      // Someone who has already left the page is not pulled to the sign-in page by a late answer.
      if (this.mounted) this.context.router.go('/login');
    } finally {
      if (this.mounted) this.setState(() => (this.isLoading = false));
    }
  };
}

/**
 * minWidth 0 overrides the Material button's default minimum width, so the link sits close to the
 * sentence before it. The const assertion keeps "none" and the other values as literal types,
 * which sx needs when the object is declared apart from the component.
 */
const linkSx = {
  color: AppColors.accent,
  fontWeight: 700,
  textTransform: 'none',
  px: 0.5,
  minWidth: 0,
} as const;

/**
 * Used for both the closed field and the menu entries, so the two look alike. The name's box has
 * minWidth 0 because a flex item does not otherwise shrink below its text, and a long name would
 * push the row wider instead of ending in an ellipsis.
 */
function CountryRow({ country }: { country: Country }) {
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box component="span" aria-hidden sx={{ flex: 'none' }}>
        {country.flag}
      </Box>
      <Box
        component="span"
        sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {`${country.name} (+${country.callingCode})`}
      </Box>
    </Box>
  );
}

function CountryField({ state, t }: { state: _SignupScreenState; t: AppLocalizations }) {
  // Countries are identified by ISO code, not calling code, because calling codes are shared: the
  // United States and Canada both have +1.
  const byIso = (iso: string) => state.countries.find((c) => c.isoCode === iso);
  return (
    <TextField
      select
      fullWidth
      id="signup-country"
      label={t.signupCountryCode}
      value={state.selectedCountry?.isoCode ?? ''}
      disabled={state.isLoading}
      onChange={(event) => {
        const country = byIso(event.target.value);
        // An ISO code that is not in the list is ignored, so selectedCountry stays one of the
        // listed objects or null.
        if (country) state.selectCountry(country);
      }}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          // Before a choice the value is an empty string, which matches no country, so the muted
          // prompt is drawn. displayEmpty makes the select call this for an empty value, and the
          // label is kept shrunk so that it does not lie over the prompt.
          renderValue: (value) => {
            const country = typeof value === 'string' ? byIso(value) : undefined;
            return country ? (
              <CountryRow country={country} />
            ) : (
              <Box component="span" sx={{ color: AppColors.mutedText }}>
                {t.signupSelectCountry}
              </Box>
            );
          },
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } },
        },
      }}
    >
      {state.countries.map((country) => (
        <MenuItem key={country.isoCode} value={country.isoCode} sx={{ maxWidth: '100vw' }}>
          <CountryRow country={country} />
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The sign-up page: an individual or a company, with an optional invite code. */
export function SignupScreen() {
  const container = useContainer();
  const t = useL10n();
  // The country names are in the page's language when it opens.
  const [languageTag] = useState(() => (t.localeName === 'en' ? 'en' : 'zh-Hans'));
  // The state is made by a factory and takes the container and language as constructor arguments;
  // the page has no props, hence the empty object.
  const state = usePageState(() => new _SignupScreenState(container, languageTag), {});
  const switchCaptionId = useId();
  const busy = state.isLoading;
  // Rebuilt on each render because the limit follows the chosen country. The order matters:
  // digitsOnly turns "+044" into "044", which brings the zero to the start, where the next filter
  // removes it and leaves "44". The limit comes last, so dropped characters use up none of the
  // room.
  const phoneFilters = [
    InputFormatters.digitsOnly,
    stripLeadingZeros,
    InputFormatters.lengthLimit(state.phoneMaxLength),
  ];

  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', overflow: 'hidden' }}>
      <NeonBackground />
      <Box
        component="main"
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
        <Stack sx={{ maxWidth: 480, mx: 'auto', px: 3, py: 3, alignItems: 'stretch' }}>
          <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
            <AppBackButton onPressed={() => state.context.router.go('/login')} />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
            <LogoBadge />
          </Box>
          <Typography
            component="h1"
            sx={{ mt: 3, textAlign: 'center', color: AppColors.white, fontSize: 30, fontWeight: 900 }}
          >
            {t.signupTitle}
          </Typography>
          <Typography sx={{ mt: 1, textAlign: 'center', color: AppColors.mutedText, whiteSpace: 'pre-line' }}>
            {t.signupSubtitle}
          </Typography>

          <Typography id={switchCaptionId} sx={{ mt: 3, mb: 1, color: AppColors.lightText, fontWeight: 700 }}>
            Register as
          </Typography>
          <ToggleButtonGroup
            exclusive
            fullWidth
            aria-labelledby={switchCaptionId}
            value={state.isCompany}
            disabled={busy}
            onChange={(_event, value: boolean | null) => {
              // An exclusive toggle group reports null when the selected button is pressed again.
              // Ignoring it keeps one of the two types chosen.
              if (value !== null) state.setCompany(value);
            }}
          >
            <ToggleButton value={false} sx={{ gap: 1, textTransform: 'none', fontWeight: 700 }}>
              <PersonRounded aria-hidden fontSize="small" />
              Individual
            </ToggleButton>
            <ToggleButton value={true} sx={{ gap: 1, textTransform: 'none', fontWeight: 700 }}>
              <BusinessRounded aria-hidden fontSize="small" />
              Company
            </ToggleButton>
          </ToggleButtonGroup>

          <Box sx={{ mt: 2.5 }}>
            {state.isCompany ? (
              <SignupTextField
                key="company"
                controller={state.firstNameController}
                label="Registered company name"
                autoCapitalize="words"
                autoComplete="organization"
              />
            ) : (
              <SignupTextField
                key="first"
                controller={state.firstNameController}
                label={t.signupFirstName}
                autoCapitalize="words"
                autoComplete="given-name"
              />
            )}
          </Box>
          {!state.isCompany && (
            <Box sx={{ mt: 2 }}>
              <SignupTextField
                controller={state.lastNameController}
                label={t.signupLastName}
                autoCapitalize="words"
                autoComplete="family-name"
              />
            </Box>
          )}
          <Box sx={{ mt: 2 }}>
            <SignupTextField
              controller={state.emailController}
              label={t.signupEmail}
              inputMode="email"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
            />
          </Box>
          <Box sx={{ mt: 2 }}>
            <CountryField state={state} t={t} />
          </Box>
          <Box sx={{ mt: 2 }}>
            <SignupTextField
              controller={state.phoneController}
              label={t.signupPhone}
              inputMode="tel"
              autoCapitalize="none"
              autoCorrect={false}
              inputFormatters={phoneFilters}
              helperText={t.signupPhoneHelp}
            />
          </Box>
          <Box sx={{ mt: 2 }}>
            <SignupTextField
              controller={state.passwordController}
              label={t.signupPassword}
              obscureText={state.obscurePassword}
              autoComplete="new-password"
              suffixIcon={
                <IconButton
                  aria-label={state.obscurePassword ? t.showPassword : t.hidePassword}
                  onClick={state.toggleObscure}
                  edge="end"
                  sx={{ color: AppColors.mutedText }}
                >
                  {state.obscurePassword ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              }
            />
          </Box>
          <Box sx={{ mt: 1.5 }}>
            <PasswordChecklist requirements={new PasswordRequirements(state.passwordController.text)} />
          </Box>
          <Box sx={{ mt: 2 }}>
            <SignupTextField
              controller={state.inviteCodeController}
              label="Invite code (optional)"
              autoCapitalize="characters"
              autoCorrect={false}
              inputFormatters={inviteFilters}
              counterMax={inviteCodeLength}
              disabled={busy}
            />
          </Box>
          <Box sx={{ mt: 3 }}>
            <PrimaryActionButton
              label={t.signupContinue}
              isLoading={busy}
              onPressed={busy ? null : () => void state.handleRegister()}
            />
          </Box>
          <Box
            sx={{ mt: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}
          >
            <Typography component="span" sx={{ color: AppColors.mutedText }}>
              {t.signupHaveAccount}
            </Typography>
            <Button variant="text" onClick={() => state.context.router.go('/login')} sx={linkSx}>
              {t.signupLogin}
            </Button>
          </Box>
        </Stack>
      </Box>
    </Box>
  );
}
