import { useContext } from 'react';
import type { BuildContext } from '@/framework/ui';
import { AppLocaleContext, type AppLocale } from './app_locale';
import type { AppLocalizations } from './app_localizations';
import { englishTextsRegistered, isSupportedLocale, lookupAppLocalizations } from './l10n';

// The start route (the start-up page, the sign-in page, the onboarding and what the entry draws
// around them) shows a few dozen of the app's texts. In English each start module brings the few
// it draws (this module's, './start_texts_login', './start_texts_onboarding'); the whole English
// texts come with the first later page, each of whose modules imports them through '@/l10n'.

type Key = keyof AppLocalizations;

/** The texts `english` names, for a locale: the whole texts where they are at hand, else `english`. */
export function startTexts<K extends Key>(
  locale: AppLocale | null | undefined,
  english: Pick<AppLocalizations, K>,
): Pick<AppLocalizations, K> {
  if (locale && isSupportedLocale(locale) && locale.languageCode !== 'en')
    return lookupAppLocalizations(locale);
  return englishTextsRegistered() ? lookupAppLocalizations({ languageCode: 'en' }) : english;
}

/** The start texts `english` names, from a page's context's locale. */
export function startL10n<K extends Key>(
  context: BuildContext,
  english: Pick<AppLocalizations, K>,
): Pick<AppLocalizations, K> {
  return startTexts(context.locale, english);
}

/** The start texts `english` names, for the app's current locale, in a start module's component. */
export function useStartL10n<K extends Key>(english: Pick<AppLocalizations, K>): Pick<AppLocalizations, K> {
  return startTexts(useContext(AppLocaleContext), english);
}

/** What the entry draws around the start pages, in English: the same as `AppLocalizationsEn`. */
export const commonStartTexts: Pick<
  AppLocalizations,
  | 'routeErrorTitle'
  | 'routeErrorGoHome'
  | 'pageErrorTitle'
  | 'pageLoadErrorTitle'
  | 'pageLoadErrorMessage'
  | 'retry'
  | 'loadingLabel'
> = {
  routeErrorTitle: 'Page not found',
  routeErrorGoHome: 'Go to home',
  pageErrorTitle: 'This page could not be shown',
  pageLoadErrorTitle: 'This page could not be loaded',
  pageLoadErrorMessage: 'Check your connection and try again.',
  retry: 'Retry',
  loadingLabel: 'Loading',
};
