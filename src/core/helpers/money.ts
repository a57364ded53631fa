import { AppLocalizations, l10n } from '@/l10n';
import type { BuildContext } from '@/framework/ui';

/** Where a text's language comes from: a page's context, or texts already looked up (`useL10n`). */
export type TextsSource = BuildContext | AppLocalizations;

function textsOf(source: TextsSource): AppLocalizations {
  return source instanceof AppLocalizations ? source : l10n(source);
}

const notProvided = 'Not provided';
const currencyUnavailable = 'Currency unavailable';
const amountPattern = /^(-?)([0-9]+)(?:\.([0-9]+))?$/;

// Only texts and numbers can spell an amount; any other value (a flag, a list, an object) cannot.
function amountText(amount: unknown): string | null {
  if (amount === null || amount === undefined) return '';
  if (typeof amount === 'string') return amount;
  if (typeof amount === 'number' || typeof amount === 'bigint') return String(amount);
  return null;
}

function groupThousands(digits: string): string {
  let out = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const part = digits.slice(Math.max(0, end - 3), end);
    out = out === '' ? part : `${part},${out}`;
  }
  return out;
}

/**
 * An amount with its currency code, e.g. "USD 1,234,567.50". The amount is shown exactly as sent:
 * its digits are grouped and the fraction is padded to two places, never rounded or cut.
 * An amount that is not a plain decimal number gives "Not provided".
 */
export function formatCurrency(amount: unknown, currency: string | null | undefined): string {
  const text = amountText(amount)?.trim();
  if (text === undefined) return notProvided;
  const match = amountPattern.exec(text);
  if (!match) return notProvided;
  const [, sign, whole, fraction = ''] = match;
  const code = typeof currency === 'string' ? currency.trim().toUpperCase() : '';
  const label = code === '' ? currencyUnavailable : code;
  return `${label} ${sign}${groupThousands(whole)}.${fraction.padEnd(2, '0')}`;
}

const wholePattern = /^-?[0-9]+$/;
const realPattern = /^-?(?:[0-9]+\.[0-9]*|\.[0-9]+)$/;

/**
 * A number from whatever the server sent: numbers as they are; anything else read from its text
 * with everything but digits, "." and "-" removed. Unreadable input gives 0.
 */
export function parseAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  let text: string;
  try {
    text = String(value);
  } catch {
    // An object without a text form.
    return 0;
  }
  const cleaned = text.replace(/[^0-9.-]/g, '');
  if (wholePattern.test(cleaned) || realPattern.test(cleaned)) return Number(cleaned);
  return 0;
}

/** The label of a billing period; the comparison is exact, and unknown periods count as once-off. */
export function billingPeriodLabel(context: TextsSource, period: string | null | undefined): string {
  const texts = textsOf(context);
  switch (period) {
    case 'hour':
      return texts.billingPeriodHour;
    case 'week':
      return texts.billingPeriodWeek;
    case 'month':
      return texts.billingPeriodMonth;
    case 'year':
      return texts.billingPeriodYear;
    default:
      return texts.billingPeriodOnceOff;
  }
}

/** A service's price with its billing period, e.g. "USD 50.00 · Per hour". */
export function formatServicePrice(
  context: TextsSource,
  amount: unknown,
  billingPeriod: string | null | undefined,
  currency: string | null | undefined,
): string {
  const price = formatCurrency(amount, currency);
  if (price === notProvided) return price;
  return `${price} · ${billingPeriodLabel(context, billingPeriod ?? 'once_off')}`;
}
