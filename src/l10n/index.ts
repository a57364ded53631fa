export { AppLocalizations } from './app_localizations';
export { AppLocalizationsEn } from './app_localizations_en';
export { AppLocalizationsZh, AppLocalizationsZhHans } from './app_localizations_zh';
export {
  isSupportedLocale,
  l10n,
  localeName,
  lookupAppLocalizations,
  matchDeviceLocale,
  resolveAppLocale,
  supportedLocales,
  useL10n,
} from './l10n';
