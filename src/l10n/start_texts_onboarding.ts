import type { AppLocalizations } from './app_localizations';

/** The onboarding's texts in English: the same as `AppLocalizationsEn`. */
export const onboardingStartTexts: Pick<
  AppLocalizations,
  | 'onboardingSkip'
  | 'onboardingContinue'
  | 'onboardingGetStarted'
  | 'onboardingTrustedLabel'
  | 'onboardingTrustedTitle'
  | 'onboardingTrustedBody'
  | 'onboardingLoopLabel'
  | 'onboardingLoopTitle'
  | 'onboardingLoopBody'
> = {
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
