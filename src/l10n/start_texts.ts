import { useContext } from 'react';
import { AppLocaleContext, type AppLocale, type BuildContext } from '@/framework/ui';
import type { AppLocalizations } from './app_localizations';
import { englishTextsRegistered, isSupportedLocale, lookupAppLocalizations } from './l10n';

// The start route (the start-up page, the sign-in page, the onboarding and what the entry draws
// around them) shows a few dozen of the app's texts. In English these come with the entry; the
// rest of the English texts come with the first later page, each of whose modules imports them
// through '@/l10n'. The start route's modules take their texts from here instead.

/** The texts the start route draws. */
export type StartTexts = Pick<
  AppLocalizations,
  | 'routeErrorTitle'
  | 'routeErrorGoHome'
  | 'pageErrorTitle'
  | 'pageLoadErrorTitle'
  | 'pageLoadErrorMessage'
  | 'retry'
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
  | 'onboardingSkip'
  | 'onboardingContinue'
  | 'onboardingGetStarted'
  | 'onboardingTrustedLabel'
  | 'onboardingTrustedTitle'
  | 'onboardingTrustedBody'
  | 'onboardingLoopLabel'
  | 'onboardingLoopTitle'
  | 'onboardingLoopBody'
>;

/** The English start texts: the same as those of `AppLocalizationsEn`. */
export const englishStartTexts: StartTexts = {
  routeErrorTitle: 'Page not found',
  routeErrorGoHome: 'Go to home',
  pageErrorTitle: 'This page could not be shown',
  pageLoadErrorTitle: 'This page could not be loaded',
  pageLoadErrorMessage: 'Check your connection and try again.',
  retry: 'Retry',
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
  onboardingSkip: 'Skip',
  onboardingContinue: 'Continue',
  onboardingGetStarted: 'Get Started',
  onboardingTrustedLabel: 'TRUSTED CONNECTIONS',
  onboardingTrustedTitle: 'Find trusted services fast',
  onboardingTrustedBody:
    'Request a service, compare providers, and get help without unnecessary back and forth.',
  onboardingLoopLabel: 'ALWAYS IN THE LOOP',
  onboardingLoopTitle: 'Track everything in real time',
  onboardingLoopBody:
    'Chat, follow request progress, and locate your provider or client directly inside the app.',
};

/** The start texts for a locale: the whole texts where they are at hand, else the English ones. */
export function startTexts(locale: AppLocale | null | undefined): StartTexts {
  if (locale && isSupportedLocale(locale) && locale.languageCode !== 'en')
    return lookupAppLocalizations(locale);
  return englishTextsRegistered() ? lookupAppLocalizations({ languageCode: 'en' }) : englishStartTexts;
}

/** The start texts of a page, from its context's locale. */
export function startL10n(context: BuildContext): StartTexts {
  return startTexts(context.locale);
}

/** The start texts for the app's current locale, for use in the start route's components. */
export function useStartL10n(): StartTexts {
  return startTexts(useContext(AppLocaleContext));
}
