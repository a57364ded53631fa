/*
 * Exercises the money helpers with plain values and with English and Chinese texts. The currency
 * cases show an amount handled as text, digit by digit, while the parseAmount cases turn loosely
 * written input into a number. Labels and prices are tried both with texts already looked up and
 * with a context whose locale must be resolved first.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n';
import type { AppLocale, BuildContext } from '@/framework/ui';
import { billingPeriodLabel, formatCurrency, formatServicePrice, parseAmount } from './money';

const en = lookupAppLocalizations({ languageCode: 'en' });
const zh = lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hans' });

// Only the locale of a context matters to these helpers.
function contextIn(locale: AppLocale): BuildContext {
  // The double cast lets an object with one member pass as a full context. A helper that began to
  // read another member would get undefined here, with no type error.
  return { locale } as Pick<BuildContext, 'locale'> as BuildContext;
}

describe('formatCurrency', () => {
  // "0001234" is grouped from the right as 234, 001 and 0, so its leading zeros stay:
  // 0,001,234.00. 0.125 keeps three decimals, since padding to two places never shortens.
  it.each<[unknown, string | null | undefined, string]>([
    [1234567.5, 'usd', 'USD 1,234,567.50'],
    [0, 'eur', 'EUR 0.00'],
    ['-12', 'ZAR', 'ZAR -12.00'],
    [1000, null, 'Currency unavailable 1,000.00'],
    [1000, '   ', 'Currency unavailable 1,000.00'],
    [1000, undefined, 'Currency unavailable 1,000.00'],
    [0.125, 'usd', 'USD 0.125'],
    ['007', 'usd', 'USD 007.00'],
    ['0001234', 'gbp', 'GBP 0,001,234.00'],
    ['  42.5  ', ' kes ', 'KES 42.50'],
    [999, 'usd', 'USD 999.00'],
    [1000000, 'usd', 'USD 1,000,000.00'],
    ['-1234.56789', 'usd', 'USD -1,234.56789'],
    [12.3, 'usd', 'USD 12.30'],
    [-0.5, 'usd', 'USD -0.50'],
  ])('formats %j with %j as %j', (amount, currency, expected) => {
    expect(formatCurrency(amount, currency)).toBe(expected);
  });

  // 1e21 and 1e-7 are refused because String() writes them with an exponent, which the amount
  // pattern does not match. [5] is refused for its type, although its text would be "5".
  it.each<[unknown]>([
    ['1,500'],
    ['+12'],
    ['.'],
    ['5.'],
    ['.5'],
    ['12abc'],
    ['abc'],
    [null],
    [undefined],
    [''],
    ['   '],
    ['1.2.3'],
    ['--1'],
    [1e21],
    [1e-7],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [true],
    [[5]],
    [{ amount: 5 }],
  ])('gives "Not provided" for %j whatever the currency', (amount) => {
    expect(formatCurrency(amount, 'usd')).toBe('Not provided');
    expect(formatCurrency(amount, null)).toBe('Not provided');
  });
});

describe('parseAmount', () => {
  // "USD 1,500.50" is stripped to "1500.50" and read as 1500.5. "1-2" keeps its inner minus and
  // fits neither number pattern, so it gives 0. Object.create(null) has no toString, so String()
  // throws and the catch gives 0.
  it.each<[unknown, number]>([
    [7, 7],
    [12.75, 12.75],
    [-3, -3],
    ['USD 1,500.50', 1500.5],
    ['42', 42],
    ['-42', -42],
    ['007', 7],
    ['R 99.90 ZAR', 99.9],
    ['.5', 0.5],
    ['5.', 5],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['1.2.3', 0],
    ['1-2', 0],
    ['12-', 0],
    ['-', 0],
    ['.', 0],
    ['abc', 0],
    [true, 0],
    [Object.create(null) as unknown, 0],
  ])('reads %j as %j', (value, expected) => {
    expect(parseAmount(value)).toBe(expected);
  });

  // Numbers are returned before any check, so a caller that cannot use NaN has to test for it.
  it('returns a number unchanged, even one that is not finite', () => {
    expect(parseAmount(Number.NaN)).toBeNaN();
  });
});

describe('billingPeriodLabel', () => {
  it.each<[string | null, string, string]>([
    ['hour', 'Per hour', '每小时'],
    ['week', 'Per week', '每周'],
    ['month', 'Per month', '每月'],
    ['year', 'Per year', '每年'],
    ['once_off', 'Once-off (full service)', '一次性（完整服务）'],
    ['Hour', 'Once-off (full service)', '一次性（完整服务）'],
    ['daily', 'Once-off (full service)', '一次性（完整服务）'],
    ['', 'Once-off (full service)', '一次性（完整服务）'],
    [null, 'Once-off (full service)', '一次性（完整服务）'],
  ])('labels %j as %j / %j', (period, english, chinese) => {
    expect(billingPeriodLabel(en, period)).toBe(english);
    expect(billingPeriodLabel(zh, period)).toBe(chinese);
  });

  it.each<[AppLocale, string]>([
    [{ languageCode: 'en' }, 'Per month'],
    [{ languageCode: 'zh' }, '每月'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, '每月'],
  ])('follows the language of the context %j', (locale, expected) => {
    expect(billingPeriodLabel(contextIn(locale), 'month')).toBe(expected);
  });
});

describe('formatServicePrice', () => {
  // An unreadable amount drops the period as well, while a missing currency only changes the label
  // in front of the amount.
  it.each<[unknown, string | null, string | null, string]>([
    [50, 'hour', 'usd', 'USD 50.00 · Per hour'],
    ['1200', 'month', 'zar', 'ZAR 1,200.00 · Per month'],
    [50, null, 'usd', 'USD 50.00 · Once-off (full service)'],
    [50, 'Week', 'usd', 'USD 50.00 · Once-off (full service)'],
    [50, 'year', null, 'Currency unavailable 50.00 · Per year'],
    [null, 'hour', 'usd', 'Not provided'],
    ['free', 'month', 'usd', 'Not provided'],
  ])('formats %j per %j in %j as %j', (amount, period, currency, expected) => {
    expect(formatServicePrice(en, amount, period, currency)).toBe(expected);
  });

  it('gives the period in Chinese for a Chinese context', () => {
    expect(formatServicePrice(contextIn({ languageCode: 'zh', scriptCode: 'Hans' }), 80, 'week', 'cny')).toBe(
      'CNY 80.00 · 每周',
    );
  });
});
