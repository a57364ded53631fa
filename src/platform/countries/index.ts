import { getCountries, getCountryCallingCode } from 'libphonenumber-js/min';

/** One country of the phone field's list. */
export interface Country {
  /** ISO 3166-1 alpha-2 code, e.g. "ZA". */
  readonly isoCode: string;
  /** The country's name in the language asked for. */
  readonly name: string;
  /** The calling code: digits only, without a plus sign. */
  readonly callingCode: string;
  /** The regional-indicator flag emoji. */
  readonly flag: string;
}

const regionalIndicatorA = 0x1f1e6;

/** The flag emoji of a two-letter region code: one regional-indicator symbol per letter. */
export function flagEmoji(isoCode: string): string {
  return String.fromCodePoint(
    ...[...isoCode.toUpperCase()].map((ch) => regionalIndicatorA + ch.charCodeAt(0) - 65),
  );
}

function regionNames(languageTag: string): (isoCode: string) => string {
  try {
    const names = new Intl.DisplayNames([languageTag, 'en'], { type: 'region', fallback: 'code' });
    return (isoCode) => names.of(isoCode) ?? isoCode;
  } catch {
    return (isoCode) => isoCode;
  }
}

/**
 * Every country that has a calling code, with its name in `languageTag` (a BCP 47 tag such as
 * "en" or "zh-Hans"), in no particular order. Offline: the data ships with the app.
 */
export function countryList(languageTag: string): Country[] {
  const nameOf = regionNames(languageTag);
  return getCountries().map((isoCode) => ({
    isoCode,
    name: nameOf(isoCode),
    callingCode: String(getCountryCallingCode(isoCode)),
    flag: flagEmoji(isoCode),
  }));
}
