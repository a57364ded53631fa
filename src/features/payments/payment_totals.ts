import type { PaymentReceivedItem } from './payment_models';

const amountPattern = /^(-?)(\d+)(?:\.(\d+))?$/;

/** Payments without a currency sort after every code. */
const noCurrencySortKey = '\uFFFF';

interface CurrencyTotal {
  /** Digits after the decimal point. */
  scale: number;
  /** The total times ten to the power of `scale`, exactly. */
  units: bigint;
}

function writeTotal({ scale, units }: CurrencyTotal): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const written = scale > 0 ? `${digits.slice(0, -scale)}.${digits.slice(-scale)}` : digits;
  return negative ? `-${written}` : written;
}

/**
 * The total received in each currency, summed exactly in integers of unlimited size (no floating
 * point, nothing rounded), keyed by the trimmed upper-case code and ordered by code unit; payments
 * without a currency come last under the key null. An amount that is not a plain decimal is left
 * out altogether, so its currency appears only through other payments.
 */
export function paymentTotalsByCurrency(items: readonly PaymentReceivedItem[]): Map<string | null, string> {
  const totals = new Map<string | null, CurrencyTotal>();
  for (const item of items) {
    const code = item.currency?.trim().toUpperCase() ?? '';
    const key = code === '' ? null : code;
    const match = amountPattern.exec(item.amount.trim());
    if (match === null) continue;
    const [, sign, whole, fraction = ''] = match;
    const scale = fraction.length;
    const units = BigInt(`${sign}${whole}${fraction}`);
    const current = totals.get(key) ?? { scale: 0, units: 0n };
    const newScale = Math.max(current.scale, scale);
    totals.set(key, {
      scale: newScale,
      units:
        current.units * 10n ** BigInt(newScale - current.scale) + units * 10n ** BigInt(newScale - scale),
    });
  }
  const sortKey = (key: string | null) => key ?? noCurrencySortKey;
  const keys = [...totals.keys()].sort((a, b) => {
    const ka = sortKey(a);
    const kb = sortKey(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
  return new Map(keys.map((key) => [key, writeTotal(totals.get(key) as CurrencyTotal)]));
}
