export { AppLocalizations } from './app_localizations';
export { AppLocalizationsEn } from './app_localizations_en';
// The Chinese texts are loaded on demand (loadAppLocalizations); import their classes from
// './app_localizations_zh' where they are needed by name.
export {
  appLocalizationsLoaded,
  isSupportedLocale,
  loadAppLocalizations,
  l10n,
  localeName,
  lookupAppLocalizations,
  matchDeviceLocale,
  resolveAppLocale,
  supportedLocales,
  useL10n,
} from './l10n';
