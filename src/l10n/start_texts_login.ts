import type { AppLocalizations } from './app_localizations';

/** The sign-in page's texts in English: the same as `AppLocalizationsEn`. */
export const loginStartTexts: Pick<
  AppLocalizations,
  | 'loadingLabel'
  | 'loginTitle'
  | 'loginSubtitle'
  | 'loginPhoneLabel'
  | 'loginPasswordLabel'
  | 'loginRememberMe'
  | 'loginForgotPassword'
  | 'loginSignIn'
  | 'loginOr'
  | 'loginNoAccount'
  | 'loginCreateAccount'
  | 'loginFieldsRequired'
  | 'showPassword'
  | 'hidePassword'
> = {
  loadingLabel: 'Loading',
  loginTitle: 'Welcome back',
  loginSubtitle: 'Sign in using your phone number\nand password.',
  loginPhoneLabel: 'Phone number e.g. 264...',
  loginPasswordLabel: 'Password',
  loginRememberMe: 'Remember me',
  loginForgotPassword: 'Forgot Password',
  loginSignIn: 'Sign In',
  loginOr: 'OR',
  loginNoAccount: "Don't have an account?",
  loginCreateAccount: 'Create account',
  loginFieldsRequired: 'Phone number and password are required',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
};
