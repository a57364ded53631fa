import { useContext } from 'react';
import type { BuildContext } from '@/framework/ui';
import { AppLocaleContext, type AppLocale } from './app_locale';
import type { AppLocalizations } from './app_localizations';
import type { AppLocalizationsEn } from './app_localizations_en';
import type { AppLocalizationsZh, AppLocalizationsZhHans } from './app_localizations_zh';

// The English texts register themselves here as their module loads: every module that uses them
// imports '@/l10n', which imports that module, so they are at hand before any of its code runs.
// The start route alone takes its few texts from './start_texts' and so starts without them.
let englishClass: typeof AppLocalizationsEn | null = null;

/** Called by the English texts' module as it loads. */
export function registerEnglishTexts(texts: typeof AppLocalizationsEn): void {
  englishClass ??= texts;
}

/** Whether the English texts' module has loaded. */
export function englishTextsRegistered(): boolean {
  return englishClass !== null;
}

function englishTexts(): typeof AppLocalizationsEn {
  if (englishClass === null) {
    throw new Error(
      "The English texts were used before their module was loaded (import them through '@/l10n')",
    );
  }
  return englishClass;
}

// The texts are immutable, so one instance per class serves every page.
let en: AppLocalizationsEn | undefined;
let zh: AppLocalizationsZh | undefined;
let zhHans: AppLocalizationsZhHans | undefined;

// A start needs the texts of one language only, and every page adds to them: the Chinese ones are
// a chunk of their own, fetched before the first page when the app starts in Chinese and before a
// switch to Chinese (the root app keeps the texts on show until then).
type ChineseTexts = typeof import('./app_localizations_zh');
let chinese: ChineseTexts | null = null;
let chineseLoading: Promise<ChineseTexts> | null = null;

/** Whether the texts of `locale` are at hand, so that a page can use it at once. */
export function appLocalizationsLoaded(locale: AppLocale): boolean {
  return locale.languageCode !== 'zh' || chinese !== null;
}

/** Fetches the texts of `locale` if they are not at hand; a failed fetch is tried again next time. */
export function loadAppLocalizations(locale: AppLocale): Promise<void> {
  if (appLocalizationsLoaded(locale)) return Promise.resolve();
  if (chineseLoading === null) {
    const loading = import('./app_localizations_zh').then((module) => (chinese = module));
    chineseLoading = loading;
    loading.catch(() => {
      if (chineseLoading === loading) chineseLoading = null;
    });
  }
  return chineseLoading.then(() => undefined);
}

function chineseTexts(): ChineseTexts {
  if (chinese === null) {
    throw new Error('The Chinese texts were used before they were loaded (see loadAppLocalizations)');
  }
  return chinese;
}

/** The locales the app has texts for, in the order the device's preferences are matched against. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'zh' },
  { languageCode: 'zh', scriptCode: 'Hans' },
];

export function localeName(locale: { languageCode: string; scriptCode?: string }): string {
  return locale.scriptCode ? `${locale.languageCode}_${locale.scriptCode}` : locale.languageCode;
}

/** Whether the app has texts for the locale's language. */
export function isSupportedLocale(locale: { languageCode: string }): boolean {
  return locale.languageCode === 'en' || locale.languageCode === 'zh';
}

/** The texts for a locale, chosen by its language and script. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  // The runtime value may come from outside the type (a stored or parsed locale), so compare as text.
  const languageCode: string = locale.languageCode;
  const scriptCode: string | undefined = locale.scriptCode;
  if (languageCode === 'zh' && scriptCode === 'Hans') {
    return (zhHans ??= new (chineseTexts().AppLocalizationsZhHans)());
  }
  if (languageCode === 'en') return (en ??= new (englishTexts())());
  if (languageCode === 'zh') return (zh ??= new (chineseTexts().AppLocalizationsZh)());
  throw new RangeError(
    `AppLocalizations has no texts for the unsupported locale "${localeName(locale)}"; ` +
      'the supported locales are en, zh and zh_Hans.',
  );
}

function textsFor(locale: AppLocale | null | undefined): AppLocalizations {
  // Where no app texts apply, the pages fall back to English.
  return locale && isSupportedLocale(locale)
    ? lookupAppLocalizations(locale)
    : lookupAppLocalizations({ languageCode: 'en' });
}

/** The texts of a page, from its context's locale. */
export function l10n(context: BuildContext): AppLocalizations {
  return textsFor(context.locale);
}

/** The texts for the app's current locale, for use in components. */
export function useL10n(): AppLocalizations {
  return textsFor(useContext(AppLocaleContext));
}

interface DeviceLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

// Language tags come as "zh-Hant-TW" from the browser and as "zh_Hant_TW" from some platforms.
function parseLanguageTag(tag: string): DeviceLocale | null {
  const parts = tag
    .trim()
    .split(/[-_]/)
    .filter((p) => p.length > 0);
  if (parts.length === 0) return null;
  const result: DeviceLocale = { languageCode: parts[0].toLowerCase() };
  for (const part of parts.slice(1)) {
    // A single letter starts the extensions ("-u-ca-…", "-x-…"), which name no script or region.
    if (part.length === 1) break;
    if (/^[A-Za-z]{4}$/.test(part) && result.scriptCode === undefined && result.countryCode === undefined) {
      result.scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (/^([A-Za-z]{2}|[0-9]{3})$/.test(part) && result.countryCode === undefined) {
      result.countryCode = part.toUpperCase();
    }
  }
  return result;
}

/**
 * Matches the device's preferred languages against the supported locales the way the UI toolkit
 * does, preference by preference: a locale the app supports exactly (language, script and no
 * region) or by language and script wins at once; a match by language alone wins only when the
 * next preference cannot do better (the first preference wins outright unless the next one has the
 * same language); with no match, the first supported locale (English).
 */
export function matchDeviceLocale(deviceLanguages: readonly string[]): AppLocale {
  const preferred = deviceLanguages.map(parseLanguageTag).filter((l): l is DeviceLocale => l !== null);
  let languageMatch: AppLocale | null = null;
  for (let i = 0; i < preferred.length; i++) {
    const device = preferred[i];
    if (device.countryCode === undefined) {
      const perfect = supportedLocales.find(
        (s) => s.languageCode === device.languageCode && s.scriptCode === device.scriptCode,
      );
      if (perfect) return { ...perfect };
    }
    if (device.scriptCode !== undefined) {
      const exact = supportedLocales.find(
        (s) => s.languageCode === device.languageCode && s.scriptCode === device.scriptCode,
      );
      if (exact) return { ...exact };
    }
    if (languageMatch) return { ...languageMatch };
    const byLanguage = supportedLocales.find((s) => s.languageCode === device.languageCode);
    if (byLanguage) {
      languageMatch = byLanguage;
      const next = preferred[i + 1];
      if (i === 0 && !(next && next.languageCode === device.languageCode)) return { ...languageMatch };
    }
  }
  return { ...(languageMatch ?? supportedLocales[0]) };
}

/**
 * The app's locale: the language the user chose ("zh" means Simplified Chinese), or, with no
 * choice, the best match for the device's languages.
 */
export function resolveAppLocale(chosen: string | null, deviceLanguages: readonly string[]): AppLocale {
  if (chosen === 'zh') return { languageCode: 'zh', scriptCode: 'Hans' };
  if (chosen === 'en') return { languageCode: 'en' };
  return matchDeviceLocale(deviceLanguages);
}
